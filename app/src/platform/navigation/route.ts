import type { RouteSpec } from './types';

/** The app's own transition: fade plus a rise from 3.5 % of the page height, the same length both ways. */
export function AppPageRoute(durationMs = 380): RouteSpec {
  return { durationMs, kind: 'app' };
}

/** The transition every other push uses. */
export function StandardRoute(durationMs = 300): RouteSpec {
  return { durationMs, kind: 'standard' };
}
