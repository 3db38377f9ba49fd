/*
 * Holds a keyboard height set by the test and tells subscribers after each change.
 */
import type { KeyboardInsets } from './types';

/** A keyboard the test opens and closes with `show(height)` and `hide()`. */
export class MemoryKeyboard implements KeyboardInsets {
  private height = 0;
  private readonly listeners = new Set<() => void>();

  bottom(): number {
    return this.height;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(height: number): void {
    this.height = height;
    // Loops over a copy, so listeners that subscribe or unsubscribe while being called do not
    // alter this round.
    for (const l of [...this.listeners]) l();
  }

  hide(): void {
    this.show(0);
  }
}

export const createMemoryKeyboard = () => new MemoryKeyboard() satisfies KeyboardInsets;
