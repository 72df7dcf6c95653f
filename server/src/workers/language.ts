/**
 * The language checks off the main thread. The grammar engine and the writing tutor's correction
 * take from a few milliseconds to two seconds of CPU a text; run in the request's own thread they
 * stall every other learner. Here they run in worker threads (piscina), each text within a time
 * budget: a text past it is answered without tips rather than late.
 *
 * Texts take turns so that nobody's hold all the threads: the texts of one learner are checked
 * one at a time, and so are long texts (longer than the app lets a learner
 * type: a spoken message, a long answer, or someone's worst case). Each waits in a short line;
 * past it the text is answered without tips at once. So a client that sends its worst texts
 * without pause holds one thread, and everybody else's keep the others. A text that runs late is
 * let finish, its result unused: ending its thread would leave that thread building a new checker
 * for seconds (measured: stopping late texts so left the others without threads).
 *
 * `checkGrammar` and `correctText` have the signatures of the language module's own, so a caller
 * changes only where it imports them from.
 */
import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { Correction, CorrectionOptions } from '../language/corrections';
import { correctText as correctInThread } from '../language/corrections';
import type { GrammarOptions, GrammarReport } from '../language/grammar';
import { checkGrammar as checkInThread } from '../language/grammar';

/** Whose text it is: the texts of one learner take turns (none given: all such texts share one turn). */
export interface WhoAsks {
  learnerId?: number;
}

export interface LanguagePoolOptions {
  /** Worker threads; 0 runs every check in the calling thread (the unit tests). */
  threads: number;
  /** How long one text may take, its wait in line included, in ms. */
  budgetMs: number;
  /**
   * How long a thread with no text to check is kept, in ms: then it ends and gives back its
   * checker's memory, and the next text starts one again (and waits for it, seconds). Without
   * it threads are kept.
   */
  idleMs?: number;
}

/** Texts longer than the app lets a learner type are checked one at a time. */
export const LONG_TEXT = 250;
/** Texts that may wait for their turn, of one learner or among the long ones; one more is answered without tips at once. */
const TURN_LINE = 2;
/** Texts that may wait for a thread, all callers together. */
const LINE = 64;

/** What a text past its budget is answered with: nothing found, and nothing called correct. */
export function uncheckedReport(text: string): GrammarReport {
  return { text, problems: [], corrected: text, sentences: [], unresolved: false, clean: false };
}

export const UNCHECKED_TEXTS = {
  tooSlow: 'بررسی این متن بیش از اندازه طول کشید. آن را کوتاه‌تر یا ساده‌تر بنویس و دوباره بفرست.',
} as const;

function uncheckedCorrection(text: string): Correction {
  return { userTextIsNotEng: false, desc: UNCHECKED_TEXTS.tooSlow, example: text };
}

export function languageOptions(env: NodeJS.ProcessEnv = process.env): LanguagePoolOptions {
  const int = (value: string | undefined, fallback: number) => {
    const n = Number.parseInt(value ?? '', 10);
    return Number.isFinite(n) && n >= 0 ? n : fallback;
  };
  return {
    // Each thread holds a checker of its own (some 300 MB): two, so that a long text never
    // leaves the short ones without one.
    threads: int(env.KELMORA_LANGUAGE_WORKERS, availableParallelism() >= 4 ? 2 : 1),
    budgetMs: int(env.KELMORA_LANGUAGE_BUDGET_MS, 2_000),
    // A backend nobody writes to for a few minutes holds no checker (a third of the memory).
    idleMs: int(env.KELMORA_LANGUAGE_IDLE_MS, 5 * 60_000),
  };
}

/**
 * A text stopped at its budget, turned away from a full line ("Task queue is at limit"), or cut
 * off by the pool's closing, is no failure: logging each would let anyone fill the log.
 */
const EXPECTED = /abort|timeout|queue is (full|at limit)|terminat|destroy/i;

function failed(error: unknown): undefined {
  const text = `${(error as { name?: unknown } | null)?.name} ${error instanceof Error ? error.message : String(error)}`;
  if (!EXPECTED.test(text)) console.error(`language worker: ${error instanceof Error ? error.message : String(error)}`);
  return undefined;
}

/** A result by the deadline, or undefined; `work` goes on unwatched when it is late. */
async function byDeadline<T>(work: Promise<T>, deadline: number): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), Math.max(0, deadline - Date.now()));
  });
  try {
    return await Promise.race([work.catch(failed), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Turns by key: one holder at a time, a short line behind it. `take` resolves true when the turn
 * is the caller's, false when the line is full or the deadline passed first.
 */
export class Turns {
  private readonly held = new Map<string, Array<() => void>>();

  async take(key: string, deadline: number): Promise<boolean> {
    const line = this.held.get(key);
    if (!line) {
      this.held.set(key, []);
      return true;
    }
    if (line.length >= TURN_LINE) return false;
    let wake!: () => void;
    const turn = new Promise<true>((resolve) => (wake = () => resolve(true)));
    line.push(wake);
    if (await byDeadline(turn, deadline)) return true;
    const waiting = line.indexOf(wake);
    if (waiting >= 0) line.splice(waiting, 1);
    // Handed the turn just as the deadline passed: passed on, or nobody would ever give it back.
    else this.give(key);
    return false;
  }

  give(key: string): void {
    const line = this.held.get(key);
    const next = line?.shift();
    if (next) next();
    else this.held.delete(key);
  }
}

export class LanguagePool {
  private readonly pool: Piscina | undefined;
  private readonly turns = new Turns();
  /** Every thread has built its checker (the budgets count from then on). */
  private started: Promise<void> | undefined;

  constructor(readonly options: LanguagePoolOptions) {
    this.pool =
      options.threads > 0
        ? new Piscina({
            filename: new URL('./languageWorker.mjs', import.meta.url).href,
            // Threads start with the first text (or `warmUp`), and end when idle.
            minThreads: 0,
            maxThreads: options.threads,
            maxQueue: LINE,
            idleTimeout: options.idleMs ?? Number.POSITIVE_INFINITY,
          })
        : undefined;
  }

  /** Runs a task within the budget; undefined when the budget ran out (or the thread failed). */
  private async run<T>(
    name: string,
    text: string,
    learnerId: number | undefined,
    task: unknown,
    inThread: () => Promise<T>,
  ): Promise<T | undefined> {
    // In the calling thread the work cannot be stopped, only not waited for.
    if (!this.pool) return byDeadline(inThread(), Date.now() + this.options.budgetMs);
    // The first texts after the start wait for the threads to be ready, as they would for a checker
    // built in this thread, however long that takes on a busy machine.
    await this.warmUp().catch(() => undefined);
    const deadline = Date.now() + this.options.budgetMs;
    const keys = [`learner ${learnerId ?? 0}`, ...(text.length > LONG_TEXT ? ['long'] : [])];
    const taken: string[] = [];
    for (const key of keys) {
      if (!(await this.turns.take(key, deadline))) break;
      taken.push(key);
    }
    const release = () => taken.forEach((key) => this.turns.give(key));
    if (taken.length < keys.length) {
      release();
      return undefined;
    }
    // The turns pass on when the work ends, not at the deadline: a late text still holds its thread.
    const work = this.pool.run(task, { name }) as Promise<T>;
    void work.catch(() => undefined).finally(release);
    return byDeadline(work, deadline);
  }

  async checkGrammar(text: string, options: GrammarOptions & WhoAsks = {}): Promise<GrammarReport> {
    const acceptWords = [...(options.acceptWords ?? [])];
    const report = await this.run('checkGrammar', text, options.learnerId, { text, acceptWords }, () =>
      checkInThread(text, { acceptWords }),
    );
    return report ?? uncheckedReport(text);
  }

  async correctText(text: string, options: CorrectionOptions & WhoAsks = {}): Promise<Correction> {
    const plain: CorrectionOptions = options.names ? { names: [...options.names] } : {};
    const correction = await this.run('correctText', text, options.learnerId, { text, options: plain }, () =>
      correctInThread(text, plain),
    );
    return correction ?? uncheckedCorrection(text);
  }

  /** Waits until every thread has started and built its checker (again, once idle ones ended). */
  warmUp(): Promise<void> {
    if (!this.pool) return Promise.resolve();
    if (this.pool.threads.length === 0) this.started = undefined;
    this.started ??= Promise.all(
      Array.from({ length: this.options.threads }, () => this.pool!.run(null, { name: 'ready' })),
    ).then(() => undefined);
    return this.started;
  }

  /** Threads running or starting. */
  get threads(): number {
    return this.pool?.threads.length ?? 0;
  }

  async close(): Promise<void> {
    await this.pool?.destroy();
  }
}

let shared: LanguagePool | undefined;

/** The process's pool, made on first use from the environment. */
export function languagePool(): LanguagePool {
  shared ??= new LanguagePool(languageOptions());
  return shared;
}

export function checkGrammar(text: string, options?: GrammarOptions & WhoAsks): Promise<GrammarReport> {
  return languagePool().checkGrammar(text, options);
}

export function correctText(text: string, options?: CorrectionOptions & WhoAsks): Promise<Correction> {
  return languagePool().correctText(text, options);
}

export function warmUpLanguage(): Promise<void> {
  return languagePool().warmUp();
}
