/**
 * Adjectives and their adverbs: after the noun as in Persian ("a car red"), in the wrong order
 * ("a blue big car"), "very much" before an adjective, "very" before a verb ("I very like"), and a
 * comparative made twice ("more better", "more taller").
 */
import type { Rule, RuleMatch } from './types';
import {
  adjacent,
  articleFor,
  DETERMINERS,
  isBaseVerb,
  isPluralWord,
  matchCase,
  set,
  startsClause,
  SUBJECT_PRONOUNS,
  TIME_UNITS,
} from './words';

const ORDER: Record<string, number> = {};
const add = (rank: number, words: string) => words.split(' ').forEach((w) => (ORDER[w] = rank));
add(
  1,
  'beautiful nice lovely good bad delicious wonderful ugly expensive cheap interesting boring kind friendly clever great pretty amazing terrible comfortable famous strange cute fantastic excellent awful horrible pleasant elegant charming fashionable stylish fancy special perfect brilliant cool lucky',
);
add(2, 'big small large little tall short long huge tiny wide narrow enormous giant');
add(3, 'old new young modern ancient antique');
add(4, 'round square rectangular oval circular triangular');
add(
  5,
  'red blue green black white yellow brown grey gray pink purple orange dark light blonde blond silver beige violet golden',
);
add(
  6,
  'persian iranian italian chinese japanese french german english american turkish indian spanish russian arab arabic afghan british kurdish iraqi greek egyptian korean swiss',
);
add(
  7,
  'wooden plastic leather silk cotton metal glass woollen woolen paper wool gold stone steel iron ceramic clay marble rubber',
);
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

// Adjectives a learner puts after the noun besides those of the order table: "a coffee hot"
// (not "fast" or "slow", which also say how: "He drives his car fast").
const AFTER_NOUN = set(
  'hot',
  'cold',
  'warm',
  'cool',
  'fresh',
  'sweet',
  'happy',
  'sad',
  'busy',
  'quiet',
  'noisy',
  'clean',
  'dirty',
  'easy',
  'difficult',
  'important',
  'special',
  'strong',
  'rich',
  'poor',
  'honest',
  'polite',
  'smart',
  'funny',
  'lazy',
  'hard-working',
  'helpful',
  'dangerous',
  'safe',
  'crowded',
);
const describes = (w: string) => colourOrSize(w) || AFTER_NOUN.has(w);
const INTENSIFIERS = set('very', 'really', 'so', 'quite', 'too', 'extremely', 'pretty');
// Verbs after which a bare plural and its adjective are an object, as in "She has eyes blue".
const HAVING_BARE = set(
  'has',
  'have',
  'had',
  'with',
  'want',
  'wants',
  'like',
  'likes',
  'love',
  'loves',
  'need',
  'needs',
  'buy',
  'bought',
  'sell',
  'sells',
);

/**
 * "I have a car red" → "I have a red car", "He is a man very kind" → "He is a very kind man",
 * "She has eyes blue" → "She has blue eyes", "a dog black and white" → "a black and white dog".
 */
const adjectiveAfterNoun: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 2 < tokens.length; i++) {
    const det = tokens[i]!;
    // With no determiner: a plural or "hair" after "has", "with" ("She has eyes blue").
    const bare = HAVING_BARE.has(det.lower) && (isPluralWord(tokens[i + 1]!.lower) || tokens[i + 1]!.lower === 'hair');
    if ((!DETERMINERS.has(det.lower) || det.lower === 'what' || det.lower === 'which') && !bare) continue;
    const noun = tokens[i + 1]!;
    let a = i + 2;
    if (INTENSIFIERS.has(tokens[a]!.lower) && tokens[a + 1] && adjacent(text, tokens[a], tokens[a + 1])) a++;
    const adjective = tokens[a]!;
    if (!adjacent(text, det, noun) || !adjacent(text, noun, tokens[i + 2])) continue;
    if (!noun.tags.has('Noun') || noun.tags.has('Pronoun') || noun.tags.has('Adjective') || describes(noun.lower))
      continue;
    // "one year old", "a week long": a length of time with its adjective is right.
    if (
      !describes(adjective.lower) ||
      (TIME_UNITS.has(noun.lower) && ['old', 'long', 'late', 'early'].includes(adjective.lower))
    )
      continue;
    // "The food very hot.": a sentence that opens so lacks its verb; that is another error.
    if (!bare && startsClause(text, tokens, i)) continue;
    let last = a;
    if (tokens[a + 1]?.lower === 'and' && describes(tokens[a + 2]?.lower ?? '')) last = a + 2;
    const after = tokens[last + 1];
    // "a bag full of", "the room big enough", "the car park": the words go on differently.
    if (
      after &&
      adjacent(text, tokens[last], after) &&
      // "saw the man light a fire": an object after it makes the word a verb.
      (['than', 'enough', 'for', 'to', 'of', 'about', 'at'].includes(after.lower) ||
        DETERMINERS.has(after.lower) ||
        ['me', 'him', 'her', 'us', 'them', 'it'].includes(after.lower) ||
        (after.tags.has('Noun') && !after.tags.has('Pronoun') && !after.tags.has('Place')))
    )
      continue;
    // "I like my tea hot", "She painted the door red": the adjective says what the object becomes.
    if (OBJECT_COMPLEMENT_VERBS.has(tokens[i - 1]?.lower ?? '') && det.lower !== 'a' && det.lower !== 'an') continue;
    if (bare && OBJECT_COMPLEMENT_VERBS.has(det.lower)) continue;
    const moved = text.slice(tokens[i + 2]!.start, tokens[last]!.end);
    if (bare) {
      out.push({
        type: 'adjectiveAfterNoun',
        start: noun.start,
        end: tokens[last]!.end,
        replacement: `${moved} ${noun.text}`,
      });
      continue;
    }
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

const OBJECT_WORDS = set(
  'the',
  'a',
  'an',
  'my',
  'your',
  'his',
  'her',
  'our',
  'their',
  'this',
  'that',
  'these',
  'those',
  'it',
  'them',
  'him',
  'me',
  'us',
  'you',
  'some',
  'and',
);

/**
 * The end (one past) of the object after a verb at j, when the object runs to the end of its
 * clause and holds only nouns, names, pronouns and their words ("pizza", "my mother", "football
 * and tennis"); -1 otherwise.
 */
function wholeObject(s: Parameters<Rule>[0], j: number): number {
  const { tokens, text } = s;
  let k = j;
  while (
    tokens[k] &&
    (k === j || adjacent(text, tokens[k - 1], tokens[k])) &&
    (OBJECT_WORDS.has(tokens[k]!.lower) ||
      (tokens[k]!.tags.has('Noun') && !tokens[k]!.tags.has('Verb')) ||
      (tokens[k]!.tags.has('Adjective') && tokens[k + 1]?.tags.has('Noun') === true) ||
      /^\p{Lu}/u.test(tokens[k]!.text))
  )
    k++;
  if (k === j || tokens[k - 1]!.lower === 'and') return -1;
  const rest = text.slice(tokens[k - 1]!.end, tokens[k]?.start ?? text.length);
  return tokens[k] === undefined || /[,.!?;]/.test(rest) ? k : -1;
}

/** "I very like pizza" → "I like pizza very much"; "I very like to swim" → "I really like to swim". */
const veryWithVerb: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 1; i + 1 < tokens.length; i++) {
    const very = tokens[i]!;
    const verb = tokens[i + 1]!;
    if (very.lower !== 'very' || !adjacent(text, very, verb)) continue;
    if (!LIKING.has(verb.lower) && !(isBaseVerb(verb) && SUBJECT_PRONOUNS.has(tokens[i - 1]!.lower))) continue;
    if (verb.tags.has('Adjective') && !LIKING.has(verb.lower)) continue;
    // As a teacher would say it: "very much" after a whole object; "really" before anything else.
    const end = LIKING.has(verb.lower) ? wholeObject(s, i + 2) : -1;
    if (end > 0) {
      const object = text.slice(tokens[i + 2]!.start, tokens[end - 1]!.end);
      out.push({
        type: 'veryWithVerb',
        start: very.start,
        end: tokens[end - 1]!.end,
        replacement: `${verb.text} ${object} very much`,
      });
    } else
      out.push({ type: 'veryWithVerb', start: very.start, end: very.end, replacement: matchCase(very.text, 'really') });
  }
  return out;
};

// Verbs whose object is done well or badly: "He speaks English very well".
const SKILLED = set(
  'speak',
  'speaks',
  'spoke',
  'play',
  'plays',
  'played',
  'know',
  'knows',
  'knew',
  'understand',
  'understands',
  'understood',
  'cook',
  'cooks',
  'cooked',
  'sing',
  'sings',
  'sang',
  'drive',
  'drives',
  'drove',
  'write',
  'writes',
  'wrote',
  'read',
  'reads',
  'teach',
  'teaches',
  'taught',
  'draw',
  'draws',
  'drew',
);
const MANNER =
  /^(very much|so much|a lot|very well|really well|so well|well|fluently|quickly|slowly|carefully|perfectly|badly|very fast|so fast|fast|very slowly|very carefully|very quickly|very badly)\b/i;
// "fast cars": after "fast" the next word may be an adjective of the object, so
// only an object that opens with its determiner moves ("drives very fast his car").
const ALSO_ADJECTIVES = /fast/i;

/**
 * "I like very much football" → "I like football very much", "He speaks very well English" → "He
 * speaks English very well": an adverb of the verb comes after its object.
 */
const adverbBeforeObject: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 1; i + 2 < tokens.length; i++) {
    const verb = tokens[i]!;
    if (!verb.tags.has('Verb') || verb.tags.has('Copula') || verb.tags.has('Auxiliary') || verb.tags.has('Modal'))
      continue;
    const adverb = MANNER.exec(text.slice(tokens[i + 1]!.start));
    if (!adverb || !adjacent(text, verb, tokens[i + 1])) continue;
    // "I like very much football" moves; "drinking so much coffee" counts the coffee and stays.
    const amount = /much|a lot/i.test(adverb[0]);
    if (amount ? !LIKING.has(verb.lower) : !SKILLED.has(verb.lower)) continue;
    const words = adverb[0].split(' ').length;
    const first = i + 1 + words;
    if (!tokens[first] || !adjacent(text, tokens[first - 1], tokens[first])) continue;
    if (ALSO_ADJECTIVES.test(adverb[0]) && !DETERMINERS.has(tokens[first]!.lower)) continue;
    // "Thank you very much for", "I like it very much": only an object that follows the adverb moves.
    const end = wholeObject(s, first);
    if (end < 0) continue;
    const object = text.slice(tokens[first]!.start, tokens[end - 1]!.end);
    out.push({
      type: 'adverbBeforeObject',
      start: tokens[i + 1]!.start,
      end: tokens[end - 1]!.end,
      replacement: `${object} ${adverb[0]}`,
    });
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

// The -ing adjectives of feeling and their -ed forms, which say how a person feels.
const FEELING_ING: Record<string, string> = {
  interesting: 'interested',
  boring: 'bored',
  exciting: 'excited',
  tiring: 'tired',
  confusing: 'confused',
  surprising: 'surprised',
  frightening: 'frightened',
  disappointing: 'disappointed',
  embarrassing: 'embarrassed',
  annoying: 'annoyed',
  relaxing: 'relaxed',
  amazing: 'amazed',
  worrying: 'worried',
  shocking: 'shocked',
  exhausting: 'exhausted',
  terrifying: 'terrified',
  depressing: 'depressed',
  frustrating: 'frustrated',
  satisfying: 'satisfied',
};
const PERSON_PRONOUNS = set('i', 'we', 'he', 'she', 'they', 'you');
const BE_WORDS = set('am', 'is', 'are', 'was', 'were', "i'm", "we're", "you're", "they're", "he's", "she's");
// After these the -ed form is meant whoever the person is: "interested in", "excited about".
const FEELING_PREPOSITIONS = set('in', 'about', 'of');

/**
 * "I am boring in class" → "I am bored", "She is interesting in art" → "interested in": how a
 * person feels takes the -ed form.
 */
const participleAdjective: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 1; i < tokens.length; i++) {
    const word = tokens[i]!;
    const ed = FEELING_ING[word.lower];
    if (ed === undefined) continue;
    let b = i - 1;
    while (b > 0 && INTENSIFIERS.has(tokens[b]!.lower)) b--;
    const be = tokens[b]!;
    const written = be.lower.replace(/’/g, "'");
    if (!BE_WORDS.has(written)) continue;
    // The subject: in "I'm" it is the word itself; else the word before be.
    const subject = written.includes("'") ? written.split("'")[0]! : (tokens[b - 1]?.lower ?? '');
    const person =
      PERSON_PRONOUNS.has(subject) || (b > 0 && !written.includes("'") && ctx.isName(tokens[b - 1]!, b - 1));
    if (!person) continue;
    const next = tokens[i + 1];
    const ends = !next || /[,.!?;]/.test(text.slice(word.end, next.start));
    const firstPerson = subject === 'i' || subject === 'we';
    // "He is boring" may say what he is like; "I am boring in class" says how I feel.
    const feels =
      (next !== undefined && !ends && FEELING_PREPOSITIONS.has(next.lower)) ||
      (firstPerson && (ends || ['with', 'at', 'by', 'because', 'today', 'now', 'and', 'so'].includes(next!.lower)));
    if (!feels) continue;
    out.push({ type: 'participleAdjective', start: word.start, end: word.end, replacement: ed });
  }
  return out;
};

export const modifierRules: Rule[] = [
  participleAdjective,
  adjectiveOrder,
  adjectiveAfterNoun,
  veryMuch,
  veryWithVerb,
  adverbBeforeObject,
  doubleComparative,
];
