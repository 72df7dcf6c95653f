/**
 * The verb after an auxiliary: plain after do, does, did and the modals ("She doesn't likes",
 * "I didn't went", "He can speaks", "I must to go"), "not" without do ("I not like"), and "to"
 * after want, need and decide ("I want go").
 */
import { wordNet } from '../wordnet';
import { subjectBefore } from './subject';
import type { Rule, RuleMatch } from './types';
import {
  adjacent,
  FREQUENCY,
  inflectedVerb,
  isBaseVerb,
  isPluralWord,
  MODALS,
  NEGATED_DO,
  NEGATED_MODALS,
  set,
  SUBJECT_PRONOUNS,
  isVerbBase,
  matchCase,
  verbForms,
} from './words';

/** The verb that belongs to the auxiliary at i: after "not", an adverb, and in a question the subject. */
function verbOf(
  tokens: ReadonlyArray<{ lower: string; tags: ReadonlySet<string>; start: number; end: number; text: string }>,
  text: string,
  i: number,
  question: boolean,
): number {
  let j = i + 1;
  if (tokens[j]?.lower === 'not') j++;
  if (question && tokens[j] && (SUBJECT_PRONOUNS.has(tokens[j]!.lower) || /^\p{Lu}/u.test(tokens[j]!.text))) j++;
  else if (
    question &&
    tokens[j] &&
    ['my', 'your', 'his', 'her', 'our', 'their', 'the', 'this', 'that'].includes(tokens[j]!.lower)
  ) {
    j++;
    // "Does your little brother play": up to two words of the subject.
    if (tokens[j + 1] && !inflectedVerb(tokens[j + 1], true)) j++;
    j++;
  } else if (
    question &&
    tokens[j] !== undefined &&
    !tokens[j]!.tags.has('Pronoun') &&
    isPluralWord(tokens[j]!.lower) &&
    (isVerbBase(tokens[j + 1]?.lower ?? '') || inflectedVerb(tokens[j + 1], true)?.is === 'third')
  )
    // "Why do mistakes happen?": a plural subject with its plain verb after it.
    j++;
  while (tokens[j] && FREQUENCY.has(tokens[j]!.lower)) j++;
  return j;
}

const isQuestion = (text: string) => text.trim().endsWith('?');

/** "She doesn't likes" → "She doesn't like", "Did you saw" → "Did you see". */
const auxBaseForm: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    const negated =
      NEGATED_DO.has(t.lower) || (['do', 'does', 'did'].includes(t.lower) && tokens[i + 1]?.lower === 'not');
    const asking = ['do', 'does', 'did'].includes(t.lower) && isQuestion(text) && !negated;
    if (!negated && !asking) continue;
    // "Doesn't he lives?": a negative question has its subject between the two verbs too.
    const askedNegated = negated && isQuestion(text) && SUBJECT_PRONOUNS.has(tokens[i + 1]?.lower ?? '');
    const j = verbOf(tokens, text, i, asking || askedNegated);
    const verb = tokens[j];
    if (!verb || !adjacent(text, tokens[j - 1], verb)) continue;
    const inflected = inflectedVerb(verb, asking);
    if (!inflected || inflected.is === 'gerund' || (verb.tags.has('Plural') && !verb.tags.has('Verb') && !asking))
      continue;
    out.push({ type: 'auxBaseForm', start: verb.start, end: verb.end, replacement: inflected.forms.base });
  }
  return out;
};

/** "She can speaks" → "She can speak", "I must to go" → "I must go". */
const modalBaseForm: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (!MODALS.has(t.lower) && !NEGATED_MODALS.has(t.lower)) continue;
    // "may" is also a month: "in May" is no modal.
    if (t.lower === 'may' && (tokens[i - 1]?.lower === 'in' || (/^M/.test(t.text) && i > 0))) continue;
    if (
      t.lower === 'will' &&
      tokens[i - 1] &&
      ['the', 'my', 'his', 'her', 'good', 'free'].includes(tokens[i - 1]!.lower)
    )
      continue;
    const j = verbOf(tokens, text, i, isQuestion(text) && i === 0);
    const verb = tokens[j];
    if (!verb || !adjacent(text, tokens[j - 1], verb)) continue;
    if (verb.lower === 'to' && isBaseVerb(tokens[j + 1]) && adjacent(text, verb, tokens[j + 1])) {
      out.push({ type: 'modalBaseForm', start: tokens[j - 1]!.end, end: verb.end, replacement: '' });
      continue;
    }
    if (['is', 'are', 'am', 'was', 'were'].includes(verb.lower)) {
      out.push({ type: 'modalBaseForm', start: verb.start, end: verb.end, replacement: 'be' });
      continue;
    }
    const inflected = inflectedVerb(verb);
    if (!inflected || (verb.tags.has('Noun') && !verb.tags.has('Verb'))) continue;
    // "will have gone", "must be done": a participle after have or be is right.
    if (inflected.is === 'past' && ['have', 'be', 'been'].includes(tokens[j - 1]!.lower)) continue;
    out.push({ type: 'modalBaseForm', start: verb.start, end: verb.end, replacement: inflected.forms.base });
  }
  return out;
};

/** "I not like it" → "I don't like it", "She no work" → "She doesn't work". */
const negationWithoutDo: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 1; i + 1 < tokens.length; i++) {
    const t = tokens[i]!;
    if (t.lower !== 'not' && t.lower !== 'no') continue;
    const subject = subjectBefore(s, ctx, i);
    if (!subject) continue;
    // "Why do they not eat?": the do is there, before the subject.
    const asked = tokens[subject.from - 1]?.lower ?? '';
    if (['do', 'does', 'did', 'am', 'is', 'are', 'was', 'were'].includes(asked) || MODALS.has(asked)) continue;
    const verb = tokens[i + 1]!;
    if (!adjacent(text, t, verb)) continue;
    // "She no is at home" → "She is not at home": be takes its not after it.
    if (['am', 'is', 'are', 'was', 'were'].includes(verb.lower)) {
      out.push({ type: 'negationWithoutDo', start: t.start, end: verb.end, replacement: `${verb.lower} not` });
      continue;
    }
    // "He not coming today" → "He is not coming today": the -ing form needs its be.
    if (verb.lower.endsWith('ing') && verbForms(verb.lower)?.gerund === verb.lower && !verb.tags.has('Noun')) {
      const be = subject.person === 'first' ? 'am' : subject.person === 'plural' ? 'are' : 'is';
      out.push({ type: 'negationWithoutDo', start: t.start, end: t.end, replacement: `${be} not` });
      continue;
    }
    const inflected = inflectedVerb(verb);
    const base =
      isBaseVerb(verb) || isVerbBase(verb.lower)
        ? verb.lower
        : inflected?.is === 'third'
          ? inflected.forms.base
          : undefined;
    const past = inflected?.is === 'past' && !verb.tags.has('Adjective') ? inflected.forms.base : undefined;
    if (base === undefined && past === undefined) continue;
    if (verb.tags.has('Adjective') && !verb.tags.has('Verb')) continue;
    const aux = past !== undefined ? "didn't" : subject.person === 'third' ? "doesn't" : "don't";
    out.push({ type: 'negationWithoutDo', start: t.start, end: verb.end, replacement: `${aux} ${past ?? base}` });
  }
  return out;
};

const WANTING = set(
  'want',
  'wants',
  'wanted',
  'need',
  'needs',
  'needed',
  'decide',
  'decides',
  'decided',
  'hope',
  'hopes',
  'hoped',
  'plan',
  'plans',
  'planned',
  'planning',
  'trying',
  'hoping',
  'deciding',
  'try',
  'tries',
  'tried',
  'learn',
  'learned',
  'learnt',
  'forget',
  'forgot',
  'would',
  'like',
  'love',
  'prefer',
  'going',
  'promise',
  'promised',
  'agree',
  'agreed',
  'refuse',
  'refused',
  'begin',
  'began',
  'start',
  'started',
);

const OBJECTISH = set(
  'me',
  'you',
  'him',
  'her',
  'us',
  'them',
  'it',
  'a',
  'an',
  'the',
  'my',
  'your',
  'his',
  'our',
  'their',
  'some',
  'to',
  'home',
  'there',
  'here',
  'english',
  'this',
  'that',
  'with',
  'in',
  'at',
  'for',
  'every',
  'more',
  'tomorrow',
);

/** "I want go home" → "I want to go home", "We decided stay" → "We decided to stay". */
const wantTo: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const t = tokens[i]!;
    let verbAt = i + 1;
    if (t.lower === 'would' || t.lower === "i'd" || t.lower === "we'd") {
      if (tokens[i + 1]?.lower !== 'like' && tokens[i + 1]?.lower !== 'love') continue;
      verbAt = i + 2;
    } else if (!WANTING.has(t.lower) || ['like', 'love', 'prefer', 'would'].includes(t.lower)) continue;
    if (
      ['going', 'planning', 'trying', 'hoping', 'deciding'].includes(t.lower) &&
      !['am', 'is', 'are', 'was', 'were', "i'm", "he's", "she's", "we're", "they're", "you're"].includes(
        tokens[i - 1]?.lower ?? '',
      )
    )
      continue;
    const verb = tokens[verbAt];
    if (!verb || !adjacent(text, tokens[verbAt - 1], verb) || ['to', 'be', 'not'].includes(verb.lower)) continue;
    if (!isBaseVerb(verb) && !isVerbBase(verb.lower)) continue;
    // "I start work at eight": after start and begin a noun is as right as a verb.
    if (/^(start|starts|started|begin|began)$/.test(t.lower) && (verb.tags.has('Noun') || !verb.tags.has('Verb')))
      continue;
    // "I need help.", "The country needs aid": a word that is also a noun, with no object after it, is the object.
    const next = tokens[verbAt + 1];
    const objectFollows =
      next !== undefined &&
      adjacent(text, verb, next) &&
      (OBJECTISH.has(next.lower) || ctx.isName(next, verbAt + 1) || /\d/.test(next.text));
    if (wordNet().has(verb.lower, 'noun') && !objectFollows) continue;
    out.push({ type: 'wantTo', start: verb.start, end: verb.end, replacement: `to ${verb.text}` });
  }
  return out;
};

const NEGATIVE_WORDS: Record<string, string> = {
  nothing: 'anything',
  nobody: 'anybody',
  'no one': 'anyone',
  noone: 'anyone',
  nowhere: 'anywhere',
  none: 'any',
  never: 'ever',
};
const NEGATED =
  /^(don't|doesn't|didn't|dont|doesnt|didnt|can't|cannot|cant|couldn't|won't|wouldn't|shouldn't|isn't|aren't|wasn't|weren't|haven't|hasn't|hadn't|not)$/;
const CLAUSE_END = new Set(['and', 'but', 'because', 'so', 'when', 'if', 'or', 'that', 'who', 'which']);

/** "I don't know nothing" → "I don't know anything", "She didn't say no word" → "any word". */
const doubleNegative: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    if (!NEGATED.test(tokens[i]!.lower.replace(/’/g, "'"))) continue;
    for (let k = i + 1; k < tokens.length; k++) {
      const w = tokens[k]!;
      if (CLAUSE_END.has(w.lower) || /[,;.!?]/.test(text.slice(tokens[k - 1]!.end, w.start))) break;
      const two = w.lower === 'no' && tokens[k + 1]?.lower === 'one' ? 'no one' : w.lower;
      let right = NEGATIVE_WORDS[two];
      // "no" before a noun: "I don't have no money" → "any money".
      if (right === undefined && w.lower === 'no' && tokens[k + 1]?.tags.has('Noun')) right = 'any';
      // "never" after a negative is rare in learners' English and right in "not never again": left alone.
      if (right === undefined || two === 'never') continue;
      const end = two === 'no one' ? tokens[k + 1]!.end : w.end;
      out.push({ type: 'doubleNegative', start: w.start, end, replacement: matchCase(w.text, right) });
      break;
    }
  }
  return out;
};

/**
 * "I want to going" → "I want to go", "Let's to go" → "Let's go", "Let me to help" → "Let me help":
 * to with a plain verb after want; no to after let and make.
 */
const toForm: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 1; i + 1 < tokens.length; i++) {
    const to = tokens[i]!;
    if (to.lower !== 'to') continue;
    const verb = tokens[i + 1]!;
    const before = tokens[i - 1]!.lower.replace(/’/g, "'");
    if (!adjacent(text, to, verb)) continue;
    if (
      WANTING.has(before) &&
      !['like', 'love', 'prefer', 'would', 'going', 'start', 'started', 'begin', 'began'].includes(before)
    ) {
      const gerund = verb.lower.endsWith('ing') ? inflectedVerb(verb) : undefined;
      if (gerund?.is === 'gerund' && wordNet().has(gerund.forms.base, 'verb'))
        out.push({ type: 'wantTo', start: verb.start, end: verb.end, replacement: gerund.forms.base });
      continue;
    }
    // "Let's to go", "let me to see", "made me to cry".
    const letting =
      before === "let's" ||
      (['me', 'him', 'her', 'us', 'them', 'you'].includes(before) &&
        /^(let|lets|make|makes|made)$/.test(tokens[i - 2]?.lower ?? ''));
    if (letting && (isBaseVerb(verb) || isVerbBase(verb.lower)))
      out.push({ type: 'wantTo', start: tokens[i - 1]!.end, end: to.end, replacement: '' });
  }
  return out;
};

export const auxiliaryRules: Rule[] = [auxBaseForm, modalBaseForm, negationWithoutDo, doubleNegative, wantTo, toForm];
