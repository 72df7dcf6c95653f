/**
 * Articles Persian does not have or uses otherwise: a missing a/an ("She is teacher", "I have
 * car") and a "the" of things in general ("The life is hard", "I play the football").
 */
import { isEnglishWord } from '../wordLists';
import type { Rule, RuleMatch } from './types';
import {
  adjacent,
  articleFor,
  BARE_PLACES,
  COUNTED_THINGS,
  isCountableSingular,
  matchCase,
  set,
  UNCOUNTABLE,
} from './words';

const LINKING = set(
  'am',
  'is',
  'are',
  'was',
  'were',
  "i'm",
  "he's",
  "she's",
  "it's",
  "you're",
  "we're",
  "they're",
  'become',
  'becomes',
  'became',
  "that's",
  'be',
);
const HAVING = set(
  'have',
  'has',
  'had',
  'want',
  'wants',
  'wanted',
  'need',
  'needs',
  'needed',
  'buy',
  'buys',
  'bought',
  'get',
  'got',
  'see',
  'saw',
  'own',
  'owns',
  'find',
  'found',
  'make',
  'made',
  'write',
  'wrote',
  'read',
  'drive',
  'drives',
  'drove',
  'rent',
  'rented',
  'sell',
  'sold',
  'eat',
  'ate',
  'is',
  'there',
);
const QUANTITY_AFTER = set('of', 'and');

/** "She is teacher" → "She is a teacher", "I have car" → "I have a car". */
const missingArticle: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const v = tokens[i]!;
    // "There is bank near here", "Is there bank": what there is, is counted.
    const there =
      (v.lower === 'there' && ['is', 'was', "isn't", "wasn't"].includes(tokens[i - 1]?.lower ?? '')) ||
      (['is', 'was'].includes(v.lower) && tokens[i - 1]?.lower === 'there' && tokens[i - 2]?.lower !== 'is');
    if (there) {
      const noun = tokens[i + 1]!;
      const after = tokens[i + 2];
      if (
        adjacent(text, v, noun) &&
        COUNTED_THINGS.has(noun.lower) &&
        !ctx.isName(noun, i + 1) &&
        !(after && adjacent(text, noun, after) && after.tags.has('Noun') && !after.tags.has('Pronoun'))
      )
        out.push({
          type: 'missingArticle',
          start: noun.start,
          end: noun.end,
          replacement: `${articleFor(noun.text)} ${noun.text}`,
        });
      continue;
    }
    const linking = LINKING.has(v.lower);
    if (!linking && !HAVING.has(v.lower)) continue;
    let j = i + 1;
    if (tokens[j]?.lower === 'not') j++;
    const first = tokens[j];
    if (!first || !adjacent(text, tokens[j - 1], first)) continue;
    if (
      [
        'many',
        'much',
        'few',
        'several',
        'more',
        'most',
        'enough',
        'lots',
        'all',
        'both',
        'no',
        'some',
        'any',
        'last',
        'next',
        'every',
        'each',
        'other',
        'own',
      ].includes(first.lower)
    )
      continue;
    // Adjectives before the noun: "She is good teacher".
    let k = j;
    while (
      tokens[k] &&
      (tokens[k]!.tags.has('Adjective') || ['very', 'really', 'so', 'quite'].includes(tokens[k]!.lower)) &&
      !tokens[k]!.tags.has('Determiner') &&
      tokens[k + 1]
    )
      k++;
    const noun = tokens[k];
    if (!noun || !adjacent(text, tokens[k - 1], noun) || ctx.isName(noun, k)) continue;
    if (!isCountableSingular(noun) || BARE_PLACES.has(noun.lower) || UNCOUNTABLE.has(noun.lower)) continue;
    const after = tokens[k + 1];
    // A compound noun or a noun used as an adjective comes next ("She is teacher assistant"): its last word decides.
    if (
      after &&
      adjacent(text, noun, after) &&
      after.tags.has('Noun') &&
      !after.tags.has('Pronoun') &&
      !after.tags.has('Possessive') &&
      !['today', 'now', 'yesterday', 'tomorrow', 'here', 'there'].includes(after.lower)
    )
      continue;
    if (after && QUANTITY_AFTER.has(after.lower) && noun.lower === 'kind') continue;
    // After "have", only nouns a beginner counts: people, animals, things one owns.
    if (!linking && !noun.tags.has('Actor') && !COUNTED_THINGS.has(noun.lower)) continue;
    // "The weather became cold": after be or become an adjective reading wins.
    if (
      linking &&
      ((noun.tags.has('Adjective') && !noun.tags.has('Actor')) || ['cold', 'fever', 'headache'].includes(noun.lower))
    )
      continue;
    if (
      linking &&
      !noun.tags.has('Actor') &&
      !COUNTED_THINGS.has(noun.lower) &&
      !tokens.slice(j, k).some((w) => w.tags.has('Adjective'))
    )
      continue;
    // "What is name" and "This is book of" and "is time to go" are left to other checks.
    if (i === 0 || ['what', 'who', 'where', 'how'].includes(tokens[i - 1]!.lower)) continue;
    out.push({
      type: 'missingArticle',
      start: first.start,
      end: first.end,
      replacement: `${articleFor(first.text)} ${first.text}`,
    });
  }
  return out;
};

// Abstract nouns a sentence speaks of in general when it opens with them ("The life is hard").
// "people", "family" and "music" are left out: "The people are friendly" speaks of some people.
const GENERAL = set(
  'life',
  'love',
  'money',
  'happiness',
  'health',
  'nature',
  'education',
  'friendship',
  'success',
  'history',
  'science',
  'art',
  'war',
  'peace',
  'technology',
);
const LANGUAGES = set(
  'english',
  'persian',
  'farsi',
  'arabic',
  'french',
  'german',
  'spanish',
  'italian',
  'turkish',
  'russian',
  'chinese',
  'japanese',
  'korean',
  'kurdish',
);
const LEARNING = set(
  'learn',
  'learns',
  'learned',
  'learnt',
  'learning',
  'study',
  'studies',
  'studied',
  'studying',
  'speak',
  'speaks',
  'spoke',
  'speaking',
  'teach',
  'teaches',
  'taught',
  'teaching',
  'know',
  'knows',
  'like',
  'likes',
  'love',
  'loves',
  'practise',
  'practice',
  'practising',
  'practicing',
);
const SPORTS = set(
  'football',
  'tennis',
  'volleyball',
  'basketball',
  'chess',
  'golf',
  'baseball',
  'hockey',
  'backgammon',
  'table',
  'badminton',
  'handball',
  'futsal',
  'soccer',
);
const GENERAL_VERBS = set(
  'is',
  'are',
  'was',
  'can',
  'makes',
  'make',
  'has',
  'gives',
  'needs',
  'brings',
  'changes',
  "isn't",
  'will',
  'should',
);

/** "The life is hard" → "Life is hard", "I play the football" → "I play football". */
const extraArticle: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const the = tokens[i]!;
    if (the.lower !== 'the') continue;
    const noun = tokens[i + 1]!;
    const after = tokens[i + 2];
    if (!adjacent(text, the, noun)) continue;
    const atStart = i === 0 && text.slice(0, the.start).trim() === '';
    if (atStart && GENERAL.has(noun.lower) && after && GENERAL_VERBS.has(after.lower) && adjacent(text, noun, after)) {
      out.push({ type: 'extraArticle', start: the.start, end: noun.end, replacement: matchCase(the.text, noun.lower) });
      continue;
    }
    // "The English is difficult", "I study the English": a language spoken of as a whole.
    if (
      LANGUAGES.has(noun.lower) &&
      !(after && adjacent(text, noun, after) && (after.tags.has('Noun') || after.lower === 'of'))
    ) {
      const opens =
        atStart && after !== undefined && ['is', 'was', 'has', 'can', 'will', "isn't"].includes(after.lower);
      if (opens || LEARNING.has(tokens[i - 1]?.lower ?? '')) {
        out.push(
          atStart
            ? { type: 'extraArticle', start: the.start, end: noun.end, replacement: matchCase(the.text, noun.text) }
            : { type: 'extraArticle', start: the.start, end: noun.start, replacement: '' },
        );
        continue;
      }
    }
    const verb = tokens[i - 1];
    if (
      verb &&
      /^(play|plays|played|playing)$/.test(verb.lower) &&
      SPORTS.has(noun.lower) &&
      !(noun.lower === 'table' && after?.lower !== 'tennis')
    ) {
      out.push({ type: 'extraArticle', start: the.start, end: noun.start, replacement: '' });
      continue;
    }
    // "I love the nature", "Money can't buy the happiness": general nouns as the object, ending the sentence.
    const last = !after || (/^[\s.!?]*$/.test(text.slice(noun.end, after.start)) && after.lower === 'very') || !after;
    if (
      verb &&
      /^(like|likes|love|loves|hate|hates|enjoy|enjoys|buy|about|need|needs|want)$/.test(verb.lower) &&
      [
        'nature',
        'life',
        'happiness',
        'music',
        'sport',
        'history',
        'science',
        'art',
        'money',
        'love',
        'peace',
        'technology',
        'health',
        'education',
        'friendship',
        'success',
        'freedom',
      ].includes(noun.lower) &&
      (last || after?.lower === 'and' || after?.lower === 'very')
    )
      out.push({ type: 'extraArticle', start: the.start, end: noun.start, replacement: '' });
  }
  return out;
};

/** "a umbrella" → "an umbrella", "an book" → "a book": by the sound the next word starts with. */
const aOrAn: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const article = tokens[i]!;
    if (article.lower !== 'a' && article.lower !== 'an') continue;
    const next = tokens[i + 1]!;
    // Letters said one by one ("an MP3", "a UN office") and digits are left to harper.
    if (!adjacent(text, article, next) || !/^[a-z]/i.test(next.text) || /^[A-Z]{2}/.test(next.text)) continue;
    const right = articleFor(next.text);
    if (right !== article.lower)
      out.push({ type: 'aOrAn', start: article.start, end: article.end, replacement: matchCase(article.text, right) });
  }
  return out;
};

// Names that keep their "the": countries named as unions or islands, seas, rivers and mountains.
const NAMES_WITH_THE = set(
  'uk',
  'us',
  'usa',
  'uae',
  'netherlands',
  'philippines',
  'emirates',
  'maldives',
  'caspian',
  'persian',
  'alborz',
  'zagros',
  'karun',
  'nile',
  'amazon',
  'thames',
  'alps',
  'himalayas',
  'sahara',
  'atlantic',
  'pacific',
  'arctic',
  'olympics',
  'louvre',
  'vatican',
  'hague',
);

/** "in the Tabriz" → "in Tabriz", "I saw the Reza" → "I saw Reza": no "the" before a person or a city. */
const theWithName: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const the = tokens[i]!;
    const name = tokens[i + 1]!;
    if (the.lower !== 'the' || !adjacent(text, the, name) || !ctx.isName(name, i + 1)) continue;
    // "the Persian Gulf", "the Azadi Tower", "the Tabriz bazaar": the name of something else.
    const after = tokens[i + 2];
    if (
      after &&
      adjacent(text, name, after) &&
      (/^\p{Lu}/u.test(after.text) || after.tags.has('Noun')) &&
      !after.tags.has('Pronoun')
    )
      continue;
    if (after?.lower === 'of' || NAMES_WITH_THE.has(name.lower) || /s$/.test(name.lower)) continue;
    // A word of the dictionary written with a capital ("the Moon", "the Internet") keeps its "the".
    if (isEnglishWord(name.text) && !name.tags.has('Person') && !name.tags.has('Place')) continue;
    out.push({ type: 'theWithName', start: the.start, end: name.start, replacement: '' });
  }
  return out;
};

const ROUTINE_PLACES = set('school', 'bed', 'university', 'work', 'church', 'college', 'class', 'home');
const MEALS = set('breakfast', 'lunch', 'dinner', 'supper');
const GOING = set(
  'go',
  'goes',
  'went',
  'going',
  'gone',
  'come',
  'comes',
  'came',
  'coming',
  'get',
  'gets',
  'got',
  'return',
  'returned',
  'walk',
  'walks',
  'walked',
  'drive',
  'drove',
  'run',
  'ran',
  'hurry',
  'hurried',
);
const EATING = set('have', 'has', 'had', 'having', 'eat', 'eats', 'ate', 'eating', 'eaten');
// What may follow "go to school" or "have breakfast" without making it one place or one meal.
const ROUTINE_AFTER = set(
  'by',
  'at',
  'every',
  'with',
  'early',
  'late',
  'together',
  'today',
  'tomorrow',
  'yesterday',
  'and',
  'but',
  'because',
  'after',
  'before',
  'then',
  'now',
  'on',
  'in',
  'alone',
  'again',
  'so',
  'when',
);

/** "I go to the school by bus" → "I go to school", "I have the breakfast at 7" → "I have breakfast". */
const theWithRoutine: Rule = (s) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 1; i + 1 < tokens.length; i++) {
    const the = tokens[i]!;
    const noun = tokens[i + 1]!;
    if (the.lower !== 'the' || !adjacent(text, the, noun)) continue;
    const before = tokens[i - 1]!;
    const routine =
      (ROUTINE_PLACES.has(noun.lower) &&
        (before.lower === 'to' || before.lower === 'from') &&
        GOING.has(tokens[i - 2]?.lower ?? '')) ||
      (MEALS.has(noun.lower) && EATING.has(before.lower));
    if (!routine) continue;
    const after = tokens[i + 2];
    const rest = text.slice(noun.end, after?.start ?? text.length);
    // "the school near our house", "the dinner we had": one school, one dinner.
    if (after && !/[,;]/.test(rest) && !ROUTINE_AFTER.has(after.lower)) continue;
    // "in the school of", "on the table": in or on go on only to a time ("in the morning", "on Friday").
    if (
      after &&
      (after.lower === 'in' || after.lower === 'on') &&
      !/^\s+(the\s+)?(morning|afternoon|evening|monday|tuesday|wednesday|thursday|friday|saturday|sunday|weekend|summer|winter)/i.test(
        text.slice(after.end),
      )
    )
      continue;
    out.push({ type: 'theWithRoutine', start: the.start, end: noun.start, replacement: '' });
  }
  return out;
};

// Places one of which is meant, named after to, at, in: "go to the cinema", "in the kitchen".
const THE_PLACES = set(
  'cinema',
  'kitchen',
  'office',
  'park',
  'bank',
  'station',
  'airport',
  'supermarket',
  'market',
  'bazaar',
  'beach',
  'sea',
  'gym',
  'library',
  'doctor',
  'dentist',
  'mall',
  'museum',
  'zoo',
  'garden',
  'bathroom',
  'bedroom',
  'countryside',
  'mountains',
  'pharmacy',
  'bakery',
  'restaurant',
  'mosque',
  'stadium',
  'post',
);
const PLACE_PREPOSITIONS = set('to', 'at', 'in', 'into', 'from', 'near');
const THE_BEFORE = set('same', 'middle', 'end', 'beginning', 'rest', 'top', 'bottom', 'centre', 'center');

/**
 * "I go to cinema" → "to the cinema", "I live in big house" → "in a big house", "I have lot of
 * friends" → "a lot of friends", "We are in same class" → "in the same class".
 */
const missingArticleAfterPreposition: Rule = (s, ctx) => {
  const out: RuleMatch[] = [];
  const { tokens, text } = s;
  for (let i = 0; i + 1 < tokens.length; i++) {
    const p = tokens[i]!;
    const next = tokens[i + 1]!;
    if (!adjacent(text, p, next)) continue;
    const before = (article: string): RuleMatch => ({
      type: 'missingArticle',
      start: next.start,
      end: next.end,
      replacement: `${article} ${next.text}`,
    });
    // "lot of" without its a.
    if (next.lower === 'lot' && tokens[i + 2]?.lower === 'of' && !['a', 'the', 'whole'].includes(p.lower)) {
      out.push(before('a'));
      continue;
    }
    if (p.lower === 'lot' && i === 0 && next.lower === 'of') {
      out.push({ type: 'missingArticle', start: p.start, end: p.end, replacement: `${matchCase(p.text, 'a')} lot` });
      continue;
    }
    // "in same class", "at end of the street": these take the.
    if (
      THE_BEFORE.has(next.lower) &&
      (PLACE_PREPOSITIONS.has(p.lower) || ['is', 'are', 'was', 'were', 'on', 'of'].includes(p.lower))
    ) {
      const after = tokens[i + 2];
      const fits =
        next.lower === 'same'
          ? after !== undefined && (after.tags.has('Noun') || after.lower === 'age')
          : after?.lower === 'of';
      if (fits) out.push(before('the'));
      continue;
    }
    if (!PLACE_PREPOSITIONS.has(p.lower) || ctx.isName(next, i + 1)) continue;
    const after = tokens[i + 2];
    const ends =
      !after ||
      /[,.!?;]/.test(text.slice(next.end, after.start)) ||
      [
        'and',
        'but',
        'every',
        'by',
        'with',
        'at',
        'on',
        'in',
        'for',
        'because',
        'today',
        'yesterday',
        'tomorrow',
        'now',
      ].includes(after.lower);
    if (THE_PLACES.has(next.lower) && ends && !(next.lower === 'post' && after?.lower !== 'office')) {
      out.push(before('the'));
      continue;
    }
    // An adjective and a counted noun: "in big house", "to small village".
    if (next.tags.has('Adjective') && !next.tags.has('Noun') && after && adjacent(text, next, after)) {
      const noun = after;
      const last = tokens[i + 3];
      if (
        COUNTED_THINGS.has(noun.lower) &&
        !BARE_PLACES.has(noun.lower) &&
        !/(est|er)$/.test(next.lower) &&
        !['next', 'last', 'first', 'same', 'other', 'own', 'only', 'whole', 'every', 'each', 'such'].includes(
          next.lower,
        ) &&
        !(last && adjacent(text, noun, last) && last.tags.has('Noun') && !last.tags.has('Pronoun'))
      )
        out.push(before(articleFor(next.text)));
    }
  }
  return out;
};

export const articleRules: Rule[] = [
  aOrAn,
  theWithName,
  theWithRoutine,
  extraArticle,
  missingArticle,
  missingArticleAfterPreposition,
];
