/**
 * Irregular words made regular ("goed", "childs", "gooder", "goodest") and the superlative made
 * a comparative or left without "the" ("the worse day of my life", "He is best student").
 */
import type { Token } from '../sentences';
import type { Rule, RuleMatch } from './types';
import { adjacent, matchCase, set } from './words';

/** Pasts made with -ed: the past, then the participle. */
const IRREGULAR_PAST: Record<string, [string, string]> = {
  goed: ['went', 'gone'],
  comed: ['came', 'come'],
  buyed: ['bought', 'bought'],
  taked: ['took', 'taken'],
  maked: ['made', 'made'],
  eated: ['ate', 'eaten'],
  drinked: ['drank', 'drunk'],
  writed: ['wrote', 'written'],
  speaked: ['spoke', 'spoken'],
  runned: ['ran', 'run'],
  swimmed: ['swam', 'swum'],
  teached: ['taught', 'taught'],
  thinked: ['thought', 'thought'],
  bringed: ['brought', 'brought'],
  catched: ['caught', 'caught'],
  sayed: ['said', 'said'],
  payed: ['paid', 'paid'],
  knowed: ['knew', 'known'],
  getted: ['got', 'got'],
  gived: ['gave', 'given'],
  sleeped: ['slept', 'slept'],
  feeled: ['felt', 'felt'],
  meeted: ['met', 'met'],
  leaved: ['left', 'left'],
  sitted: ['sat', 'sat'],
  standed: ['stood', 'stood'],
  understanded: ['understood', 'understood'],
  telled: ['told', 'told'],
  finded: ['found', 'found'],
  losed: ['lost', 'lost'],
  sended: ['sent', 'sent'],
  spended: ['spent', 'spent'],
  breaked: ['broke', 'broken'],
  forgetted: ['forgot', 'forgotten'],
  choosed: ['chose', 'chosen'],
  drived: ['drove', 'driven'],
  rided: ['rode', 'ridden'],
  flyed: ['flew', 'flown'],
  falled: ['fell', 'fallen'],
  growed: ['grew', 'grown'],
  drawed: ['drew', 'drawn'],
  throwed: ['threw', 'thrown'],
  hurted: ['hurt', 'hurt'],
  cutted: ['cut', 'cut'],
  readed: ['read', 'read'],
  heared: ['heard', 'heard'],
  haved: ['had', 'had'],
  doed: ['did', 'done'],
  becomed: ['became', 'become'],
  beginned: ['began', 'begun'],
  waked: ['woke', 'woken'],
  weared: ['wore', 'worn'],
  winned: ['won', 'won'],
  seed: ['saw', 'seen'],
  builded: ['built', 'built'],
  keeped: ['kept', 'kept'],
  sinked: ['sank', 'sunk'],
  singed: ['sang', 'sung'],
  shooted: ['shot', 'shot'],
  stealed: ['stole', 'stolen'],
  forgived: ['forgave', 'forgiven'],
  hided: ['hid', 'hidden'],
  holded: ['held', 'held'],
  lended: ['lent', 'lent'],
  putted: ['put', 'put'],
  selled: ['sold', 'sold'],
  shutted: ['shut', 'shut'],
};

// "seed", "singed", "putted" are words of their own: they are only the past after a subject.
const ALSO_WORDS = set('seed', 'singed', 'putted');

const IRREGULAR_PLURAL: Record<string, string> = {
  childs: 'children',
  childrens: 'children',
  mans: 'men',
  womans: 'women',
  womens: 'women',
  mens: 'men',
  foots: 'feet',
  feets: 'feet',
  tooths: 'teeth',
  teeths: 'teeth',
  mouses: 'mice',
  sheeps: 'sheep',
  fishs: 'fish',
  knifes: 'knives',
  wifes: 'wives',
  thiefs: 'thieves',
  gooses: 'geese',
  deers: 'deer',
  persons: 'people',
};

const IRREGULAR_DEGREE: Record<string, string> = {
  gooder: 'better',
  goodest: 'best',
  badder: 'worse',
  baddest: 'worst',
  worser: 'worse',
  worsest: 'worst',
  bestest: 'best',
  betterer: 'better',
  farer: 'farther',
  farest: 'farthest',
};

/** Words no spelling list should mend, because the rules here know what the learner meant. */
export function isIrregularSlip(word: string): boolean {
  const w = word.toLowerCase();
  return w in IRREGULAR_PAST || w in IRREGULAR_PLURAL || w in IRREGULAR_DEGREE;
}

const PERFECT = set('have', 'has', 'had', "i've", "you've", "we've", "they've", "he's", "she's", 'having');
const SUBJECTS = set('i', 'you', 'he', 'she', 'it', 'we', 'they');

/** "I goed" → "I went", "two childs" → "two children", "gooder" → "better". */
const irregularForm: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens } = s;
  tokens.forEach((t, i) => {
    const past = IRREGULAR_PAST[t.lower];
    if (past) {
      if (ALSO_WORDS.has(t.lower) && !SUBJECTS.has(tokens[i - 1]?.lower ?? '')) return;
      // After have, had or "is" of the passive, the participle: "I have eaten", "It was written".
      const before = tokens[i - 1]?.lower ?? '';
      const participle =
        PERFECT.has(before) || ['is', 'are', 'was', 'were', 'been', 'be', 'never', 'already', 'just'].includes(before);
      out.push({
        type: 'irregularForm',
        start: t.start,
        end: t.end,
        replacement: matchCase(t.text, participle ? past[1] : past[0]),
      });
      return;
    }
    const right = IRREGULAR_PLURAL[t.lower] ?? IRREGULAR_DEGREE[t.lower];
    if (right) out.push({ type: 'irregularForm', start: t.start, end: t.end, replacement: matchCase(t.text, right) });
  });
  return out;
};

const SUPERLATIVE_OF: Record<string, string> = { better: 'best', worse: 'worst', more: 'most', less: 'least' };
const BE_BEFORE = set(
  'is',
  'are',
  'was',
  'were',
  "it's",
  "he's",
  "she's",
  "that's",
  "you're",
  "they're",
  "we're",
  "i'm",
  'am',
);

// Words after "the better …" that show two things are compared, where the comparative is right.
const OF_TWO = /^\s*(of|between)\s+(the\s+)?(two|both)\b/i;

/** Whether a word is a noun that can follow a superlative ("day", "student"), not a preposition or verb. */
const nounNext = (t: Token | undefined) =>
  t !== undefined &&
  t.tags.has('Noun') &&
  !t.tags.has('Pronoun') &&
  !t.tags.has('Preposition') &&
  !t.tags.has('Determiner') &&
  !/^(one|ones)$/.test(t.lower);

/**
 * "the worse day of my life" → "the worst day", "He is best student" → "He is the best student",
 * "She is most beautiful girl" → "She is the most beautiful girl".
 */
const superlativeForm: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const t = tokens[i]!;
    const next = tokens[i + 1]!;
    if (t.lower === 'the' && (next.lower === 'better' || next.lower === 'worse') && adjacent(text, t, next)) {
      const noun = tokens[i + 2];
      if (!nounNext(noun) || !adjacent(text, next, noun) || OF_TWO.test(text.slice(noun!.end))) continue;
      out.push({
        type: 'superlativeForm',
        start: next.start,
        end: next.end,
        replacement: matchCase(next.text, SUPERLATIVE_OF[next.lower]!),
      });
      continue;
    }
    // be + best/worst/most …/…est + noun, with no "the" or other word before the noun.
    if (!BE_BEFORE.has(t.lower) || !adjacent(text, t, next)) continue;
    const most = next.lower === 'most' && tokens[i + 2]?.tags.has('Adjective') === true;
    const superlative =
      most ||
      ['best', 'worst'].includes(next.lower) ||
      (next.tags.has('Superlative') &&
        /est$/.test(next.lower) &&
        !/^(honest|modest|interest|forest|west|rest|test|nest|chest|guest)$/.test(next.lower));
    if (!superlative) continue;
    const k = most ? i + 2 : i + 1;
    const noun = tokens[k + 1];
    if (!nounNext(noun) || !adjacent(text, tokens[k], noun)) continue;
    out.push({ type: 'superlativeForm', start: next.start, end: next.end, replacement: `the ${next.text}` });
  }
  return out;
};

export const formRules: Rule[] = [irregularForm, superlativeForm];
