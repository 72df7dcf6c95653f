/**
 * The pocketsphinx workers (worker.py): each keeps a decoder loaded and answers one request at a
 * time over JSON lines. Workers start when first needed; one whose caller goes away is killed
 * (its work is for nobody) and a new one starts for the next request.
 */
import type { ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { start } from '../programs';

export const WORKER_SCRIPT = fileURLToPath(new URL('./worker.py', import.meta.url));

/** A worker that could not start or died: `detail` (its last words) is for the server's log. */
export class WorkerError extends Error {
  constructor(
    message: string,
    readonly detail: string,
    /** True when the worker could not start at all (a missing module or model). */
    readonly unavailable = false,
  ) {
    super(message);
    this.name = 'WorkerError';
  }
}

export interface SphinxSetup {
  python: string;
  modelDir: string;
  /** Workers that may run at once. */
  size: number;
  /** How long a worker may take to load its model. */
  startMs?: number;
}

interface Pending {
  resolve: (value: Record<string, unknown>) => void;
  reject: (error: Error) => void;
}

class Worker {
  readonly process: ChildProcess;
  readonly ready: Promise<void>;
  private pending: Pending | undefined;
  private stderr = '';
  private nextId = 1;
  dead = false;

  constructor(setup: SphinxSetup) {
    this.process = start(setup.python, ['-u', WORKER_SCRIPT, setup.modelDir]);
    this.process.stdin?.on('error', () => undefined);
    this.process.stderr?.on('data', (chunk: Buffer) => {
      this.stderr = (this.stderr + chunk.toString('utf8')).slice(-2000);
    });
    const lines = createInterface({ input: this.process.stdout! });
    this.ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.kill();
        reject(new WorkerError('The recogniser did not start in time.', this.lastWords(), true));
      }, setup.startMs ?? 30_000);
      lines.once('line', (line) => {
        clearTimeout(timer);
        if (line.includes('"ready"')) resolve();
        else reject(new WorkerError('The recogniser did not start.', line.slice(0, 200), true));
        lines.on('line', (next) => this.answer(next));
      });
      this.process.once('exit', (code, signal) => {
        clearTimeout(timer);
        this.dead = true;
        const error = new WorkerError(
          'The recogniser stopped.',
          `${this.lastWords()} (exit ${code ?? signal})`,
          this.pending === undefined,
        );
        reject(error);
        this.pending?.reject(error);
        this.pending = undefined;
      });
      this.process.once('error', (error) => {
        clearTimeout(timer);
        this.dead = true;
        reject(new WorkerError('The recogniser could not be started.', error.message, true));
      });
    });
    this.ready.catch(() => undefined);
  }

  private lastWords(): string {
    return this.stderr.trim().split('\n').slice(-3).join(' | ');
  }

  private answer(line: string): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    try {
      const reply = JSON.parse(line) as Record<string, unknown>;
      if (reply.ok === true) pending.resolve(reply);
      else pending.reject(new WorkerError('Speech recognition failed.', String(reply.error ?? 'no reason given')));
    } catch {
      pending.reject(new WorkerError('Speech recognition failed.', `unreadable answer: ${line.slice(0, 200)}`));
    }
  }

  request(payload: Record<string, unknown>): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
      this.process.stdin!.write(`${JSON.stringify({ ...payload, id: this.nextId++ })}\n`);
    });
  }

  kill(): void {
    this.dead = true;
    this.process.kill('SIGKILL');
  }
}

export class SphinxWorkers {
  private readonly idle: Worker[] = [];
  private readonly busy = new Set<Worker>();
  private readonly waiting: Array<(worker: Worker) => void> = [];

  constructor(private readonly setup: SphinxSetup) {}

  /** Workers alive now (idle or busy). */
  get alive(): number {
    return this.idle.length + this.busy.size;
  }

  /** Process ids of the workers answering a request now. */
  get busyPids(): number[] {
    return [...this.busy].map((w) => w.process.pid).filter((pid): pid is number => pid !== undefined);
  }

  private async acquire(): Promise<Worker> {
    while (this.idle.length > 0) {
      const worker = this.idle.pop()!;
      if (!worker.dead) {
        this.busy.add(worker);
        return worker;
      }
    }
    if (this.busy.size < this.setup.size) {
      const worker = new Worker(this.setup);
      this.busy.add(worker);
      try {
        await worker.ready;
      } catch (error) {
        this.busy.delete(worker);
        this.handOn();
        throw error;
      }
      return worker;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(worker: Worker): void {
    this.busy.delete(worker);
    if (!worker.dead) this.idle.push(worker);
    this.handOn();
  }

  /** Gives a free place to the next caller in line. */
  private handOn(): void {
    const next = this.waiting.shift();
    if (!next) return;
    void this.acquire().then(next, () => this.handOn());
  }

  /**
   * Sends one request to a free worker. When the signal fires the worker is killed and the
   * request rejects with an AbortError.
   */
  async request<T>(payload: Record<string, unknown>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw abortError();
    const worker = await this.acquire();
    const onAbort = () => worker.kill();
    signal?.addEventListener('abort', onAbort, { once: true });
    try {
      // The caller may have gone while a worker was starting for it.
      if (signal?.aborted) {
        worker.kill();
        throw abortError();
      }
      return (await worker.request(payload)) as T;
    } catch (error) {
      if (signal?.aborted) throw abortError();
      throw error;
    } finally {
      signal?.removeEventListener('abort', onAbort);
      this.release(worker);
    }
  }

  /** Stops every worker. */
  close(): void {
    for (const worker of [...this.idle, ...this.busy]) worker.kill();
    this.idle.length = 0;
  }
}

function abortError(): Error {
  return Object.assign(new Error('The caller went away.'), { name: 'AbortError' });
}
