/** A value that React reads with useSyncExternalStore and plain code can watch. */
export class Observable<T> {
  private listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  protected set(next: T): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): T => this.current;
}

export type AsyncState<T> =
  { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'ready'; value: T };

/** Runs `create` once, on first use, and holds its result or its error for good. */
export class AsyncValue<T> extends Observable<AsyncState<T>> {
  private started: Promise<T> | undefined;

  constructor(private readonly create: () => Promise<T>) {
    super({ status: 'loading' });
  }

  get future(): Promise<T> {
    this.started ??= this.create().then(
      (value) => {
        this.set({ status: 'ready', value });
        return value;
      },
      (error: unknown) => {
        this.set({ status: 'error', error });
        throw error;
      },
    );
    return this.started;
  }

  /** Starts the creation (if needed) and returns the state. */
  read(): AsyncState<T> {
    this.future.catch(() => undefined);
    return this.value;
  }
}
