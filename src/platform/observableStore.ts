/** A service that holds its own state and tells its listeners when it changes. */
export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/**
 * The state of a service, read by screens through `useSyncExternalStore`. The snapshot stays the
 * same object until it changes, as React requires, and a change that changes nothing tells no one,
 * so nothing redraws for it.
 */
export class ObservableStore<S> implements Observable<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  getState = (): S => this.current;

  subscribe = (listener: () => void): (() => void) => {
    // Each subscription has its own entry, so one component's unsubscribe never ends another's.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  };

  protected get state(): S {
    return this.current;
  }

  protected setState(next: S): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A copy: a listener that subscribes while being told is told from the next change on.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }

  /** Merges fields into an object state; fields equal to the current ones change nothing. */
  protected update(patch: Partial<S>): void {
    const changed = (Object.keys(patch) as (keyof S)[]).some(
      (key) => !Object.is(patch[key], this.current[key]),
    );
    if (changed) this.setState({ ...this.current, ...patch });
  }
}
