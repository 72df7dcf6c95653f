/**
 * Nouns and number: a plural after numbers and "many" ("two sister", "many book"), and no plural
 * for nouns that are not counted ("informations", "advices").
 */
import type { Rule, RuleMatch } from './types';
import {
  adjacent,
  FALSE_PLURALS,
  isCountableSingular,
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
      } else if (prev && /^\d+$|^(two|three|four|five)$/.test(prev.lower)) continue;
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
    if (tokens[i]!.lower !== 'every' && tokens[i]!.lower !== 'each') continue;
    const noun = tokens[i + 1]!;
    if (!adjacent(text, tokens[i], noun) || !noun.tags.has('Plural') || noun.tags.has('Pronoun')) continue;
    if (tokens[i]!.lower === 'each' && tokens[i + 1]!.lower === 'other') continue;
    const single = singularOf(noun.text);
    if (single.toLowerCase() !== noun.lower)
      out.push({ type: 'singularAfterEvery', start: noun.start, end: noun.end, replacement: single });
  }
  return out;
};

export const nounRules: Rule[] = [uncountablePlural, pluralAfterCount, singularAfterEvery];
