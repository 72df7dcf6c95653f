/**
 * Nouns and number: a plural after numbers and "many" ("two sister", "many book"), and no plural
 * for nouns that are not counted ("informations", "advices").
 */
import type { Rule, RuleMatch } from './types';
import {
  adjacent,
  COUNTED_THINGS,
  FALSE_PLURALS,
  isCountableSingular,
  isPluralWord,
  matchCase,
  numberValue,
  pluralOf,
  set,
  singularOf,
} from './words';

const QUANTIFIERS = set('many', 'several', 'few', 'both', 'these', 'those', 'various', 'numerous');
const OF_QUANTIFIERS = set('lot', 'lots', 'plenty', 'couple', 'number', 'one', 'some', 'all', 'most', 'each');

/** "two sister" → "two sisters", "many book" → "many books", "a lot of friend" → "a lot of friends". */
const pluralAfterCount: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const t = tokens[i]!;
    const count = numberValue(t);
    const byNumber = count !== undefined && count > 1 && !/^(1[89]|20)\d\d$/.test(t.lower) && !/:/.test(t.text);
    const byQuantifier =
      QUANTIFIERS.has(t.lower) ||
      (t.lower === 'of' &&
        OF_QUANTIFIERS.has(tokens[i - 1]?.lower ?? '') &&
        ['lot', 'lots', 'plenty', 'couple', 'number', 'one'].includes(tokens[i - 1]!.lower)) ||
      (t.lower === 'of' &&
        ['one', 'some', 'all', 'most', 'each'].includes(tokens[i - 1]?.lower ?? '') &&
        ['my', 'the', 'his', 'her', 'our', 'their', 'your'].includes(tokens[i + 1]?.lower ?? ''));
    if (!byNumber && !byQuantifier) continue;
    if (tokens[i - 1]?.lower === 'the' && byNumber && tokens[i + 1]?.lower === 'of') continue;
    let j = i + 1;
    if (
      ['of', 'both', 'all'].includes(t.lower) &&
      ['my', 'the', 'his', 'her', 'our', 'their', 'your'].includes(tokens[j]!.lower)
    )
      j++;
    // Up to two adjectives before the noun ("two big red apple").
    for (
      let k = 0;
      k < 2 && tokens[j] && tokens[j]!.tags.has('Adjective') && !tokens[j]!.tags.has('Noun') && tokens[j + 1];
      k++
    )
      j++;
    const noun = tokens[j];
    if (!noun || !adjacent(text, tokens[j - 1], noun) || !isCountableSingular(noun, true)) continue;
    // "a lot of noise", "lots of fun": a lot of counts nouns that are not counted too.
    if (
      t.lower === 'of' &&
      ['lot', 'lots', 'plenty'].includes(tokens[i - 1]!.lower) &&
      !COUNTED_THINGS.has(noun.lower) &&
      !noun.tags.has('Actor')
    )
      continue;
    const after = tokens[j + 1];
    // "two year old", "a five minute walk", "two thousand": the noun is a modifier, not counted.
    if (
      after &&
      (after.lower === 'old' ||
        (after.tags.has('Noun') &&
          !after.tags.has('Pronoun') &&
          adjacent(text, noun, after) &&
          /^(minute|hour|day|week|month|year|kilometre|kilometer|metre|meter|mile|dollar|euro|storey|story|bedroom)$/.test(
            noun.lower,
          )))
    )
      continue;
    if (noun.lower === 'hundred' || noun.lower === 'thousand' || noun.lower === 'million' || noun.lower === 'percent')
      continue;
    if (/^(o'clock|am|pm)$/.test(noun.lower)) continue;
    const type = byNumber ? 'pluralAfterNumber' : 'pluralAfterQuantifier';
    out.push({ type, start: noun.start, end: noun.end, replacement: pluralOf(noun.text) });
  }
  return out;
};

/** "informations" → "information"; "many advices" → "a lot of advice"; "an advice" → "advice". */
const uncountablePlural: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    const single = FALSE_PLURALS.get(t.lower);
    const prev = tokens[i - 1];
    if (single) {
      let start = t.start;
      let replacement = matchCase(t.text, single);
      if (prev && ['many', 'several', 'few'].includes(prev.lower) && adjacent(text, prev, t)) {
        start = prev.start;
        replacement = `${matchCase(prev.text, prev.lower === 'few' ? 'a little' : 'a lot of')} ${single}`;
        if (tokens[i - 2]?.lower === 'a' && prev.lower === 'few') start = tokens[i - 2]!.start;
      } else if (prev && numberValue(prev) !== undefined && adjacent(text, prev, t)) {
        // "two homeworks" → "two pieces of homework": a count of a noun that is not counted.
        out.push({ type: 'uncountablePlural', start: t.start, end: t.end, replacement: `pieces of ${single}` });
        continue;
      }
      let end = t.end;
      const verb = tokens[i + 1];
      if (verb && adjacent(text, t, verb) && (verb.lower === 'are' || verb.lower === 'were')) {
        end = verb.end;
        replacement += ` ${verb.lower === 'are' ? 'is' : 'was'}`;
      }
      out.push({ type: 'uncountablePlural', start, end, replacement });
      continue;
    }
    if (
      prev &&
      (prev.lower === 'an' || prev.lower === 'a') &&
      ['advice', 'information', 'homework', 'furniture', 'luggage', 'news', 'equipment', 'knowledge'].includes(
        t.lower,
      ) &&
      adjacent(text, prev, t)
    )
      out.push({
        type: 'uncountablePlural',
        start: prev.start,
        end: t.end,
        replacement: matchCase(prev.text, 'some') + ' ' + t.text,
      });
  }
  return out;
};

/** "every days" → "every day", "each students" → "each student". */
const singularAfterEvery: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    if (!['every', 'each', 'one'].includes(tokens[i]!.lower)) continue;
    const noun = tokens[i + 1]!;
    // "one of", "the one", "one hundred", "one-way": one that does not count a noun.
    if (
      tokens[i]!.lower === 'one' &&
      (['the', 'this', 'that', 'no', 'every'].includes(tokens[i - 1]?.lower ?? '') || !noun.tags.has('Noun'))
    )
      continue;
    if (!adjacent(text, tokens[i], noun) || !noun.tags.has('Plural') || noun.tags.has('Pronoun')) continue;
    if (tokens[i]!.lower === 'each' && tokens[i + 1]!.lower === 'other') continue;
    const single = singularOf(noun.text);
    if (single.toLowerCase() !== noun.lower)
      out.push({ type: 'singularAfterEvery', start: noun.start, end: noun.end, replacement: single });
  }
  return out;
};

// Nouns that are not counted: "much money", never "many money".
const MASS = set(
  'money',
  'information',
  'advice',
  'homework',
  'housework',
  'furniture',
  'water',
  'milk',
  'bread',
  'rice',
  'sugar',
  'salt',
  'traffic',
  'music',
  'news',
  'weather',
  'luggage',
  'baggage',
  'knowledge',
  'equipment',
  'time',
  'fun',
  'meat',
  'juice',
  'snow',
  'rain',
  'pollution',
  'progress',
  'research',
  'help',
  'patience',
  'luck',
  'energy',
  'food',
  'work',
);
const NEGATIVE_OR_ASKING = /n't|\b(not|no|never|how)\b/i;

/**
 * "many money" → "much money" (or "a lot of money" in a plain statement), "much friends" →
 * "many friends", "a good news" → "good news".
 */
const muchMany: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const q = tokens[i]!;
    const noun = tokens[i + 1]!;
    if (!adjacent(text, q, noun)) continue;
    const after = tokens[i + 2];
    const compound =
      after !== undefined && adjacent(text, noun, after) && after.tags.has('Noun') && !after.tags.has('Pronoun');
    if (q.lower === 'many' && MASS.has(noun.lower) && !compound) {
      const before = tokens[i - 1]?.lower ?? '';
      // "how many", "too many", "not many": much; a plain "I have many money": a lot of.
      const much =
        ['how', 'too', 'so', 'as', 'very'].includes(before) ||
        NEGATIVE_OR_ASKING.test(text.slice(0, q.start)) ||
        text.trim().endsWith('?');
      if (much) out.push({ type: 'muchMany', start: q.start, end: q.end, replacement: matchCase(q.text, 'much') });
      else out.push({ type: 'muchMany', start: q.start, end: q.end, replacement: matchCase(q.text, 'a lot of') });
      continue;
    }
    if (
      q.lower === 'much' &&
      noun.tags.has('Plural') &&
      isPluralWord(noun.lower) &&
      !MASS.has(noun.lower) &&
      !compound
    ) {
      // "much more", "much better" are no counts; in "How much costs this bag?" costs is the verb.
      if (['more', 'less', 'better', 'worse', 'too'].includes(noun.lower)) continue;
      if (after !== undefined && ['this', 'that', 'the', 'my', 'your', 'it', 'a', 'an'].includes(after.lower)) continue;
      out.push({ type: 'muchMany', start: q.start, end: q.end, replacement: matchCase(q.text, 'many') });
      continue;
    }
    // "a good news", "a heavy traffic": an adjective before a noun that takes no a.
    if ((q.lower === 'a' || q.lower === 'an') && noun.tags.has('Adjective') && !noun.tags.has('Noun')) {
      let k = i + 1;
      while (tokens[k]?.tags.has('Adjective') && adjacent(text, tokens[k - 1], tokens[k])) k++;
      const head = tokens[k];
      const next = tokens[k + 1];
      if (!head || !NO_ARTICLE.has(head.lower) || !adjacent(text, tokens[k - 1], head)) continue;
      if (next && adjacent(text, head, next) && next.tags.has('Noun') && !next.tags.has('Pronoun')) continue;
      out.push({ type: 'muchMany', start: q.start, end: noun.start, replacement: '' });
    }
  }
  return out;
};

// Nouns that take no a/an even with an adjective: "good news", "heavy traffic", "nice weather".
const NO_ARTICLE = set(
  'news',
  'advice',
  'information',
  'homework',
  'furniture',
  'luggage',
  'equipment',
  'weather',
  'traffic',
  'bread',
  'money',
  'progress',
  'research',
  'luck',
  'permission',
  'music',
  'fun',
);

export const nounRules: Rule[] = [uncountablePlural, muchMany, pluralAfterCount, singularAfterEvery];
