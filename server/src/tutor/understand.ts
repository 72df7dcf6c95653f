/**
 * Reading the learner's message: is it Persian, what name, place, time or number does it give,
 * and does it keep to the question. compromise does the English reading (names, places, values,
 * dictionary forms); short patterns catch what it misses in beginners' sentences ("my name is
 * dariush", "i am mahsa"), where the usual capital letters are often left out.
 */
import nlp from 'compromise';
import type { Expectation, Facts } from './script';

const RTL = /[\u0590-\u05FF\u0600-\u06FF\u0750-\u077F\uFB1D-\uFB4F\uFE70-\uFEFC]/g;

/** Written in Persian (or another right-to-left script): four such characters or more. */
export function isPersianText(text: string): boolean {
  return (text.match(RTL)?.length ?? 0) >= 4;
}

const titleCase = (s: string) =>
  s
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');

const clean = (s: string) => s.replace(/^[\s"'“”‘’.,!?;:()-]+|[\s"'“”‘’.,!?;:()-]+$/g, '');

/** Words that follow "I am" without being a name or a place. */
const NOT_A_NAME = new Set([
  'a',
  'an',
  'the',
  'not',
  'so',
  'very',
  'fine',
  'good',
  'ok',
  'okay',
  'well',
  'happy',
  'sad',
  'tired',
  'here',
  'from',
  'in',
  'at',
  'student',
  'teacher',
  'doctor',
  'engineer',
  'years',
  'year',
  'going',
  'living',
  'working',
  'learning',
  'yes',
  'no',
  'hi',
  'hello',
  'thanks',
  'thank',
  'my',
  'your',
  'is',
  'am',
  'are',
  'and',
  'name',
]);

function plausibleName(words: string): string | undefined {
  const parts = clean(words).split(/\s+/).filter(Boolean).slice(0, 2);
  if (parts.length === 0) return undefined;
  if (parts.some((p) => NOT_A_NAME.has(p.toLowerCase()) || !/^[A-Za-z][A-Za-z'-]*$/.test(p))) return undefined;
  if (nlp(parts.join(' ')).has('(#Adjective|#Verb|#Pronoun|#Determiner|#Preposition)')) return undefined;
  return titleCase(parts.join(' '));
}

export function findName(text: string): string | undefined {
  const pattern =
    /\b(?:my name is|my name's|name is|i am|i'm|im|call me|it's|it is|this is)\s+([a-z][a-z'-]*(?:\s+[a-z][a-z'-]*)?)/i.exec(
      text,
    );
  if (pattern) {
    const first = plausibleName(pattern[1]!.split(/\s+/)[0]!);
    if (first) return first;
  }
  const people = nlp(text).people().out('array') as string[];
  for (const person of people) {
    const name = plausibleName(person);
    if (name) return name;
  }
  // A one- or two-word answer to "What is your name?" is the name itself.
  const words = clean(text).split(/\s+/).filter(Boolean);
  if (words.length <= 2) return plausibleName(words.join(' '));
  return undefined;
}

export function findPlace(text: string): string | undefined {
  const places = nlp(text).places().out('array') as string[];
  const place = places.map(clean).find((p) => p !== '');
  if (place) return titleCase(place);
  const pattern = /\b(?:from|in|live in|living in|near)\s+([a-z][a-z'-]*(?:\s+[A-Z][a-z'-]*)?)/i.exec(text);
  if (pattern) {
    const word = clean(pattern[1]!);
    if (word !== '' && !NOT_A_NAME.has(word.toLowerCase()) && !nlp(word).has('(#Determiner|#Pronoun|#Verb|#Adjective)'))
      return titleCase(word);
  }
  const words = clean(text).split(/\s+/).filter(Boolean);
  if (words.length === 1 && /^[a-z]{3,}$/i.test(words[0]!)) return titleCase(words[0]!);
  return undefined;
}

const PARTS_OF_DAY =
  /\b(morning|afternoon|evening|night|noon|midnight|weekend|weekends|monday|tuesday|wednesday|thursday|friday|saturday|sunday|today|tomorrow|yesterday)\b/i;

export function findTime(text: string): string | undefined {
  const clock = /\b\d{1,2}(?::\d{2})?\s*(?:am|pm|a\.m\.|p\.m\.|o'clock)?/i.exec(text);
  const doc = nlp(text);
  const times = doc.match('#Time+').out('array') as string[];
  if (times[0]) return clean(times[0]);
  if (clock && /\d/.test(clock[0])) return clean(clock[0]);
  const spelled = doc.match("#Value+ (o'clock|am|pm)?").out('array') as string[];
  if (spelled[0]) return clean(spelled[0]);
  const part = PARTS_OF_DAY.exec(text);
  return part ? part[1]!.toLowerCase() : undefined;
}

export function findNumber(text: string): string | undefined {
  const digits = /\b\d+\b/.exec(text);
  if (digits) return digits[0];
  const values = nlp(text).match('#Value+').out('array') as string[];
  return values[0] ? clean(values[0]) : undefined;
}

export function findYesNo(text: string): 'yes' | 'no' | undefined {
  const doc = nlp(text.toLowerCase());
  if (doc.has("(no|nope|not|never|don't|doesn't|didn't|cannot|can't)")) return 'no';
  if (doc.has('(yes|yeah|yep|sure|of course|i do|i am|i can|i have|i did|always|usually|often|sometimes)'))
    return 'yes';
  return undefined;
}

/** The dictionary forms of the message's words (went → go, cats → cat), lower case. */
export function wordForms(text: string): Set<string> {
  const doc = nlp(text);
  doc.compute('root');
  const forms = new Set<string>();
  for (const sentence of doc.json() as Array<{ terms: Array<{ normal?: string; root?: string }> }>) {
    for (const term of sentence.terms) {
      if (term.normal) forms.add(term.normal.replace(/[^a-z'-]/g, ''));
      if (term.root) forms.add(term.root.toLowerCase());
    }
  }
  forms.delete('');
  return forms;
}

/** English words of the message (letters only), for "is this a real answer" checks. */
export function englishWords(text: string): string[] {
  return text.match(/[A-Za-z][A-Za-z'-]*/g) ?? [];
}

export interface Reading {
  facts: Facts;
  /** The message answers the question. */
  onTopic: boolean;
}

/**
 * What the message says for a question that waits for `expects`, and whether it keeps to it: the
 * expected kind of fact was found; for yes/no and free questions a topic word also counts, and a
 * free answer of three English words or more always does.
 */
export function readAnswer(text: string, expects: Expectation, topicWords: readonly string[]): Reading {
  const facts: Facts = {};
  const forms = wordForms(text);
  const hasTopicWord = topicWords.some((w) => forms.has(w.toLowerCase()));
  const words = englishWords(text);
  switch (expects) {
    case 'name': {
      const name = findName(text);
      if (name) facts.name = name;
      break;
    }
    case 'place': {
      const place = findPlace(text);
      if (place) facts.place = place;
      break;
    }
    case 'time': {
      const time = findTime(text);
      if (time) facts.time = time;
      break;
    }
    case 'number': {
      const number = findNumber(text);
      if (number) facts.number = number;
      break;
    }
    case 'yesno':
    case 'free':
      break;
  }
  const found =
    expects === 'name'
      ? facts.name !== undefined
      : expects === 'place'
        ? facts.place !== undefined
        : expects === 'time'
          ? facts.time !== undefined
          : expects === 'number'
            ? facts.number !== undefined
            : expects === 'yesno'
              ? findYesNo(text) !== undefined
              : words.length >= 3;
  // A question that waits for a name, a place, a time or a number is answered only by one; topic
  // words count for yes/no and free questions.
  const onTopic = found || ((expects === 'yesno' || expects === 'free') && hasTopicWord);
  if (onTopic) facts.answer = clean(text);
  return { facts, onTopic };
}
