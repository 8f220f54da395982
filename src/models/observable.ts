type Listener = () => void;

/** The one change-notification base every shared model extends. */
export class Observable {
  private listeners = new Set<Listener>();

  /** Stable (an arrow field) so `useSyncExternalStore` never resubscribes. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.unsubscribe(listener);
  };

  unsubscribe(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
