/**
 * Mends two readings the tagger gets wrong in a learner's sentence, before the rules look at it:
 * a noun after "this", "my", "the" read as a verb ("This phone it is old": "phone" is no verb
 * there), and the verb of a clause that has no other verb read as a noun ("My mother cook dinner",
 * "my family move to Karaj": "cook" and "move" are the verbs).
 */
import type { TaggedSentence, Token } from '../sentences';
import { wordNet } from '../wordnet';
import { verbForms } from './words';

const NOUN_DETERMINERS = new Set([
  'this',
  'these',
  'those',
  'the',
  'a',
  'an',
  'my',
  'your',
  'his',
  'our',
  'their',
  'its',
]);
const CLAUSE_BREAK = new Set([
  'and',
  'but',
  'because',
  'so',
  'when',
  'if',
  'that',
  'or',
  'while',
  'who',
  'which',
  'where',
]);
const SUBJECT_PRONOUNS = new Set(['i', 'you', 'he', 'she', 'it', 'we', 'they']);

const withTags = (t: Token, add: string[], remove: string[]): Token => {
  const tags = new Set(t.tags);
  for (const r of remove) tags.delete(r);
  for (const a of add) tags.add(a);
  return { ...t, tags };
};

const isVerbTag = (t: Token) => t.tags.has('Verb');

/** The clauses of a sentence: runs of token indices between commas and joining words. */
function clauses(s: TaggedSentence): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let from = 0;
  s.tokens.forEach((t, i) => {
    const gap = i > 0 ? s.text.slice(s.tokens[i - 1]!.end, t.start) : '';
    if (i > from && (/[,;:]/.test(gap) || CLAUSE_BREAK.has(t.lower))) {
      out.push([from, i]);
      from = i;
    }
  });
  out.push([from, s.tokens.length]);
  return out;
}

/** A plain or -s form of a verb the dictionary knows ("cook", "moves"), with its base. */
function presentVerb(word: string): boolean {
  if (!/^[a-z]+$/.test(word)) return false;
  const forms = verbForms(word);
  return (
    forms !== undefined &&
    wordNet().has(forms.base, 'verb') &&
    (forms.base === word || forms.third === word || forms.past === word)
  );
}

const TIME_WORDS = new Set([
  'ago',
  'yesterday',
  'today',
  'tomorrow',
  'last',
  'next',
  'every',
  'then',
  'now',
  'usually',
  'always',
  'often',
  'sometimes',
]);

/** Where the subject of a clause starts, after a time phrase that may open it ("Two years ago"). */
function subjectStart(words: Token[]): number {
  for (let k = 0; k < Math.min(words.length, 5); k++) {
    const w = words[k]!;
    if (
      NOUN_DETERMINERS.has(w.lower) ||
      POSSESSIVE.has(w.lower) ||
      SUBJECT_PRONOUNS.has(w.lower) ||
      w.tags.has('ProperNoun')
    )
      return k;
    if (!(w.tags.has('Date') || w.tags.has('Value') || w.tags.has('Duration') || TIME_WORDS.has(w.lower))) return -1;
  }
  return -1;
}

const POSSESSIVE = new Set(['my', 'your', 'his', 'her', 'our', 'their']);

export function retag(s: TaggedSentence): TaggedSentence {
  const tokens = [...s.tokens];
  let changed = false;
  // A determiner is never followed by the verb itself.
  for (let i = 1; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (
      NOUN_DETERMINERS.has(tokens[i - 1]!.lower) &&
      isVerbTag(t) &&
      !t.tags.has('Noun') &&
      !t.tags.has('Adjective') &&
      !t.tags.has('Auxiliary') &&
      wordNet().has(t.lower, 'noun')
    ) {
      tokens[i] = withTags(t, ['Noun', 'Singular'], ['Verb', 'PresentTense', 'Infinitive', 'Imperative', 'PastTense']);
      changed = true;
    }
  }
  // A clause with a subject but no verb: its first noun after the subject that the dictionary
  // knows as a verb is the verb.
  for (const [from, to] of clauses({ text: s.text, tokens })) {
    const words = tokens.slice(from, to);
    if (words.some(isVerbTag)) continue;
    // Time words that open the clause ("Two years ago my family move") come before the subject.
    let k = subjectStart(words);
    if (k < 0) continue;
    const first = words[k]!;
    if (NOUN_DETERMINERS.has(first.lower) || POSSESSIVE.has(first.lower)) {
      k++;
      while (words[k + 1]?.tags.has('Noun') === true && words[k]?.tags.has('Adjective') === true) k++;
      if (!words[k]?.tags.has('Noun')) continue;
      k++;
    } else k++;
    const verb = words[k];
    const after = words[k + 1];
    if (!verb || !verb.tags.has('Noun') || verb.tags.has('Pronoun') || verb.tags.has('ProperNoun')) continue;
    if (!presentVerb(verb.lower) || (after !== undefined && isVerbTag(after))) continue;
    const past = verbForms(verb.lower)?.past === verb.lower && verbForms(verb.lower)?.base !== verb.lower;
    tokens[from + k] = withTags(
      verb,
      ['Verb', past ? 'PastTense' : 'PresentTense'],
      ['Noun', 'Singular', 'Plural', 'Actor'],
    );
    changed = true;
  }
  return changed ? { text: s.text, tokens } : s;
}
