/** The on-screen keyboard, as far as the page can tell. */
export interface KeyboardInsets {
  /** How much of the bottom of the window the keyboard covers now, in CSS pixels (0 when closed). */
  bottom(): number;
  /** Calls `listener` whenever that height may have changed; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
