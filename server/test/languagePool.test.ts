import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { correctText } from '../src/language/corrections';
import { checkGrammar } from '../src/language/grammar';
import { requestContext } from '../src/net/requestContext';
import { LanguagePool, LONG_TEXT, UNCHECKED_TEXTS, languageOptions, uncheckedReport } from '../src/workers/language';

// Two worker threads, as by default, each build the checker (seconds on a busy machine).
let pool: LanguagePool;
beforeAll(async () => {
  pool = new LanguagePool({ threads: 2, budgetMs: 20_000 });
  await pool.warmUp();
}, 120_000);
afterAll(() => pool.close());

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
      expect(report.problems.map((p) => p.text)).toContain('have');
    } finally {
      await fresh.close();
    }
  }, 120_000);

  it('answers a text past its budget without tips, and never calls it correct', async () => {
    const hasty = new LanguagePool({ threads: 1, budgetMs: 1 });
    try {
      const text = gibberish(LONG_TEXT * 3);
      expect(await hasty.checkGrammar(text)).toEqual(uncheckedReport(text));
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

  const as = <T>(learnerId: number, work: () => Promise<T>) =>
    requestContext.run({ learnerId, address: '192.0.2.1' }, work);

  it('checks a learner’s short text while another learner’s long ones are still being checked', async () => {
    const finished: string[] = [];
    const long = Array.from({ length: 3 }, (_, i) =>
      as(1, () => pool.checkGrammar(gibberish(1_900 + i))).then(() => finished.push(`long ${i}`)),
    );
    const short = as(2, () => pool.checkGrammar('She have a apple.')).then((r) => {
      finished.push('short');
      return r;
    });
    expect((await short).problems.length).toBeGreaterThan(0);
    await Promise.all(long);
    expect(finished[0]).toBe('short');
  }, 60_000);

  it('answers a learner’s texts past a short line at once, without tips, and checks the others’', async () => {
    const texts = Array.from({ length: 6 }, (_, i) => `She have ${i + 2} apple and he go home.`);
    const replies = await Promise.all(texts.map((text) => as(3, () => pool.checkGrammar(text))));
    const checked = replies.filter((r) => r.problems.length > 0).length;
    expect(checked).toBeGreaterThanOrEqual(1);
    expect(checked).toBeLessThan(texts.length);
    for (const reply of replies.filter((r) => r.problems.length === 0))
      expect(reply).toEqual(uncheckedReport(reply.text));
    expect((await as(4, () => pool.checkGrammar(texts[0]!))).problems.length).toBeGreaterThan(0);
  }, 60_000);

  it('runs in the calling thread when it has no threads, as the unit tests do', async () => {
    expect(languageOptions({ KELMORA_LANGUAGE_WORKERS: '0' }).threads).toBe(0);
    expect(languageOptions({}).threads).toBeGreaterThan(0);
    const inThread = new LanguagePool({ threads: 0, budgetMs: 20_000 });
    expect(inThread.threads).toBe(0);
    expect(await inThread.checkGrammar('She have a apple.')).toEqual(await checkGrammar('She have a apple.'));
  }, 60_000);
});
