/*
 * Tests the pool that runs grammar checks and corrections on worker threads, mostly by comparing
 * its answers with the same engine called directly in this thread. One two-thread pool is warmed
 * up once and shared, while tests of budgets, idling and thread counts build their own pool and
 * close it. Other tests load the shared pool to see that one learner cannot hold up another and
 * that excess texts come back unchecked. The last group drives Turns, the per-key queue, with a
 * fake clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { correctText } from '../src/language/corrections';
import { checkGrammar } from '../src/language/grammar';
import {
  LanguagePool,
  LONG_TEXT,
  Turns,
  UNCHECKED_TEXTS,
  languageOptions,
  uncheckedReport,
} from '../src/workers/language';

// Two worker threads, as by default, each build the checker (seconds on a busy machine).
let pool: LanguagePool;
beforeAll(async () => {
  pool = new LanguagePool({ threads: 2, budgetMs: 20_000 });
  await pool.warmUp();
}, 120_000);
afterAll(() => pool.close());

/**
 * Makes repeatable nonsense of an exact length, starting "ba kesico lutade ". The step of 7
 * through 20 consonants visits them all before repeating, and a space follows each syllable whose
 * index divides by 3. The final slice cuts off what the last syllable adds beyond the length.
 */
const gibberish = (length: number) => {
  let s = '';
  for (let i = 0; s.length < length; i++)
    s += `${'bcdfghjklmnpqrstvwxz'[(i * 7) % 20]}${'aeiou'[i % 5]}${i % 3 ? '' : ' '}`;
  return s.slice(0, length);
};

describe('the language pool', () => {
  it.each([
    ['a sentence with slips', 'She have a apple and I goes to school yesterday.', ['Sara']],
    ['a clean sentence', 'My name is Sara and I live in Tehran.', ['Sara']],
    ['a name written small', 'i live in tehran with reza.', ['Reza', 'Tehran']],
    ['a text for the long lane', 'She have a apple. '.repeat(40), []],
  ])(
    'finds in %s what the engine finds in this thread',
    async (_what, text, names) => {
      // The pool takes the names as a Set and the direct call takes an array; both must lead to
      // the same report.
      expect(await pool.checkGrammar(text, { acceptWords: new Set(names) })).toEqual(
        await checkGrammar(text, { acceptWords: names }),
      );
    },
    60_000,
  );

  it.each([
    ['an English text', 'I goes to school every days.'],
    ['a Persian text', 'من به مدرسه می‌روم'],
  ])(
    'corrects %s as the writing tutor does in this thread',
    async (_what, text) => {
      expect(await pool.correctText(text, { names: new Set(['Sara']) })).toEqual(
        await correctText(text, { names: ['Sara'] }),
      );
    },
    60_000,
  );

  it('counts the budget of the first texts from when its threads are ready, not from its start', async () => {
    // Building a thread's checker takes seconds; a sentence in a ready thread takes milliseconds.
    const fresh = new LanguagePool({ threads: 1, budgetMs: 1_000 });
    try {
      const report = await fresh.checkGrammar('She have a apple.');
      // A text that runs out of budget comes back with no problems, so finding "have" proves the
      // check finished although building the thread can take longer than the one-second budget.
      expect(report.problems.map((p) => p.text)).toContain('have');
    } finally {
      await fresh.close();
    }
  }, 120_000);

  it('starts its threads with the first text, ends them when idle, and starts them again for the next', async () => {
    const brief = new LanguagePool({ threads: 1, budgetMs: 1_000, idleMs: 300 });
    try {
      expect(brief.threads).toBe(0);
      expect((await brief.checkGrammar('She have a apple.')).problems.map((p) => p.text)).toContain('have');
      const deadline = Date.now() + 20_000;
      // Polls until the threads are gone, with a limit far above the 300 ms idle time so that a
      // slow machine does not fail the test.
      while (brief.threads > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
      expect(brief.threads).toBe(0);
      // Checked within its budget again: the budget counts from when the new thread is ready.
      expect((await brief.checkGrammar('He have a dog.')).problems.map((p) => p.text)).toContain('have');
    } finally {
      await brief.close();
    }
  }, 120_000);

  it('answers a text past its budget without tips, and never calls it correct', async () => {
    const hasty = new LanguagePool({ threads: 1, budgetMs: 1 });
    try {
      const text = gibberish(LONG_TEXT * 3);
      expect(await hasty.checkGrammar(text)).toEqual(uncheckedReport(text));
      // An unchecked report has an empty problem list, just like a faultless text; clean being
      // false is what tells them apart.
      expect(uncheckedReport(text)).toMatchObject({ problems: [], clean: false });
      expect(await hasty.correctText('I goes to school.')).toEqual({
        userTextIsNotEng: false,
        desc: UNCHECKED_TEXTS.tooSlow,
        example: 'I goes to school.',
      });
    } finally {
      await hasty.close();
    }
  }, 60_000);

  it('checks a learner’s short text while another learner’s long ones are still being checked', async () => {
    const finished: string[] = [];
    // The lengths 1,900 to 1,902 make three different texts, all from learner 1, which is more
    // work than the pool's two threads can run at once.
    const long = Array.from({ length: 3 }, (_, i) =>
      pool.checkGrammar(gibberish(1_900 + i), { learnerId: 1 }).then(() => finished.push(`long ${i}`)),
    );
    const short = pool.checkGrammar('She have a apple.', { learnerId: 2 }).then((r) => {
      finished.push('short');
      return r;
    });
    expect((await short).problems.length).toBeGreaterThan(0);
    await Promise.all(long);
    // The short text was sent last, so being first here means it overtook all three long ones, not
    // just those still waiting.
    expect(finished[0]).toBe('short');
  }, 60_000);

  it('answers a learner’s texts past a short line at once, without tips, and checks the others’', async () => {
    const texts = Array.from({ length: 6 }, (_, i) => `She have ${i + 2} apple and he go home.`);
    const replies = await Promise.all(texts.map((text) => pool.checkGrammar(text, { learnerId: 3 })));
    const checked = replies.filter((r) => r.problems.length > 0).length;
    // Between one and five of the six must be checked. The exact number depends on how fast the
    // threads clear the line, so only the bounds are fixed.
    expect(checked).toBeGreaterThanOrEqual(1);
    expect(checked).toBeLessThan(texts.length);
    for (const reply of replies.filter((r) => r.problems.length === 0))
      expect(reply).toEqual(uncheckedReport(reply.text));
    // The same text from another learner is checked, so the limit belongs to the learner and not
    // to the text.
    expect((await pool.checkGrammar(texts[0]!, { learnerId: 4 })).problems.length).toBeGreaterThan(0);
  }, 60_000);

  it('runs in the calling thread when it has no threads, as the unit tests do', async () => {
    expect(languageOptions({ KELMORA_LANGUAGE_WORKERS: '0' }).threads).toBe(0);
    expect(languageOptions({}).threads).toBeGreaterThan(0);
    const inThread = new LanguagePool({ threads: 0, budgetMs: 20_000 });
    expect(inThread.threads).toBe(0);
    expect(await inThread.checkGrammar('She have a apple.')).toEqual(await checkGrammar('She have a apple.'));
  }, 60_000);

  it('turns texts away from a full line without a line in the log for each', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // More learners at once than the threads and their line hold.
      const texts = Array.from({ length: 90 }, (_, i) => `She have ${i + 2} apple.`);
      // Each text has its own learner, so the limit for a single learner cannot be what turns them
      // away; the shared line has to fill.
      const replies = await Promise.all(texts.map((text, i) => pool.checkGrammar(text, { learnerId: 100 + i })));
      expect(replies.filter((r) => r.problems.length === 0).length).toBeGreaterThan(0);
      expect(errors.mock.calls.filter((c) => String(c[0]).startsWith('language worker'))).toEqual([]);
    } finally {
      errors.mockRestore();
    }
  }, 60_000);
});

describe('turns', () => {
  afterEach(() => vi.useRealTimers());

  it('are passed on when one comes just as its waiter’s deadline passed, so the key is never stuck', async () => {
    vi.useFakeTimers();
    const turns = new Turns();
    expect(await turns.take('k', Date.now() + 1_000)).toBe(true);
    const waiter = turns.take('k', Date.now() + 10);
    // Lets pending promise callbacks run without moving the clock, so the waiter is in line before
    // its deadline is reached.
    await vi.advanceTimersByTimeAsync(0);
    // The waiter's deadline and the holder's end in the same moment.
    vi.advanceTimersByTime(10);
    // The synchronous advance above fires the deadline timer, but the awaiting code has not
    // resumed yet. The turn is given back in exactly that gap; were it handed to the expired
    // waiter and lost, the take at the end would fail.
    turns.give('k');
    expect(await waiter).toBe(false);
    expect(await turns.take('k', Date.now() + 10)).toBe(true);
  });

  it('keep the others in line when a waiter gives up', async () => {
    vi.useFakeTimers();
    const turns = new Turns();
    await turns.take('k', Date.now() + 1_000);
    const early = turns.take('k', Date.now() + 10);
    const patient = turns.take('k', Date.now() + 1_000);
    // Twenty milliseconds pass the early waiter's deadline of 10 but not the patient one's of
    // 1,000.
    await vi.advanceTimersByTimeAsync(20);
    expect(await early).toBe(false);
    turns.give('k');
    expect(await patient).toBe(true);
  });
});
