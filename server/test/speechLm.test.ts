/*
 * Checks how the lesson's texts become a small language model and a list of pronunciations for the
 * recogniser. A moment, built from a level, a turn and the facts known so far, supplies weighted
 * sentences; the model is trained on those, and its vocabulary is then given pronunciations.
 * Probabilities are base-10 logarithms throughout, and the ARPA text is read back by a separate
 * reader so that the writer is not checked against itself. The dictionary and the lesson content
 * are loaded once and shared by the tests.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadContent } from '../src/content/load';
import { nameKindsOf } from '../src/voice/context';
import { NgramModel, SENTENCE_END } from '../src/voice/lm/arpa';
import { buildMoment, quotedExamples, sentencesOf, splitNames } from '../src/voice/lm/moment';
import {
  espeakToArpabet,
  normaliseWord,
  persianReading,
  PronunciationDictionary,
  Pronouncer,
  wordsOf,
} from '../src/voice/lm/pronounce';

/**
 * The dictionary is read while this module loads, so a wrong folder stops all tests here,
 * including those that use no pronunciation.
 */
const MODEL_DIR = process.env.KELMORA_SPHINX_MODEL ?? '/usr/share/pocketsphinx/model/en-us';
const dictionary = new PronunciationDictionary(join(MODEL_DIR, 'cmudict-en-us.dict'));
const content = loadContent(new URL('../content', import.meta.url).pathname);

/** Reads an ARPA text back, independently of the builder, and computes P(word | history) from it. */
function arpaReader(text: string) {
  const grams = new Map<string, { prob: number; backoff: number }>();
  // Zero means that no n-gram section has begun, which makes the loop skip the header and its
  // counts.
  let order = 0;
  for (const line of text.split('\n')) {
    const section = /^\\(\d)-grams:$/.exec(line);
    if (section) {
      order = Number(section[1]);
      continue;
    }
    if (order === 0 || line.trim() === '' || line.startsWith('\\')) continue;
    const parts = line.split('\t');
    // Columns are separated by tabs: probability, words, and an optional back-off weight. A
    // missing weight is 0 as a logarithm, a factor of one.
    grams.set(parts[1]!, { prob: Number(parts[0]), backoff: parts[2] === undefined ? 0 : Number(parts[2]) });
  }
  // A stated n-gram is used as it is. Otherwise the weight of the history is added and its oldest
  // word dropped: "live" after "hello my" is tried next after "my", then alone. A word unknown
  // even alone gets -Infinity, and an unlisted history adds 0.
  const logProb = (history: string[], word: string): number => {
    const stated = grams.get([...history, word].join(' '));
    if (stated) return stated.prob;
    if (history.length === 0) return -Infinity;
    return (grams.get(history.join(' '))?.backoff ?? 0) + logProb(history.slice(1), word);
  };
  return { grams, logProb };
}

describe('the language model builder', () => {
  // "sara" and "ali" share their history and differ in weight, 6 against 1.5. The sentence of
  // weight 0 must leave no trace, not even its word in the vocabulary.
  const sentences = [
    { words: ['my', 'name', 'is', 'sara'], weight: 6 },
    { words: ['my', 'name', 'is', 'ali'], weight: 1.5 },
    { words: ['i', 'live', 'in', 'tehran'], weight: 1 },
    { words: ['hello'], weight: 0.5 },
    { words: ['ignored'], weight: 0 },
  ];
  const model = new NgramModel(sentences);

  it.each([[[]], [['<s>']], [['<s>', 'my']], [['my', 'name']], [['name', 'is']], [['live', 'in']], [['is', 'tehran']]])(
    'gives a distribution that sums to one after %j',
    (history) => {
      // The histories include the empty one and "is tehran", which is not in the sentences, so the
      // sum must also hold where the model backs off.
      const total = model.vocabulary.reduce((sum, w) => sum + Math.pow(10, model.logProb(history, w)), 0);
      expect(total).toBeCloseTo(1, 9);
    },
  );

  it('writes an ARPA file whose back-off reading gives the same probabilities', () => {
    const arpa = model.toArpa();
    const reader = arpaReader(arpa);
    for (const n of [1, 2, 3]) {
      // A decoder relies on the counts in the header, so they must equal the number of entries
      // actually listed.
      const declared = Number(new RegExp(`ngram ${n}=(\\d+)`).exec(arpa)?.[1]);
      expect([...reader.grams.keys()].filter((g) => g.split(' ').length === n)).toHaveLength(declared);
    }
    for (const [history, word] of [
      [['<s>', 'my'], 'name'],
      [['name', 'is'], 'ali'],
      [['name', 'is'], 'tehran'],
      [['in', 'tehran'], SENTENCE_END],
      [['hello', 'my'], 'live'],
      [[], 'sara'],
    ] as Array<[string[], string]>) {
      // Five decimals are compared, because the reader's figures have passed through printed text.
      expect(reader.logProb(history, word)).toBeCloseTo(model.logProb(history, word), 5);
    }
    // The start mark is a history and not a word to predict. By ARPA custom it gets -99, and the
    // tab after it leads to its back-off weight.
    expect(arpa).toMatch(/^-99(\.0+)?\t<s>\t/m);
    expect(arpa).not.toMatch(/ignored/);
  });

  it('makes the heavier sentence the likelier', () => {
    expect(model.logProb(['name', 'is'], 'sara')).toBeGreaterThan(model.logProb(['name', 'is'], 'ali'));
    expect(model.logProb(['name', 'is'], 'ali')).toBeGreaterThan(model.logProb(['name', 'is'], 'tehran'));
  });
});

describe('the moment of the lesson', () => {
  const level = content.level(1)!;
  const kinds = nameKindsOf(content);
  // Turn 0 with no facts is the point where the learner's name is still open, so the name comes
  // from the profile.
  const moment = buildMoment({ level, turn: 0, facts: {}, profileName: 'Parisa', ...kinds });
  const model = new NgramModel(moment.sentences);

  it('tells the content names of places from those of people', () => {
    expect(kinds.places).toEqual(expect.arrayContaining(['tehran', 'shiraz', 'tabriz', 'germany']));
    expect(kinds.people).toEqual(expect.arrayContaining(['sara', 'ali', 'mina', 'lena']));
    // The words around a name decide its kind: "to Tabriz" and "near Reza" make both places, even
    // though Reza also begins a sentence. Results are in lower case.
    expect(splitNames(['Reza', 'Tabriz'], ['Reza went to Tabriz.', 'I live near Reza.'])).toEqual({
      people: [],
      places: ['tabriz', 'reza'],
    });
  });

  it('holds the level words, the content names and the learner name', () => {
    for (const word of [...level.vocabulary.flatMap(wordsOf), 'sara', 'tehran', 'nazanin', 'valiasr', 'parisa'])
      expect(model.vocabulary).toContain(word);
  });

  it('puts the learner name where a name is asked for, and the open question answers first', () => {
    const after = ['name', 'is'];
    expect(model.logProb(after, 'parisa')).toBeGreaterThan(model.logProb(after, 'nazanin'));
    // Both names come from the content, so the preference for "sara" shows that people and places
    // fill different slots.
    expect(model.logProb(after, 'sara')).toBeGreaterThan(model.logProb(after, 'tehran'));
    expect(moment.known[0]).toEqual(['my', 'name', 'is', 'sara']);
    expect(moment.known).toContainEqual(['i', 'live', 'in', 'tehran']);
    // With the name known and the turn advanced, the answers about where one lives move to the
    // front of the known sentences.
    const later = buildMoment({ level, turn: 1, facts: { name: 'Parisa' }, ...kinds });
    expect(later.known[0]).toEqual(['i', 'live', 'in', 'tehran']);
    expect(later.key).not.toBe(moment.key);
    // Equal inputs must give an equal key and a changed moment another one, otherwise the key
    // could not tell whether two moments are the same.
    expect(buildMoment({ level, turn: 0, facts: {}, profileName: 'Parisa', ...kinds }).key).toBe(moment.key);
  });

  it.each([
    [
      'Hi! My name is Sara.\n\n"Hello," I say. Where do you live?',
      ['Hi!', 'My name is Sara.', 'Hello, I say.', 'Where do you live?'],
    ],
    ['One line', ['One line']],
  ])('splits %j into sentences', (text, expected) => {
    expect(sentencesOf(text)).toEqual(expected);
  });

  it('fills the slots of the answer frames, and never with the slot name itself', () => {
    const sentences = moment.sentences.map((s) => s.words.join(' '));
    expect(sentences).toEqual(expect.arrayContaining(['call me parisa', 'call me sara', "my name's parisa"]));
    // Looks for slots left unfilled or filled with their own name, which would teach the model
    // phrases such as "call me name".
    expect(sentences.filter((s) => /\b(call me name|name's name|qqslot)/.test(s))).toEqual([]);
    const place = buildMoment({ level, turn: 1, facts: {}, ...kinds }).sentences.map((s) => s.words.join(' '));
    expect(place).toEqual(expect.arrayContaining(["i'm from tehran", 'i am from shiraz']));
    expect(place.filter((s) => /\bfrom place\b/.test(s))).toEqual([]);
  });

  it('takes the examples a tutor line gives in quotes', () => {
    expect(quotedExamples('Please tell me your name. You can say, "My name is Sara."')).toEqual(['My name is Sara.']);
  });
});

describe('pronunciations', () => {
  it.each([
    ["n'aza#n,In", ['N', 'AE', 'Z', 'AH', 'N', 'IH', 'N']],
    ["w'O:t#3", ['W', 'AO', 'T', 'ER']],
    ["T'INkIN", ['TH', 'IH', 'NG', 'K', 'IH', 'NG']],
    ["dZ'VdZ", ['JH', 'AH', 'JH']],
    ["h'i@3", ['HH', 'IY', 'R']],
    ["st'u:d@nt", ['S', 'T', 'UW', 'D', 'AH', 'N', 'T']],
  ])('reads espeak-ng phonemes %s as %j', (mnemonics, phones) => {
    // Stress marks and the # sign leave no phone behind, and longer symbols go before shorter
    // ones: dZ is the single phone JH. A 3 alone gives ER, but i@3 gives IY R.
    expect(espeakToArpabet(mnemonics)).toEqual(phones);
  });

  it.each([
    ['Nazanin', 'N AA Z AA N IY N'],
    ['Valiasr', 'V AA L IY AA S R'],
    ['Nowruz', 'N OW R UW Z'],
    ['Maryam', 'M AA R Y AA M'],
    ['Shiraz', 'SH IY R AA Z'],
    ['Leila', 'L EY L AA'],
  ])('reads the name %s the Persian way', (name, phones) => {
    // Here a is read as the long AA, while the pairs ei and ow are taken together as EY and OW.
    expect(persianReading(name).join(' ')).toBe(phones);
  });

  it.each([
    ['Don’t', "don't"],
    ['SARA,', 'sara'],
    ["'quoted'", 'quoted'],
    ['e-mail', 'email'],
  ])('spells %j as the recogniser does: %j', (word, normal) => {
    // A curly apostrophe becomes a straight one and stays inside a word, but quotes around the
    // word go. A hyphen vanishes without leaving a space.
    expect(normaliseWord(word)).toBe(normal);
  });

  it('gives every word of a moment a pronunciation: the dictionary, espeak-ng for the rest, and names the Persian way', async () => {
    const pronouncer = new Pronouncer(dictionary);
    const moment = buildMoment({
      level: content.level(1)!,
      turn: 0,
      facts: {},
      profileName: 'Parisa',
      ...nameKindsOf(content),
    });
    // The result holds additions to the dictionary. The first pronunciation has the plain word as
    // its key, and later ones carry a number in brackets.
    const extra = new Map(await pronouncer.decoderWords(new NgramModel(moment.sentences).vocabulary, moment.names));
    // Not in the dictionary: a guess by rules, and the Persian reading.
    expect(extra.get('nazanin')).toMatch(/^N (AE|AH|AA) Z/);
    expect(extra.get('nazanin(2)')).toBe('N AA Z AA N IY N');
    // In the dictionary: only the Persian reading is added, after the listed ones.
    expect(dictionary.variants('sara')).toBeDefined();
    // The added reading takes the next free number: with one listed variant it would be sara(2).
    // Reusing a listed number would clash with an entry the dictionary already has.
    const listed = dictionary.variants('sara')!.length;
    expect(extra.get(`sara(${listed + 1})`)).toBe('S AA R AA');
    expect(extra.has('sara')).toBe(false);
    // Plain words the dictionary has need nothing.
    expect(extra.has('student')).toBe(false);
    // Phones must be capital letters separated by single spaces, so stress digits or leftover
    // espeak-ng symbols fail here.
    expect([...extra.values()].every((phones) => /^[A-Z]+( [A-Z]+)*$/.test(phones))).toBe(true);
  });
});
