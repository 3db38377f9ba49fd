import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import type { PageBuilder } from '../platform/navigation';
import { dotCentre } from '../views/auth/pattern-geometry';
import { makeTestApp, renderWithApp, type TestAppOptions } from './test-app';

/** The test app opened on `initial`, after its first frames. */
export async function openWithApp(initial: PageBuilder, options: TestAppOptions = {}) {
  const app = await makeTestApp(options);
  renderWithApp(app, initial);
  await settle();
  return app;
}

export async function settle(ms = 600) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

export const snack = () => screen.queryByRole('status')?.textContent ?? '';
export const heading = () => screen.getByRole('heading', { level: 1 }).textContent;
export const key = (name: string) => screen.getByRole('button', { name });

/** Taps digits on the keypad without letting any time pass between them. */
export function type(digits: string) {
  for (const d of digits) fireEvent.click(key(d));
}

const SIDE = 270;

/** Draws through the given dots with one pointer, as a finger would. */
export function drawPattern(dots: string, pad = screen.getByRole('application', { name: 'Pattern pad' })) {
  Object.defineProperty(pad, 'getBoundingClientRect', {
    configurable: true,
    value: () => ({ left: 0, top: 0, width: SIDE, height: SIDE, right: SIDE, bottom: SIDE, x: 0, y: 0 }),
  });
  const points = [...dots].map((d) => dotCentre(Number(d), SIDE));
  const at = (p: { x: number; y: number }) => ({
    pointerId: 7,
    pointerType: 'touch',
    clientX: p.x,
    clientY: p.y,
  });
  fireEvent.pointerDown(pad, at(points[0]));
  for (const p of points.slice(1)) fireEvent.pointerMove(pad, at(p));
  fireEvent.pointerUp(pad, at(points[points.length - 1]));
}
