/*
 * Runs the Persian and English language checks on short texts and compares the reported problems.
 * Both checkers are warmed up first, so that the slow loading counts against the hooks' 60 seconds
 * and not against a test.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { checkEnglish, checkPersian } from '../src/content/check';
import { warmUpGrammar } from '../src/language/grammar';
import { persianProblems, warmUpPersian } from '../src/content/persian';

// The grammar checker builds its dictionary once, which takes a few seconds.
beforeAll(() => warmUpGrammar(), 60_000);
beforeAll(() => warmUpPersian(), 60_000);

describe('the Persian spelling check', () => {
  // Rows hold a label, a text and the exact messages in order. The Latin punctuation row has two
  // slips, a comma and a question mark, but expects one message quoting the first with the letter
  // before it.
  const cases: Array<[string, string, string[]]> = [
    ['standard spelling with non-joiners and Persian punctuation', 'می‌خواهم کتاب‌ها را بخوانم، فردا چطور؟', []],
    ['endings after a non-joiner and on a name', 'از آشنایی‌ات خوشحالم. ما همسایه‌ایم. اسم من ساراست.', []],
    ['a grammar note after the stretching stroke', 'ـَم، مال من', []],
    ['«می» joined to its verb', 'من میخواهم بروم.', ['write «می» with a zero-width non-joiner («می‌خواهم»): میخواهم']],
    [
      'Arabic ye and kaf',
      'كتاب علي',
      [
        'Arabic letters: write ی and ک (Persian forms): ك ي',
        'not in the Persian word list: كتاب',
        'not in the Persian word list: علي',
      ],
    ],
    ['«ها» joined after «ه»', 'خانهها', ['not in the Persian word list: خانهها']],
    ['Latin comma and question mark', 'سلام, خوبی?', ['Latin punctuation after Persian: write ، ؟ ؛: م,']],
    ['straight quotes', 'گفت: "سلام"', ['straight quotes: write « »: "']],
    ['a misspelt word', 'او غلظ نوشت.', ['not in the Persian word list: غلظ']],
  ];
  it.each(cases)('%s', (_what, text, expected) => {
    // The allowed set holds one name. «ساراست» in the second row passes because it is that name
    // with an ending attached.
    const found = checkPersian([{ file: 'f.yaml', field: 'x', text }], new Set(['سارا'])).map((p) => p.message);
    expect(found).toEqual(expected);
  });

  it('accepts a word of the allow-list and reports each wrong word once', () => {
    // The allow-list entry has its combining hamza removed while the text keeps it, so a match
    // shows that the mark does not matter.
    expect(persianProblems('کلمهٔ‌تازه غلظ غلظ', new Set(['کلمهٔ‌تازه'.replace('ٔ', '')]))).toEqual([
      { message: 'not in the Persian word list', text: 'غلظ' },
    ]);
  });
});

describe('the English check', () => {
  it('names grammar slips with their place and accepts names and tutor slots', async () => {
    const problems = await checkEnglish(
      [
        { file: 'levels/09-x.yaml', level: 9, field: 'story.text', text: 'She go to school every day.' },
        { file: 'levels/09-x.yaml', level: 9, field: 'chat.closing', text: 'Well done, {name}! Tell Karimi about it.' },
      ],
      ['Karimi'],
    );
    // One problem in total also proves that {name} and Karimi raised none.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatchObject({ file: 'levels/09-x.yaml', level: 9, field: 'story.text' });
    expect(problems[0]!.message).toMatch(/^"[^"]*go[^"]*": /);
  });
});
