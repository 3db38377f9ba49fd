/** What the device says about its connection: only a hint, since being online is no promise of an answer. */
export interface Network {
  /** Calls `listener` each time the device comes back online; answers how to stop. */
  onOnline(listener: () => void): () => void;
}
