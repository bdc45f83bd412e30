type Listener<A extends unknown[]> = (...args: A) => void;

/**
 * A listener set for the app's observable holders, shaped for useSyncExternalStore.
 * `version` changes on every notify, so a holder whose state is not one value can
 * hand it out as its snapshot.
 */
export abstract class ChangeNotifier<A extends unknown[] = []> {
  private readonly listeners = new Set<Listener<A>>();
  private changes = 0;

  /** An arrow property, so it can be passed on unbound; returns the unsubscribe. */
  subscribe = (listener: Listener<A>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected get version(): number {
    return this.changes;
  }

  protected notifyListeners(...args: A): void {
    this.changes += 1;
    // A listener may unsubscribe (or subscribe) while being told.
    for (const listener of [...this.listeners]) listener(...args);
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}
