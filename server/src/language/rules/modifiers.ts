/**
 * Adjectives and their adverbs: after the noun as in Persian ("a car red"), in the wrong order
 * ("a blue big car"), "very much" before an adjective, "very" before a verb ("I very like"), and a
 * comparative made twice ("more better", "more taller").
 */
import type { Rule, RuleMatch } from './types';
import { adjacent, articleFor, DETERMINERS, isBaseVerb, matchCase, set, SUBJECT_PRONOUNS, TIME_UNITS } from './words';

const ORDER: Record<string, number> = {};
const add = (rank: number, words: string) => words.split(' ').forEach((w) => (ORDER[w] = rank));
add(
  1,
  'beautiful nice lovely good bad delicious wonderful ugly expensive cheap interesting boring kind friendly clever lovely great pretty amazing terrible comfortable famous strange',
);
add(2, 'big small large little tall short long huge tiny wide narrow');
add(3, 'old new young modern ancient');
add(4, 'round square');
add(5, 'red blue green black white yellow brown grey gray pink purple orange dark light');
add(6, 'persian iranian italian chinese japanese french german english american turkish indian');
add(7, 'wooden plastic leather golden silk cotton metal glass woollen woolen paper');
const colourOrSize = (w: string) => ORDER[w] !== undefined;

const OBJECT_COMPLEMENT_VERBS = set(
  'find',
  'found',
  'finds',
  'make',
  'made',
  'makes',
  'keep',
  'kept',
  'keeps',
  'paint',
  'painted',
  'paints',
  'leave',
  'left',
  'get',
  'got',
  'want',
  'wanted',
  'like',
  'likes',
  'liked',
  'prefer',
  'call',
  'called',
  'consider',
  'turn',
  'turned',
  'dye',
  'dyed',
);

/** "I have a car red" → "I have a red car", "a dog black and white" → "a black and white dog". */
const adjectiveAfterNoun: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 2 < tokens.length; i++) {
    const det = tokens[i]!;
    if (!DETERMINERS.has(det.lower) || det.lower === 'what' || det.lower === 'which') continue;
    const noun = tokens[i + 1]!;
    const adjective = tokens[i + 2]!;
    if (!adjacent(text, det, noun) || !adjacent(text, noun, adjective)) continue;
    if (!noun.tags.has('Noun') || noun.tags.has('Pronoun') || noun.tags.has('Adjective') || colourOrSize(noun.lower))
      continue;
    if (!colourOrSize(adjective.lower) || TIME_UNITS.has(noun.lower)) continue;
    let last = i + 2;
    if (tokens[i + 3]?.lower === 'and' && colourOrSize(tokens[i + 4]?.lower ?? '')) last = i + 4;
    const after = tokens[last + 1];
    // "a bag full of", "the room big enough", "the car park": the words go on differently.
    if (
      after &&
      adjacent(text, tokens[last], after) &&
      (['than', 'enough', 'for', 'to', 'of'].includes(after.lower) ||
        (after.tags.has('Noun') && !after.tags.has('Pronoun') && !after.tags.has('Place')))
    )
      continue;
    // "I like my tea hot", "She painted the door red": the adjective says what the object becomes.
    if (OBJECT_COMPLEMENT_VERBS.has(tokens[i - 1]?.lower ?? '') && det.lower !== 'a' && det.lower !== 'an') continue;
    const moved = text.slice(adjective.start, tokens[last]!.end);
    const article = det.lower === 'a' || det.lower === 'an' ? matchCase(det.text, articleFor(moved)) : det.text;
    out.push({
      type: 'adjectiveAfterNoun',
      start: det.start,
      end: tokens[last]!.end,
      replacement: `${article} ${moved} ${noun.text}`,
    });
  }
  return out;
};

/** "a blue big car" → "a big blue car": opinion, size, age, shape, colour, origin, material. */
const adjectiveOrder: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    let j = i;
    while (tokens[j] && ORDER[tokens[j]!.lower] !== undefined && (j === i || adjacent(text, tokens[j - 1], tokens[j])))
      j++;
    if (j - i < 2) continue;
    const noun = tokens[j];
    const run = tokens.slice(i, j);
    const nounLike =
      noun !== undefined &&
      !noun.tags.has('Preposition') &&
      !noun.tags.has('Conjunction') &&
      !(noun.tags.has('Verb') && !noun.tags.has('Noun') && !noun.tags.has('Adjective'));
    // "Persian New Year": a capitalised word inside the sentence makes it a name.
    const named = run.some((t, k) => i + k > 0 && /^\p{Lu}/u.test(t.text) && ORDER[t.lower] !== 6);
    if (!noun || !adjacent(text, tokens[j - 1], noun) || !nounLike || ORDER[noun.lower] !== undefined || named) {
      i = j - 1;
      continue;
    }
    const sorted = [...run].sort((a, b) => ORDER[a.lower]! - ORDER[b.lower]!);
    if (sorted.some((t, k) => t !== run[k]) && new Set(run.map((t) => ORDER[t.lower])).size === run.length) {
      // Each word keeps its own case, but the sentence's capital goes with the first place.
      const atStart = i === 0;
      const words = sorted.map((t, k) =>
        atStart && k === 0
          ? matchCase(run[0]!.text, t.lower)
          : atStart && t === run[0] && ORDER[t.lower] !== 6
            ? t.lower
            : t.text,
      );
      const det = tokens[i - 1];
      if (det && (det.lower === 'a' || det.lower === 'an') && adjacent(text, det, run[0]))
        out.push({
          type: 'adjectiveOrder',
          start: det.start,
          end: run[run.length - 1]!.end,
          replacement: `${matchCase(det.text, articleFor(words[0]!))} ${words.join(' ')}`,
        });
      else
        out.push({
          type: 'adjectiveOrder',
          start: run[0]!.start,
          end: run[run.length - 1]!.end,
          replacement: words.join(' '),
        });
    }
    i = j - 1;
  }
  return out;
};

/** "a very much big house" → "a very big house", "too much expensive" → "too expensive". */
const veryMuch: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 2 < tokens.length; i++) {
    const v = tokens[i]!;
    const much = tokens[i + 1]!;
    const adjective = tokens[i + 2]!;
    if (
      !['very', 'too', 'so'].includes(v.lower) ||
      much.lower !== 'much' ||
      !adjacent(text, v, much) ||
      !adjacent(text, much, adjective)
    )
      continue;
    const isAdjective =
      ((adjective.tags.has('Adjective') || colourOrSize(adjective.lower)) && !adjective.tags.has('Noun')) ||
      [
        'big',
        'good',
        'beautiful',
        'expensive',
        'happy',
        'tired',
        'hot',
        'cold',
        'nice',
        'kind',
        'busy',
        'interesting',
        'difficult',
        'easy',
        'important',
      ].includes(adjective.lower);
    if (
      !isAdjective ||
      adjective.tags.has('Comparative') ||
      ['more', 'less', 'better', 'worse'].includes(adjective.lower)
    )
      continue;
    out.push({ type: 'veryMuch', start: v.end, end: much.end, replacement: '' });
  }
  return out;
};

const LIKING = set(
  'like',
  'love',
  'enjoy',
  'want',
  'hate',
  'miss',
  'need',
  'likes',
  'loves',
  'enjoys',
  'wants',
  'hates',
  'misses',
  'needs',
  'liked',
  'loved',
  'enjoyed',
  'missed',
  'wanted',
  'hated',
  'agree',
  'thank',
  'appreciate',
);

/** "I very like pizza" → "I really like pizza". */
const veryWithVerb: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 1; i + 1 < tokens.length; i++) {
    const very = tokens[i]!;
    const verb = tokens[i + 1]!;
    if (very.lower !== 'very' || !adjacent(text, very, verb)) continue;
    if (!LIKING.has(verb.lower) && !(isBaseVerb(verb) && SUBJECT_PRONOUNS.has(tokens[i - 1]!.lower))) continue;
    if (verb.tags.has('Adjective') && !LIKING.has(verb.lower)) continue;
    out.push({ type: 'veryWithVerb', start: very.start, end: very.end, replacement: matchCase(very.text, 'really') });
  }
  return out;
};

const ONE_SYLLABLE = set(
  'big',
  'small',
  'tall',
  'short',
  'old',
  'young',
  'fast',
  'slow',
  'cheap',
  'nice',
  'hot',
  'cold',
  'long',
  'high',
  'low',
  'strong',
  'weak',
  'rich',
  'poor',
  'large',
  'warm',
  'near',
  'hard',
  'late',
  'young',
  'kind',
  'clean',
  'dark',
  'busy',
  'easy',
  'happy',
  'pretty',
  'early',
  'heavy',
  'funny',
  'lazy',
  'good',
  'bad',
  'far',
  'smart',
  'safe',
  'fat',
  'thin',
  'sweet',
  'quick',
  'close',
  'wide',
  'deep',
  'quiet',
  'new',
);
const IRREGULAR: Record<string, string> = { good: 'better', bad: 'worse', far: 'farther', well: 'better' };

function comparativeOf(adjective: string): string {
  const w = adjective.toLowerCase();
  if (IRREGULAR[w]) return IRREGULAR[w]!;
  if (/[^aeiou]y$/.test(w)) return `${w.slice(0, -1)}ier`;
  if (w.endsWith('e')) return `${w}r`;
  if (/^[^aeiou]*[aeiou][^aeiouwxy]$/.test(w)) return `${w}${w.slice(-1)}er`;
  return `${w}er`;
}

/** "more better" → "better", "more tall than" → "taller than", "most biggest" → "biggest". */
const doubleComparative: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const more = tokens[i]!;
    const adjective = tokens[i + 1]!;
    if (!['more', 'most'].includes(more.lower) || !adjacent(text, more, adjective)) continue;
    const doubled =
      ['better', 'worse', 'best', 'worst'].includes(adjective.lower) ||
      ((adjective.tags.has('Comparative') || adjective.tags.has('Superlative')) &&
        /(er|est)$/.test(adjective.lower) &&
        !/^(other|over|never|ever|under|after|rather|clever|proper|bitter|tender|sever|forest|honest|interest|modest)$/.test(
          adjective.lower,
        ));
    if (doubled) {
      out.push({ type: 'doubleComparative', start: more.start, end: adjective.start, replacement: '' });
      continue;
    }
    if (more.lower === 'more' && ONE_SYLLABLE.has(adjective.lower) && tokens[i + 2]?.lower === 'than')
      out.push({
        type: 'doubleComparative',
        start: more.start,
        end: adjective.end,
        replacement: matchCase(more.text, comparativeOf(adjective.lower)),
      });
  }
  return out;
};

export const modifierRules: Rule[] = [adjectiveOrder, adjectiveAfterNoun, veryMuch, veryWithVerb, doubleComparative];
