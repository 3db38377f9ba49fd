/**
 * Base of everything that announces changes (state objects, the navigator, the message centre):
 * listeners plus a version counter that React can snapshot. No React here, so it is tested directly.
 */
export class Notifier {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getVersion = () => this.version;

  protected notifyListeners() {
    this.version++;
    // A copy, so a listener that unsubscribes while called does not skip the next one.
    for (const l of [...this.listeners]) l();
  }
}
