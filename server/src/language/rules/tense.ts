/**
 * Tense that time words ask for: the past after "yesterday", "last week" and "ago" ("Yesterday I
 * go"), and the present perfect with "since" and "for" ("I live here since 2010", "I am living
 * here for two years").
 */
import type { TaggedSentence, Token } from '../sentences';
import { contractedBe } from './be';
import { subjectBefore } from './subject';
import type { Rule, RuleContext, RuleMatch } from './types';
import {
  adjacent,
  FREQUENCY,
  inflectedVerb,
  isBaseVerb,
  MODALS,
  numberValue,
  personOf,
  set,
  TIME_UNITS,
  verbForms,
  type Person,
} from './words';

const PAST_MARKER =
  /\b(yesterday|(?<!the )last (night|week|month|year|summer|winter|spring|autumn|weekend|time|monday|tuesday|wednesday|thursday|friday|saturday|sunday)|ago|when i was (a child|young|little|a kid|a student)|in (19\d\d|200\d|201\d|202[0-4]|13\d\d|140[0-2]))\b/i;
const COMPARED_TIME = /\b(than|from|since|as|like)\s+(the\s+)?(yesterday|last\s+\w+)/gi;
const NOT_ONLY_PAST = /\b(will|going to|tomorrow|next|every|usually|always|now|today|since|for)\b/i;

/** The finite verb of the subject ending before token i: its index, skipping "always", "also"... */
function verbAfterSubject(tokens: Token[], text: string, i: number): number {
  let j = i;
  while (tokens[j] && FREQUENCY.has(tokens[j]!.lower) && adjacent(text, tokens[j - 1], tokens[j])) j++;
  return tokens[j] && adjacent(text, tokens[j - 1], tokens[j]) ? j : -1;
}

const PAST_OF: Record<string, string> = {
  am: 'was',
  is: 'was',
  are: 'were',
  "don't": "didn't",
  "doesn't": "didn't",
  dont: "didn't",
  doesnt: "didn't",
  can: 'could',
  "can't": "couldn't",
  cant: "couldn't",
  "isn't": "wasn't",
  "aren't": "weren't",
  has: 'had',
  have: 'had',
};

/** Which quotation a place of the text is in (0: outside any). */
function quotedParts(text: string): (at: number) => number {
  const marks = [...text.matchAll(/["“”]/g)].map((m) => m.index);
  return (at) => {
    const before = marks.filter((m) => m < at).length;
    return before % 2 === 1 ? before : 0;
  };
}

/** "Yesterday I go to the park" → "Yesterday I went to the park". */
const pastTimeTense: Rule = (s, ctx) => {
  const { tokens, text } = s;
  // "worse than last year", "since yesterday": the time is what is compared or where a span starts.
  const timed = text.replace(COMPARED_TIME, (m) => ' '.repeat(m.length));
  if (!PAST_MARKER.test(timed) || NOT_ONLY_PAST.test(timed.replace(PAST_MARKER, ''))) return [];
  // A quotation is its own time: "You can say, \"I went there last week.\"" keeps its "can".
  const quoted = quotedParts(text);
  const marker = PAST_MARKER.exec(timed)!.index;
  const sameVoice = (at: number) => quoted(at) === quoted(marker);
  const out: RuleMatch[] = [];
  const toPast = (verb: Token): string | undefined => {
    const fixed = PAST_OF[verb.lower];
    if (fixed) return fixed;
    if (MODALS.has(verb.lower)) return undefined;
    if (isBaseVerb(verb)) return verbForms(verb.lower)?.past;
    const inflected = inflectedVerb(verb);
    return inflected?.is === 'third' ? inflected.forms.past : undefined;
  };
  /**
   * "have seen" (or "I've seen") with a past time word → "saw"; "haven't seen" → "didn't see";
   * "have been to" → "went to", "have been" → "was". The span is the have and the participle.
   */
  const perfectToPast = (have: Token, at: number, subject: string, person: Person): boolean => {
    const participle = tokens[at];
    if (!participle || !adjacent(text, tokens[at - 1], participle) || !sameVoice(participle.start)) return false;
    const negated = /n't$/.test(have.lower);
    let replacement: string | undefined;
    if (participle.lower === 'been') {
      if (tokens[at + 1]?.lower === 'to' && !isBaseVerb(tokens[at + 2])) replacement = negated ? "didn't go" : 'went';
      else replacement = negated ? (person === 'plural' ? "weren't" : "wasn't") : person === 'plural' ? 'were' : 'was';
    } else {
      const past = inflectedVerb(participle);
      if (past?.is !== 'past' || past.forms.participle !== participle.lower) return false;
      replacement = negated ? `didn't ${past.forms.base}` : past.forms.past;
    }
    out.push({ type: 'pastTimeTense', start: have.start, end: participle.end, replacement: subject + replacement });
    return true;
  };
  for (let i = 0; i < tokens.length; i++) {
    const perfect = /^(i|you|we|they|he|she)'(ve|s)$/i.exec(tokens[i]!.text.replace(/’/g, "'"));
    if (
      perfect &&
      (perfect[2] === 've' || inflectedVerb(tokens[i + 1])?.is === 'past' || tokens[i + 1]?.lower === 'been')
    ) {
      if (perfectToPast(tokens[i]!, i + 1, `${perfect[1]} `, personOf(perfect[1]!))) continue;
    }
    const contracted = contractedBe(tokens[i]!);
    if (contracted && /^(i|he|she|it|you|we|they)$/i.test(contracted.subject)) {
      const next = tokens[i + 1];
      // "I'm go" is the be-with-a-verb error; a plain "I'm here" is "I was here".
      if (next && !isBaseVerb(next))
        out.push({
          type: 'pastTimeTense',
          start: tokens[i]!.start,
          end: tokens[i]!.end,
          replacement: `${contracted.subject} ${contracted.be === 'are' ? 'were' : 'was'}`,
        });
      continue;
    }
    const subject = subjectBefore(s, ctx, i);
    if (!subject) continue;
    const j = verbAfterSubject(tokens, text, i);
    const verb = tokens[j];
    if (!verb) continue;
    if (['have', 'has', "haven't", "hasn't"].includes(verb.lower) && perfectToPast(verb, j + 1, '', subject.person))
      continue;
    const past = toPast(verb);
    if (past === undefined || past === verb.lower || !sameVoice(verb.start)) continue;
    // "I am go" is another error: be with a plain verb.
    if (['am', 'is', 'are'].includes(verb.lower) && isBaseVerb(tokens[j + 1])) continue;
    out.push({ type: 'pastTimeTense', start: verb.start, end: verb.end, replacement: past });
    // "I go to the park and play football": the second verb of the same subject too.
    for (let k = j + 1; k + 1 < tokens.length; k++) {
      if (tokens[k]!.lower !== 'and') continue;
      const second = tokens[k + 1]!;
      if (subjectBefore(s, ctx, k + 1)) break;
      const secondPast = toPast(second);
      if (
        secondPast !== undefined &&
        secondPast !== second.lower &&
        (isBaseVerb(second) || inflectedVerb(second)?.is === 'third')
      )
        out.push({ type: 'pastTimeTense', start: second.start, end: second.end, replacement: secondPast });
      break;
    }
  }
  return out;
};

const HABIT = /\b(every|usually|always|often|sometimes|each|never|will|going to|ago|yesterday|last|next|tomorrow)\b/i;
const DURATION_VERBS = set(
  'live',
  'work',
  'study',
  'know',
  'teach',
  'learn',
  'wait',
  'play',
  'stay',
  'have',
  'be',
  'love',
  'like',
  'want',
  'use',
  'drive',
  'sing',
  'practise',
  'practice',
  'run',
  'own',
  'collect',
  'write',
  'paint',
  'swim',
);

/** A "since" of a starting point or a "for" of a length of time. */
function hasSinceOrFor(tokens: Token[]): boolean {
  for (let i = 0; i + 1 < tokens.length; i++) {
    const t = tokens[i]!;
    if (t.lower === 'since') return true;
    if (t.lower !== 'for') continue;
    let j = i + 1;
    if (tokens[j]?.lower === 'a' && tokens[j + 1]?.lower === 'few') j += 2;
    else if (
      ['a', 'an', 'many', 'several', 'two', 'three'].includes(tokens[j]!.lower) ||
      numberValue(tokens[j]) !== undefined
    )
      j++;
    if (tokens[j]?.lower === 'long' && tokens[j + 1]?.lower === 'time') return true;
    if (j > i + 1 && TIME_UNITS.has(tokens[j]?.lower ?? '')) return true;
  }
  return false;
}

const haveFor = (person: Person) => (person === 'third' ? 'has' : 'have');

/** "I live here since 2010" → "I have lived here since 2010"; "I am living" → "I have been living". */
const perfectSinceFor: Rule = (s: TaggedSentence, ctx: RuleContext) => {
  const { tokens, text } = s;
  if (!hasSinceOrFor(tokens) || HABIT.test(text)) return [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    const contracted = contractedBe(t);
    if (contracted && /^(i|he|she|it|you|we|they)$/i.test(contracted.subject)) {
      const person = personOf(contracted.subject);
      const next = tokens[i + 1];
      // "He's been waiting", "She's worked": already the present perfect.
      if (!next || next.lower === 'been' || inflectedVerb(next)?.is === 'past') return [];
      const short = person === 'third' ? `${contracted.subject}'s` : `${contracted.subject}'ve`;
      if (next && next.lower.endsWith('ing') && verbForms(next.lower)?.gerund === next.lower)
        return [{ type: 'perfectSinceFor', start: t.start, end: t.end, replacement: `${short} been` }];
      return [{ type: 'perfectSinceFor', start: t.start, end: t.end, replacement: `${short} been` }];
    }
    const subject = subjectBefore(s, ctx, i);
    if (!subject) continue;
    const j = verbAfterSubject(tokens, text, i);
    const verb = tokens[j];
    if (!verb) continue;
    const have = haveFor(subject.person);
    if (['am', 'is', 'are'].includes(verb.lower)) {
      const next = tokens[j + 1];
      // "It is five years since I saw him": a length of time up to now, said in the present.
      if (
        tokens[i - 1]?.lower === 'it' &&
        numberValue(next) !== undefined &&
        TIME_UNITS.has(tokens[j + 2]?.lower ?? '')
      )
        return [];
      if (next && next.lower.endsWith('ing') && verbForms(next.lower)?.gerund === next.lower)
        return [{ type: 'perfectSinceFor', start: verb.start, end: verb.end, replacement: `${have} been` }];
      if (next && isBaseVerb(next)) return [];
      return [{ type: 'perfectSinceFor', start: verb.start, end: verb.end, replacement: `${have} been` }];
    }
    if (
      MODALS.has(verb.lower) ||
      (['was', 'were', 'have', 'has', 'had', "don't", "doesn't", "didn't"].includes(verb.lower) &&
        !(verb.lower === 'have' || verb.lower === 'has'))
    )
      return [];
    if (
      (verb.lower === 'have' || verb.lower === 'has') &&
      tokens[j + 1] &&
      (inflectedVerb(tokens[j + 1])?.is === 'past' || tokens[j + 1]!.lower === 'been')
    )
      return [];
    const base = isBaseVerb(verb)
      ? verb.lower
      : inflectedVerb(verb)?.is === 'third'
        ? inflectedVerb(verb)!.forms.base
        : undefined;
    if (base === undefined || !DURATION_VERBS.has(base)) return [];
    return [
      {
        type: 'perfectSinceFor',
        start: verb.start,
        end: verb.end,
        replacement: `${have} ${verbForms(base)!.participle}`,
      },
    ];
  }
  return [];
};

const MONTHS_AND_DAYS =
  /^(january|february|march|april|may|june|july|august|september|october|november|december|monday|tuesday|wednesday|thursday|friday|saturday|sunday)$/i;
const POINT_WORDS = new Set([
  'last',
  'yesterday',
  'then',
  'childhood',
  'morning',
  'noon',
  'midnight',
  'breakfast',
  'lunch',
  'dinner',
  'school',
  'university',
]);

/**
 * What follows "since" when it is a starting point: a year or a time, a month or a day, "last
 * week", a name ("since Nowruz"), "my childhood", or a clause in the past ("since I was a child").
 * Returns "clause" for the last, so that a "since" of reason ("since it was late") can be told.
 */
function startingPoint(s: TaggedSentence, ctx: RuleContext, k: number): 'point' | 'clause' | undefined {
  const t = s.tokens[k];
  if (!t) return undefined;
  if (/^\d/.test(t.text) || MONTHS_AND_DAYS.test(t.lower) || POINT_WORDS.has(t.lower)) return 'point';
  if (ctx.isName(t, k) && !['I'].includes(t.text)) return 'point';
  if (['the', 'my', 'his', 'her', 'our', 'their', 'your', 'this'].includes(t.lower)) {
    // "since my birthday" is a point; "since his dog was lost" is a clause, perhaps of reason.
    const verbNear = s.tokens.slice(k + 1, k + 4).some((w) => w.tags.has('Verb') && !w.tags.has('Noun'));
    return verbNear ? 'clause' : 'point';
  }
  const next = s.tokens[k + 1];
  if (
    ['i', 'you', 'he', 'she', 'we', 'they', 'it'].includes(t.lower) &&
    next &&
    (['was', 'were'].includes(next.lower) || inflectedVerb(next)?.is === 'past')
  )
    return s.tokens[k + 2]?.lower.endsWith('ing') ? undefined : 'clause';
  return undefined;
}

/**
 * "I didn't see him since Nowruz" → "I haven't seen him since Nowruz", "I lived here since 2010"
 * → "I have lived here since 2010", "I was here since 8" → "I have been here since 8".
 */
const pastWithSince: Rule = (s, ctx) => {
  const { tokens, text } = s;
  const since = tokens.findIndex((t, i) => i > 1 && t.lower === 'since');
  if (since < 0) return [];
  const point = startingPoint(s, ctx, since + 1);
  if (!point) return [];
  for (let i = 1; i < since; i++) {
    const subject = subjectBefore(s, ctx, i);
    if (!subject) continue;
    const j = verbAfterSubject(tokens, text, i);
    const verb = tokens[j];
    if (!verb || j >= since) return [];
    const have = haveFor(subject.person);
    const lower = verb.lower.replace(/’/g, "'");
    if (lower === 'was' || lower === 'were')
      return point === 'clause' || isBaseVerb(tokens[j + 1]) || tokens[j + 1]?.lower.endsWith('ing')
        ? []
        : [{ type: 'perfectSinceFor', start: verb.start, end: verb.end, replacement: `${have} been` }];
    if (lower === "wasn't" || lower === "weren't")
      return [{ type: 'perfectSinceFor', start: verb.start, end: verb.end, replacement: `${have}n't been` }];
    if (lower === "didn't" || lower === 'didnt') {
      const main = tokens[j + 1];
      const forms = main && isBaseVerb(main) ? verbForms(main.lower) : undefined;
      if (!forms) return [];
      return [
        { type: 'perfectSinceFor', start: verb.start, end: main!.end, replacement: `${have}n't ${forms.participle}` },
      ];
    }
    const past = inflectedVerb(verb);
    if (past?.is !== 'past' || !verb.tags.has('PastTense')) return [];
    // After a clause, only verbs of a lasting state: "since it was late" may give a reason.
    if (point === 'clause' && !DURATION_VERBS.has(past.forms.base)) return [];
    return [
      { type: 'perfectSinceFor', start: verb.start, end: verb.end, replacement: `${have} ${past.forms.participle}` },
    ];
  }
  return [];
};

const FUTURE_MARKER =
  /\b(tomorrow|tonight|next (week|month|year|summer|winter|spring|autumn|weekend|time|monday|tuesday|wednesday|thursday|friday|saturday|sunday)|in (two|three|a few|\d+) (days|weeks|months|years) time|soon)\b/i;
const PAST_WORDS = /\b(yesterday|last|ago|was|were|before)\b/i;

/** "Tomorrow I went to Tabriz" → "Tomorrow I will go to Tabriz": a past verb with a future time word. */
const futureTimeTense: Rule = (s, ctx) => {
  const { tokens, text } = s;
  if (!FUTURE_MARKER.test(text) || PAST_WORDS.test(text.replace(/\b(was|were)\b/gi, ''))) return [];
  // "I thought he would come tomorrow", "She said she will come": a clause of its own is left alone.
  if (/\b(said|thought|told|knew|hoped|asked|wanted|decided|planned|promised)\b/i.test(text)) return [];
  const out: RuleMatch[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const subject = subjectBefore(s, ctx, i);
    if (!subject) continue;
    const j = verbAfterSubject(tokens, text, i);
    const verb = tokens[j];
    if (!verb) continue;
    if (verb.lower === 'was' || verb.lower === 'were') {
      if (isBaseVerb(tokens[j + 1]) || tokens[j + 1]?.lower === 'going') continue;
      out.push({ type: 'futureTimeTense', start: verb.start, end: verb.end, replacement: 'will be' });
      continue;
    }
    const past = inflectedVerb(verb);
    if (past?.is !== 'past' || !verb.tags.has('PastTense') || past.forms.past !== verb.lower) continue;
    out.push({ type: 'futureTimeTense', start: verb.start, end: verb.end, replacement: `will ${past.forms.base}` });
  }
  return out;
};

export const tenseRules: Rule[] = [perfectSinceFor, pastWithSince, pastTimeTense, futureTimeTense];
