/**
 * Reading a learner's message for what it gives: a name, a place, a time, a number, a yes or a
 * no, in beginners' English ("my name is dariush", "i live in karaj", "I get up at half past
 * seven", "I have 25 years old"). Each reader is strict where a loose one would misteach: "I am
 * hungry" gives no name, "123456789" is no time, "I live in a big city" names no place. Also here:
 * which script a message is in, and whether a word is English or letters typed at random.
 */
import { cleanWord, lemma } from '../language/lemma';
import { wordNet } from '../language/wordnet';
import { lexicon } from '../lexicon';
import { gazetteer } from './gazetteer';

// --- scripts ---------------------------------------------------------------------------------

const RTL = /[\u0590-\u05FF\u0600-\u06FF\u0750-\u077F\uFB1D-\uFB4F\uFE70-\uFEFC]/g;
const PERSIAN_WORD = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFC\u200c]+/g;
const LATIN_WORD = /[A-Za-z][A-Za-z'’-]*/g;

/** Written in Persian (or another right-to-left script): four such characters or more. */
export function isPersianText(text: string): boolean {
  return (text.match(RTL)?.length ?? 0) >= 4;
}

/** The Persian words of a message (letters and zero-width non-joiners), in order. */
export function persianWords(text: string): string[] {
  return (text.match(PERSIAN_WORD) ?? [])
    .map((w) => w.replace(/^\u200c+|\u200c+$/g, ''))
    .filter((w) => /[\u0600-\u06FF]/.test(w) && !/^[\u060C\u061B\u061F\u066B\u066C\u06D4]+$/.test(w));
}

/** English words of the message (letters only), for "is this a real answer" checks. */
export function englishWords(text: string): string[] {
  return (text.match(LATIN_WORD) ?? []).map((w) => w.replace(/’/g, "'").replace(/[-']+$/, ''));
}

// --- English words and random letters ----------------------------------------------------------

const CONTRACTIONS = new Set(
  (
    "i'm im i've i'll i'd you're you've he's she's it's we're they're that's what's there's let's " +
    "don't dont doesn't didn't isn't aren't wasn't weren't can't cant couldn't won't wouldn't haven't " +
    "hasn't shouldn't ok okay tv"
  ).split(' '),
);
const ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
const KEY_RUNS = new Set<string>();
for (const row of [...ROWS, ...ROWS.map((r) => [...r].reverse().join(''))])
  for (let i = 0; i + 4 <= row.length; i++) KEY_RUNS.add(row.slice(i, i + 4));
const FILLERS = /^(blah|lol|lmao|xd|hm+|ha(ha)+|he(he)+|um+|uh+|mm+|ah+|oh+|eh+)$/;

const englishCache = new Map<string, boolean>();

/** A word of English: a contraction, a word of our lexicon, or a word WordNet knows (in any form). */
export function isEnglishWord(word: string): boolean {
  const w = cleanWord(word);
  if (w === '' || !/[a-z]/.test(w)) return false;
  const cached = englishCache.get(w);
  if (cached !== undefined) return cached;
  let known =
    CONTRACTIONS.has(w) ||
    ['a', 'i'].includes(w) ||
    (w.length > 1 && lexicon().lookUp(w) !== undefined) ||
    (w.length > 2 && (wordNet().has(w) || wordNet().has(lemma(w))));
  if (known && isMash(w, false)) known = false;
  englishCache.set(w, known);
  return known;
}

/**
 * Letters typed at random: keys side by side ("asdf", "qwer"), one letter again and again
 * ("hhhh"), a short piece repeated ("jfjfjf"), no vowel at all ("zxcvbnm"), or a filler ("blah").
 */
export function isMash(word: string, checkEnglish = true): boolean {
  const w = cleanWord(word).replace(/[^a-z]/g, '');
  if (w.length === 0) return false;
  if (FILLERS.test(w)) return true;
  if (w.length < 3) return false;
  if (checkEnglish && isEnglishWord(w)) return false;
  if (/(.)\1\1/.test(w)) return true;
  if (w.length >= 6 && /^(.{1,4})\1+$/.test(w)) return true;
  for (let i = 0; i + 4 <= w.length; i++) if (KEY_RUNS.has(w.slice(i, i + 4))) return true;
  if (w.length >= 4 && !/[aeiouy]/.test(w)) return true;
  // Five consonants in a row make no name and no English word: "asdkjh", "qwrtz".
  return /[^aeiouy]{5}/.test(w);
}

// --- names -----------------------------------------------------------------------------------

export interface NameOptions {
  /** Names the course or the learner has given (any case): right even when they are English words. */
  known?: (word: string) => boolean;
}

const titleCase = (s: string) =>
  s
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())
    .join(' ');

function knownName(word: string, options: NameOptions): boolean {
  return gazetteer().givenName(word) !== undefined || options.known?.(word) === true;
}

/** A word that can be someone's name: a known name, or a word that is neither English nor random letters. */
function nameLike(word: string, options: NameOptions, strict: boolean): boolean {
  if (!/^[A-Za-z][A-Za-z'-]*$/.test(word)) return false;
  if (knownName(word, options)) return true;
  if (isMash(word)) return false;
  if (!isEnglishWord(word)) return word.length >= 2;
  // After "my name is", a capitalised word is a name even when it is an English word ("Rose"),
  // and so is a word written small that only a big dictionary knows ("john", "dariush").
  if (strict || FUNCTION.has(word.toLowerCase()) || ADJECTIVE_LIKE.test(word)) return false;
  return /^[A-Z]/.test(word) || lexicon().lookUp(word.toLowerCase()) === undefined;
}

const FUNCTION = new Set(
  'a an the not so very is am are and or but my your his her our their it this that what who here there no yes'.split(
    ' ',
  ),
);
const ADJECTIVE_LIKE = /^(good|fine|happy|sad|tired|hungry|ok|okay|well|great|student|teacher|doctor)$/i;

const NAME_AFTER_STRONG =
  /\b(?:my name(?:'s|\s+(?:is|are|am|was|be))?|name is|names is|call me|they call me)\s+([A-Za-z][A-Za-z'-]*(?:\s+[A-Za-z][A-Za-z'-]*)?)/i;
const NAME_AFTER_WEAK = /\b(?:i am|i'm|im|it's|it is|this is)\s+([A-Za-z][A-Za-z'-]*(?:\s+[A-Za-z][A-Za-z'-]*)?)/i;
const NAME_BEFORE = /^([A-Za-z][A-Za-z'-]*)\s+is my name\b/i;

function takeName(words: string, options: NameOptions, strict: boolean): string | undefined {
  const parts = words.split(/\s+/);
  const first = parts[0]!;
  if (!nameLike(first, options, strict)) return undefined;
  const second = parts[1];
  // A family name after it: "Arash Karimi" (not "Ali and", not "Sara today").
  const both = second !== undefined && (knownName(second, options) || (!isEnglishWord(second) && !isMash(second)));
  return titleCase(both ? `${first} ${second}` : first);
}

/** The learner's name in the message, spelled with a capital; undefined when none is given. */
export function findName(text: string, options: NameOptions = {}): string | undefined {
  const strong = NAME_AFTER_STRONG.exec(text);
  if (strong) {
    const name = takeName(strong[1]!, options, false);
    if (name) return name;
  }
  const before = NAME_BEFORE.exec(text.trim());
  if (before) return takeName(before[1]!, options, false);
  const weak = NAME_AFTER_WEAK.exec(text);
  if (weak) {
    const name = takeName(weak[1]!, options, true);
    if (name) return name;
  }
  // One or two words alone are the name itself ("Maryam", "Ahmad.", "Arash Karimi").
  const words = englishWords(text);
  if (words.length >= 1 && words.length <= 2 && !/[?]/.test(text)) {
    const greeting = /^(hi|hello|hey)$/i.test(words[0]!);
    const rest = greeting ? words.slice(1) : words;
    if (rest.length > 0 && rest.every((w) => nameLike(w, options, true))) return titleCase(rest.join(' '));
  }
  return undefined;
}

// --- places ----------------------------------------------------------------------------------

/** Places that are also common words: only a capital letter makes them places ("Turkey", "China"). */
const AMBIGUOUS_PLACES = new Set(['turkey', 'china', 'georgia', 'sari', 'bam', 'kish', 'fars', 'golestan']);

/** The place the message names (a city, a country), as the tutor writes it. */
export function findPlace(text: string): string | undefined {
  const lower = ` ${text.toLowerCase().replace(/[^a-z'\s-]/g, ' ')} `;
  for (const long of gazetteer().longPlaces) if (lower.includes(` ${long} `)) return gazetteer().place(long);
  const words = englishWords(text);
  for (const w of words) {
    const place = gazetteer().place(w);
    // A known place written small still counts ("karaj"), unless it is also a common word.
    if (place && !(AMBIGUOUS_PLACES.has(w) && /^[a-z]/.test(w))) return place;
  }
  const pattern =
    /\b(?:live|lives|living|lived|from|in|near|to|visit|visited|visiting)\s+([A-Za-z][A-Za-z'-]+(?:\s+[A-Z][a-z'-]+)?)/g;
  for (const m of text.matchAll(pattern)) {
    const candidate = m[1]!.split(/\s+/)[0]!;
    if (!isEnglishWord(candidate) && !isMash(candidate) && candidate.length >= 3) return titleCase(m[1]!);
  }
  if (words.length === 1 && /^[A-Za-z]{3,}$/.test(words[0]!) && !isEnglishWord(words[0]!) && !isMash(words[0]!))
    return titleCase(words[0]!);
  return undefined;
}

/** Words of a place without a name: "I live in a big city" names no city. */
export const PLACE_NOUNS =
  /\b(city|town|village|country|house|home|apartment|flat|street|place|area|capital|north|south|east|west)\b/i;

// --- numbers and times -------------------------------------------------------------------------

const UNITS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS: Record<string, number> = {
  twenty: 20,
  thirty: 30,
  forty: 40,
  fourty: 40,
  fifty: 50,
  sixty: 60,
  seventy: 70,
  eighty: 80,
  ninety: 90,
};

/** Numbers in a text, digits or words ("25", "twenty-five", "forty five"), in order. */
export function numbersIn(text: string): Array<{ value: number; text: string }> {
  const out: Array<{ value: number; text: string }> = [];
  const pattern =
    /\b(\d+)\b|\b(twenty|thirty|forty|fourty|fifty|sixty|seventy|eighty|ninety)(?:[\s-]+(one|two|three|four|five|six|seven|eight|nine))?\b|\b(zero|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|thirteen|fourteen|fifteen|sixteen|seventeen|eighteen|nineteen|hundred)\b/gi;
  for (const m of text.matchAll(pattern)) {
    if (m[1] !== undefined) out.push({ value: Number(m[1]), text: m[0] });
    else if (m[2] !== undefined)
      out.push({
        value: TENS[m[2].toLowerCase()]! + (m[3] ? UNITS.indexOf(m[3].toLowerCase()) : 0),
        text: m[0],
      });
    else if (m[4] !== undefined)
      out.push({ value: m[4].toLowerCase() === 'hundred' ? 100 : UNITS.indexOf(m[4].toLowerCase()), text: m[0] });
  }
  return out;
}

export interface NumberReading {
  value: number;
  text: string;
}

/** The largest number a question can be answered with: an age, hours in a day, a count. */
export function numberRange(ask: string): number {
  if (/\bhow old\b|\bage\b/i.test(ask)) return 120;
  if (/\bhours?\b/i.test(ask)) return 24;
  if (/\bhow many\b/i.test(ask)) return 50;
  return 1000;
}

/**
 * The number the message gives; `invalid` when it gives only numbers no answer can be (an age of
 * 123456789).
 */
/** Words that may follow an age without making it the count of something else ("20 years", "12 now"). */
const AFTER_AGE =
  /^(?:years?|yrs?|months?|old|and|but|now|today|this|next|soon|in|on|so|too|already|i|because|or|yes|no)$/i;

/**
 * True when the number in an answer to "How old …?" counts something that is not years: "I have
 * two cats." gives a number, but no age.
 */
export function countsAThing(text: string, number: NumberReading): boolean {
  const at = text.toLowerCase().indexOf(number.text.toLowerCase());
  if (at < 0) return false;
  const next = /^\s+([a-z]+)/i.exec(text.slice(at + number.text.length));
  return next !== null && !AFTER_AGE.test(next[1]!) && isEnglishWord(next[1]!);
}

export function findNumber(text: string, max = 1000): { number?: NumberReading; invalid: boolean } {
  const numbers = numbersIn(text);
  const fit = numbers.find((n) => n.value >= 0 && n.value <= max && !/^\d{4,}$/.test(n.text));
  if (fit) return { number: fit, invalid: false };
  return { invalid: numbers.length > 0 };
}

export type TimeKind = 'clock' | 'relative' | 'part';
export interface TimeReading {
  text: string;
  kind: TimeKind;
}

const HOUR_WORDS = 'one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve';
const CLOCK_PATTERNS: RegExp[] = [
  new RegExp(`\\b(?:half|quarter)\\s+(?:past|to)\\s+(?:\\d{1,2}|${HOUR_WORDS})\\b`, 'i'),
  new RegExp(
    `\\b(?:${HOUR_WORDS})\\s+(?:o'?clock|oclock|thirty|fifteen|forty-five|forty five|am|pm|a\\.m\\.|p\\.m\\.)`,
    'i',
  ),
  new RegExp(`\\bat\\s+(?:${HOUR_WORDS})\\b`, 'i'),
  /\b(?:midnight|noon|midday)\b/i,
];
const RELATIVE =
  /\b(?:(?:\d+|a|an|one|two|three|four|five|six|seven|eight|nine|ten|few|many|several)\s+(?:days?|weeks?|months?|years?|hours?)\s+ago|last\s+(?:night|week|weekend|month|year|summer|winter|spring|autumn|monday|tuesday|wednesday|thursday|friday|saturday|sunday)|next\s+(?:week|weekend|month|year)|yesterday|today|tomorrow|tonight|never|(?:on\s+)?(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday)s?)\b/i;
const PART_OF_DAY = /\b(?:morning|afternoon|evening|night|early|late|weekend|weekends)\b/i;

/** The time the message gives; `invalid` when it writes one no clock has ("99:99", "123456789"). */
export function findTime(text: string): { time?: TimeReading; invalid: boolean } {
  let invalid = false;
  for (const m of text.matchAll(/\b(\d{1,2})[:.](\d{2})\b/g)) {
    if (Number(m[1]) <= 24 && Number(m[2]) <= 59) return { time: { text: m[0], kind: 'clock' }, invalid: false };
    invalid = true;
  }
  const withMark = /\b(\d{1,2})\s*(am|pm|a\.m\.|p\.m\.|o'?clock)(?![a-z])/i.exec(text);
  if (withMark && Number(withMark[1]) <= 24) return { time: { text: withMark[0], kind: 'clock' }, invalid: false };
  const at = /\bat\s+(\d{1,2})\b(?![:.]\d)/i.exec(text);
  if (at && Number(at[1]) <= 24) return { time: { text: at[0], kind: 'clock' }, invalid: false };
  for (const p of CLOCK_PATTERNS) {
    const m = p.exec(text);
    if (m) return { time: { text: m[0], kind: 'clock' }, invalid: false };
  }
  const relative = RELATIVE.exec(text);
  if (relative) return { time: { text: relative[0], kind: 'relative' }, invalid: false };
  // A message that is only a number: an hour when it can be one ("7", "seven").
  const bare = text.trim().replace(/[.!]+$/, '');
  if (/^\d+$/.test(bare))
    return Number(bare) <= 24 ? { time: { text: bare, kind: 'clock' }, invalid: false } : { invalid: true };
  if (new RegExp(`^(?:${HOUR_WORDS})$`, 'i').test(bare)) return { time: { text: bare, kind: 'clock' }, invalid: false };
  if (/\d{3,}/.test(text)) invalid = true;
  const part = PART_OF_DAY.exec(text);
  if (part) return { time: { text: part[0], kind: 'part' }, invalid };
  return { invalid };
}

// --- yes and no ------------------------------------------------------------------------------

const YES =
  /\b(?:yes|yeah|yep|yup|sure|of course|certainly|absolutely|always|usually|often|sometimes|every day|i do|i am|i can|i have|it is|there is|we do)\b/i;
const NO =
  /\b(?:no|nope|not|never|rarely|hardly|don't|dont|doesn't|didn't|can't|cant|cannot|isn't|aren't|haven't|hasn't|won't|wasn't)\b/i;

/** Whether the message says yes or no; undefined when it says neither. */
export function findYesNo(text: string): 'yes' | 'no' | undefined {
  const yes = YES.exec(text);
  const no = NO.exec(text);
  if (yes && no) return yes.index <= no.index ? 'yes' : 'no';
  if (no) return 'no';
  if (yes) return 'yes';
  return undefined;
}

/** The dictionary forms and the written forms of the message's words, lower case. */
export function wordForms(text: string): Set<string> {
  const forms = new Set<string>();
  for (const word of englishWords(text)) {
    const w = cleanWord(word);
    forms.add(w);
    const l = lemma(w);
    if (l !== '') forms.add(l);
  }
  forms.delete('');
  return forms;
}
