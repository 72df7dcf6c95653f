/*
 * Runs `wordContext` over small lesson replies and compares the sentence and meaning it finds. The
 * fixtures repeat words across messages and sources, so the expected values also pin the search
 * order: sources as given, arrays from their end.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SENTENCE, wordContext } from './wordContext';

const item = (text: string, translate: string) => ({ text, translate, color: '', voice_url: '' });
const chat = {
  messages: [
    { id: 1, message: 'The river is long. We swim in the river!', message_words: [item('river', 'رودخانه')] },
    { id: 2, message: 'Rivers are cold.', message_words: [] },
    { id: 3, message: 'Do you like the river? I do.', message_words: [item('river', 'رود')] },
  ],
};
/**
 * "gives up" comes before "give up" in the text, so the phrase case passes only if the inflected
 * form is skipped.
 */
const story = {
  id: 7,
  story_words: [item('market', 'بازار'), item('give up', 'دست کشیدن')],
  text: 'Sara goes to the market.\nShe never gives up. She did not give up, ever.',
  translation: 'سارا به بازار می‌رود.',
};

describe('where a marked word stands in the lesson', () => {
  // Sentence and meaning are filled independently: in the "far" case the first source gives the
  // sentence and, having no word list, leaves the meaning to the story.
  it.each<[string, unknown[], string, { sentence?: string; meaning?: string }]>([
    [
      'the latest chat message that holds it, and its meaning there',
      [chat],
      'river',
      { sentence: 'Do you like the river?', meaning: 'رود' },
    ],
    ['a whole word only: "Rivers" is not "river"', [{ messages: [chat.messages[1]] }], 'river', {}],
    ['whatever its case', [story], 'MARKET', { sentence: 'Sara goes to the market.', meaning: 'بازار' }],
    ['a phrase', [story], 'give up', { sentence: 'She did not give up, ever.', meaning: 'دست کشیدن' }],
    [
      'the page in view first, then the others',
      [story, chat],
      'river',
      { sentence: 'Do you like the river?', meaning: 'رود' },
    ],
    [
      'the page in view first: its sentence before another page’s',
      [{ text: 'The market is far.' }, story],
      'market',
      { sentence: 'The market is far.', meaning: 'بازار' },
    ],
    ['nothing for a word the lesson does not hold', [chat, story], 'banana', {}],
    ['nothing from a reply of another shape', [null, 'river', 42, [[['river']]]], 'river', {}],
    ['nothing for an empty word', [chat], '  ', {}],
    ['a word with signs a pattern would read', [{ text: 'Is it (a+b)? Yes.' }], '(a+b)', { sentence: 'Is it (a+b)?' }],
  ])('%s', (_what, sources, word, expected) => {
    expect(wordContext(sources, word)).toEqual(expected);
  });

  it('never takes a sentence from a translation, or the word item itself', () => {
    const only = { story_words: [item('market', 'بازار')], translation: 'market بازار' };
    expect(wordContext([only], 'market')).toEqual({ meaning: 'بازار' });
  });

  it('cuts a long sentence to a window around the word, at word boundaries', () => {
    // The sentence has 488 characters with "lantern" at 204, so both ends must be cut. The window
    // of 128 to 288 shrinks to word boundaries at 130 and 287.
    const long = `${'very '.repeat(40)}old lantern ${'and more '.repeat(30)}words.`;
    const { sentence } = wordContext([{ text: long }], 'lantern');
    // The 4 extra characters are the two ellipses, each with its space, added outside the window.
    expect(sentence!.length).toBeLessThanOrEqual(MAX_SENTENCE + 4);
    expect(sentence).toMatch(/^… (very )+old lantern (and more )+… ?$|^… .*lantern.* …$/);
    expect(sentence).toContain('old lantern and');
  });
});
