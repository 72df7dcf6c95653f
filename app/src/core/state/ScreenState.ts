type Listener = () => void;

/** Something to undo when the screen closes. */
export type Disposable = (() => void) | { dispose(): void };

/** What `getSnapshot` hands to React: a new object after every `setState`, the same one in between. */
export interface StateSnapshot {
  readonly version: number;
}

/**
 * The base of every screen's state. It owns the screen's timers, listeners and requests and
 * drops everything that completes after the screen has closed, so no screen acts on a late
 * reply or timer.
 *
 * Lifecycle: created once per screen, `attach()` when the view mounts (the first attach runs
 * `initState`), `dispose()` when it closes for good.
 */
export abstract class ScreenState {
  private listeners = new Set<Listener>();
  private disposables = new Set<Disposable>();
  private snapshot: StateSnapshot = { version: 0 };
  private controller = new AbortController();
  private started = false;
  private disposed = false;

  /** True from the first attach until dispose. */
  get mounted(): boolean {
    return this.started && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Aborted when the screen closes: pass it to every request the screen sends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Runs once, when the view first mounts. */
  protected initState(): void {}

  /** Runs once, when the screen closes, after timers and listeners are gone. */
  protected onDispose(): void {}

  attach(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.initState();
  }

  /** Redraws the view. Optionally applies a change first. Does nothing after dispose. */
  setState(change?: () => void): void {
    if (this.disposed) return;
    change?.();
    this.snapshot = { version: this.snapshot.version + 1 };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): StateSnapshot => this.snapshot;

  /** Runs `fn` once after `ms`, unless the screen has closed. */
  after(ms: number, fn: () => void): () => void {
    const id = setTimeout(() => {
      this.disposables.delete(cancel);
      if (!this.disposed) fn();
    }, ms);
    const cancel = () => {
      clearTimeout(id);
      this.disposables.delete(cancel);
    };
    this.disposables.add(cancel);
    return cancel;
  }

  /** Runs `fn` every `ms` until cancelled or the screen closes. */
  every(ms: number, fn: () => void): () => void {
    const id = setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    const cancel = () => {
      clearInterval(id);
      this.disposables.delete(cancel);
    };
    this.disposables.add(cancel);
    return cancel;
  }

  /** Adds a listener subscription or any other clean-up to run at dispose. */
  own(disposable: Disposable): void {
    if (this.disposed) {
      runDisposable(disposable);
      return;
    }
    this.disposables.add(disposable);
  }

  /**
   * Follows a piece of asynchronous work: the returned promise settles as the work does while
   * the screen is open, and never settles once it has closed, so the code after an `await`
   * simply does not run for a closed screen.
   */
  live<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (!this.disposed) resolve(value);
        },
        (error: unknown) => {
          if (!this.disposed) reject(error);
        },
      );
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controller.abort();
    for (const d of [...this.disposables]) runDisposable(d);
    this.disposables.clear();
    this.listeners.clear();
    this.onDispose();
  }
}

function runDisposable(d: Disposable): void {
  try {
    if (typeof d === 'function') d();
    else d.dispose();
  } catch {
    // a failing clean-up must not stop the others
  }
}
