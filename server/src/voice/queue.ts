/**
 * Bounds the recognition work: a fixed number of recognitions run at once and the rest wait in
 * line for a limited time. Each piece of work gets a signal that fires when its caller goes away,
 * so a cancelled upload stops its programs instead of running on for nobody.
 */
export class QueueBusyError extends Error {
  constructor(readonly reason: 'full' | 'timeout') {
    super(reason === 'full' ? 'The recognition queue is full.' : 'The recognition waited too long in the queue.');
    this.name = 'QueueBusyError';
  }
}

export class CancelledError extends Error {
  constructor() {
    super('The caller went away.');
    this.name = 'CancelledError';
  }
}

interface Waiting {
  /** Hands this waiter the slot of the work that just finished. */
  start: () => void;
}

export class WorkQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];

  constructor(
    readonly maxRunning: number,
    /** How long a piece of work may wait for its turn. */
    readonly maxWaitMs: number,
    /** How many may wait at once; more are turned away at the door. */
    readonly maxWaiting: number,
  ) {}

  get stats(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(work: (signal: AbortSignal) => Promise<T>, signal: AbortSignal): Promise<T> {
    if (signal.aborted) throw new CancelledError();
    await this.acquire(signal);
    try {
      if (signal.aborted) throw new CancelledError();
      return await work(signal);
    } finally {
      this.release();
    }
  }

  /** Resolves once the caller holds a slot (counted in `running`). */
  private acquire(signal: AbortSignal): Promise<void> {
    if (this.running < this.maxRunning && this.waiting.length === 0) {
      this.running += 1;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(new QueueBusyError('full'));
    return new Promise<void>((resolve, reject) => {
      const leave = (error: Error) => {
        clearTimeout(timer);
        signal.removeEventListener('abort', onAbort);
        const at = this.waiting.indexOf(entry);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(error);
      };
      const onAbort = () => leave(new CancelledError());
      const timer = setTimeout(() => leave(new QueueBusyError('timeout')), this.maxWaitMs);
      const entry: Waiting = {
        start: () => {
          clearTimeout(timer);
          signal.removeEventListener('abort', onAbort);
          resolve();
        },
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(entry);
    });
  }

  /** A finished piece of work passes its slot to the first in line, or frees it. */
  private release(): void {
    const next = this.waiting.shift();
    if (next) next.start();
    else this.running -= 1;
  }
}
