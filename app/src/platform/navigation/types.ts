import type { ReactNode } from 'react';

/** Makes the content of one screen; called once when the screen is put on the stack. */
export type PageBuilder = () => ReactNode;

/** How a screen enters and leaves: the app's fade-and-rise, or the standard page transition. */
export interface RouteSpec {
  durationMs: number;
  kind: 'app' | 'standard';
}

/** Builds the content of a dialog or sheet; `close` ends it with a result. */
export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

export interface OverlayOptions {
  /** Whether a tap on the backdrop, Escape or the back gesture dismisses it (default true). */
  dismissible?: boolean;
  /** Accessible name of the dialog or sheet. */
  label?: string;
}

/** The stack of screens. Dialogs and sheets sit on the same stack, above the screen that opened them. */
export interface Navigator {
  /** Puts a screen on top; resolves with what it is popped with (undefined when removed otherwise). */
  push<T = unknown>(page: PageBuilder, route?: RouteSpec): Promise<T | undefined>;
  /** Puts a screen in place of the top one, which is removed once the new one has entered. */
  replace<T = unknown>(page: PageBuilder, route?: RouteSpec): Promise<T | undefined>;
  /** Makes the screen the only one: everything beneath is removed and cannot be gone back to. */
  clearAndPush(page: PageBuilder, route?: RouteSpec): void;
  /** Removes the top screen (or open dialog or sheet), handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** Whether something lies beneath the top, so that `pop` has somewhere to go back to. */
  canPop(): boolean;
}

/** What the navigator needs of the browser history, so the back gesture and button pop the top. */
export interface HistoryPort {
  /** The state of the current history entry. */
  readonly state: unknown;
  /** Adds an entry after the current one (dropping any forward entries) and moves to it. */
  push(state: unknown): void;
  /** Overwrites the current entry's state. */
  replace(state: unknown): void;
  /** Moves `delta` entries back (negative) or forward; the move lands later, reported through `listen`. */
  go(delta: number): void;
  /** Calls `listener` with the landed entry's state after every move, whoever made it. */
  listen(listener: (state: unknown) => void): () => void;
}
