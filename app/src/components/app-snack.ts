import { activeMessageHost } from '../platform/messages/registry';

export const CAUGHT_UP_MESSAGE = "You're all caught up!";
const CAUGHT_UP_MS = 4000;

/**
 * The one way a screen reports a short result or error. Replaces the message on screen at once;
 * dropped silently when no message host is on screen.
 */
export function showAppSnack(message: string, { isError = false }: { isError?: boolean } = {}): void {
  activeMessageHost()?.show(message, { isError });
}

/** The headers' bell: a plain message for 4 seconds that waits behind the one on screen. */
export function showCaughtUpMessage(): void {
  activeMessageHost()?.enqueue(CAUGHT_UP_MESSAGE, { durationMs: CAUGHT_UP_MS });
}
