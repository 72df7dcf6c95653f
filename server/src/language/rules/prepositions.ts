/**
 * Prepositions: of time ("in Monday", "at the morning", "on 2010", "in 5 o'clock", "since two
 * years"), after verbs ("explain me", "married with", "discuss about", "enter to", "go to home",
 * "listen music") and after adjectives ("afraid from", "older from me").
 */
import type { Token } from '../sentences';
import { subjectBefore } from './subject';
import type { Rule, RuleMatch } from './types';
import {
  adjacent,
  BE_FORMS,
  isBaseVerb,
  isVerbBase,
  matchCase,
  MONTHS,
  numberValue,
  OBJECT_PRONOUNS,
  PARTS_OF_DAY,
  SEASONS,
  set,
  WEEKDAYS,
} from './words';

type Tokens = ReadonlyArray<Token>;

const swap = (type: RuleMatch['type'], t: Token, word: string): RuleMatch => ({
  type,
  start: t.start,
  end: t.end,
  replacement: matchCase(t.text, word),
});

const isClockTime = (tokens: Tokens, j: number) => {
  const t = tokens[j];
  if (!t) return false;
  if (/^\d{1,2}:\d{2}$/.test(t.lower)) return true;
  if (/^(noon|midnight)$/.test(t.lower)) return true;
  const next = tokens[j + 1]?.lower ?? '';
  return (numberValue(t) !== undefined || t.lower === 'one') && /^(o'clock|o’clock|am|pm|a\.m|p\.m|oclock)$/.test(next);
};

const isYear = (t: Token | undefined) => t !== undefined && /^(1[89]|20)\d\d$/.test(t.lower);

/** in/at/on before times of the day, days, months, seasons, years and clock times. */
const timePrepositions: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const p = tokens[i]!;
    if (!['in', 'at', 'on'].includes(p.lower)) continue;
    const next = tokens[i + 1]!;
    if (!adjacent(text, p, next)) continue;
    const after = tokens[i + 2];
    // Days and dates: on Monday, on my birthday, on 5 May.
    const day =
      WEEKDAYS.has(next.lower) ||
      WEEKDAYS.has(next.lower.replace(/s$/, '')) ||
      (['my', 'his', 'her', 'your', 'our', 'their'].includes(next.lower) && after?.lower === 'birthday') ||
      (/^\d{1,2}(st|nd|rd|th)?$/.test(next.lower) && after !== undefined && MONTHS.has(after.lower)) ||
      (MONTHS.has(next.lower) && /^\d{1,2}(st|nd|rd|th)?$/.test(after?.lower ?? '')) ||
      (next.lower === 'new' && after?.lower === "year's");
    if (day) {
      if (p.lower !== 'on') out.push(swap('timeDay', p, 'on'));
      continue;
    }
    // Parts of the day: in the morning, at night.
    if (next.lower === 'the' && after && PARTS_OF_DAY.has(after.lower) && adjacent(text, next, after)) {
      if (p.lower === 'at') out.push(swap('timePartOfDay', p, 'in'));
      continue;
    }
    if (
      PARTS_OF_DAY.has(next.lower) &&
      !(tokens[i + 2] && ['of', 'class', 'news', 'tea', 'shift'].includes(tokens[i + 2]!.lower))
    ) {
      out.push({
        type: 'timePartOfDay',
        start: p.start,
        end: next.end,
        replacement: `${matchCase(p.text, 'in')} the ${next.text}`,
      });
      continue;
    }
    if (next.lower === 'night' && p.lower === 'in') {
      out.push(swap('timePartOfDay', p, 'at'));
      continue;
    }
    if (next.lower === 'the' && after?.lower === 'night' && p.lower === 'at') {
      out.push({
        type: 'timePartOfDay',
        start: p.start,
        end: after.end,
        replacement: `${matchCase(p.text, 'at')} night`,
      });
      continue;
    }
    // Months, seasons and years: in July, in summer, in 2010.
    if (
      (MONTHS.has(next.lower) && next.text !== 'may' && /^\p{Lu}/u.test(next.text)) ||
      SEASONS.has(next.lower) ||
      isYear(next)
    ) {
      if (SEASONS.has(next.lower) && next.lower === 'fall' && p.lower !== 'in') continue;
      if (p.lower !== 'in') out.push(swap('timeMonthYear', p, 'in'));
      continue;
    }
    // Clock times: at 7 o'clock, at 7:30, at noon.
    if (isClockTime(tokens, i + 1) && p.lower !== 'at') out.push(swap('timeClock', p, 'at'));
  }
  return out;
};

const DURATION_UNITS = set(
  'year',
  'years',
  'month',
  'months',
  'week',
  'weeks',
  'day',
  'days',
  'hour',
  'hours',
  'minute',
  'minutes',
);

/** "since two years" → "for two years" (since names a starting point). */
const sinceDuration: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens } = s;
  for (let i = 0; i + 2 < tokens.length; i++) {
    const t = tokens[i]!;
    if (t.lower !== 'since') continue;
    let j = i + 1;
    if (['a', 'an', 'many', 'several', 'few'].includes(tokens[j]!.lower) || numberValue(tokens[j]) !== undefined) j++;
    else if (tokens[j]!.lower === 'a' && tokens[j + 1]?.lower === 'few') j += 2;
    else continue;
    if (tokens[j]?.lower === 'few') j++;
    const unit = tokens[j];
    if (!unit || (!DURATION_UNITS.has(unit.lower) && !(unit.lower === 'long' && tokens[j + 1]?.lower === 'time')))
      continue;
    if (tokens.slice(j + 1, j + 3).some((w) => w.lower === 'ago')) continue;
    out.push(swap('sinceDuration', t, 'for'));
  }
  return out;
};

const forms = (...words: string[]) => set(...words);
const EXPLAIN = forms(
  'explain',
  'explains',
  'explained',
  'explaining',
  'describe',
  'describes',
  'described',
  'describing',
);
const SAY: Record<string, string> = { say: 'tell', says: 'tells', said: 'told', saying: 'telling' };
// What is said to someone: "said hello to us", "say goodbye to her".
const GREETINGS =
  /^(hello|hi|goodbye|bye|good morning|good night|thank you|thanks|sorry|happy birthday|congratulations|yes|no)\b/i;
const TOLD_PEOPLE = set('anybody', 'anyone', 'everybody', 'everyone', 'somebody', 'someone', 'nobody');
const TOLD_THINGS =
  /^(lies|a lie|the truth|a story|stories|a joke|jokes|the time|the way|the difference|a secret|secrets)\b/i;
const MARRY = forms('marry', 'marries', 'married', 'marrying');
const DISCUSS = forms(
  'discuss',
  'discusses',
  'discussed',
  'discussing',
  'mention',
  'mentions',
  'mentioned',
  'mentioning',
);
const NO_PREPOSITION: Record<string, string> = {
  enter: 'to',
  enters: 'to',
  entered: 'to',
  entering: 'to',
  reach: 'to',
  reaches: 'to',
  reached: 'to',
  reaching: 'to',
  contact: 'with',
  contacts: 'with',
  contacted: 'with',
  contacting: 'with',
};
const MOVING = forms(
  'go',
  'goes',
  'went',
  'going',
  'gone',
  'come',
  'comes',
  'came',
  'coming',
  'get',
  'gets',
  'got',
  'getting',
  'arrive',
  'arrives',
  'arrived',
  'arriving',
  'return',
  'returns',
  'returned',
  'returning',
  'walk',
  'walks',
  'walked',
  'walking',
  'drive',
  'drives',
  'drove',
  'driving',
  'run',
  'runs',
  'ran',
  'running',
  'hurry',
  'hurried',
  'fly',
  'flew',
  'travel',
  'travelled',
  'traveled',
  'move',
  'moved',
);
const PLACE_ADVERBS = set('home', 'there', 'here', 'abroad', 'downtown', 'upstairs', 'downstairs', 'overseas');

/** Verbs whose object needs a preposition: listen to, wait for, look at. */
const NEEDS: Array<{ verbs: ReadonlySet<string>; preposition: string; before: (t: Token, next?: Token) => boolean }> = [
  {
    verbs: forms('listen', 'listens', 'listened', 'listening'),
    preposition: 'to',
    before: (t) =>
      OBJECT_PRONOUNS.has(t.lower) ||
      ['music', 'the', 'my', 'his', 'her', 'your', 'this', 'that', 'a', 'podcasts', 'songs', 'radio', 'news'].includes(
        t.lower,
      ),
  },
  {
    verbs: forms('wait', 'waits', 'waited', 'waiting'),
    preposition: 'for',
    before: (t, next) =>
      OBJECT_PRONOUNS.has(t.lower) ||
      (['the', 'my', 'his', 'her', 'your', 'our', 'their'].includes(t.lower) &&
        next !== undefined &&
        !['minute', 'moment', 'second'].includes(next.lower)),
  },
  {
    verbs: forms('look', 'looks', 'looked'),
    preposition: 'at',
    before: (t) => ['me', 'him', 'her', 'us', 'them', 'this', 'that', 'these', 'those'].includes(t.lower),
  },
];

/** The last token of a short object ("this word", "the city of Yazd", "everything"), or -1. */
function objectAfter(tokens: Tokens, text: string, j: number): number {
  const first = tokens[j];
  if (!first || !adjacent(text, tokens[j - 1], first)) return -1;
  if (
    ['everything', 'it', 'this', 'that', 'something', 'all'].includes(first.lower) &&
    !tokens[j + 1]?.tags.has('Noun')
  )
    return j;
  if (
    !['the', 'this', 'that', 'my', 'your', 'his', 'her', 'our', 'their', 'a', 'an', 'these', 'those'].includes(
      first.lower,
    )
  )
    return -1;
  let k = j + 1;
  while (
    tokens[k] &&
    adjacent(text, tokens[k - 1], tokens[k]) &&
    (tokens[k]!.tags.has('Noun') || tokens[k]!.tags.has('Adjective')) &&
    !tokens[k]!.tags.has('Pronoun')
  ) {
    // "the city of Yazd": one "of" and a name or noun after it.
    if (tokens[k + 1]?.lower === 'of' && tokens[k + 2] && adjacent(text, tokens[k + 1], tokens[k + 2])) k += 2;
    k++;
  }
  return k - 1 > j ? k - 1 : -1;
}

const CHILDREN = set(
  'child',
  'children',
  'kid',
  'kids',
  'son',
  'sons',
  'daughter',
  'daughters',
  'baby',
  'babies',
  'twins',
);

/** "two children", "a son and a daughter", "three kids": the children of a married person. */
function withChildren(tokens: Tokens, j: number): boolean {
  let k = j;
  if (
    ['a', 'an', 'one', 'no', 'some', 'many', 'little', 'young', 'small', 'beautiful', 'lovely'].includes(
      tokens[k]?.lower ?? '',
    ) ||
    numberValue(tokens[k]) !== undefined
  )
    k++;
  while (['little', 'young', 'small', 'beautiful', 'lovely', 'grown', 'twin'].includes(tokens[k]?.lower ?? '')) k++;
  return CHILDREN.has(tokens[k]?.lower ?? '');
}

const verbPrepositions: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const t = tokens[i]!;
    const next = tokens[i + 1]!;
    if (!adjacent(text, t, next)) continue;
    if (EXPLAIN.has(t.lower) && ['me', 'him', 'her', 'us', 'them', 'you'].includes(next.lower)) {
      // "explain me the rules" → "explain the rules to me"; "explain me why" → "explain to me why".
      const object = objectAfter(tokens, text, i + 2);
      if (object > i + 1) {
        const last = tokens[object]!;
        const what = text.slice(tokens[i + 2]!.start, last.end);
        out.push({ type: 'explainTo', start: next.start, end: last.end, replacement: `${what} to ${next.text}` });
      } else out.push({ type: 'explainTo', start: next.start, end: next.end, replacement: `to ${next.text}` });
      continue;
    }
    const tell = SAY[t.lower];
    const listener = ['me', 'him', 'her', 'us', 'them', 'you'].includes(next.lower);
    if (tell && listener && (tokens[i - 1]?.lower !== 'to' || next.lower === 'me')) {
      // "said us hello" → "said hello to us": what is said stays with say, and the listener gets to.
      const words = tokens[i + 2];
      const greeting = words && adjacent(text, next, words) ? GREETINGS.exec(text.slice(words.start)) : null;
      if (greeting) {
        const said = greeting[0].replace(/[\s,.!?]+$/, '');
        const end = words!.start + said.length;
        out.push({ type: 'sayTell', start: next.start, end, replacement: `${said} to ${next.text}` });
      } else out.push(swap('sayTell', t, tell));
      continue;
    }
    // "Don't say anybody", "He says lies": what one tells, not says.
    if (tell && (TOLD_PEOPLE.has(next.lower) || TOLD_THINGS.test(text.slice(next.start)))) {
      out.push(swap('sayTell', t, tell));
      continue;
    }
    if (MARRY.has(t.lower) && next.lower === 'with') {
      // "married with two children": with the children one has, not the one married.
      if (withChildren(tokens, i + 2)) continue;
      // "She married with him": married is her verb, and marry takes its object straight.
      const subject = subjectBefore(s, ctx, i);
      const asVerb =
        t.lower !== 'married' || (subject !== undefined && !BE_FORMS.has(tokens[subject.from - 1]?.lower ?? ''));
      if (asVerb) out.push({ type: 'marriedTo', start: t.end, end: next.end, replacement: '' });
      else out.push(swap('marriedTo', next, 'to'));
      continue;
    }
    if (DISCUSS.has(t.lower) && next.lower === 'about') {
      out.push({ type: 'discussAbout', start: t.end, end: next.end, replacement: '' });
      continue;
    }
    const extra = NO_PREPOSITION[t.lower];
    if (extra && next.lower === extra) {
      out.push({ type: 'enterTo', start: t.end, end: next.end, replacement: '' });
      continue;
    }
    if (extra && next.lower === 'into' && t.lower.startsWith('enter')) continue;
    if (MOVING.has(t.lower)) {
      let j = i + 1;
      if (tokens[j]?.lower === 'back') j++;
      if (tokens[j]?.lower === 'to' && PLACE_ADVERBS.has(tokens[j + 1]?.lower ?? '') && tokens[j + 2]?.lower !== "'s") {
        out.push({ type: 'goHome', start: tokens[j - 1]!.end, end: tokens[j]!.end, replacement: '' });
        continue;
      }
    }
    for (const need of NEEDS)
      if (need.verbs.has(t.lower) && need.before(next, tokens[i + 2]))
        out.push({
          type: 'missingPreposition',
          start: next.start,
          end: next.start,
          replacement: `${need.preposition} `,
        });
  }
  return out;
};

const ADJECTIVE_PREPOSITIONS: Array<{ adjectives: ReadonlySet<string>; wrong: ReadonlySet<string>; right: string }> = [
  {
    adjectives: set(
      'afraid',
      'scared',
      'frightened',
      'terrified',
      'proud',
      'full',
      'fond',
      'jealous',
      'tired',
      'sick',
      'ashamed',
      'aware',
      'capable',
    ),
    wrong: set('from', 'to', 'with'),
    right: 'of',
  },
  { adjectives: set('interested'), wrong: set('to', 'at', 'about', 'on', 'for', 'with'), right: 'in' },
  {
    adjectives: set(
      'good',
      'bad',
      'better',
      'great',
      'excellent',
      'terrible',
      'clever',
      'brilliant',
      'weak',
      'strong',
      'skilled',
    ),
    wrong: set('in'),
    right: 'at',
  },
  {
    adjectives: set('angry', 'upset', 'annoyed', 'happy', 'pleased', 'satisfied', 'bored', 'disappointed', 'furious'),
    wrong: set('from', 'of'),
    right: 'with',
  },
  {
    adjectives: set('worried', 'excited', 'nervous', 'sure', 'serious', 'curious', 'sad', 'anxious'),
    wrong: set('from', 'for', 'of'),
    right: 'about',
  },
  {
    adjectives: set('famous', 'responsible', 'late', 'ready', 'thankful', 'grateful', 'sorry'),
    wrong: set('with', 'of', 'from', 'to'),
    right: 'for',
  },
  {
    adjectives: set('kind', 'nice', 'similar', 'married', 'polite', 'rude', 'close', 'used'),
    wrong: set('with', 'from'),
    right: 'to',
  },
  { adjectives: set('dependent', 'keen'), wrong: set('to', 'of', 'from'), right: 'on' },
];
const BE_OR_FEEL = set(
  'am',
  'is',
  'are',
  'was',
  'were',
  'be',
  'been',
  'feel',
  'feels',
  'felt',
  'get',
  'got',
  'very',
  'so',
  'really',
  'too',
  'not',
  'always',
  'become',
  'became',
  "i'm",
  "he's",
  "she's",
  "we're",
  "they're",
  "you're",
  "it's",
);

/** "afraid from dogs" → "afraid of dogs", "good in English" → "good at English". */
const adjectivePreposition: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 1; i + 2 < tokens.length; i++) {
    const adjective = tokens[i]!;
    const p = tokens[i + 1]!;
    if (!adjacent(text, adjective, p) || !BE_OR_FEEL.has(tokens[i - 1]!.lower)) continue;
    for (const rule of ADJECTIVE_PREPOSITIONS) {
      if (!rule.adjectives.has(adjective.lower) || !rule.wrong.has(p.lower)) continue;
      const object = tokens[i + 2]!;
      // "late for" fits, "tired from work" is right, "good in summer" is about time, not skill.
      if (
        rule.right === 'at' &&
        (PARTS_OF_DAY.has(object.lower) ||
          SEASONS.has(object.lower) ||
          ['the', 'this', 'winter', 'summer'].includes(object.lower))
      )
        break;
      if (adjective.lower === 'tired' && p.lower === 'from') break;
      // "too tired to walk", "happy to help": to with a verb is right.
      if (p.lower === 'to' && (isBaseVerb(object) || isVerbBase(object.lower))) break;
      if (adjective.lower === 'married' && p.lower === 'with') break; // the marriage rule says it
      if (adjective.lower === 'sorry' && p.lower === 'to') break;
      if (adjective.lower === 'ready' && p.lower === 'to') break;
      if (adjective.lower === 'used' && p.lower === 'to') break;
      if (
        ['happy', 'sad', 'sure', 'late', 'nice', 'close', 'good', 'better', 'bad', 'great', 'kind'].includes(
          adjective.lower,
        ) &&
        p.lower === 'to'
      )
        break;
      if (['happy', 'pleased', 'satisfied', 'bored'].includes(adjective.lower) && p.lower !== 'from') break;
      out.push(swap('adjectivePreposition', p, rule.right));
      break;
    }
  }
  return out;
};

const IRREGULAR_COMPARATIVES = set('better', 'worse', 'more', 'less', 'older', 'elder', 'further', 'farther');

/** "older from me" → "older than me". */
const comparativeFrom: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const a = tokens[i]!;
    const p = tokens[i + 1]!;
    if (p.lower !== 'from' || !adjacent(text, a, p)) continue;
    const comparative =
      a.tags.has('Comparative') ||
      IRREGULAR_COMPARATIVES.has(a.lower) ||
      (['more', 'less'].includes(tokens[i - 1]?.lower ?? '') && !a.tags.has('Noun'));
    if (!comparative || ['different', 'far', 'away'].includes(a.lower)) continue;
    out.push(swap('comparativeFrom', p, 'than'));
  }
  return out;
};

export const prepositionRules: Rule[] = [
  timePrepositions,
  sinceDuration,
  verbPrepositions,
  adjectivePreposition,
  comparativeFrom,
];
