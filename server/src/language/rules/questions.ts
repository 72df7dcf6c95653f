/**
 * Word order in questions, where Persian keeps the order of a statement: "Where you live?" (no
 * do), "Where you are from?" (be after the subject).
 */
import type { Rule, RuleMatch } from './types';
import {
  adjacent,
  beFor,
  FREQUENCY,
  inflectedVerb,
  isBaseVerb,
  isPluralWord,
  matchCase,
  MODALS,
  personOf,
  POSSESSIVES,
  set,
  SUBJECT_PRONOUNS,
  verbForms,
} from './words';

export const WH = set('where', 'what', 'when', 'why', 'how', 'which', 'who', 'whom', 'whose');
const WH_PAIRS = set(
  'old',
  'much',
  'many',
  'long',
  'often',
  'far',
  'time',
  'kind',
  'colour',
  'color',
  'sport',
  'food',
  'day',
  'music',
  'languages',
  'language',
  'book',
  'books',
);

/** The subject after the question word(s): its first and last token index, or undefined. */
export function subjectAt(
  tokens: ReadonlyArray<{ lower: string; text: string; tags: ReadonlySet<string> }>,
  j: number,
): { from: number; to: number; person: 'first' | 'third' | 'plural' } | undefined {
  const t = tokens[j];
  if (!t) return undefined;
  if (SUBJECT_PRONOUNS.has(t.lower)) return { from: j, to: j + 1, person: personOf(t.lower) };
  if (/^\p{Lu}/u.test(t.text) && t.tags.has('ProperNoun')) return { from: j, to: j + 1, person: 'third' };
  if ((POSSESSIVES.has(t.lower) || t.lower === 'the' || t.lower === 'this') && tokens[j + 1]?.tags.has('Noun')) {
    let to = j + 2;
    // A second noun ("your English teacher"), unless it is the verb the tagger took for a noun.
    const second = tokens[to];
    if (second?.tags.has('Noun') && !SUBJECT_PRONOUNS.has(second.lower) && !second.tags.has('Verb') && tokens[to + 1])
      to++;
    const head = tokens[to - 1]!;
    return { from: j, to, person: isPluralWord(head.lower) ? 'plural' : 'third' };
  }
  return undefined;
}

export function questionStart(tokens: ReadonlyArray<{ lower: string; tags: ReadonlySet<string> }>): number {
  if (!WH.has(tokens[0]?.lower ?? '')) return -1;
  let j = 1;
  if (WH_PAIRS.has(tokens[1]?.lower ?? '')) j = 2;
  // "What kind of music", "Which sort of films".
  if (['kind', 'sort', 'type'].includes(tokens[1]?.lower ?? '') && tokens[2]?.lower === 'of') j = 4;
  // "How many sisters", "How much money", "How many good friends": the noun counted goes with them.
  if (['many', 'much'].includes(tokens[1]?.lower ?? '') && tokens[0]!.lower === 'how') {
    let k = 2;
    while (tokens[k]?.tags.has('Adjective') && tokens[k + 1]?.tags.has('Noun')) k++;
    const noun = tokens[k];
    if (noun?.tags.has('Noun') && !noun.tags.has('Pronoun') && !SUBJECT_PRONOUNS.has(noun.lower)) j = k + 1;
  }
  // "What sport you like?", "Which bus you take?": what or which with its noun.
  if (
    j === 1 &&
    ['what', 'which', 'whose'].includes(tokens[0]!.lower) &&
    tokens[1]?.tags.has('Noun') &&
    !tokens[1].tags.has('Pronoun') &&
    SUBJECT_PRONOUNS.has(tokens[2]?.lower ?? '')
  )
    j = 2;
  return j;
}

/** "Where you live?" → "Where do you live?", "What she likes?" → "What does she like?". */
const questionAux: Rule = (s) => {
  const { tokens, text } = s;
  if (!text.trim().endsWith('?') || ['who', 'whose'].includes(tokens[0]?.lower ?? '')) return [];
  const j = questionStart(tokens);
  if (j < 0) return [];
  const subject = subjectAt(tokens, j);
  if (!subject) return [];
  let k = subject.to;
  while (tokens[k] && FREQUENCY.has(tokens[k]!.lower)) k++;
  const verb = tokens[k];
  if (!verb || !adjacent(text, tokens[k - 1] as never, verb as never)) return [];
  if (MODALS.has(verb.lower) || ['am', 'is', 'are', 'was', 'were', 'do', 'does', 'did'].includes(verb.lower)) return [];
  const inflected = inflectedVerb(verb, true);
  let aux: string;
  let base: string;
  if (isBaseVerb(verb)) {
    aux = subject.person === 'third' ? 'does' : 'do';
    base = verb.lower;
  } else if (inflected?.is === 'third') {
    aux = 'does';
    base = inflected.forms.base;
  } else if (inflected?.is === 'past' && verb.tags.has('PastTense')) {
    aux = 'did';
    base = inflected.forms.base;
  } else if (inflected?.is === 'gerund' && j > 0 && !verb.tags.has('Noun')) {
    // "What you doing?" → "What are you doing?": the -ing form needs its be before the subject.
    aux = beFor(subject.person);
    base = verb.text;
  } else return [];
  const first = tokens[subject.from]!;
  const between = text.slice(first.start, verb.start);
  return [{ type: 'questionAux', start: first.start, end: verb.end, replacement: `${aux} ${between}${base}` }];
};

const AUXILIARIES =
  /^(am|is|are|was|were|can|could|will|would|should|must|may|might|shall|do|does|did|have|has|don't|doesn't|didn't|can't|couldn't|won't|wouldn't|shouldn't|isn't|aren't|wasn't|weren't|haven't|hasn't|dont|doesnt|didnt|cant|wont)$/;

/** "Where you are from?" → "Where are you from?", "What you can do?" → "What can you do?". */
const questionBeOrder: Rule = (s) => {
  const { tokens, text } = s;
  if (!text.trim().endsWith('?') || ['who', 'whose'].includes(tokens[0]?.lower ?? '')) return [];
  const j = questionStart(tokens);
  if (j < 0) return [];
  const subject = subjectAt(tokens, j);
  if (!subject) return [];
  const verb = tokens[subject.to];
  if (!verb || !AUXILIARIES.test(verb.lower.replace(/’/g, "'"))) return [];
  // "Where you did go?", "Why you didn't come?", "Where you have been?": the auxiliary goes first.
  if (
    /^(do|does|did|have|has)$/.test(verb.lower) &&
    !(
      isBaseVerb(tokens[subject.to + 1]) ||
      inflectedVerb(tokens[subject.to + 1])?.is === 'past' ||
      tokens[subject.to + 1]?.lower === 'been'
    )
  )
    return [];
  // "What your name is?" and "How old you are?" end with the verb; "Where you are going?" goes on.
  const first = tokens[subject.from]!;
  const subjectText = text.slice(first.start, tokens[subject.to - 1]!.end);
  return [
    {
      type: 'questionBeOrder',
      start: first.start,
      end: verb.end,
      replacement: `${verb.lower} ${matchCase(first.text, subjectText)}`,
    },
  ];
};

const DO_FOR: Record<string, { third: string; other: string }> = {
  do: { third: 'does', other: 'do' },
  does: { third: 'does', other: 'do' },
  "don't": { third: "doesn't", other: "don't" },
  "doesn't": { third: "doesn't", other: "don't" },
  dont: { third: "doesn't", other: "don't" },
  doesnt: { third: "doesn't", other: "don't" },
};
const BE_FOR: Record<string, Record<'first' | 'third' | 'plural', string>> = {
  am: { first: 'am', third: 'is', plural: 'are' },
  is: { first: 'am', third: 'is', plural: 'are' },
  are: { first: 'am', third: 'is', plural: 'are' },
  was: { first: 'was', third: 'was', plural: 'were' },
  were: { first: 'was', third: 'was', plural: 'were' },
  "isn't": { first: 'am not', third: "isn't", plural: "aren't" },
  "aren't": { first: 'am not', third: "isn't", plural: "aren't" },
  "wasn't": { first: "wasn't", third: "wasn't", plural: "weren't" },
  "weren't": { first: "wasn't", third: "wasn't", plural: "weren't" },
};

/** "Does you have a pen?" → "Do you have a pen?", "Don't she live" → "Doesn't she live", "Is they" → "Are they". */
const questionAuxAgreement: Rule = (s) => {
  const { tokens, text } = s;
  if (!text.trim().endsWith('?')) return [];
  // The auxiliary opens the question, or follows its question word ("Where does you live?").
  const at = WH.has(tokens[0]?.lower ?? '') ? questionStart(tokens) : 0;
  const aux = tokens[at];
  if (!aux) return [];
  const written = aux.lower.replace(/’/g, "'");
  const subject = subjectAt(tokens, at + 1);
  if (!subject || !adjacent(text, aux, tokens[at + 1])) return [];
  // "Do you and your sister": a subject joined to another may be plural.
  if (tokens[subject.to]?.lower === 'and') return [];
  let right: string | undefined;
  const doForms = DO_FOR[written];
  if (doForms) right = subject.person === 'third' ? doForms.third : doForms.other;
  const beForms = BE_FOR[written];
  if (beForms) right = beForms[subject.person];
  // "Were he here": only the past of be is left alone after a first word other than the question.
  if (right === undefined || right === written || (written === 'were' && at > 0)) return [];
  return [{ type: 'questionAuxAgreement', start: aux.start, end: aux.end, replacement: matchCase(aux.text, right) }];
};

// Verbs and words that take a question inside the sentence: "Can you tell me where the bank is?"
const ASKING_ABOUT = set(
  'know',
  'knows',
  'knew',
  'tell',
  'told',
  'ask',
  'asked',
  'wonder',
  'remember',
  'forget',
  'forgot',
  'understand',
  'explain',
  'show',
  'say',
  'idea',
  'sure',
  'guess',
  'see',
  'decide',
  'find',
);
const DO_TO_TENSE: Record<string, 'third' | 'past' | 'base'> = { does: 'third', did: 'past', do: 'base' };

/** The end (one past) of a noun phrase at j that closes the clause, or -1. */
function closingNounPhrase(s: Parameters<Rule>[0], j: number): number {
  const { tokens, text } = s;
  let k = j;
  const t = tokens[k];
  if (!t) return -1;
  const determiner = ['this', 'that'].includes(t.lower) && tokens[k + 1]?.tags.has('Noun') === true;
  if (SUBJECT_PRONOUNS.has(t.lower) || (['this', 'that', 'there'].includes(t.lower) && !determiner)) k++;
  else if (/^\p{Lu}/u.test(t.text) && t.text !== 'I') while (tokens[k] && /^\p{Lu}/u.test(tokens[k]!.text)) k++;
  else {
    if (!['the', 'my', 'your', 'his', 'her', 'our', 'their', 'this', 'that', 'these', 'those', 'its'].includes(t.lower))
      return -1;
    k++;
    while (
      tokens[k] &&
      (tokens[k]!.tags.has('Adjective') || tokens[k]!.tags.has('Noun')) &&
      !tokens[k]!.tags.has('Pronoun')
    )
      k++;
    if (k === j + 1) return -1;
  }
  // The phrase must end the clause: "where the station is?" but not "where is the man going".
  const rest = text.slice(tokens[k - 1]!.end, tokens[k]?.start ?? text.length);
  return tokens[k] === undefined || /[,.!?;]/.test(rest) ? k : -1;
}

/**
 * "Can you tell me where is the station?" → "Can you tell me where the station is?", "I don't know
 * where does he live" → "I don't know where he lives": a question inside a sentence keeps the
 * order of a statement.
 */
const embeddedQuestion: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let w = 1; w + 2 < tokens.length; w++) {
    if (!WH.has(tokens[w]!.lower)) continue;
    const before = tokens.slice(Math.max(0, w - 3), w).map((t) => t.lower);
    if (!before.some((b) => ASKING_ABOUT.has(b))) continue;
    let j = w + 1;
    if (WH_PAIRS.has(tokens[j]?.lower ?? '')) j++;
    const aux = tokens[j];
    if (!aux || !adjacent(text, tokens[j - 1], aux)) continue;
    if (['is', 'are', 'was', 'were'].includes(aux.lower)) {
      const end = closingNounPhrase(s, j + 1);
      if (end < 0) continue;
      const phrase = text.slice(tokens[j + 1]!.start, tokens[end - 1]!.end);
      out.push({
        type: 'embeddedQuestion',
        start: aux.start,
        end: tokens[end - 1]!.end,
        replacement: `${phrase} ${aux.lower}`,
      });
      continue;
    }
    const tense = DO_TO_TENSE[aux.lower];
    if (!tense) continue;
    const subject = tokens[j + 1];
    const verb = tokens[j + 2];
    if (
      !subject ||
      !verb ||
      !(SUBJECT_PRONOUNS.has(subject.lower) || /^\p{Lu}/u.test(subject.text)) ||
      !isBaseVerb(verb)
    )
      continue;
    const forms = verbForms(verb.lower);
    if (!forms) continue;
    const written = tense === 'past' ? forms.past : tense === 'third' ? forms.third : forms.base;
    out.push({ type: 'embeddedQuestion', start: aux.start, end: verb.end, replacement: `${subject.text} ${written}` });
  }
  return out;
};

// Verbs learners put before the subject after where, when, how ("Where lives your brother?").
const WHAT_VERBS = set('mean', 'means', 'meant', 'say', 'says', 'said');

/**
 * "What means this word?" → "What does this word mean?", "Where lives your brother?" → "Where
 * does your brother live?", "When starts the class?" → "When does the class start?".
 */
const questionVerbFirst: Rule = (s) => {
  const { tokens, text } = s;
  if (!text.trim().endsWith('?')) return [];
  const wh = tokens[0]?.lower ?? '';
  if (!['what', 'where', 'when', 'how', 'why'].includes(wh)) return [];
  let j = 1;
  if (wh === 'how' && ['much', 'often', 'long', 'far'].includes(tokens[1]?.lower ?? '')) j = 2;
  if (wh === 'what' && tokens[1]?.lower === 'time') j = 2;
  const verb = tokens[j];
  if (!verb || (wh === 'what' && j === 1 && !WHAT_VERBS.has(verb.lower))) return [];
  if (['is', 'are', 'was', 'were', 'do', 'does', 'did', 'has', 'have', 'can', 'will'].includes(verb.lower)) return [];
  const inflected = inflectedVerb(verb, true);
  let aux: string;
  let base: string;
  if (inflected?.is === 'third') {
    aux = 'does';
    base = inflected.forms.base;
  } else if (inflected?.is === 'past' && inflected.forms.past === verb.lower) {
    aux = 'did';
    base = inflected.forms.base;
  } else return [];
  const end = closingNounPhrase(s, j + 1);
  // "What means this word", not "What makes you happy" (a pronoun object is the subject question's).
  if (end < 0 || OBJECT_PRONOUN_ONLY.has(tokens[j + 1]!.lower)) return [];
  const phrase = text.slice(tokens[j + 1]!.start, tokens[end - 1]!.end);
  return [
    {
      type: 'questionAux',
      start: tokens[j - 1]!.end,
      end: tokens[end - 1]!.end,
      replacement: ` ${aux} ${phrase} ${base}`,
    },
  ];
};
const OBJECT_PRONOUN_ONLY = set('me', 'him', 'her', 'us', 'them', 'you', 'it');

/**
 * "Where your house?" → "Where is your house?", "What your name?", "How old your son?": a
 * question with nothing after its subject lacks its be, which goes before the subject.
 */
const questionMissingBe: Rule = (s) => {
  const { tokens, text } = s;
  if (!text.trim().endsWith('?')) return [];
  const j = questionStart(tokens);
  if (j < 1) return [];
  const subject = subjectAt(tokens, j);
  if (!subject || subject.to !== tokens.length || !adjacent(text, tokens[j - 1], tokens[j])) return [];
  // "Where you from?" has its be put in by another rule, after a pronoun.
  const first = tokens[subject.from]!;
  if (SUBJECT_PRONOUNS.has(first.lower)) return [];
  return [
    {
      type: 'questionBeOrder',
      start: first.start,
      end: first.end,
      replacement: `${beFor(subject.person)} ${first.text}`,
    },
  ];
};

export const questionRules: Rule[] = [
  questionMissingBe,
  questionAuxAgreement,
  embeddedQuestion,
  questionVerbFirst,
  questionBeOrder,
  questionAux,
];
