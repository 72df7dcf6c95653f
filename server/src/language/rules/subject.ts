/** Finding the subject of a verb: the words right before it that start their clause. */
import type { TaggedSentence, Token } from '../sentences';
import type { RuleContext } from './types';
import {
  adjacent,
  DETERMINERS,
  INDEFINITE_SINGULAR,
  isPluralWord,
  personOf,
  POSSESSIVES,
  startsClause,
  SUBJECT_PRONOUNS,
  type Person,
} from './words';

export interface Subject {
  /** Token indices: first word, and one past the last. */
  from: number;
  to: number;
  person: Person;
  pronoun: boolean;
}

const PLURAL_NOUNS = new Set(['people', 'children', 'men', 'women', 'police', 'parents', 'students', 'friends']);
const NOT_SUBJECT_NOUNS = new Set(['yesterday', 'today', 'tomorrow', 'tonight', 'now', 'then', 'here', 'there']);

function isPluralNoun(t: Token): boolean {
  return PLURAL_NOUNS.has(t.lower) || isPluralWord(t.lower);
}

/** The subject that ends just before token `i`, if the words there make one and start a clause. */
export function subjectBefore(s: TaggedSentence, ctx: RuleContext, i: number): Subject | undefined {
  const { tokens, text } = s;
  const last = tokens[i - 1];
  if (!last || !adjacent(text, last, tokens[i])) return undefined;
  const at = i - 1;
  if (SUBJECT_PRONOUNS.has(last.lower)) {
    // "you" and "it" are also objects ("I like it"): only clause-initial ones are subjects.
    if ((last.lower === 'you' || last.lower === 'it') && !startsClause(text, tokens, at)) return undefined;
    return { from: at, to: i, person: personOf(last.lower), pronoun: true };
  }
  if (INDEFINITE_SINGULAR.has(last.lower) && startsClause(text, tokens, at))
    return { from: at, to: i, person: 'third', pronoun: true };
  if (['what', 'which', 'who', 'where', 'when', 'why', 'how', 'whose'].includes(last.lower)) return undefined;
  const compound = compoundBefore(s, ctx, i);
  if (compound) return compound;
  if (ctx.isName(last, at)) {
    let from = at;
    while (from > 0 && ctx.isName(tokens[from - 1]!, from - 1) && adjacent(text, tokens[from - 1], tokens[from]))
      from--;
    // "Sara and Ali": two names are plural.
    const and = tokens[from - 1];
    if (
      and?.lower === 'and' &&
      from >= 2 &&
      ctx.isName(tokens[from - 2]!, from - 2) &&
      startsClause(text, tokens, from - 2)
    )
      return { from: from - 2, to: i, person: 'plural', pronoun: false };
    return startsClause(text, tokens, from) ? { from, to: i, person: 'third', pronoun: false } : undefined;
  }
  if (!last.tags.has('Noun') || last.tags.has('Pronoun') || NOT_SUBJECT_NOUNS.has(last.lower)) return undefined;
  if (last.tags.has('Value') || /\d/.test(last.text)) return undefined;
  // A bare plural at the clause start ("People is", "Children likes").
  if (startsClause(text, tokens, at) && isPluralNoun(last) && !DETERMINERS.has(last.lower))
    return { from: at, to: i, person: 'plural', pronoun: false };
  // A determiner or possessive, up to two adjectives, the noun ("my old father", "the children").
  for (let from = at - 1; from >= Math.max(0, at - 3); from--) {
    const t = tokens[from]!;
    if (t.lower === 'what' || t.lower === 'which') return undefined;
    if (DETERMINERS.has(t.lower) || POSSESSIVES.has(t.lower)) {
      if (!startsClause(text, tokens, from)) return undefined;
      if (t.lower === 'a' || t.lower === 'an' || t.lower === 'every' || t.lower === 'each')
        return { from, to: i, person: 'third', pronoun: false };
      if (['these', 'those', 'many', 'both', 'several', 'some', 'all'].includes(t.lower))
        return { from, to: i, person: 'plural', pronoun: false };
      return { from, to: i, person: isPluralNoun(last) ? 'plural' : 'third', pronoun: false };
    }
    if (!t.tags.has('Adjective') && !(t.tags.has('Noun') && !t.tags.has('Pronoun'))) return undefined;
  }
  return undefined;
}

/**
 * "Nazanin and her family", "Ali and Leila": two subjects joined by "and" before token i are
 * plural. Only the words of a short noun phrase or a name on each side are taken.
 */
function compoundBefore(s: TaggedSentence, ctx: RuleContext, i: number): Subject | undefined {
  const { tokens, text } = s;
  // The second part: one to three words (a name, or a determiner and a noun).
  for (let from = i - 1; from >= Math.max(1, i - 3); from--) {
    const and = tokens[from - 1];
    if (and?.lower !== 'and') continue;
    const part = tokens.slice(from, i);
    const nounPhrase = (words: Token[], at: number) =>
      words.length > 0 &&
      (words.every((w, k) => ctx.isName(w, at + k)) ||
        ((DETERMINERS.has(words[0]!.lower) ||
          POSSESSIVES.has(words[0]!.lower) ||
          SUBJECT_PRONOUNS.has(words[0]!.lower) ||
          words[0]!.lower === 'me') &&
          words.slice(1).every((w) => w.tags.has('Noun') || w.tags.has('Adjective'))));
    if (!nounPhrase(part, from)) continue;
    for (let first = from - 2; first >= Math.max(0, from - 4); first--) {
      const left = tokens.slice(first, from - 1);
      if (
        nounPhrase(left, first) &&
        (startsClause(text, tokens, first) || ['do', 'does', 'did'].includes(tokens[first - 1]?.lower ?? ''))
      )
        return { from: first, to: i, person: 'plural', pronoun: false };
    }
  }
  return undefined;
}
