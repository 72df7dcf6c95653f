import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backend } from '../src/backend';
import { wordNet } from '../src/language/wordnet';
import { lemma, lemmas } from '../src/language/lemma';
import { addMeaningSource, wordItems } from '../src/lesson/words';
import { testSettings } from '../src/settings';
import { dayOf } from '../src/store/ledger';
import { LEITNER_DAYS, UNKNOWN_COLOUR_DARK, UNKNOWN_COLOUR_LIGHT } from '../src/store/wordMemory';
import { contentWithoutDictionary } from './noDictionary';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** Noon in Tehran on a fixed day, so day boundaries are far away. */
const T0 = Date.UTC(2026, 11, 1, 8, 30);

// These tests run the real tagger, lexicon and WordNet, and build whole levels: on a busy machine
// they need more than the default limits (no test here measures speed).
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

// WordNet's indexes and the tagger load once, slowly on a busy machine: before the first test.
beforeAll(() => {
  wordNet().has('warm');
  lemma('warming');
}, 60_000);

let backend: Backend;
let learner: number;
let other: number;
beforeEach(() => {
  backend = new Backend(testSettings({ contentDir: contentWithoutDictionary() }));
  learner = backend.learners.createGuest('a').id;
  other = backend.learners.createGuest('b').id;
});
afterEach(() => backend.close());

describe('lemma', () => {
  it.each([
    ['went', 'go'],
    ['Go', 'go'],
    ['goes', 'go'],
    ['gone', 'go'],
    ['Going', 'go'],
    ['bought', 'buy'],
    ['galloping', 'gallop'],
    ['was', 'be'],
    ['were', 'be'],
    ['children', 'child'],
    ['mice', 'mouse'],
    ['"Boxes,"', 'box'],
    ['  apples. ', 'apple'],
    ['better', 'better'],
    ['interesting', 'interesting'],
    ['news', 'news'],
    ["John's", 'john'],
    ["don't", "don't"],
    ['give up', 'give up'],
    ['—', ''],
    ['42', ''],
  ])('%s → %s', (word, expected) => {
    expect(lemma(word)).toBe(expected);
  });

  it('reads every word of a text in its sentence, punctuation and numbers left out', () => {
    expect(lemmas('Yesterday I went to 2 shops, and the children were running!')).toEqual([
      { form: 'yesterday', lemma: 'yesterday' },
      { form: 'i', lemma: 'i' },
      { form: 'went', lemma: 'go' },
      { form: 'to', lemma: 'to' },
      { form: 'shops', lemma: 'shop' },
      { form: 'and', lemma: 'and' },
      { form: 'the', lemma: 'the' },
      { form: 'children', lemma: 'child' },
      { form: 'were', lemma: 'be' },
      { form: 'running', lemma: 'run' },
    ]);
  });
});

describe('word memory', () => {
  it('keeps "went" and "go" as one dictionary word, and each form apart', () => {
    backend.words.markUnknown(learner, 'went', 3, T0);
    expect(backend.words.status(learner, 'go')).toMatchObject({
      lemma: 'go',
      state: 'unknown',
      form: 'went',
      level: 3,
      box: 1,
    });
    backend.words.markKnown(learner, 'Goes', 4, T0 + HOUR);
    expect(backend.words.status(learner, 'went')).toMatchObject({
      lemma: 'go',
      state: 'known',
      form: 'goes',
      dueAt: null,
    });
    expect(backend.words.formState(learner, 'went')).toBe('unknown');
    expect(backend.words.formState(learner, 'goes')).toBe('known');
    expect(backend.words.formState(learner, 'gone')).toBeUndefined();
    expect(backend.words.marks(learner).map((m) => [m.lemma, m.form, m.known, m.at])).toEqual([
      ['go', 'went', false, T0],
      ['go', 'goes', true, T0 + HOUR],
    ]);
  });

  it('keeps learners apart', () => {
    backend.words.markUnknown(learner, 'apple', 1, T0);
    expect(backend.words.status(other, 'apple')).toBeUndefined();
    expect(backend.words.dueWords(other, T0 + 2 * DAY)).toEqual([]);
  });

  it('ignores a text without letters', () => {
    expect(backend.words.markUnknown(learner, ' "..." ', 1, T0)).toBeUndefined();
    expect(backend.words.markKnown(learner, '12', 1, T0)).toBeUndefined();
    expect(backend.words.marks(learner)).toEqual([]);
  });

  it('makes an unknown word due 24 hours after the mark, not before', () => {
    backend.words.markUnknown(learner, 'apples', 2, T0);
    expect(backend.words.dueWords(learner, T0 + 24 * HOUR - 1)).toEqual([]);
    expect(backend.words.dueWords(learner, T0 + 24 * HOUR)).toEqual([
      { lemma: 'apple', form: 'apples', box: 1, level: 2, dueAt: T0 + DAY },
    ]);
  });

  it('brings a word back at growing intervals as each review passes, and starts over when it is marked unknown again', () => {
    backend.words.markUnknown(learner, 'river', 1, T0);
    let now = T0;
    const gaps: number[] = [];
    for (let review = 0; review < LEITNER_DAYS.length + 1; review++) {
      const due = backend.words.status(learner, 'river')!.dueAt!;
      // Not due a moment before; a review then changes nothing.
      expect(backend.words.reviewed(learner, 'river', due - 1)!.dueAt).toBe(due);
      gaps.push((due - now) / DAY);
      now = due;
      backend.words.reviewed(learner, 'river', now);
    }
    expect(gaps).toEqual([1, 3, 7, 14, 30, 60, 60]);
    backend.words.markUnknown(learner, 'rivers', 5, now);
    expect(backend.words.status(learner, 'river')).toMatchObject({ box: 1, dueAt: now + DAY });
  });

  it('lists due words most overdue first, never known words, up to the limit', () => {
    backend.words.markUnknown(learner, 'cat', 1, T0 + 2 * HOUR);
    backend.words.markUnknown(learner, 'dog', 1, T0);
    backend.words.markUnknown(learner, 'bird', 1, T0 + HOUR);
    backend.words.markUnknown(learner, 'fish', 1, T0);
    backend.words.markKnown(learner, 'fish', 1, T0 + HOUR);
    const now = T0 + 3 * DAY;
    expect(backend.words.dueWords(learner, now).map((d) => d.lemma)).toEqual(['dog', 'bird', 'cat']);
    expect(backend.words.dueWords(learner, now, 2).map((d) => d.lemma)).toEqual(['dog', 'bird']);
  });

  it.each([
    ['light look', 1, UNKNOWN_COLOUR_LIGHT],
    ['no look chosen', 0, UNKNOWN_COLOUR_LIGHT],
    ['dark look', 2, UNKNOWN_COLOUR_DARK],
  ])(
    'colours unknown words in the colour of the learner’s look (%s); known and new words stay plain',
    (_label, mode, colour) => {
      backend.learners.update(learner, { theme_mode: mode });
      backend.words.markUnknown(learner, 'went', 1, T0);
      backend.words.markKnown(learner, 'tree', 1, T0);
      expect(backend.words.colourFor(learner, 'goes')).toBe(colour);
      expect(backend.words.colourFor(learner, 'trees')).toBe('');
      expect(backend.words.colourFor(learner, 'house')).toBe('');
    },
  );

  it('counts known words and the words learnt per day, and tells when a word is known for the first time', () => {
    expect(backend.words.markKnown(learner, 'sun', 1, T0 - DAY)!.firstTime).toBe(true);
    expect(backend.words.markKnown(learner, 'moon', 1, T0)!.firstTime).toBe(true);
    backend.words.markUnknown(learner, 'moon', 1, T0 + HOUR);
    expect(backend.words.markKnown(learner, 'moons', 1, T0 + 2 * HOUR)!.firstTime).toBe(false);
    backend.words.markKnown(learner, 'star', 1, T0);
    backend.words.markUnknown(learner, 'star', 1, T0 + HOUR);
    expect(backend.words.knownCount(learner)).toBe(2);
    expect(backend.words.learntPerDay(learner, 3, T0)).toEqual([
      { day: dayOf(T0 - 2 * DAY), words: 0 },
      { day: dayOf(T0 - DAY), words: 1 },
      { day: dayOf(T0), words: 1 },
    ]);
  });
});

describe('points ledger', () => {
  it('stores each award, returns the reply entry and sums per learner, level and day', () => {
    const entry = backend.ledger.award(learner, {
      level: 3,
      point: 2,
      text: 'آفرین! این کلمه را بلدی',
      kind: 'word_known',
      at: T0,
    });
    expect(entry).toEqual({ point: 2, text: 'آفرین! این کلمه را بلدی', is_positive: true });
    expect(
      backend.ledger.award(learner, { level: 3, point: -1, text: 'ترجمه', kind: 'translation', at: T0 + HOUR }),
    ).toMatchObject({
      point: -1,
      is_positive: false,
    });
    backend.ledger.award(learner, { level: 4, point: 5, text: 'داستان', kind: 'story', at: T0 - DAY });
    backend.ledger.award(learner, { level: null, point: 0, text: 'هیچ', kind: 'other', isPositive: false, at: T0 });
    backend.ledger.award(other, { level: 3, point: 9, text: 'دیگری', kind: 'word_known', at: T0 });

    expect(backend.ledger.total(learner)).toBe(6);
    expect(backend.ledger.total(other)).toBe(9);
    expect(backend.ledger.levelTotal(learner, 3)).toBe(1);
    expect(backend.ledger.entries(learner, { level: 3 }).map((e) => e.kind)).toEqual(['word_known', 'translation']);
    expect(backend.ledger.entries(learner, { kind: 'word_known' })).toHaveLength(1);
    expect(backend.ledger.entries(learner, { since: T0 }).map((e) => e.point)).toEqual([2, 0, -1]);
    expect(backend.ledger.entries(learner).find((e) => e.kind === 'other')).toMatchObject({
      isPositive: false,
      point: 0,
    });
    expect(backend.ledger.perDay(learner, 3, T0 + 2 * HOUR)).toEqual([
      { day: dayOf(T0 - 2 * DAY), points: 0 },
      { day: dayOf(T0 - DAY), points: 5 },
      { day: dayOf(T0), points: 1 },
    ]);
    expect(backend.ledger.ranking()).toEqual([
      { learnerId: other, total: 9 },
      { learnerId: learner, total: 6 },
    ]);
  });

  it('counts days in Iran time: 20:29 and 20:31 UTC fall on different days', () => {
    const before = Date.UTC(2026, 11, 1, 20, 29);
    const after = Date.UTC(2026, 11, 1, 20, 31);
    backend.ledger.award(learner, { level: 1, point: 1, text: 'a', kind: 'k', at: before });
    backend.ledger.award(learner, { level: 1, point: 2, text: 'b', kind: 'k', at: after });
    expect(backend.ledger.perDay(learner, 2, after)).toEqual([
      { day: '2026-12-01', points: 1 },
      { day: '2026-12-02', points: 2 },
    ]);
  });

  it('refuses points that are not whole numbers', () => {
    expect(() => backend.ledger.award(learner, { level: 1, point: 1.5, text: 'x', kind: 'k' })).toThrow();
    expect(backend.ledger.total(learner)).toBe(0);
  });
});

describe('lesson word lists', () => {
  it('gives one item per word we know a meaning of, spelled as most of its places are, phrases of the lesson list first', () => {
    const ours: Record<string, string> = { go: 'رفتن', shop: 'مغازه', child: 'کودک' };
    addMeaningSource(backend, 'test', (_form, l) => ours[l]);
    const text = 'Yesterday we Went to New York. The shops! We went to shops; children blorf too.';
    const items = wordItems(backend, learner, text, { words: { 'new york': 'نیویورک', yesterday: 'دیروز' } });
    expect(items.slice(0, 2)).toEqual([
      { text: 'New York', translate: 'نیویورک', color: '', voice_url: '' },
      { text: 'Yesterday', translate: 'دیروز', color: '', voice_url: '' },
    ]);
    const byText = new Map(items.map((i) => [i.text, i]));
    // "Went" and "went" once each: lower case on the tie; "New York" as the text has it.
    expect(byText.get('went')?.translate).toBe('رفتن');
    expect(byText.has('Went')).toBe(false);
    expect(byText.get('shops')?.translate).toBe('مغازه');
    expect(byText.get('children')?.translate).toBe('کودک');
    // One item per word whatever its case; a word nobody has a meaning for gets none.
    expect(items.filter((i) => i.text.toLowerCase() === 'went')).toHaveLength(1);
    expect(items.filter((i) => i.text.toLowerCase() === 'we')).toHaveLength(items.some((i) => i.text === 'we') ? 1 : 0);
    expect(byText.has('blorf')).toBe(false);
    for (const item of items) {
      expect(text.toLowerCase()).toContain(item.text.toLowerCase());
      expect(item.translate).toMatch(/\S/);
    }
  });

  it('colours the learner’s unknown words and puts the due ones first; known words lose a list highlight', () => {
    addMeaningSource(backend, 'test', (_form, l) => ({ cat: 'گربه', dog: 'سگ', bird: 'پرنده' })[l]);
    backend.words.markUnknown(learner, 'birds', 1, Date.now() - 2 * DAY);
    backend.words.markUnknown(learner, 'dog', 1, Date.now());
    backend.words.markKnown(learner, 'cat', 1, Date.now());
    const list = [{ text: 'cat', translate: 'گربه', color: UNKNOWN_COLOUR_LIGHT }];
    expect(wordItems(backend, learner, 'Cat, dog, bird.', { words: list })).toEqual([
      { text: 'bird', translate: 'پرنده', color: UNKNOWN_COLOUR_LIGHT, voice_url: '' },
      { text: 'Cat', translate: 'گربه', color: '', voice_url: '' },
      { text: 'dog', translate: 'سگ', color: UNKNOWN_COLOUR_LIGHT, voice_url: '' },
    ]);
    // Another learner: nothing of the first one's memory, the list's highlight in the dark look.
    backend.learners.update(other, { theme_mode: 2 });
    expect(wordItems(backend, other, 'Cat, dog.', { words: list })).toEqual([
      { text: 'Cat', translate: 'گربه', color: UNKNOWN_COLOUR_DARK, voice_url: '' },
      { text: 'dog', translate: 'سگ', color: '', voice_url: '' },
    ]);
  });

  it('spells an item as most of its places do: a capital at the start of one sentence does not win', () => {
    addMeaningSource(backend, 'test', (_form, l) => ({ my: 'ـم، مال من', see: 'دیدن', i: 'من', tehran: 'تهران' })[l]);
    const items = wordItems(
      backend,
      learner,
      'My cat is here. I see my dog and my bird. See you in Tehran! I live in Tehran.',
    );
    const ours = ['my', 'i', 'see', 'tehran'];
    expect(items.filter((i) => ours.includes(i.text.toLowerCase())).map((i) => i.text)).toEqual([
      'my',
      'I',
      'see',
      'Tehran',
    ]);
  });

  it('leaves out words to skip and words without any meaning; a possessive takes the word before it', () => {
    const items = wordItems(backend, learner, "Hello Sara, this is Reza's blorfish.", {
      words: { hello: 'سلام', sara: 'سارا', reza: 'رضا' },
      skip: ['Sara'],
    });
    expect(items[0]).toEqual({ text: 'Hello', translate: 'سلام', color: '', voice_url: '' });
    expect(items.find((i) => i.text === 'Reza')?.translate).toBe('رضا');
    expect(items.some((i) => /sara|blorfish|'s/i.test(i.text))).toBe(false);
    expect(wordItems(backend, learner, '')).toEqual([]);
  });
});
