/**
 * The subject and its verb: the -s of he, she and it ("He like", "She don't"), agreement after
 * "my father", "people" and "everybody", a subject said twice ("My father he is") and a missing
 * one ("Is very good").
 */
import { subjectBefore, type Subject } from './subject';
import type { Rule, RuleMatch } from './types';
import {
  adjacent,
  BE_FORMS,
  FREQUENCY,
  isBaseVerb,
  inflectedVerb,
  matchCase,
  MODALS,
  NEGATED_DO,
  NEGATED_MODALS,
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
const missingSubject: Rule = (s) => {
  const { tokens, text } = s;
  const first = tokens[0];
  const second = tokens[1];
  if (!first || !second || text.trim().endsWith('?')) return [];
  if (!['is', 'was', "isn't", "wasn't"].includes(first.lower) || !startsClause(text, tokens, 0)) return [];
  if (!MISSING_SUBJECT_NEXT.has(second.lower) && !(second.tags.has('Adjective') && !second.tags.has('Noun'))) return [];
  return [{ type: 'missingSubject', start: first.start, end: first.end, replacement: `It ${first.lower}` }];
};

export const agreementRules: Rule[] = [
  doesNegation,
  doubleSubject,
  missingSubject,
  agreementRule(true),
  agreementRule(false),
];
