/**
 * The subject and its verb: the -s of he, she and it ("He like", "She don't"), agreement after
 * "my father", "people" and "everybody", a subject said twice ("My father he is") and a missing
 * one ("Is very good").
 */
import type { Token } from '../sentences';
import { subjectBefore, type Subject } from './subject';
import type { Rule, RuleMatch } from './types';
import {
  adjacent,
  BE_FORMS,
  FREQUENCY,
  isBaseVerb,
  inflectedVerb,
  isPluralWord,
  matchCase,
  MODALS,
  NEGATED_DO,
  NEGATED_MODALS,
  numberValue,
  ROLES,
  set,
  startsClause,
  verbForms,
} from './words';

const SKIP_BEFORE_VERB = FREQUENCY;

/** The verb after a subject, skipping "always", "also"...; its index or -1. */
function verbAfter(tokens: ReadonlyArray<{ lower: string }>, from: number): number {
  let j = from;
  while (tokens[j] && SKIP_BEFORE_VERB.has(tokens[j]!.lower)) j++;
  return j < tokens.length ? j : -1;
}

const THIRD = set('he', 'she', 'it');
// Auxiliaries before the subject of a question: "Doesn't he live", "Is she work".
const ASKING = set(
  'is',
  'are',
  'am',
  'was',
  'were',
  "isn't",
  "aren't",
  "wasn't",
  "weren't",
  'have',
  'has',
  "haven't",
  "hasn't",
);
const NOT_PRESENT_VERBS = set('let', 'lets', 'please', 'thank', 'used');

/**
 * "He like pizza" → "He likes pizza", "My father work" → "My father works", "People likes" →
 * "People like". A verb in the past or after a modal is left alone.
 */
const agreementRule =
  (pronouns: boolean): Rule =>
  (s, ctx) => {
    const out: RuleMatch[] = [];
    const { tokens, text } = s;
    for (let i = 1; i < tokens.length; i++) {
      const subject = subjectBefore(s, ctx, i);
      if (!subject) continue;
      const head = tokens[subject.from]!;
      // he, she, it and a name take the -s rule; noun phrases, "people" and "everybody" agreement.
      const simple =
        THIRD.has(head.lower) ||
        (subject.to - subject.from <= 2 && ctx.isName(head, subject.from) && subject.person === 'third');
      if (simple !== pronouns || ['i', 'you', 'we', 'they'].includes(head.lower)) continue;
      const before = tokens[subject.from - 1];
      // "Does she like", "can he go": the subject of a question or after a modal takes no -s.
      if (
        before &&
        (['do', 'does', 'did', 'to', 'let', 'make', 'help', 'watch', 'see', 'hear'].includes(before.lower) ||
          ASKING.has(before.lower) ||
          MODALS.has(before.lower) ||
          NEGATED_MODALS.has(before.lower) ||
          NEGATED_DO.has(before.lower))
      )
        continue;
      const j = verbAfter(tokens, i);
      const verb = tokens[j];
      if (!verb || j < 0 || !adjacent(text, tokens[j - 1], verb) || NOT_PRESENT_VERBS.has(verb.lower)) continue;
      const type = pronouns ? 'thirdPersonS' : 'subjectAgreement';
      if (subject.person === 'third') {
        if (verb.lower === 'are' || verb.lower === 'were') {
          out.push({ type, start: verb.start, end: verb.end, replacement: verb.lower === 'are' ? 'is' : 'was' });
          continue;
        }
        if (verb.lower === 'am') continue;
        if (!isBaseVerb(verb) || MODALS.has(verb.lower) || (verb.lower === 'do' && tokens[j + 1]?.lower === 'not'))
          continue;
        if (verb.tags.has('Imperative') && j === 0) continue;
        // "He engineer in Tehran": a job with no object after it is the noun, and be is missing.
        if (ROLES.has(verb.lower) && !tokens[j + 1]?.tags.has('Noun')) continue;
        const forms = verbForms(verb.lower)!;
        // "His whole body hurt": a verb whose past is its base may be in the past.
        if (forms.past === forms.base) continue;
        out.push({ type, start: verb.start, end: verb.end, replacement: matchCase(verb.text, forms.third) });
      } else if (subject.person === 'plural' && !pronouns) {
        if (verb.lower === 'is' || verb.lower === 'was') {
          out.push({ type, start: verb.start, end: verb.end, replacement: verb.lower === 'is' ? 'are' : 'were' });
          continue;
        }
        if (verb.lower === 'has') {
          out.push({ type, start: verb.start, end: verb.end, replacement: 'have' });
          continue;
        }
        if (verb.lower === 'does' || verb.lower === "doesn't") {
          out.push({ type, start: verb.start, end: verb.end, replacement: verb.lower === 'does' ? 'do' : "don't" });
          continue;
        }
        const inflected = inflectedVerb(verb);
        if (inflected?.is === 'third' && !verb.tags.has('Noun'))
          out.push({ type, start: verb.start, end: verb.end, replacement: inflected.forms.base });
      }
    }
    return out;
  };

/** "She don't like" → "She doesn't like", "I doesn't know" → "I don't know". */
const doesNegation: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 1; i < tokens.length; i++) {
    const t = tokens[i]!;
    const subject = subjectBefore(s, ctx, i);
    if (!subject) continue;
    const wantsDoes = subject.person === 'third';
    const written = t.lower.replace(/’/g, "'");
    let replacement: string | undefined;
    if (wantsDoes && (written === "don't" || written === 'dont')) replacement = "doesn't";
    else if (wantsDoes && written === 'do' && tokens[i + 1]?.lower === 'not' && adjacent(text, t, tokens[i + 1]))
      replacement = 'does';
    else if (!wantsDoes && (written === "doesn't" || written === 'doesnt')) replacement = "don't";
    else if (!wantsDoes && written === 'does' && tokens[i + 1]?.lower === 'not') replacement = 'do';
    if (replacement !== undefined)
      out.push({ type: 'doesNegation', start: t.start, end: t.end, replacement: matchCase(t.text, replacement) });
  }
  return out;
};

/** "My father he is a doctor" → "My father is a doctor". */
const doubleSubject: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 1; i + 1 < tokens.length; i++) {
    const pronoun = tokens[i]!;
    if (!['he', 'she', 'it', 'they'].includes(pronoun.lower)) continue;
    const subject: Subject | undefined = subjectBefore(s, ctx, i);
    if (!subject || subject.pronoun) continue;
    const next = tokens[i + 1]!;
    const isVerb =
      next.tags.has('Verb') ||
      BE_FORMS.has(next.lower) ||
      MODALS.has(next.lower) ||
      NEGATED_MODALS.has(next.lower) ||
      FREQUENCY.has(next.lower) ||
      /n't$/.test(next.lower);
    if (!isVerb || !adjacent(text, pronoun, next)) continue;
    out.push({ type: 'doubleSubject', start: tokens[i - 1]!.end, end: pronoun.end, replacement: '' });
  }
  return out;
};

const MISSING_SUBJECT_NEXT = set(
  'very',
  'so',
  'too',
  'really',
  'quite',
  'a',
  'an',
  'good',
  'bad',
  'nice',
  'cold',
  'hot',
  'warm',
  'raining',
  'snowing',
  'sunny',
  'cloudy',
  'windy',
  'late',
  'early',
  'difficult',
  'easy',
  'important',
  'beautiful',
  'interesting',
  'boring',
  'far',
  'near',
  'expensive',
  'cheap',
  'possible',
  'necessary',
  'true',
  'great',
  'delicious',
  'my',
  'the',
  'not',
  'fun',
  'ok',
  'okay',
  'hard',
  'terrible',
);

/** "Is very good." → "It is very good." (not a question: no question mark). */
const missingSubject: Rule = (s, ctx) => {
  const { tokens, text } = s;
  const out: RuleMatch[] = [];
  const first = tokens[0];
  const second = tokens[1];
  if (!first || !second || text.trim().endsWith('?')) return [];
  const predicate = (t: Token | undefined) =>
    t !== undefined &&
    (MISSING_SUBJECT_NEXT.has(t.lower) ||
      (t.tags.has('Adjective') && !t.tags.has('Noun')) ||
      numberValue(t) !== undefined ||
      /^\d/.test(t.text));
  if (['is', 'was', "isn't", "wasn't"].includes(first.lower) && startsClause(text, tokens, 0) && predicate(second))
    out.push({
      type: 'missingSubject',
      start: first.start,
      end: first.end,
      replacement: `${matchCase(first.text, 'it')} ${first.lower}`,
    });
  // "Are many people in the park." → "There are many people…": a plural that only is somewhere
  // needs "there" before its verb.
  const counted =
    numberValue(second) !== undefined || ['many', 'some', 'lots', 'several', 'few'].includes(second.lower);
  if (
    ['are', 'were'].includes(first.lower) &&
    startsClause(text, tokens, 0) &&
    (counted || (second.lower === 'a' && tokens[2]?.lower === 'lot'))
  )
    out.push({
      type: 'missingSubject',
      start: first.start,
      end: first.end,
      replacement: `${matchCase(first.text, 'there')} ${first.lower}`,
    });
  // "Am a student." → "I am a student."
  if (first.lower === 'am' && predicate(second) && startsClause(text, tokens, 0))
    out.push({ type: 'missingSubject', start: first.start, end: first.end, replacement: 'I am' });
  // "because is beautiful" → "because it is beautiful": a clause after these words needs its subject.
  for (let i = 1; i + 1 < tokens.length; i++) {
    const join = tokens[i - 1]!;
    const be = tokens[i]!;
    if (!['is', 'was'].includes(be.lower) || !adjacent(text, join, be)) continue;
    const next = tokens[i + 1];
    if (CLAUSE_OPENERS.has(join.lower)) {
      if (!predicate(next) || next!.lower === 'my' || next!.lower === 'the' || next!.lower === 'a') continue;
    } else if (join.lower === 'and' || join.lower === 'but') {
      // "She lives in Tabriz and is a doctor" shares its subject: only a subject that cannot be
      // the one of "is" ("I ... and is"), or a person with what a thing is ("I went but was boring").
      const subject = subjectOfSentence(s, ctx);
      const adjective =
        next !== undefined &&
        (THING_ADJECTIVES.has(next.lower) ||
          (['very', 'so', 'too', 'really'].includes(next.lower) && THING_ADJECTIVES.has(tokens[i + 2]?.lower ?? '')));
      const mismatch = be.lower === 'is' && subject !== undefined && subject.person !== 'third';
      const person =
        subject !== undefined && ['i', 'we', 'you', 'they', 'he', 'she'].includes(tokens[subject.from]!.lower);
      if (!(adjective && (mismatch || person))) continue;
    } else continue;
    out.push({ type: 'missingSubject', start: be.start, end: be.end, replacement: `it ${be.lower}` });
  }
  return out;
};

const CLAUSE_OPENERS = set('because', 'when', 'if', 'although', 'though', 'since', 'while');
// What a place, a thing or an event is, rather than a person.
const THING_ADJECTIVES = set(
  'boring',
  'interesting',
  'beautiful',
  'delicious',
  'expensive',
  'cheap',
  'cold',
  'hot',
  'warm',
  'sunny',
  'rainy',
  'cloudy',
  'far',
  'near',
  'difficult',
  'easy',
  'fun',
  'great',
  'wonderful',
  'terrible',
  'crowded',
  'noisy',
  'closed',
  'open',
  'empty',
  'full',
  'amazing',
  'exciting',
  'dangerous',
  'important',
  'necessary',
  'useful',
  'awful',
  'fantastic',
  'excellent',
);

/** The subject that opens the sentence (a pronoun, a name, a noun phrase), if any. */
function subjectOfSentence(s: Parameters<Rule>[0], ctx: Parameters<Rule>[1]): Subject | undefined {
  for (let i = 1; i < Math.min(s.tokens.length, 5); i++) {
    const subject = subjectBefore(s, ctx, i);
    if (subject && subject.from === 0) return subject;
  }
  return undefined;
}

const THERE_BE: Record<string, { plural: string; single: string }> = {
  is: { plural: 'are', single: 'is' },
  are: { plural: 'are', single: 'is' },
  was: { plural: 'were', single: 'was' },
  were: { plural: 'were', single: 'was' },
  "isn't": { plural: "aren't", single: "isn't" },
  "aren't": { plural: "aren't", single: "isn't" },
  "wasn't": { plural: "weren't", single: "wasn't" },
  "weren't": { plural: "weren't", single: "wasn't" },
  "there's": { plural: 'there are', single: "there's" },
};
const MANY = set(
  'many',
  'several',
  'few',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'lots',
);

/**
 * "There is many cars" → "There are many cars", "There are a bank" → "There is a bank": after
 * there, be agrees with what comes after it.
 */
const thereIsAre: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const t = tokens[i]!;
    const written = t.lower.replace(/’/g, "'");
    let be: Token | undefined;
    let from: number;
    if (written === "there's") {
      be = t;
      from = i + 1;
    } else if (t.lower === 'there' && THERE_BE[tokens[i + 1]?.lower ?? ''] && adjacent(text, t, tokens[i + 1])) {
      be = tokens[i + 1]!;
      from = i + 2;
    } else if (THERE_BE[t.lower] && tokens[i + 1]?.lower === 'there' && i === 0) {
      // "Is there many shops?"
      be = t;
      from = i + 2;
    } else continue;
    const first = tokens[from];
    if (!first || !adjacent(text, tokens[from - 1], first)) continue;
    let plural: boolean | undefined;
    const next = tokens[from + 1];
    if (MANY.has(first.lower) || (numberValue(first) ?? 0) > 1) plural = true;
    else if (first.lower === 'no' && next && isPluralWord(next.lower) && adjacent(text, first, next)) plural = true;
    else if (first.lower === 'a' && next?.lower === 'lot' && tokens[from + 2]?.lower === 'of') {
      const noun = tokens[from + 3];
      plural = noun !== undefined && isPluralWord(noun.lower);
      if (!plural) continue;
    } else if (
      ['a', 'an', 'one', 'much', 'no'].includes(first.lower) &&
      !(first.lower === 'no' && next && isPluralWord(next.lower))
    )
      plural = first.lower === 'no' ? undefined : false;
    else if (
      first.tags.has('Noun') &&
      isPluralWord(first.lower) &&
      !(next && adjacent(text, first, next) && next.tags.has('Noun'))
    )
      plural = true;
    if (plural === undefined) continue;
    // "There is a cat and two dogs": the first of a list decides, as people say it.
    const forms = THERE_BE[be.lower.replace(/’/g, "'")]!;
    const right = plural ? forms.plural : forms.single;
    if (right === written) continue;
    out.push({ type: 'thereIsAre', start: be.start, end: be.end, replacement: matchCase(be.text, right) });
  }
  return out;
};

const NP_DETERMINERS = set(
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
  'every',
  'each',
);
const PP = set('in', 'of', 'from', 'at', 'on', 'with', 'near', 'for', 'around', 'across', 'behind', 'under', 'without');
// Heads that count what follows them, so the verb agrees with that: "a lot of people are".
const QUANTITY_HEADS = set(
  'lot',
  'lots',
  'number',
  'kind',
  'kinds',
  'type',
  'sort',
  'majority',
  'rest',
  'most',
  'some',
  'all',
  'none',
  'half',
  'group',
  'couple',
  'pair',
  'plenty',
  'percent',
  'bunch',
  'part',
  'any',
  'both',
  'many',
  'few',
);

/** The end (one past) of a short noun phrase at j: a determiner, adjectives, nouns; or names. */
function nounPhraseEnd(s: Parameters<Rule>[0], ctx: Parameters<Rule>[1], j: number): number {
  const { tokens, text } = s;
  let k = j;
  if (tokens[k] && ctx.isName(tokens[k]!, k)) {
    while (tokens[k] && ctx.isName(tokens[k]!, k) && (k === j || adjacent(text, tokens[k - 1], tokens[k]))) k++;
    return k;
  }
  if (NP_DETERMINERS.has(tokens[k]?.lower ?? '')) k++;
  while (tokens[k]?.tags.has('Adjective') && tokens[k + 1]?.tags.has('Noun')) k++;
  const start = k;
  while (
    tokens[k] &&
    tokens[k]!.tags.has('Noun') &&
    !tokens[k]!.tags.has('Pronoun') &&
    !(tokens[k]!.tags.has('Verb') && k > start) &&
    adjacent(text, tokens[k - 1], tokens[k])
  )
    k++;
  return k > start ? k : -1;
}

/**
 * "The people in my city is friendly" → "are", "People in Yazd works hard" → "work", "One of my
 * friends live here" → "lives": the verb agrees with the head of its subject, not with the noun
 * of the words between.
 */
const headAgreement: Rule = (s, ctx) => {
  const { tokens, text } = s;
  const first = tokens[0];
  if (!first || !startsClause(text, tokens, 0)) return [];
  let head: Token | undefined;
  let k: number;
  if (first.lower === 'one' && tokens[1]?.lower === 'of') {
    head = first;
    k = 1;
  } else {
    let j = NP_DETERMINERS.has(first.lower) ? 1 : 0;
    while (tokens[j]?.tags.has('Adjective') && tokens[j + 1]?.tags.has('Noun')) j++;
    head = tokens[j];
    if (!head || !head.tags.has('Noun') || head.tags.has('Pronoun') || ctx.isName(head, j)) return [];
    // A bare head is a plural of people or things in general ("People in Yazd").
    if (j === 0 && !isPluralWord(head.lower)) return [];
    k = j + 1;
  }
  if (QUANTITY_HEADS.has(head.lower)) return [];
  const plural = head.lower !== 'one' && isPluralWord(head.lower);
  // One or two phrases like "in my city", "of the school in Tehran".
  let phrases = 0;
  while (PP.has(tokens[k]?.lower ?? '') && phrases < 2) {
    const end = nounPhraseEnd(s, ctx, k + 1);
    if (end < 0) return [];
    k = end;
    phrases++;
  }
  if (phrases === 0) return [];
  const verb = tokens[k];
  if (!verb || !adjacent(text, tokens[k - 1], verb) || /[,;]/.test(text.slice(tokens[k - 1]!.end, verb.start)))
    return [];
  const swapTo = (word: string): RuleMatch[] => [
    { type: 'subjectAgreement', start: verb.start, end: verb.end, replacement: matchCase(verb.text, word) },
  ];
  const lower = verb.lower.replace(/’/g, "'");
  const pairs: Record<string, [string, string]> = {
    is: ['are', 'is'],
    are: ['are', 'is'],
    was: ['were', 'was'],
    were: ['were', 'was'],
    has: ['have', 'has'],
    have: ['have', 'has'],
    does: ['do', 'does'],
    do: ['do', 'does'],
    "doesn't": ["don't", "doesn't"],
    "don't": ["don't", "doesn't"],
    "isn't": ["aren't", "isn't"],
    "aren't": ["aren't", "isn't"],
    "wasn't": ["weren't", "wasn't"],
    "weren't": ["weren't", "wasn't"],
  };
  const pair = pairs[lower];
  if (pair) {
    const right = plural ? pair[0] : pair[1];
    return right === lower ? [] : swapTo(right);
  }
  if (plural) {
    const inflected = inflectedVerb(verb);
    return inflected?.is === 'third' && verb.tags.has('Verb') ? swapTo(inflected.forms.base) : [];
  }
  if (!isBaseVerb(verb)) return [];
  const forms = verbForms(verb.lower)!;
  return forms.past === forms.base ? [] : swapTo(forms.third);
};

const RELATIVE = set('who', 'that', 'which', 'whose');

/**
 * "The man who lives next door he is a doctor" → "The man who lives next door is a doctor": a
 * subject with its relative clause is not said again as a pronoun.
 */
const doubleSubjectAfterClause: Rule = (s) => {
  const { tokens, text } = s;
  let k = NP_DETERMINERS.has(tokens[0]?.lower ?? '') ? 1 : 0;
  while (tokens[k]?.tags.has('Adjective') && tokens[k + 1]?.tags.has('Noun')) k++;
  const head = tokens[k];
  if (!head || !head.tags.has('Noun') || head.tags.has('Pronoun') || !RELATIVE.has(tokens[k + 1]?.lower ?? ''))
    return [];
  // The relative clause has a verb of its own, then the pronoun and the main verb.
  for (let i = k + 3; i + 1 < tokens.length; i++) {
    const pronoun = tokens[i]!;
    if (!['he', 'she', 'it', 'they'].includes(pronoun.lower)) continue;
    const before = tokens.slice(k + 2, i);
    const next = tokens[i + 1]!;
    const mainVerb =
      BE_FORMS.has(next.lower) || MODALS.has(next.lower) || NEGATED_MODALS.has(next.lower) || next.tags.has('Verb');
    if (!before.some((w) => w.tags.has('Verb')) || !mainVerb || !adjacent(text, pronoun, next)) return [];
    // "The girl who sings, she is": a comma sets the pronoun apart, as speech does.
    if (/[,;]/.test(text.slice(tokens[i - 1]!.end, pronoun.start))) return [];
    return [{ type: 'doubleSubject', start: tokens[i - 1]!.end, end: pronoun.end, replacement: '' }];
  }
  return [];
};

const SINGULAR_TO_PLURAL: Record<string, string> = {
  is: 'are',
  was: 'were',
  has: 'have',
  "isn't": "aren't",
  "wasn't": "weren't",
  "hasn't": "haven't",
  "doesn't": "don't",
  does: 'do',
};

/**
 * "My brother and I is students" → "are", "Ali and his wife lives in Yazd" → "live": two people
 * joined by "and" are a plural subject.
 */
const compoundSubject: Rule = (s, ctx) => {
  const { tokens, text } = s;
  // A person: a pronoun, a name, or a possessive with its noun ("my brother").
  const person = (k: number): number => {
    const t = tokens[k];
    if (!t) return -1;
    if (['i', 'he', 'she', 'you', 'we', 'they'].includes(t.lower) || ctx.isName(t, k)) return k + 1;
    if (['my', 'your', 'his', 'her', 'our', 'their'].includes(t.lower) && tokens[k + 1]?.tags.has('Noun')) {
      const noun = tokens[k + 1]!;
      return noun.tags.has('Pronoun') || isPluralWord(noun.lower) ? -1 : k + 2;
    }
    return -1;
  };
  if (!startsClause(text, tokens, 0)) return [];
  const firstEnd = person(0);
  if (firstEnd < 0 || tokens[firstEnd]?.lower !== 'and') return [];
  const secondEnd = person(firstEnd + 1);
  const verb = tokens[secondEnd];
  if (secondEnd < 0 || !verb || !adjacent(text, tokens[secondEnd - 1], verb)) return [];
  const lower = verb.lower.replace(/’/g, "'");
  const plural = SINGULAR_TO_PLURAL[lower];
  if (plural !== undefined)
    return [{ type: 'subjectAgreement', start: verb.start, end: verb.end, replacement: matchCase(verb.text, plural) }];
  const inflected = inflectedVerb(verb, true);
  if (inflected?.is !== 'third' || BE_FORMS.has(lower)) return [];
  return [
    {
      type: 'subjectAgreement',
      start: verb.start,
      end: verb.end,
      replacement: matchCase(verb.text, inflected.forms.base),
    },
  ];
};

export const agreementRules: Rule[] = [
  compoundSubject,
  thereIsAre,
  doubleSubjectAfterClause,
  headAgreement,
  doesNegation,
  doubleSubject,
  missingSubject,
  agreementRule(true),
  agreementRule(false),
];
