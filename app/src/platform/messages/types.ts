export interface MessageOptions {
  /** Error look instead of the plain one. */
  isError?: boolean;
  /** How long the message stays, in milliseconds. */
  durationMs?: number;
}

/** The place where short messages appear, one at a time, at the bottom of the app. */
export interface MessageHost {
  /** Removes the message on screen at once and shows this one in its place. */
  show(text: string, options?: MessageOptions): void;
  /** Shows this one once the message on screen and those already waiting have gone. */
  enqueue(text: string, options?: MessageOptions): void;
}

export interface AppMessage {
  readonly id: number;
  readonly text: string;
  readonly isError: boolean;
  readonly durationMs: number;
}
