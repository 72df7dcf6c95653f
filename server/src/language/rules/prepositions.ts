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

// Years of the Western calendar and of the Persian one (1399, 1402).
const isYear = (t: Token | undefined) => t !== undefined && /^(1[3489]|20)\d\d$/.test(t.lower);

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
      // "on the morning of her birthday" names one morning, and is right.
      if (p.lower === 'at' || (p.lower === 'on' && tokens[i + 3]?.lower !== 'of'))
        out.push(swap('timePartOfDay', p, 'in'));
      continue;
    }
    // The weekend: "at the weekend" (or "on the weekend"), never "in the weekend".
    const weekend =
      next.lower === 'weekend' ? next : next.lower === 'the' && after?.lower === 'weekend' ? after : undefined;
    if (weekend && adjacent(text, p, next)) {
      if (p.lower === 'in' || next.lower === 'weekend')
        out.push({
          type: 'timePartOfDay',
          start: p.start,
          end: weekend.end,
          replacement: `${matchCase(p.text, p.lower === 'on' ? 'on' : 'at')} the weekend`,
        });
      continue;
    }
    // Noon and midnight are points: "at noon", "at midnight".
    const point = next.lower === 'the' ? after : next;
    if (point && /^(noon|midnight)$/.test(point.lower) && (p.lower !== 'at' || next.lower === 'the')) {
      out.push({
        type: 'timePartOfDay',
        start: p.start,
        end: point.end,
        replacement: `${matchCase(p.text, 'at')} ${point.text}`,
      });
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

const PERFECT_HAVE =
  /\b(have|has|'ve|haven't|hasn't)\s+(been|[a-z]+ed|known|seen|had|taken|written|done|gone|met|lived|worked|studied|made|read|got|given|eaten|spoken|taught|felt|found|kept|left|lost|paid|sent|slept|spent|stood|thought|understood|won|heard|held|meant|run|sung|swum|driven|ridden|flown|grown|drawn|broken|chosen|forgotten|become|begun|come)\b/i;
// After "from" any point in time starts the period; after "for" a day or a month may be a purpose
// ("a table for Friday"), so only a point that is plainly past starts one.
const POINT_AFTER_FROM =
  /^(last\s+[a-z]+|yesterday|\d{4}\b|(january|february|march|april|june|july|august|september|october|november|december|monday|tuesday|wednesday|thursday|friday|saturday|sunday)\b)/i;
const POINT_AFTER_FOR = /^(last\s+[a-z]+|yesterday|\d{4}\b)/i;

/**
 * "since two years" → "for two years" (since names a starting point), and the other way round
 * with the present perfect: "for last summer" → "since last summer", "from 2010" → "since 2010";
 * "during two years" → "for two years".
 */
const sinceDuration: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  const perfect = PERFECT_HAVE.test(text);
  for (let i = 0; i + 1 < tokens.length; i++) {
    const t = tokens[i]!;
    if (
      (t.lower === 'for' || t.lower === 'from') &&
      perfect &&
      (t.lower === 'for' ? POINT_AFTER_FOR : POINT_AFTER_FROM).test(text.slice(tokens[i + 1]!.start))
    ) {
      // "from 9 to 5" is a span, not a start.
      if (t.lower === 'from' && tokens.slice(i + 2, i + 5).some((w) => ['to', 'until', 'till'].includes(w.lower)))
        continue;
      out.push(swap('sinceDuration', t, 'since'));
      continue;
    }
    if (t.lower === 'during') {
      const amount = tokens[i + 1]!;
      const unit =
        ['a', 'an'].includes(amount.lower) || numberValue(amount) !== undefined || amount.lower === 'few'
          ? tokens[i + 2]
          : undefined;
      if (unit && DURATION_UNITS.has(unit.lower)) out.push(swap('sinceDuration', t, 'for'));
      continue;
    }
    if (t.lower !== 'since' || i + 2 >= tokens.length) continue;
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
const ATTENDED = set(
  'class',
  'classes',
  'meeting',
  'lesson',
  'lessons',
  'school',
  'course',
  'party',
  'wedding',
  'conference',
  'session',
  'ceremony',
);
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

const OBJECT_DETERMINERS = set(
  'the',
  'my',
  'your',
  'his',
  'her',
  'our',
  'their',
  'this',
  'that',
  'these',
  'those',
  'a',
  'an',
  'some',
);
// Things one looks for rather than at.
const SEARCHED = set(
  'key',
  'keys',
  'wallet',
  'phone',
  'glasses',
  'passport',
  'bag',
  'job',
  'work',
  'house',
  'flat',
  'apartment',
  'room',
  'ring',
  'cat',
  'dog',
  'book',
  'pen',
  'ticket',
  'money',
  'way',
  'address',
  'friend',
  'husband',
  'wife',
);
// Words after "go" and "come" that need no "to": "go home", "go shopping", "come this week".
const NO_TO_AFTER_GO = set(
  'way',
  'same',
  'other',
  'time',
  'year',
  'week',
  'month',
  'day',
  'weekend',
  'morning',
  'evening',
  'night',
  'summer',
  'winter',
  'spring',
  'autumn',
  'next',
  'last',
  'first',
  'right',
  'wrong',
  'whole',
);
const PLACE_NOUNS = set(
  'park',
  'cinema',
  'bank',
  'market',
  'bazaar',
  'supermarket',
  'shop',
  'museum',
  'library',
  'hospital',
  'doctor',
  'dentist',
  'beach',
  'sea',
  'mountains',
  'gym',
  'airport',
  'station',
  'restaurant',
  'cafe',
  'mosque',
  'office',
  'zoo',
  'mall',
  'house',
  'home',
  'party',
  'city',
  'village',
  'country',
  'bakery',
  'pharmacy',
  'stadium',
  'school',
  'university',
  'class',
  'kitchen',
  'garden',
  'room',
  'hotel',
  'concert',
  'wedding',
);

interface Needed {
  verbs: ReadonlySet<string>;
  /** The preposition the object at j needs, or undefined when it needs none. */
  preposition: (tokens: Tokens, j: number, place: (k: number) => boolean) => string | undefined;
}

const isObjectPronoun = (t: Token | undefined) => t !== undefined && OBJECT_PRONOUNS.has(t.lower);
const nounAfterDeterminer = (tokens: Tokens, j: number) =>
  OBJECT_DETERMINERS.has(tokens[j]?.lower ?? '') && tokens[j + 1] !== undefined;
/** The head noun of "the old park", "my keys": the word after the determiner and adjectives. */
function headAfter(tokens: Tokens, j: number): Token | undefined {
  let k = j + 1;
  while (tokens[k]?.tags.has('Adjective') && tokens[k + 1]?.tags.has('Noun')) k++;
  return tokens[k];
}

/** Verbs whose object needs a preposition: listen to, wait for, look at, talk to, belong to… */
const NEEDS: Needed[] = [
  {
    verbs: forms('listen', 'listens', 'listened', 'listening'),
    preposition: (tokens, j) =>
      isObjectPronoun(tokens[j]) ||
      ['music', 'the', 'my', 'his', 'her', 'your', 'this', 'that', 'a', 'podcasts', 'songs', 'radio', 'news'].includes(
        tokens[j]!.lower,
      )
        ? 'to'
        : undefined,
  },
  {
    verbs: forms('wait', 'waits', 'waited', 'waiting'),
    preposition: (tokens, j) =>
      isObjectPronoun(tokens[j]) ||
      (['the', 'my', 'his', 'her', 'your', 'our', 'their'].includes(tokens[j]!.lower) &&
        tokens[j + 1] !== undefined &&
        !['minute', 'moment', 'second'].includes(tokens[j + 1]!.lower))
        ? 'for'
        : undefined,
  },
  {
    // "Look me" → "look at me"; "I'm looking my keys" → "looking for my keys".
    verbs: forms('look', 'looks', 'looked', 'looking'),
    preposition: (tokens, j, place) => {
      const t = tokens[j]!;
      const searching = tokens[j - 1]!.lower === 'looking';
      if (['me', 'him', 'us', 'them', 'this', 'that', 'these', 'those'].includes(t.lower)) return 'at';
      const then = tokens[j + 1];
      if (t.lower === 'her' && (!then || (!then.tags.has('Noun') && !then.tags.has('Adjective')))) return 'at';
      if (!nounAfterDeterminer(tokens, j) && !place(j)) return undefined;
      const head = place(j) ? t : headAfter(tokens, j);
      // "look the other way", "look the part": no object at all.
      if (
        !head ||
        !head.tags.has('Noun') ||
        head.tags.has('Adjective') ||
        ['way', 'part', 'same', 'best', 'worst'].includes(head.lower)
      )
        return undefined;
      return searching || SEARCHED.has(head.lower) ? 'for' : 'at';
    },
  },
  {
    // "We arrived Tehran" → "arrived in Tehran"; "arrived the airport" → "arrived at the airport".
    verbs: forms('arrive', 'arrives', 'arrived', 'arriving'),
    preposition: (tokens, j, place) => {
      if (place(j)) return 'in';
      if (!nounAfterDeterminer(tokens, j) || tokens[j]!.lower === 'this') return undefined;
      const head = headAfter(tokens, j);
      return head && head.tags.has('Noun') ? 'at' : undefined;
    },
  },
  {
    verbs: forms(
      'talk',
      'talks',
      'talked',
      'talking',
      'speak',
      'speaks',
      'spoke',
      'speaking',
      'reply',
      'replies',
      'replied',
      'replying',
      'belong',
      'belongs',
      'belonged',
      'happen',
      'happens',
      'happened',
      'happening',
    ),
    preposition: (tokens, j, place) => {
      const verb = tokens[j - 1]!.lower;
      const t = tokens[j]!;
      const person = isObjectPronoun(t) && t.lower !== 'it' && !(t.lower === 'her' && tokens[j + 1]?.tags.has('Noun'));
      if (verb.startsWith('happen')) return person ? 'to' : undefined;
      if (verb.startsWith('belong') || verb.startsWith('repl'))
        return person || place(j) || nounAfterDeterminer(tokens, j) || t.lower === 'it' ? 'to' : undefined;
      // talk and speak: to a person ("talk you", "speak me"), not a language ("speak Kurdish"),
      // which is named as a name is; only talk takes a name after it.
      return person || (verb.startsWith('talk') && place(j)) ? 'to' : undefined;
    },
  },
  {
    verbs: forms(
      'agree',
      'agrees',
      'agreed',
      'laugh',
      'laughs',
      'laughed',
      'laughing',
      'depend',
      'depends',
      'depended',
    ),
    preposition: (tokens, j, place) => {
      const verb = tokens[j - 1]!.lower;
      const t = tokens[j]!;
      const person = isObjectPronoun(t) && t.lower !== 'it' && !(t.lower === 'her' && tokens[j + 1]?.tags.has('Noun'));
      if (verb.startsWith('agree')) return person ? 'with' : undefined;
      if (verb.startsWith('laugh')) return person || place(j) ? 'at' : undefined;
      return person || place(j) || nounAfterDeterminer(tokens, j) || t.lower === 'it' ? 'on' : undefined;
    },
  },
  {
    // "I go school" → "go to school", "We went Tehran" → "went to Tehran", "come my house".
    verbs: forms(
      'go',
      'goes',
      'went',
      'going',
      'come',
      'comes',
      'came',
      'coming',
      'travel',
      'travels',
      'travelled',
      'traveled',
      'travelling',
      'traveling',
      'return',
      'returns',
      'returned',
      'fly',
      'flew',
      'move',
      'moved',
    ),
    preposition: (tokens, j, place) => {
      const t = tokens[j]!;
      if (BARE_PLACE_NAMES.has(t.lower) && !tokens[j + 1]?.tags.has('Noun')) return 'to';
      if (place(j)) return 'to';
      // "move the table", "return the book": a thing moved, not a place gone to.
      if (/^(move|moved|return|returns|returned)$/.test(tokens[j - 1]!.lower)) return undefined;
      if (!OBJECT_DETERMINERS.has(t.lower) || t.lower === 'this' || t.lower === 'that' || t.lower === 'some')
        return undefined;
      const head = headAfter(tokens, j);
      return head && PLACE_NOUNS.has(head.lower) && !NO_TO_AFTER_GO.has(head.lower) ? 'to' : undefined;
    },
  },
];

// Places named without an article that "go" still takes "to" before: "go to school".
const BARE_PLACE_NAMES = set('school', 'university', 'work', 'church', 'bed', 'class', 'college', 'hospital', 'prison');
const NOT_PLACES = set(
  'english',
  'persian',
  'farsi',
  'arabic',
  'french',
  'german',
  'turkish',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
  'nowruz',
);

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
    // "My sister married to a doctor": married is her verb, so nothing comes between it and him.
    if (
      MARRY.has(t.lower) &&
      next.lower === 'to' &&
      !isBaseVerb(tokens[i + 2]) &&
      !isVerbBase(tokens[i + 2]?.lower ?? '')
    ) {
      const subject = subjectBefore(s, ctx, i);
      const asVerb =
        t.lower !== 'married' || (subject !== undefined && !BE_FORMS.has(tokens[subject.from - 1]?.lower ?? ''));
      if (asVerb) {
        out.push({ type: 'marriedTo', start: t.end, end: next.end, replacement: '' });
        continue;
      }
    }
    // "He told to me" → "He told me"; "attend in the class" → "attend the class".
    if (
      /^(tell|tells|told|telling)$/.test(t.lower) &&
      next.lower === 'to' &&
      OBJECT_PRONOUNS.has(tokens[i + 2]?.lower ?? '')
    ) {
      out.push({ type: 'sayTell', start: t.end, end: next.end, replacement: '' });
      continue;
    }
    if (
      /^(attend|attends|attended|attending)$/.test(t.lower) &&
      (['in', 'at'].includes(next.lower) ||
        (next.lower === 'to' &&
          /^(the|my|a|our|this)$/.test(tokens[i + 2]?.lower ?? '') &&
          ATTENDED.has(tokens[i + 3]?.lower ?? '')))
    ) {
      out.push({ type: 'enterTo', start: t.end, end: next.end, replacement: '' });
      continue;
    }
    if (
      /^(call|calls|called|calling|phone|phoned|phones)$/.test(t.lower) &&
      next.lower === 'to' &&
      (OBJECT_PRONOUNS.has(tokens[i + 2]?.lower ?? '') ||
        /^(my|his|her|our|their|your)$/.test(tokens[i + 2]?.lower ?? ''))
    ) {
      out.push({ type: 'enterTo', start: t.end, end: next.end, replacement: '' });
      continue;
    }
    // "I returned back to Iran": return says back already.
    if (/^(return|returns|returned|returning)$/.test(t.lower) && next.lower === 'back') {
      out.push({ type: 'returnBack', start: t.end, end: next.end, replacement: '' });
      continue;
    }
    // "We arrived to Tehran" → "arrived in Tehran", "arrived to the airport" → "at the airport";
    // "arrived to find the door shut" says what they found.
    if (/^(arrive|arrives|arrived|arriving)$/.test(t.lower) && next.lower === 'to' && tokens[i + 2]) {
      const where = tokens[i + 2]!;
      const name = ctx.isName(where, i + 2) && !NOT_PLACES.has(where.lower);
      if (name || OBJECT_DETERMINERS.has(where.lower)) {
        out.push(swap('missingPreposition', next, name ? 'in' : 'at'));
        continue;
      }
    }
    // "She told that she was tired" → "said that": tell needs a listener.
    if (/^(tell|tells|told)$/.test(t.lower) && next.lower === 'that') {
      out.push(swap('sayTell', t, { tell: 'say', tells: 'says', told: 'said' }[t.lower as 'tell']!));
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
    // A name of a person or place after the verb; a language, a day or a month is none.
    const place = (k: number) => {
      const w = tokens[k];
      return w !== undefined && ctx.isName(w, k) && !NOT_PLACES.has(w.lower) && !isYear(w);
    };
    for (const need of NEEDS) {
      if (!need.verbs.has(t.lower)) continue;
      const preposition = need.preposition(tokens, i + 1, place);
      if (preposition !== undefined)
        out.push({ type: 'missingPreposition', start: next.start, end: next.start, replacement: `${preposition} ` });
    }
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
    wrong: set('from', 'of', 'on'),
    right: 'with',
  },
  { adjectives: set('surprised', 'shocked', 'amazed'), wrong: set('from', 'of', 'with'), right: 'at' },
  { adjectives: set('addicted', 'engaged', 'similar'), wrong: set('with', 'from'), right: 'to' },
  { adjectives: set('absent', 'far', 'free'), wrong: set('of', 'in'), right: 'from' },
  { adjectives: set('crazy', 'mad'), wrong: set('for', 'from', 'of'), right: 'about' },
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
    // "Are you worried from": in a question the subject stands between be and the adjective.
    const asked =
      ['you', 'he', 'she', 'they', 'we', 'i', 'it'].includes(tokens[i - 1]!.lower) &&
      ['are', 'is', 'am', 'was', 'were', "aren't", "isn't"].includes(tokens[i - 2]?.lower ?? '');
    if (!adjacent(text, adjective, p) || (!BE_OR_FEEL.has(tokens[i - 1]!.lower) && !asked)) continue;
    for (const rule of ADJECTIVE_PREPOSITIONS) {
      if (!rule.adjectives.has(adjective.lower) || !rule.wrong.has(p.lower)) continue;
      const object = tokens[i + 2]!;
      // "late for" fits, "tired from work" is right, "good in summer" is about time, not skill.
      if (
        rule.right === 'at' &&
        p.lower === 'in' &&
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

const SUBJECTS_OF_CLAUSE = set(
  'i',
  'you',
  'he',
  'she',
  'it',
  'we',
  'they',
  'the',
  'my',
  'your',
  'his',
  'her',
  'our',
  'their',
  'this',
  'there',
);
const IRREGULAR_COMPARATIVES = set('better', 'worse', 'more', 'less', 'older', 'elder', 'further', 'farther');

/** "older from me" → "older than me". */
const comparativeFrom: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const a = tokens[i]!;
    const p = tokens[i + 1]!;
    if (!['from', 'of', 'that', 'then'].includes(p.lower) || !adjacent(text, a, p)) continue;
    const comparative =
      (a.tags.has('Comparative') && /(er|more|less|better|worse)$/.test(a.lower)) ||
      IRREGULAR_COMPARATIVES.has(a.lower) ||
      (['more', 'less'].includes(tokens[i - 1]?.lower ?? '') && !a.tags.has('Noun'));
    if (!comparative || ['different', 'far', 'away', 'other', 'rather'].includes(a.lower)) continue;
    const what = tokens[i + 2];
    if (p.lower === 'of') {
      // "the taller of the two", "more of them": of is right there.
      if (tokens[i - 1]?.lower === 'the' || ['more', 'less'].includes(a.lower)) continue;
    }
    if (p.lower === 'that') {
      // "It is better that you go": a clause after that is right; "colder that yesterday" compares.
      const clause =
        what !== undefined && SUBJECTS_OF_CLAUSE.has(what.lower) && tokens[i + 3]?.tags.has('Verb') === true;
      if (!what || clause || ['more', 'less', 'much'].includes(a.lower)) continue;
      // "better that way", "bigger that one": that is the word's determiner.
      const compared =
        OBJECT_PRONOUNS.has(what.lower) ||
        /^(yesterday|today|last|before|ever|usual|my|his|her|our|their|your|the)$/.test(what.lower) ||
        /^\p{Lu}/u.test(what.text) ||
        /\d/.test(what.text);
      if (!compared) continue;
    }
    out.push(swap('comparativeFrom', p, 'than'));
  }
  return out;
};

const VEHICLES = set(
  'bus',
  'car',
  'taxi',
  'train',
  'plane',
  'metro',
  'subway',
  'bike',
  'bicycle',
  'boat',
  'ship',
  'coach',
);
const TALKING =
  /\b(talk|talks|talked|talking|speak|speaks|spoke|speaking|chat|chats|chatted|chatting|call|called|calling|said|told)\b/i;

/**
 * Set phrases with their own preposition: "by bus" (not "with bus"), "on foot", "on the phone",
 * "on TV", "on the internet".
 */
const fixedPrepositions: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const p = tokens[i]!;
    const next = tokens[i + 1]!;
    const after = tokens[i + 2];
    if (!adjacent(text, p, next)) continue;
    // "with bus": a bare vehicle is how one travels; "with my car", "with the bus driver" stay.
    if (
      p.lower === 'with' &&
      VEHICLES.has(next.lower) &&
      !(after && adjacent(text, next, after) && after.tags.has('Noun'))
    )
      out.push(swap('fixedPreposition', p, 'by'));
    else if ((p.lower === 'by' || p.lower === 'with') && next.lower === 'foot')
      out.push(swap('fixedPreposition', p, 'on'));
    else if (p.lower === 'in' && (next.lower === 'tv' || next.lower === 'internet'))
      out.push({
        type: 'fixedPreposition',
        start: p.start,
        end: next.end,
        replacement: `${matchCase(p.text, 'on')} ${next.lower === 'tv' ? next.text : 'the internet'}`,
      });
    else if (
      p.lower === 'in' &&
      next.lower === 'the' &&
      (after?.lower === 'internet' ||
        (after?.lower === 'phone' && TALKING.test(text.slice(0, p.start)) && !tokens[i + 3]?.tags.has('Noun')))
    )
      out.push(swap('fixedPreposition', p, 'on'));
  }
  return out;
};

export const prepositionRules: Rule[] = [
  fixedPrepositions,
  timePrepositions,
  sinceDuration,
  verbPrepositions,
  adjectivePreposition,
  comparativeFrom,
];
