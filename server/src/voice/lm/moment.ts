/**
 * What the learner is likely to say at this moment of the lesson, as weighted sentences for the
 * recogniser's language model: the answers the open question waits for (its sample answers, the
 * examples the tutor gives, the usual frames of a name, a place or a yes), the learner's own name,
 * the level's other sample answers and story, its vocabulary, and the content's names and places
 * in the slots where they fit. The same texts, as the learner may repeat them word for word, are
 * what the alignment follows.
 */
import { createHash } from 'node:crypto';
import type { Expectation, Facts } from '../../tutor/script';
import type { WeightedSentence } from './arpa';
import { normaliseWord, wordsOf } from './pronounce';

/** The parts of a level's content the moment reads. */
export interface MomentLevel {
  level: number;
  vocabulary: readonly string[];
  chat: {
    opening: readonly string[];
    turns: ReadonlyArray<{
      ask: string;
      expects: Expectation;
      followUps: readonly string[];
      offTopic: string;
      hints: readonly string[];
    }>;
    closing: string;
  };
  story: { text: string };
}

export interface MomentInput {
  level: MomentLevel;
  /** Index of the open question; past the last one once the conversation is over. */
  turn: number;
  /** What the tutor has learnt about the learner (name, place, ...). */
  facts: Facts;
  /** The name the learner gave in their profile, when it is written in Latin letters. */
  profileName?: string | undefined;
  /** The content's names of people, lower case. */
  people: readonly string[];
  /** The content's names of places, lower case. */
  places: readonly string[];
}

export interface Moment {
  /** A digest of the sentences: equal moments share one model. */
  key: string;
  level: number;
  turn: number;
  sentences: WeightedSentence[];
  /** Texts the learner may be repeating (sample answers, examples, story sentences), most likely first. */
  known: string[][];
  /** Names of people and places the moment knows (they are said the Persian way too). */
  names: Set<string>;
}

/** The shares of the kinds of text; the open question's answers weigh most. */
export const MOMENT_WEIGHTS = {
  openHint: 6,
  openExample: 4,
  frame: 2,
  otherHint: 1.5,
  story: 1,
  followUp: 0.5,
  tutor: 0.3,
  vocabulary: 0.5,
  name: 0.5,
} as const;

/** The usual shapes of an answer, by what the question waits for. */
const FRAMES: Record<Expectation, readonly string[]> = {
  name: ['My name is {name}.', 'I am {name}.', "I'm {name}.", "My name's {name}.", 'Call me {name}.', '{name}.'],
  place: ['I live in {place}.', 'I am from {place}.', "I'm from {place}.", 'In {place}.', '{place}.'],
  yesno: ['Yes.', 'No.', 'Yes, I am.', 'No, I am not.', 'Yes, I do.', "No, I don't.", 'Yes, it is.', "No, it isn't."],
  time: ["At {number} o'clock.", "It is {number} o'clock.", 'In the morning.', 'In the evening.', 'At night.'],
  number: ['{number}.', 'I have {number}.', 'I am {number} years old.'],
  free: [],
};

const NUMBERS = 'one two three four five six seven eight nine ten eleven twelve twenty thirty'.split(' ');

/** The sentences of a story or an opening, without quotes. */
export function sentencesOf(text: string): string[] {
  return text
    .replace(/["“”]/g, '')
    .split(/(?<=[.!?])\s+|\n+/)
    .map((s) => s.replace(/\s+/g, ' ').trim())
    .filter((s) => wordsOf(s).length > 0);
}

/** The examples a tutor's line gives in quotes ("You can say, "My name is Sara.""). */
export function quotedExamples(text: string): string[] {
  return [...text.matchAll(/["“]([^"”]+)["”]/g)].map((m) => m[1]!.trim()).filter((s) => wordsOf(s).length > 0);
}

interface Pools {
  name: Array<[string, number]>;
  place: Array<[string, number]>;
  number: Array<[string, number]>;
}

/** A slot's fillers with their shares: the learner's own first (half), the content's after. */
function pool(own: readonly string[], others: readonly string[]): Array<[string, number]> {
  const mine = [...new Set(own.map(normaliseWord).filter(Boolean))];
  const rest = [...new Set(others)].filter((n) => !mine.includes(n));
  const ownShare = mine.length === 0 ? 0 : rest.length === 0 ? 1 : 0.5;
  return [
    ...mine.map((n): [string, number] => [n, ownShare / mine.length]),
    ...rest.map((n): [string, number] => [n, (1 - ownShare) / rest.length]),
  ];
}

/** Marks a template's slot among its words; no English word begins so. */
const SLOT_MARK = 'qqslot';

/**
 * Every way to fill a template's slots, each with its share of the weight. A name of the content
 * written in the text stands for its slot as a placeholder would, so "My name is Sara." also
 * yields the learner's own name.
 */
function expand(template: string, weight: number, pools: Pools, people: Set<string>, places: Set<string>) {
  // A slot becomes one letters-only word (the words of a text keep only letters), marked so.
  const words = wordsOf(template.replace(/\{(name|place|time|number|answer)\}/g, ` ${SLOT_MARK}$1 `));
  let variants: Array<{ words: string[]; weight: number }> = [{ words: [], weight }];
  for (const word of words) {
    const marked = word.startsWith(SLOT_MARK);
    const slot = marked
      ? word.slice(SLOT_MARK.length)
      : people.has(word)
        ? 'name'
        : places.has(word)
          ? 'place'
          : undefined;
    const fillers =
      slot === 'name' || slot === 'place' || slot === 'number'
        ? pools[slot]
        : slot === 'time'
          ? pools.number
          : slot === 'answer'
            ? []
            : undefined;
    if (fillers === undefined) {
      variants = variants.map((v) => ({ ...v, words: [...v.words, word] }));
      continue;
    }
    // A written name keeps a share of its own, so the text as it stands stays likely.
    const own: Array<[string, number]> = marked ? [] : [[word, 0.4]];
    const scale = own.length > 0 ? 0.6 : 1;
    const options = [...own, ...fillers.filter(([n]) => n !== word).map(([n, s]): [string, number] => [n, s * scale])];
    if (options.length === 0) return [];
    variants = variants.flatMap((v) =>
      options.map(([filler, share]) => ({ words: [...v.words, ...wordsOf(filler)], weight: v.weight * share })),
    );
    if (variants.length > 400) variants = variants.sort((a, b) => b.weight - a.weight).slice(0, 400);
  }
  return variants.filter((v) => v.words.length > 0);
}

/** Fills the placeholders from what the tutor knows; undefined when one has no value. */
function filled(template: string, facts: Facts): string | undefined {
  let missing = false;
  const out = template.replace(/\{(name|place|time|number|answer)\}/g, (_, key: keyof Facts) => {
    const value = facts[key];
    if (!value) missing = true;
    return value ?? '';
  });
  return missing ? undefined : out;
}

export function buildMoment(input: MomentInput): Moment {
  const { level, turn, facts } = input;
  const people = new Set(input.people);
  const places = new Set(input.places);
  const ownNames = [facts.name, input.profileName].filter((n): n is string => !!n && wordsOf(n).length > 0);
  const ownPlaces = facts.place && wordsOf(facts.place).length > 0 ? [facts.place] : [];
  const pools: Pools = {
    name: pool(ownNames, [...people]),
    place: pool(ownPlaces, [...places]),
    number: pool(facts.number ? [facts.number] : [], NUMBERS),
  };
  const sentences: WeightedSentence[] = [];
  const addText = (text: string, weight: number) => {
    for (const v of expand(text, weight, pools, people, places)) sentences.push(v);
  };
  const open = level.chat.turns[turn];
  const known: string[][] = [];
  const addKnown = (text: string) => {
    const words = wordsOf(filled(text, facts) ?? '');
    if (words.length > 0 && !known.some((k) => k.join(' ') === words.join(' '))) known.push(words);
  };

  if (open) {
    for (const hint of open.hints) addText(hint, MOMENT_WEIGHTS.openHint / open.hints.length);
    const examples = quotedExamples(open.offTopic);
    for (const example of examples) addText(example, MOMENT_WEIGHTS.openExample / examples.length);
    const frames = FRAMES[open.expects];
    for (const frame of frames) addText(frame, MOMENT_WEIGHTS.frame / frames.length);
    open.hints.forEach(addKnown);
    examples.forEach(addKnown);
  }
  level.chat.turns.forEach((t, i) => {
    if (i === turn) return;
    for (const hint of t.hints) addText(hint, MOMENT_WEIGHTS.otherHint / t.hints.length);
    for (const example of quotedExamples(t.offTopic)) addText(example, MOMENT_WEIGHTS.otherHint / 2);
  });
  level.chat.turns.forEach((t, i) => {
    if (i === turn) return;
    t.hints.forEach(addKnown);
  });
  for (const t of level.chat.turns) {
    for (const line of t.followUps) addText(line, MOMENT_WEIGHTS.followUp);
    for (const line of [t.ask, ...sentencesOf(t.offTopic.replace(/["“][^"”]*["”]/g, ''))])
      addText(line, MOMENT_WEIGHTS.tutor);
  }
  for (const line of [...level.chat.opening, level.chat.closing]) addText(line, MOMENT_WEIGHTS.tutor);
  for (const sentence of sentencesOf(level.story.text)) {
    sentences.push({ words: wordsOf(sentence), weight: MOMENT_WEIGHTS.story });
    addKnown(sentence);
  }
  for (const word of level.vocabulary) sentences.push({ words: wordsOf(word), weight: MOMENT_WEIGHTS.vocabulary });
  const names = new Set([...people, ...places, ...ownNames.flatMap(wordsOf), ...ownPlaces.flatMap(wordsOf)]);
  for (const name of names) sentences.push({ words: [name], weight: MOMENT_WEIGHTS.name });

  const usable = sentences.filter((s) => s.words.length > 0 && s.weight > 0);
  const key = createHash('sha256')
    .update(JSON.stringify(usable.map((s) => [s.words.join(' '), Math.round(s.weight * 1e4)])))
    .digest('hex')
    .slice(0, 16);
  return { key, level: level.level, turn, sentences: usable, known, names };
}

/**
 * Names of the content that stand where a place does ("in Tehran", "from Germany", "Azadi
 * Street"); the others are people.
 */
export function splitNames(names: Iterable<string>, texts: Iterable<string>): { people: string[]; places: string[] } {
  const all = new Set([...names].map(normaliseWord));
  const places = new Set<string>();
  for (const text of texts) {
    const words = wordsOf(text);
    words.forEach((w, i) => {
      if (!all.has(w)) return;
      const before = words[i - 1] ?? '';
      const after = words[i + 1] ?? '';
      const motion =
        before === 'to' &&
        /^(go|goes|went|going|travel|travelled|traveled|fly|flew|come|came|trip)$/.test(words[i - 2] ?? '');
      if (
        motion ||
        /^(in|from|near|visit|visits|visited)$/.test(before) ||
        /^(street|square|road|avenue|city)$/.test(after)
      )
        places.add(w);
    });
  }
  return { people: [...all].filter((n) => !places.has(n)), places: [...places] };
}
