/*
 * Covers reading a Persian grammar tip into its fixes and corrected sentence, and then finding the
 * wrong words in what the learner wrote. The sample tips go through `parseGrammarTip`, whose
 * result `wrongSpans` matches against a sentence.
 */
import { describe, expect, it } from 'vitest';
import { parseGrammarTip, wrongSpans } from './GrammarTip';

/**
 * Unicode's first strong isolate and pop directional isolate: invisible marks that keep an English
 * run from disturbing the order of the right-to-left text around it.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const q = (text: string) => `«${FSI}${text}${PDI}»`;

/** Tips as the local backend writes them. */
const REPLACE = `به‌جای ${q('am agree')} بنویسید ${q('agree')}: با فعل «agree» از am استفاده نمی‌کنیم.\nجمله‌ی درست:\nI agree with you.`;
const REMOVE = `${q('the')} را حذف کنید: پیش از اسم‌های کلی حرف تعریف نمی‌آید.\nجمله‌ی درست:\nLife is hard.`;
const NAMED = `${q('informations')}: این اسم جمع بسته نمی‌شود.`;
/**
 * Has an extra line and another heading before the sentence, yet that sentence must still be read
 * as `corrected`.
 */
const UNRESOLVED = `به‌جای ${q('go')} بنویسید ${q('went')}: بعد از yesterday فعل گذشته می‌آید.\nاین جمله غلط دیگری هم دارد.\nبا این اصلاح‌ها:\nYesterday I went to school.`;

describe('a grammar tip read', () => {
  // An empty `right` means the word is to be left out, while undefined means the tip offers no
  // replacement; the two must stay distinct.
  it.each([
    ['a replacement', REPLACE, [{ wrong: 'am agree', right: 'agree' }], 'I agree with you.'],
    ['a word to leave out', REMOVE, [{ wrong: 'the', right: '' }], 'Life is hard.'],
    ['a word only named', NAMED, [{ wrong: 'informations', right: undefined }], undefined],
    ['a fix that leaves another error', UNRESOLVED, [{ wrong: 'go', right: 'went' }], 'Yesterday I went to school.'],
    ['a tip of another shape', '💡 has → have', [], undefined],
  ])('%s', (_case, text, fixes, corrected) => {
    const tip = parseGrammarTip(text);
    expect(tip.fixes.map(({ wrong, right }) => ({ wrong, right }))).toEqual(fixes);
    expect(tip.corrected).toBe(corrected);
    expect(tip.text).toBe(text);
  });

  it("keeps each fix's Persian note with its English isolated, as the tip has it", () => {
    const isolated = `با فعل ${q('agree')} از ${FSI}am${PDI} استفاده نمی‌کنیم.`;
    const tip = `به‌جای ${q('am agree')} بنویسید ${q('agree')}: ${isolated}`;
    expect(parseGrammarTip(tip).fixes[0]!.note).toBe(isolated);
    // The note ends at the line break, before the heading and the corrected sentence.
    expect(parseGrammarTip(REPLACE).fixes[0]!.note).toBe('با فعل «agree» از am استفاده نمی‌کنیم.');
  });
});

describe("the wrong words in the learner's sentence", () => {
  // Cuts the spans out of the sentence, so `end` is exclusive and the learner's own capitals show:
  // "am agree" finds "Am Agree".
  const spans = (sentence: string, tip: string) =>
    wrongSpans(sentence, parseGrammarTip(tip)).map((s) => sentence.slice(s.start, s.end));

  it.each([
    ['found whatever their case', 'I Am Agree with you', REPLACE, ['Am Agree']],
    ['whole words only: "go" is not inside "good"', 'It was good. Yesterday I go to school.', UNRESOLVED, ['go']],
    ['a part the sentence does not hold is not marked', 'Hello there', REPLACE, []],
    [
      'several fixes, each at its own place, in order',
      'the life is hard',
      `${REMOVE}\n${q('life')}: نمونه.`,
      ['the', 'life'],
    ],
  ])('%s', (_case, sentence, tip, expected) => {
    expect(spans(sentence, tip)).toEqual(expected);
  });
});
