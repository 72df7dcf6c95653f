/*
 * Checks translation from the packaged lexicon in both directions, the texts it must refuse, and
 * how loading recovers from a failure. Most cases run against the real lexicon data, so the
 * expected strings depend on its entries; the reload case uses a tiny one built in place. The last
 * suite goes through the browser facility to show that it falls back to the same lexicon.
 */
import { describe, expect, it, vi } from 'vitest';
import { Lexicon } from '../../../../lexicon/lookup';
import { FacilityUnavailableError } from '../runtime';
import { LexiconTranslator, loadPackagedLexicon } from './lexicon';
import { WebTranslation } from './web';

const en = (text: string) => ({ id: '1', text, source: 'en', target: 'fa' });
const fa = (text: string) => ({ id: '2', text, source: 'fa', target: 'en' });

describe('the packaged lexicon translator', () => {
  const translator = new LexiconTranslator();

  it.each([
    ['a word', 'old', 'پیر، قدیمی، کهنه'],
    ['a word in capitals, with a full stop', 'Old.', 'پیر، قدیمی، کهنه'],
    ['an inflected word with an entry of its own', 'stopped', 'متوقف شد، ایستاد، دست کشید'],
    ['an irregular form', 'drove', 'رانندگی کردن، راندن'],
    ['a regular form', 'cities', 'شهر'],
    ['a phrase', 'last week', 'هفتهٔ گذشته، هفته‌ی پیش'],
    ['a helper verb with its person', 'I would like', 'می‌خواهم، مایلم، دوست دارم'],
  ])('translates %s from the packaged lexicon', async (_case, text, expected) => {
    expect(await translator.translate(en(text))).toBe(expected);
  });

  it('translates a Persian word to its likeliest English', async () => {
    expect(await translator.translate(fa('سگ'))).toBe('dog');
    // Typed with a plain space, where the gloss in the table above has a zero-width non-joiner;
    // both spellings must find the phrase.
    expect(await translator.translate(fa('هفته ی پیش'))).toBe('last week');
    expect(await translator.translate(fa('می‌خواهم'))).toBe('I would like');
  });

  // These reach the translator's final throw by different ways: no usable entry, more than a
  // single word or phrase, or a language pair that neither branch handles.
  it.each([
    ['an unknown word', en('zorblax')],
    ['a sentence', en('My brother has a dog.')],
    ['an unknown Persian word', fa('زرزرک')],
    ['another pair', { id: '3', text: 'old', source: 'en', target: 'de' }],
  ])('refuses %s as unavailable', async (_case, request) => {
    await expect(translator.translate(request)).rejects.toBeInstanceOf(FacilityUnavailableError);
  });

  it('loads the lexicon once, and again after a failed load', async () => {
    // `toBe` compares identity, so both calls must give the very same lexicon object.
    expect(await loadPackagedLexicon()).toBe(await loadPackagedLexicon());
    const lexicon = new Lexicon({ entries: { dog: [{ pos: 'noun', fa: ['سگ'] }] }, forms: {} });
    const load = vi
      .fn<() => Promise<Lexicon>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(lexicon);
    // The first `load` rejects and later ones resolve, so the second translation succeeds only if
    // the translator calls `load` again. It asks for "dogs" while the lexicon holds just "dog" and
    // no listed forms, so the regular plural has to be undone as well.
    const flaky = new LexiconTranslator(load);
    await expect(flaky.translate(en('dog'))).rejects.toThrow('chunk missing');
    expect(await flaky.translate(en('dogs'))).toBe('سگ');
  });
});

describe('the browser translation facility without a built-in translator', () => {
  it('gives a word chip a real Persian meaning from the packaged lexicon', async () => {
    // With no global `Translator`, creating the built-in translator fails and the request passes
    // on to the lexicon.
    vi.stubGlobal('Translator', undefined);
    try {
      expect(await new WebTranslation().translate(en('went'))).toBe('رفت، رفتم');
    } finally {
      // In `finally`, so the global is restored even when the expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
