/**
 * The state holder both player controllers build on: views read it through
 * `useSyncExternalStore`; once closed it changes no more and tells no one.
 */
export class StateStore<S extends object> {
  private listeners = new Set<() => void>();
  protected disposed = false;

  constructor(protected state: S) {}

  getState = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected set(patch: Partial<S>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** Marks the holder closed: later changes are dropped and listeners let go. */
  protected close(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
