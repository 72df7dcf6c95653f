/*
 * Checks the grammar module's exported functions one by one, from the checker's report to the
 * texts built from it. The report cases look at a single problem in detail: its kind, its span in
 * the learner's text, its replacement and its Persian explanation. The remaining groups cover
 * putting replacements into a text, writing the tips for the learner, and marking off English
 * words inside Persian.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  applyFixes,
  checkGrammar,
  GRAMMAR_EXPLANATIONS,
  grammarTipsText,
  isolateEnglish,
  warmUpGrammar,
} from './grammar';

beforeAll(() => warmUpGrammar(), 30_000);

describe('checkGrammar', () => {
  // The kind in each row is the broader class of error, and the last column shows the fix inside
  // the full text.
  it.each([
    { text: 'I has a cat.', kind: 'agreement', wrong: 'has', fix: 'have', corrected: 'I have a cat.' },
    {
      text: 'He go to school every day.',
      kind: 'agreement',
      wrong: 'go',
      fix: 'goes',
      corrected: 'He goes to school every day.',
    },
    { text: 'This is a apple.', kind: 'article', wrong: 'a', fix: 'an', corrected: 'This is an apple.' },
    {
      text: 'I live in Tehran. i like it',
      kind: 'capitalization',
      wrong: 'i',
      fix: 'I',
      corrected: 'I live in Tehran. I like it',
    },
    { text: 'I goed to school.', kind: 'verbForm', wrong: 'goed', fix: 'went', corrected: 'I went to school.' },
    { text: 'I am from iran', kind: 'properNoun', wrong: 'iran', fix: 'Iran', corrected: 'I am from Iran' },
  ])('$text: $kind on "$wrong"', async ({ text, kind, wrong, fix, corrected }) => {
    const report = await checkGrammar(text);
    // Finds the problem by its text, so other problems may stand beside it. If none matches, the
    // next line fails on undefined before the non-null assertions are reached.
    const problem = report.problems.find((p) => p.text === wrong);
    expect(problem).toMatchObject({ kind, replacement: fix });
    expect(text.slice(problem!.start, problem!.end)).toBe(wrong);
    expect(problem!.explanation).toMatch(/[\u0600-\u06FF]{3}/);
    expect(report.corrected).toBe(corrected);
  });

  // Empty and blank input counts as correct and comes back as it was, spaces included.
  it.each(['Hello, my name is Sara.', 'I am fine, thank you.', 'We will go there tomorrow.', '', '   '])(
    'finds nothing in "%s"',
    async (text) => {
      const report = await checkGrammar(text);
      expect(report.problems).toEqual([]);
      expect(report.corrected).toBe(text);
    },
  );

  // Spans count UTF-16 units, as slice does. The emoji takes two, so "has" runs from 5 to 8;
  // counting it as one character would give 4 to 7 and cut out " ha".
  it('keeps spans right after Persian and emoji', async () => {
    for (const text of ['سلام I has a cat.', '😀 I has a cat.']) {
      const [problem] = (await checkGrammar(text)).problems;
      expect(text.slice(problem!.start, problem!.end)).toBe('has');
    }
  });

  it("accepts the lesson's own names and asks for their capital letter", async () => {
    expect((await checkGrammar('My friend is Dariush.', { acceptWords: ['Dariush'] })).problems).toEqual([]);
    const report = await checkGrammar('my name is dariush', { acceptWords: ['Dariush'] });
    expect(report.problems).toMatchObject([{ kind: 'properNoun', text: 'dariush', replacement: 'Dariush' }]);
    expect(report.corrected).toBe('my name is Dariush');
  });
});

describe('applyFixes', () => {
  // Positions refer to the original text, with the end left out. In the second row X shortens the
  // text by two, yet 4 to 7 still means "def". An empty insert deletes, here the space.
  it.each([
    { fixes: [], out: 'abc def' },
    {
      fixes: [
        { start: 0, end: 3, insert: 'X' },
        { start: 4, end: 7, insert: 'Y' },
      ],
      out: 'X Y',
    },
    // The second fix overlaps the first and is dropped rather than garbling the text.
    {
      fixes: [
        { start: 0, end: 5, insert: 'Z' },
        { start: 4, end: 7, insert: 'Y' },
      ],
      out: 'Zef',
    },
    { fixes: [{ start: 3, end: 4, insert: '' }], out: 'abcdef' },
  ])('%#', ({ fixes, out }) => {
    expect(applyFixes('abc def', fixes)).toBe(out);
  });
});

describe('grammarTipsText', () => {
  it('names the wrong word, the fix, the reason in Persian, and the corrected sentence', async () => {
    const tips = grammarTipsText(await checkGrammar('I has a cat.'));
    expect(tips).toContain('«\u2068has\u2069»');
    expect(tips).toContain('«\u2068have\u2069»');
    expect(tips).toContain('جمله‌ی درست:\nI have a cat.');
  });

  it('is empty for a correct sentence', async () => {
    expect(grammarTipsText(await checkGrammar('I have a cat.'))).toBe('');
  });
});

describe('English inside the Persian explanations', () => {
  const I = (t: string) => `\u2068${t}\u2069`;
  // Each word of a list gets its own isolate and the comma between them turns Persian, but "go →
  // went" stays in one piece with its arrow. Brackets and full stops remain outside. The last row
  // shows that text already isolated is not wrapped twice.
  it.each([
    { text: 'بعد از he، she و it فعل', out: `بعد از ${I('he')}، ${I('she')} و ${I('it')} فعل` },
    { text: 'گذشته‌شان ed نمی‌گیرد (go → went).', out: `گذشته‌شان ${I('ed')} نمی‌گیرد (${I('go → went')}).` },
    { text: 'پیش از بقیه a (a book).', out: `پیش از بقیه ${I('a')} (${I('a book')}).` },
    { text: 'املای این کلمه درست نیست.', out: 'املای این کلمه درست نیست.' },
    { text: `به‌جای «${I('dariush')}» بنویسید`, out: `به‌جای «${I('dariush')}» بنویسید` },
  ])('$text', ({ text, out }) => {
    expect(isolateEnglish(text)).toBe(out);
  });

  it('leaves no English outside an isolate in any explanation', () => {
    for (const text of Object.values(GRAMMAR_EXPLANATIONS)) {
      const outside = text.replace(/\u2068[^\u2069]*\u2069/gu, '');
      // The second argument prints the explanation that failed, since one test loops over them
      // all.
      expect(outside, text).not.toMatch(/[A-Za-z]/);
    }
  });
});
