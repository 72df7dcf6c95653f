/**
 * Real words written for others that sound or look alike ("I want to by a car", "I no the
 * answer", "last weak"): each is spelt right, so no speller finds it, but the words around it
 * allow only the other one. Each pair is judged by the words beside it alone, and only where
 * the written word cannot stand there.
 */
import type { Token } from '../sentences';
import type { Rule, RuleMatch } from './types';
import { adjacent, matchCase, set } from './words';

type Tokens = readonly Token[];

const SUBJECTS = set('i', 'you', 'we', 'they');
const ALL_SUBJECTS = set('i', 'you', 'we', 'they', 'he', 'she');
const BEFORE_BASE_VERB = set(
  'to',
  'will',
  'can',
  'could',
  'should',
  'must',
  'would',
  'might',
  "don't",
  "didn't",
  "doesn't",
  "can't",
  "won't",
  "let's",
  'please',
);
const OBJECT_START = set(
  'a',
  'an',
  'the',
  'my',
  'your',
  'his',
  'her',
  'our',
  'their',
  'some',
  'this',
  'that',
  'these',
  'those',
  'it',
  'them',
  'him',
  'me',
  'us',
  'new',
  'two',
  'three',
);
// What follows "know" as its object or its question: "I know the answer", "I know where".
const KNOWN = set(
  'the',
  'a',
  'him',
  'her',
  'them',
  'it',
  'that',
  'this',
  'what',
  'where',
  'how',
  'why',
  'when',
  'who',
  'your',
  'my',
  'his',
  'their',
  'about',
  'english',
  'everything',
  'anything',
  'nothing',
  'you',
);
const VEHICLES = set('bus', 'taxi', 'train', 'plane', 'metro', 'subway', 'underground', 'air');
const TIME_PICKERS = set('last', 'next', 'this', 'every', 'per', 'one');
const WHOLE_OF = set('day', 'week', 'month', 'year', 'family', 'time', 'world', 'night', 'city', 'country', 'house');
const STAYING = set(
  'live',
  'lives',
  'lived',
  'come',
  'comes',
  'came',
  'stay',
  'stays',
  'stayed',
  'wait',
  'sit',
  'from',
);
const HERE_AFTER = set('with', 'and', 'for', 'now', 'today', 'every', 'since', 'alone', 'too');
const FEELINGS = set(
  'tired',
  'sick',
  'ill',
  'happy',
  'sad',
  'good',
  'bad',
  'better',
  'worse',
  'cold',
  'hot',
  'hungry',
  'sleepy',
  'lonely',
  'nervous',
  'great',
  'fine',
  'well',
);
const AUX_AFTER_WHERE = set('do', 'does', 'did', 'is', 'are', 'can', 'was', 'will', 'have', 'has');
const WERE_AFTER = set(
  'at',
  'in',
  'very',
  'so',
  'not',
  'born',
  'there',
  'here',
  'late',
  'happy',
  'tired',
  'busy',
  'going',
  'all',
  'together',
);
const LOSABLE_BEFORE = set(...ALL_SUBJECTS, ...BEFORE_BASE_VERB, 'always', 'never', 'often', 'sometimes', 'usually');
const CLOTHES_BEFORE = set(
  'my',
  'your',
  'his',
  'her',
  'our',
  'their',
  'new',
  'old',
  'clean',
  'dirty',
  'wear',
  'wears',
  'wore',
  'buy',
  'bought',
  'wash',
  'washed',
);
const ENDS = /^\s*([,.!?;]|$)/;

/** The word that belongs at i, or undefined where the written one can stand. */
function confused(tokens: Tokens, text: string, i: number): string | undefined {
  const t = tokens[i]!;
  const prev = tokens[i - 1]?.lower.replace(/’/g, "'") ?? '';
  const next = tokens[i + 1];
  const nextWord = next && adjacent(text, t, next) ? next.lower : '';
  const endsHere = ENDS.test(text.slice(t.end));
  switch (t.lower) {
    case 'by':
      // "to by a car" → buy; "go to work buy bus" is the other way round, below.
      // "I by a car" has no verb but this one; "They by the way" is a remark.
      if (ALL_SUBJECTS.has(prev) && OBJECT_START.has(nextWord) && tokens[i + 2]?.lower !== 'way') return 'buy';
      return BEFORE_BASE_VERB.has(prev) && OBJECT_START.has(nextWord) ? 'buy' : undefined;
    case 'buy':
      return VEHICLES.has(nextWord) && !BEFORE_BASE_VERB.has(prev) && !ALL_SUBJECTS.has(prev) ? 'by' : undefined;
    case 'no':
      // "I no the answer", "I don't no": never a subject's "no" before its object.
      if (SUBJECTS.has(prev) && (KNOWN.has(nextWord) || endsHere)) return 'know';
      return ["don't", "didn't", "doesn't"].includes(prev) && (KNOWN.has(nextWord) || endsHere) ? 'know' : undefined;
    case 'new':
      // "I new him" → knew: no adjective stands right after a subject before an object.
      return ALL_SUBJECTS.has(prev) && KNOWN.has(nextWord) && nextWord !== 'a' ? 'knew' : undefined;
    case 'weak':
      return TIME_PICKERS.has(prev) && (endsHere || !next?.tags.has('Noun')) ? 'week' : undefined;
    case 'whether':
    case 'wether':
      return prev === 'the' ? 'weather' : undefined;
    case 'meet':
      return ['eat', 'eats', 'ate', 'eating', 'some', 'red', 'much'].includes(prev) && !OBJECT_START.has(nextWord)
        ? 'meat'
        : undefined;
    case 'hear':
      return STAYING.has(prev) && (endsHere || HERE_AFTER.has(nextWord)) ? 'here' : undefined;
    case 'here':
      // "I can here you", "Can you here me?" → hear.
      return ((BEFORE_BASE_VERB.has(prev) && prev !== 'to') ||
        (ALL_SUBJECTS.has(prev) && BEFORE_BASE_VERB.has(tokens[i - 2]?.lower ?? ''))) &&
        ['you', 'me', 'him', 'her', 'them', 'it', 'the'].includes(nextWord)
        ? 'hear'
        : undefined;
    case 'leave':
    case 'leaves':
      // "I leave in Tehran" → live; "leave in an hour" is a time and stays.
      return nextWord === 'in' && tokens[i + 2] !== undefined && /^\p{Lu}/u.test(tokens[i + 2]!.text)
        ? t.lower === 'leave'
          ? 'live'
          : 'lives'
        : undefined;
    case 'were':
    case 'wear':
      // "Were do you live?" → Where; "Were you at home?" stays.
      if (i === 0 && AUX_AFTER_WHERE.has(nextWord) && text.trim().endsWith('?')) return 'where';
      return undefined;
    case 'where':
      // "We where at home" → were.
      return ['we', 'you', 'they'].includes(prev) && WERE_AFTER.has(nextWord) && !text.trim().endsWith('?')
        ? 'were'
        : undefined;
    case 'quite':
      return ['is', 'was', 'are', 'were', 'be', 'very', 'so'].includes(prev) && endsHere ? 'quiet' : undefined;
    case 'loose':
      return LOSABLE_BEFORE.has(prev) && OBJECT_START.has(nextWord) ? 'lose' : undefined;
    case 'fill':
    case 'fills':
      return ALL_SUBJECTS.has(prev) && FEELINGS.has(nextWord) ? (t.lower === 'fill' ? 'feel' : 'feels') : undefined;
    case 'form':
      // "I am form Iran", "She comes form Tabriz".
      return ['am', 'is', 'are', 'come', 'comes', 'came', 'was', 'were'].includes(prev) &&
        tokens[i + 1] !== undefined &&
        /^\p{Lu}/u.test(tokens[i + 1]!.text)
        ? 'from'
        : undefined;
    case 'hole':
      return prev === 'the' && WHOLE_OF.has(nextWord) ? 'whole' : undefined;
    case 'cloths':
      return CLOTHES_BEFORE.has(prev) ? 'clothes' : undefined;
    case 'wood':
      return ALL_SUBJECTS.has(prev) && ['like', 'love', 'be', 'go', 'you', 'not'].includes(nextWord)
        ? 'would'
        : undefined;
    case 'right':
      // "I want to right a letter" → write.
      return BEFORE_BASE_VERB.has(prev) &&
        ['a', 'an', 'my', 'your', 'his', 'her', 'letter', 'letters', 'email', 'emails', 'down'].includes(nextWord)
        ? 'write'
        : undefined;
    case 'sale':
      return BEFORE_BASE_VERB.has(prev) && OBJECT_START.has(nextWord) ? 'sell' : undefined;
    case 'peace':
      return prev === 'a' && nextWord === 'of' ? 'piece' : undefined;
    case 'our':
      return prev === 'an' || (prev === 'half' && nextWord === '') ? 'hour' : undefined;
    case 'sun':
      return ['my', 'your', 'his', 'her', 'our', 'their'].includes(prev) &&
        /^(is|was|has|goes|likes|works|studies|plays|lives)$/.test(nextWord)
        ? 'son'
        : undefined;
    default:
      return undefined;
  }
}

const confusedWords: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i < tokens.length; i++) {
    const right = confused(tokens, text, i);
    if (right === undefined) continue;
    const t = tokens[i]!;
    if (i > 0 && !adjacent(text, tokens[i - 1], t)) continue;
    out.push({ type: 'confusedWord', start: t.start, end: t.end, replacement: matchCase(t.text, right) });
  }
  return out;
};

export const confusableRules: Rule[] = [confusedWords];
