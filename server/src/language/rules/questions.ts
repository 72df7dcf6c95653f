/**
 * Word order in questions, where Persian keeps the order of a statement: "Where you live?" (no
 * do), "Where you are from?" (be after the subject).
 */
import type { Rule } from './types';
import {
  adjacent,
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
} from './words';

const WH = set('where', 'what', 'when', 'why', 'how', 'which', 'who', 'whom', 'whose');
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
function subjectAt(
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

function questionStart(tokens: ReadonlyArray<{ lower: string }>): number {
  if (!WH.has(tokens[0]?.lower ?? '')) return -1;
  let j = 1;
  if (WH_PAIRS.has(tokens[1]?.lower ?? '')) j = 2;
  // "What kind of music", "Which sort of films".
  if (['kind', 'sort', 'type'].includes(tokens[1]?.lower ?? '') && tokens[2]?.lower === 'of') j = 4;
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
  } else return [];
  const first = tokens[subject.from]!;
  const between = text.slice(first.start, verb.start);
  return [{ type: 'questionAux', start: first.start, end: verb.end, replacement: `${aux} ${between}${base}` }];
};

/** "Where you are from?" → "Where are you from?", "What you can do?" → "What can you do?". */
const questionBeOrder: Rule = (s) => {
  const { tokens, text } = s;
  if (!text.trim().endsWith('?') || ['who', 'whose'].includes(tokens[0]?.lower ?? '')) return [];
  const j = questionStart(tokens);
  if (j < 0) return [];
  const subject = subjectAt(tokens, j);
  if (!subject) return [];
  const verb = tokens[subject.to];
  if (!verb || !(['am', 'is', 'are', 'was', 'were'].includes(verb.lower) || MODALS.has(verb.lower))) return [];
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

export const questionRules: Rule[] = [questionAuxAgreement, questionBeOrder, questionAux];
