/**
 * The verb "be" where Persian speakers put it or leave it out: "I am agree" (be with a plain
 * verb), "She very kind" (no verb at all), "I have 20 years old" (age with have), "I am knowing"
 * (a verb of state with -ing).
 */
import type { TaggedSentence, Token } from '../sentences';
import { questionStart, subjectAt, WH } from './questions';
import { subjectBefore } from './subject';
import type { Rule, RuleContext, RuleMatch } from './types';
import {
  adjacent,
  BE_FORMS,
  beFor,
  DO_FORMS,
  FREQUENCY,
  isBaseVerb,
  isPluralWord,
  isVerbBase,
  matchCase,
  MODALS,
  NOT_VERBS_AFTER_BE,
  numberValue,
  personOf,
  POSSESSIVES,
  ROLES,
  set,
  startsClause,
  STATIVE,
  verbForms,
  type Person,
} from './words';

/** "I'm", "she's", "they're": the subject and the form of be inside one written word. */
export function contractedBe(token: Token): { subject: string; be: string } | undefined {
  const m = /^(i|you|he|she|it|we|they|that|there)'(m|s|re)$/i.exec(token.text.replace(/’/g, "'"));
  if (!m) return undefined;
  return { subject: m[1]!, be: m[2]!.toLowerCase() === 'm' ? 'am' : m[2]!.toLowerCase() === 's' ? 'is' : 'are' };
}

interface BeAt {
  /** The form of be: am, is, are, was, were. */
  be: string;
  negated: boolean;
  /** The subject written inside the same word ("I" of "I'm"), if any. */
  subject?: string;
  person: Person;
  past: boolean;
}

const NEGATED_BE: Record<string, string> = { "isn't": 'is', "aren't": 'are', "wasn't": 'was', "weren't": 'were' };

/** The be at token i, with its person: from the contraction, the subject before it, or the form itself. */
function beAt(s: TaggedSentence, ctx: RuleContext, i: number): BeAt | undefined {
  const t = s.tokens[i]!;
  const contracted = contractedBe(t);
  if (contracted)
    return {
      be: contracted.be,
      negated: false,
      subject: contracted.subject,
      person: personOf(contracted.subject),
      past: false,
    };
  const be = ['am', 'is', 'are', 'was', 'were'].includes(t.lower) ? t.lower : NEGATED_BE[t.lower];
  if (!be) return undefined;
  const subject = subjectBefore(s, ctx, i);
  if (!subject) return undefined;
  const person: Person = be === 'am' ? 'first' : be === 'are' || be === 'were' ? 'plural' : subject.person;
  return { be, negated: be !== t.lower, person, past: be === 'was' || be === 'were' };
}

// Plain verbs that are also nouns or adjectives: read as verbs only after a person.
const ALSO_VERBS = new Set([
  'work',
  'live',
  'study',
  'play',
  'cook',
  'swim',
  'travel',
  'walk',
  'run',
  'drink',
  'dance',
  'call',
  'talk',
  'sleep',
  'watch',
  'drive',
  'ride',
  'visit',
  'help',
  'love',
  'hope',
  'dream',
  'rest',
  'plan',
  'shop',
  'smile',
  'answer',
  'change',
  'wish',
  'try',
  'start',
  'end',
  'show',
  'guess',
  'lie',
  'test',
  'rain',
  'snow',
]);

/** The subject before the be at i is a person: a pronoun other than it, a name, or a noun of a person. */
function personSubject(s: TaggedSentence, ctx: RuleContext, i: number): boolean {
  const subject = subjectBefore(s, ctx, i);
  if (!subject) return false;
  const head = s.tokens[subject.to - 1]!;
  if (subject.pronoun) return !['it', 'this', 'that', 'everything', 'nothing'].includes(head.lower);
  return ctx.isName(head, subject.to - 1) || head.tags.has('Actor') || PERSON_NOUNS.has(head.lower);
}

// People the tagger does not always call people.
const PERSON_NOUNS = set(
  'people',
  'children',
  'child',
  'kids',
  'kid',
  'parents',
  'friends',
  'friend',
  'family',
  'students',
  'boys',
  'girls',
  'brothers',
  'sisters',
  'cousins',
  'classmates',
  'colleagues',
  'neighbours',
  'neighbors',
  'teachers',
  'sons',
  'daughters',
  'grandparents',
  'everybody',
  'everyone',
);

const VERY_MUCH = /^\s*(very much|so much|a lot)\b/i;

/**
 * What follows "like" when it is the verb a learner put after be ("She is like chocolate",
 * "I am like swimming"), rather than the "like" of "She is like her mother".
 */
function likedThing(s: TaggedSentence, k: number): boolean {
  const { tokens, text } = s;
  const t = tokens[k];
  if (!t) return false;
  if (VERY_MUCH.test(text.slice(t.start)) || VERY_MUCH.test(text.slice(tokens[k + 1]?.start ?? text.length)))
    return true;
  if (t.lower.endsWith('ing') && verbForms(t.lower)?.gerund === t.lower) return true;
  if (t.lower === 'to' && isVerbBase(tokens[k + 1]?.lower ?? '')) return true;
  // A thing named bare ("chocolate", "apples"), not a person or a name.
  return (
    t.tags.has('Noun') &&
    !t.tags.has('Pronoun') &&
    !t.tags.has('Possessive') &&
    !t.tags.has('Actor') &&
    !t.tags.has('ProperNoun') &&
    !/^\p{Lu}/u.test(t.text) &&
    !PERSON_NOUNS.has(t.lower)
  );
}

const PROGRESSIVE_NOW = /\b(now|right now|at the moment|currently|at present|these days|look!|listen!)\b/i;

// After "be", these plain verbs want their adjective: "I am worry" → "I am worried".
const AS_ADJECTIVE: Record<string, string> = {
  worry: 'worried',
  bore: 'bored',
  tire: 'tired',
  excite: 'excited',
  interest: 'interested',
  surprise: 'surprised',
  scare: 'scared',
  confuse: 'confused',
  marry: 'married',
  finish: 'finished',
  relax: 'relaxed',
};

function doFor(person: Person, past: boolean): string {
  return past ? "didn't" : person === 'third' ? "doesn't" : "don't";
}

function finite(base: string, person: Person, past: boolean): string {
  const forms = verbForms(base);
  if (!forms) return base;
  return past ? forms.past : person === 'third' ? forms.third : forms.base;
}

/** "I am agree" → "I agree", "She is work" → "She works", "I am not agree" → "I don't agree". */
const beWithVerb: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i < tokens.length; i++) {
    const be = beAt(s, ctx, i);
    if (!be) continue;
    let j = i + 1;
    let negated = be.negated;
    if (tokens[j]?.lower === 'not' && adjacent(text, tokens[i], tokens[j])) {
      negated = true;
      j++;
    }
    const adverbs: string[] = [];
    while (tokens[j] && FREQUENCY.has(tokens[j]!.lower) && adjacent(text, tokens[j - 1], tokens[j]))
      adverbs.push(tokens[j++]!.text);
    const verb = tokens[j];
    if (!verb || !adjacent(text, tokens[j - 1], verb)) continue;
    // After a person the dictionary decides ("They are play": the tagger reads "play" as a noun).
    const person = be.subject !== undefined || personSubject(s, ctx, i);
    const liking = verb.lower === 'like' && person && likedThing(s, j + 1);
    if (!liking && !isBaseVerb(verb) && !(person && ALSO_VERBS.has(verb.lower) && isVerbBase(verb.lower))) continue;
    const asAdjective = AS_ADJECTIVE[verb.lower];
    if (asAdjective) {
      out.push({ type: 'beWithVerb', start: verb.start, end: verb.end, replacement: asAdjective });
      continue;
    }
    // "She is like her mother", "It is work": adjectives and nouns after a thing; after a person
    // ("I am work", "We are live in Karaj") the plain verb is the error.
    if (NOT_VERBS_AFTER_BE.has(verb.lower) && !liking && !(person && ALSO_VERBS.has(verb.lower))) continue;
    if (
      verb.lower === 'live' &&
      !['in', 'here', 'there', 'with', 'near', 'alone', 'together'].includes(tokens[j + 1]?.lower ?? '')
    )
      continue;
    if (tokens[j + 1]?.lower === 'to' && verb.lower === 'used') continue;
    if (PROGRESSIVE_NOW.test(text) && !STATIVE.has(verb.lower) && verb.lower !== 'live' && !negated) {
      out.push({ type: 'beWithVerb', start: verb.start, end: verb.end, replacement: verbForms(verb.lower)!.gerund });
      continue;
    }
    const start = tokens[i]!.start;
    const lead = be.subject !== undefined ? `${be.subject} ` : '';
    const rest = [...adverbs, negated ? null : finite(verb.lower, be.person, be.past)].filter((w) => w !== null);
    const words = negated ? [doFor(be.person, be.past), ...adverbs, verb.lower] : rest;
    out.push({ type: 'beWithVerb', start, end: verb.end, replacement: lead + words.join(' ') });
  }
  return out;
};

const PREDICATE_ADJECTIVES = set(
  'tired',
  'happy',
  'sad',
  'hungry',
  'thirsty',
  'busy',
  'ready',
  'sick',
  'ill',
  'angry',
  'sure',
  'late',
  'fine',
  'married',
  'worried',
  'bored',
  'excited',
  'interested',
  'afraid',
  'sorry',
  'cold',
  'hot',
  'good',
  'bad',
  'beautiful',
  'kind',
  'tall',
  'short',
  'young',
  'old',
  'nice',
  'free',
  'lucky',
  'single',
  'sleepy',
  'glad',
  'proud',
  'nervous',
  'homesick',
  'ok',
  'okay',
  'well',
  'clever',
  'smart',
  'lazy',
  'friendly',
  'funny',
  'quiet',
  'strong',
  'pretty',
  'handsome',
  'rich',
  'poor',
  'famous',
  'different',
  'right',
  'wrong',
  'alone',
  'absent',
  'present',
  'here',
  'there',
  'at',
  'from',
  'in',
);

const TIME_NOUNS = set(
  'night',
  'week',
  'month',
  'year',
  'summer',
  'winter',
  'spring',
  'autumn',
  'weekend',
  'morning',
  'evening',
  'afternoon',
  'time',
  'day',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
);

/** A word the tagger reads as a verb of its own (not an adjective made from one). */
const hasVerb = (t: Token) => t.tags.has('Verb') && !t.tags.has('Adjective');

/** "She very kind" → "She is very kind", "I from Tabriz" → "I am from Tabriz". */
const PAST_WORDS = /\b(yesterday|ago|last)\b/i;

/**
 * Whether a be put in at i is past: a past time word in the sentence, a past verb before it ("I
 * went to bed because I tired"), or one anywhere after an opening "when" ("When I a child, I
 * lived in Qom").
 */
function pastAround(s: TaggedSentence, i: number): boolean {
  if (PAST_WORDS.test(s.text)) return true;
  const past = (t: Token) => t.tags.has('PastTense') && !t.tags.has('Participle');
  if (s.tokens.slice(0, i).some(past)) return true;
  return s.tokens[0]?.lower === 'when' && s.tokens.some(past);
}

const missingBe: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const t = tokens[i]!;
    let person: Person;
    let end: Token;
    let next = i + 1;
    if (
      ['i', 'he', 'she', 'we', 'they'].includes(t.lower) ||
      (['you', 'it'].includes(t.lower) && startsClause(text, tokens, i))
    ) {
      person = personOf(t.lower);
      end = t;
    } else if (ctx.isName(t, i) && startsClause(text, tokens, i) && !tokens.slice(0, i).some(hasVerb)) {
      // A name after a verb is more likely one of a list ("We visited Shiraz, Yazd and Kerman").
      person = 'third';
      end = t;
    } else if (
      (POSSESSIVES.has(t.lower) || ['the', 'this', 'that', 'these', 'those'].includes(t.lower)) &&
      i === 0 &&
      !tokens[i + 1]!.tags.has('Verb') &&
      !BE_FORMS.has(tokens[i + 1]!.lower) &&
      tokens[i + 1]?.tags.has('Noun') &&
      !tokens[i + 1]!.tags.has('Pronoun')
    ) {
      const noun = tokens[i + 1]!;
      person = isPluralWord(noun.lower) || ['these', 'those'].includes(t.lower) ? 'plural' : 'third';
      end = noun;
      next = i + 2;
    } else continue;
    const after = tokens[next];
    if (!after || !adjacent(text, end, after)) continue;
    // "Why is she sad?", "Can you help?": the verb came before the subject.
    const asked = tokens[i - 1]?.lower ?? '';
    if (BE_FORMS.has(asked) || MODALS.has(asked) || DO_FORMS.has(asked) || /n't$/.test(asked) || asked === 'there')
      continue;
    let k = next;
    while (
      tokens[k] &&
      ['very', 'so', 'too', 'really', 'quite', 'always', 'never', 'not', 'usually', 'often'].includes(tokens[k]!.lower)
    )
      k++;
    const head = tokens[k];
    if (!head) continue;
    // "Kerman last summer", "Ali this morning": a time, not what the subject is.
    if (
      k === next &&
      ['last', 'next', 'this', 'every'].includes(head.lower) &&
      TIME_NOUNS.has(tokens[k + 1]?.lower ?? '')
    )
      continue;
    // "The man next door", "my first day": words that pick a thing out, not say what it is.
    if (['next', 'last', 'first', 'other', 'only', 'same', 'whole', 'own'].includes(head.lower)) continue;
    const adjective =
      PREDICATE_ADJECTIVES.has(head.lower) ||
      (head.tags.has('Adjective') && !head.tags.has('Verb') && !head.tags.has('Noun'));
    const phrase =
      k === next && (['a', 'an', 'the'].includes(head.lower) || (POSSESSIVES.has(head.lower) && head.lower !== 'her'));
    const age =
      k === next &&
      numberValue(head) !== undefined &&
      /^years?$/.test(tokens[k + 1]?.lower ?? '') &&
      tokens[k + 2]?.lower === 'old';
    // "I student", "She housewife": a job or a role said of a person, with neither be nor its a.
    const role =
      k === next &&
      ['i', 'he', 'she'].includes(t.lower) &&
      ROLES.has(head.lower) &&
      (tokens[k + 1] === undefined ||
        /[,.!?;]/.test(text.slice(head.end, tokens[k + 1]!.start)) ||
        ['and', 'but', 'in', 'at', 'from', 'for'].includes(tokens[k + 1]!.lower));
    if (role) {
      out.push({
        type: 'missingBe',
        start: end.start,
        end: end.end,
        replacement: `${end.text} ${beFor(person, pastAround(s, i))}`,
      });
      break;
    }
    if (!adjective && !phrase && !age) continue;
    // "Mina married her classmate": an -ed word right after the subject may be its verb.
    const following = tokens[k + 1]?.lower;
    if (
      k === next &&
      /ed$/.test(head.lower) &&
      following !== undefined &&
      !['after', 'about', 'of', 'because', 'today', 'now', 'and'].includes(following)
    )
      continue;
    // "I very like it" is a different error; a verb after the adverbs means the sentence has one.
    const verbLike = (w: Token) => w.tags.has('Verb') && !w.tags.has('Adjective') && !PREDICATE_ADJECTIVES.has(w.lower);
    if (tokens.slice(next, k + 1).some(verbLike)) continue;
    // A finite verb later in the same clause means the sentence has its verb ("They really like it").
    let clauseEnd = k + 1;
    while (
      tokens[clauseEnd] &&
      !/[,;]/.test(text.slice(tokens[clauseEnd - 1]!.end, tokens[clauseEnd]!.start)) &&
      !['and', 'but', 'because', 'so', 'when', 'if', 'that'].includes(tokens[clauseEnd]!.lower)
    )
      clauseEnd++;
    const clause = tokens.slice(k + 1, clauseEnd);
    if (clause.some((w, n) => verbLike(w) && !w.tags.has('Gerund') && clause[n - 1]?.lower !== 'to')) continue;
    out.push({
      type: 'missingBe',
      start: end.start,
      end: end.end,
      replacement: `${end.text} ${beFor(person, pastAround(s, i))}`,
    });
    break;
  }
  return out;
};

/** "I have 20 years old" → "I am 20 years old", "She has ten years" → "She is ten years old". */
const ageWithHave: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens } = s;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (!['have', 'has', 'had', "i've"].includes(t.lower)) continue;
    const number = tokens[i + 1];
    if (numberValue(number) === undefined || !/^years?$/.test(tokens[i + 2]?.lower ?? '')) continue;
    const years = tokens[i + 2]!;
    const old = tokens[i + 3]?.lower === 'old' ? tokens[i + 3]! : undefined;
    // "I have 20 years of experience" is right; a bare "years" must end its phrase.
    if (
      !old &&
      tokens[i + 3] &&
      /^\s+$/.test(s.text.slice(years.end, tokens[i + 3]!.start)) &&
      !['now', 'and', 'but'].includes(tokens[i + 3]!.lower)
    )
      continue;
    const past = t.lower === 'had';
    let lead = '';
    let person: Person;
    if (t.lower === "i've") {
      lead = 'I ';
      person = 'first';
    } else {
      const subject = subjectBefore(s, ctx, i);
      if (!subject) continue;
      person = subject.person;
    }
    const yearsWord = numberValue(number) === 1 ? 'year' : 'years';
    out.push({
      type: 'ageWithHave',
      start: t.start,
      end: (old ?? years).end,
      replacement: `${lead}${beFor(person, past)} ${number!.text} ${yearsWord} old`,
    });
  }
  return out;
};

let stativeGerunds: Map<string, string> | undefined;

/** The verb of state an -ing form belongs to ("owning" → "own"), from the list, not a guess. */
function stativeOfGerund(word: string): string | undefined {
  stativeGerunds ??= new Map(
    [...STATIVE].flatMap((b) => {
      const g = verbForms(b)?.gerund;
      return g ? [[g, b] as [string, string]] : [];
    }),
  );
  return stativeGerunds.get(word);
}

/** "I am knowing the answer" → "I know the answer". */
const stativeProgressive: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i < tokens.length; i++) {
    const be = beAt(s, ctx, i);
    if (!be) continue;
    let j = i + 1;
    let negated = be.negated;
    if (tokens[j]?.lower === 'not') {
      negated = true;
      j++;
    }
    const verb = tokens[j];
    if (!verb || !adjacent(text, tokens[j - 1], verb) || !verb.lower.endsWith('ing')) continue;
    const base = stativeOfGerund(verb.lower);
    const forms = base === undefined ? undefined : verbForms(base);
    if (!forms) continue;
    const lead = be.subject !== undefined ? `${be.subject} ` : '';
    const replacement = negated
      ? `${lead}${doFor(be.person, be.past)} ${forms.base}`
      : lead + finite(forms.base, be.person, be.past);
    out.push({
      type: 'stativeProgressive',
      start: tokens[i]!.start,
      end: verb.end,
      replacement: matchCase(tokens[i]!.text, replacement),
    });
  }
  return out;
};

const QUESTION_DO: Record<string, (person: Person) => string> = {
  am: () => 'do',
  is: (p) => (p === 'third' ? 'does' : 'do'),
  are: (p) => (p === 'third' ? 'does' : 'do'),
  was: () => 'did',
  were: () => 'did',
};

/**
 * "Are you know my brother?" → "Do you know my brother?", "Is your father work here?" → "Does
 * your father work here?", "Are you remembering my name?" → "Do you remember my name?".
 */
const beQuestionWithVerb: Rule = (s, ctx) => {
  const { tokens, text } = s;
  if (!text.trim().endsWith('?')) return [];
  const at = WH.has(tokens[0]?.lower ?? '') ? questionStart(tokens) : 0;
  const be = tokens[at];
  const toDo = be ? QUESTION_DO[be.lower] : undefined;
  if (!be || !toDo) return [];
  const subject = subjectAt(tokens, at + 1);
  if (!subject || !adjacent(text, be, tokens[at + 1])) return [];
  let j = subject.to;
  while (tokens[j] && FREQUENCY.has(tokens[j]!.lower)) j++;
  const verb = tokens[j];
  if (!verb || !adjacent(text, tokens[j - 1], verb)) return [];
  const head = tokens[subject.to - 1]!;
  const person =
    ['i', 'you', 'he', 'she', 'we', 'they'].includes(head.lower) ||
    ctx.isName(head, subject.to - 1) ||
    head.tags.has('Actor') ||
    PERSON_NOUNS.has(head.lower);
  const stative = stativeOfGerund(verb.lower);
  const objectAfter = tokens[j + 1] !== undefined && adjacent(text, verb, tokens[j + 1]);
  const plain =
    (verb.lower === 'like' && person && likedThing(s, j + 1)) ||
    (isBaseVerb(verb) && !NOT_VERBS_AFTER_BE.has(verb.lower)) ||
    // After a question word the verb needs no object: "Where are you live?".
    (person && (objectAfter || at > 0) && ALSO_VERBS.has(verb.lower) && isVerbBase(verb.lower));
  if (!plain && stative === undefined) return [];
  const aux = matchCase(be.text, toDo(subject.person));
  if (plain && PROGRESSIVE_NOW.test(text) && !STATIVE.has(verb.lower))
    return [{ type: 'beWithVerb', start: verb.start, end: verb.end, replacement: verbForms(verb.lower)!.gerund }];
  const out: RuleMatch[] = [{ type: 'beWithVerb', start: be.start, end: be.end, replacement: aux }];
  if (stative !== undefined)
    out.push({ type: 'stativeProgressive', start: verb.start, end: verb.end, replacement: stative });
  return out;
};

/**
 * "I am 20 years." → "I am 20 years old.", "She is 5 year old" → "5 years old", "How many years
 * do you have?" → "How old are you?".
 */
const ageWords: Rule = (s, ctx) => {
  const { tokens, text } = s;
  const asked = /^how many years (do|does) (you|he|she|they|your \w+|his \w+|her \w+) have\s*\?$/i.exec(text.trim());
  if (asked) {
    const who = asked[2]!;
    const be = /^(you|they)$/i.test(who) ? 'are' : 'is';
    return [{ type: 'ageWithHave', start: 0, end: text.trimEnd().length, replacement: `How old ${be} ${who}?` }];
  }
  const out: RuleMatch[] = [];
  for (let i = 0; i + 2 < tokens.length; i++) {
    const be = beAt(s, ctx, i);
    const count = numberValue(tokens[i + 1]);
    const unit = tokens[i + 2]!;
    if (!be || count === undefined || !/^years?$/.test(unit.lower) || !adjacent(text, tokens[i], tokens[i + 1]))
      continue;
    const next = tokens[i + 3];
    if (next?.lower === 'old') {
      if (count > 1 && unit.lower === 'year')
        out.push({ type: 'ageWithHave', start: unit.start, end: unit.end, replacement: 'years' });
      continue;
    }
    // "I am 20 years." — the age is said whole: "20 years old". "It is 5 years since…" is a time.
    const ends =
      !next || /[,.!?;]/.test(text.slice(unit.end, next.start)) || ['and', 'but', 'now', 'today'].includes(next.lower);
    if (!ends || (be.person === 'third' && ['it', 'that', 'this'].includes(tokens[i - 1]?.lower ?? ''))) continue;
    out.push({
      type: 'ageWithHave',
      start: unit.start,
      end: unit.end,
      replacement: `${count > 1 ? 'years' : 'year'} old`,
    });
  }
  return out;
};

export const beRules: Rule[] = [ageWithHave, ageWords, stativeProgressive, beQuestionWithVerb, beWithVerb, missingBe];
