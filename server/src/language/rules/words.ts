/**
 * Word classes and word forms the rules share: pronouns, auxiliaries, verb and noun forms (from
 * compromise, remembered once looked up), and the small lists a tagger cannot know (which nouns
 * are not counted, which words after "is" are adjectives rather than verbs).
 */
import nlp from 'compromise';
import type { Token } from '../sentences';
import { wordNet } from '../wordnet';

export const set = (...words: string[]): ReadonlySet<string> => new Set(words);

export const SUBJECT_PRONOUNS = set('i', 'you', 'he', 'she', 'it', 'we', 'they');
export const THIRD_SINGULAR_PRONOUNS = set('he', 'she', 'it');
export const OBJECT_PRONOUNS = set('me', 'you', 'him', 'her', 'us', 'them', 'it');
export const POSSESSIVES = set('my', 'your', 'his', 'her', 'our', 'their', 'its');
export const DETERMINERS = set(
  'a',
  'an',
  'the',
  'my',
  'your',
  'his',
  'her',
  'our',
  'their',
  'its',
  'this',
  'that',
  'these',
  'those',
  'some',
  'any',
  'no',
  'every',
  'each',
  'another',
  'one',
  'what',
  'which',
  'such',
  'much',
  'many',
);
export const BE_FORMS = set('am', 'is', 'are', 'was', 'were');
export const MODALS = set('can', 'could', 'will', 'would', 'should', 'must', 'may', 'might', 'shall');
export const NEGATED_MODALS = set(
  "can't",
  'cannot',
  "couldn't",
  "won't",
  "wouldn't",
  "shouldn't",
  "mustn't",
  'cant',
  'wont',
  'couldnt',
  'shouldnt',
);
export const DO_FORMS = set('do', 'does', 'did');
export const NEGATED_DO = set("don't", "doesn't", "didn't", 'dont', 'doesnt', 'didnt');
export const INDEFINITE_SINGULAR = set(
  'everybody',
  'everyone',
  'nobody',
  'somebody',
  'someone',
  'anybody',
  'anyone',
  'everything',
  'nothing',
  'each',
);
export const CONJUNCTIONS = set('and', 'but', 'because', 'so', 'when', 'if', 'that', 'or', 'while', 'where', 'then');
export const FREQUENCY = set(
  'always',
  'usually',
  'often',
  'sometimes',
  'never',
  'also',
  'really',
  'only',
  'just',
  'still',
  'rarely',
  'seldom',
  'normally',
  'generally',
  'even',
  'already',
);
export const WEEKDAYS = set('monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday');
export const MONTHS = set(
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
);
export const SEASONS = set('spring', 'summer', 'autumn', 'fall', 'winter');
export const PARTS_OF_DAY = set('morning', 'afternoon', 'evening');
export const NUMBER_WORDS = new Map<string, number>([
  ['one', 1],
  ['two', 2],
  ['three', 3],
  ['four', 4],
  ['five', 5],
  ['six', 6],
  ['seven', 7],
  ['eight', 8],
  ['nine', 9],
  ['ten', 10],
  ['eleven', 11],
  ['twelve', 12],
  ['thirteen', 13],
  ['fourteen', 14],
  ['fifteen', 15],
  ['sixteen', 16],
  ['seventeen', 17],
  ['eighteen', 18],
  ['nineteen', 19],
  ['twenty', 20],
  ['thirty', 30],
  ['forty', 40],
  ['fifty', 50],
  ['sixty', 60],
  ['seventy', 70],
  ['eighty', 80],
  ['ninety', 90],
  ['hundred', 100],
  ['thousand', 1000],
  ['million', 1000000],
]);
export const TIME_UNITS = set(
  'year',
  'years',
  'month',
  'months',
  'week',
  'weeks',
  'day',
  'days',
  'hour',
  'hours',
  'minute',
  'minutes',
  'ages',
);

/** Nouns that are not counted: no a/an, no plural. */
export const UNCOUNTABLE = set(
  'information',
  'advice',
  'homework',
  'housework',
  'furniture',
  'knowledge',
  'luggage',
  'baggage',
  'equipment',
  'news',
  'money',
  'music',
  'water',
  'bread',
  'rice',
  'milk',
  'tea',
  'coffee',
  'sugar',
  'salt',
  'meat',
  'food',
  'weather',
  'traffic',
  'work',
  'help',
  'time',
  'fun',
  'love',
  'life',
  'health',
  'happiness',
  'english',
  'persian',
  'football',
  'tennis',
  'volleyball',
  'basketball',
  'chess',
  'breakfast',
  'lunch',
  'dinner',
  'nature',
  'education',
  'grammar',
  'vocabulary',
  'research',
  'progress',
  'hair',
  'fruit',
  'cheese',
  'chocolate',
  'air',
  'fire',
  'snow',
  'rain',
  'sport',
  'art',
  'history',
  'science',
  'math',
  'maths',
  'physics',
  'chemistry',
  'biology',
  'geography',
  'shopping',
  'cooking',
  'swimming',
  'reading',
  'writing',
  'practice',
  'exercise',
  'peace',
  'war',
  'friendship',
  'success',
  'luck',
  'patience',
  'permission',
  'trouble',
  'space',
  'jewellery',
  'jewelry',
  'stuff',
  'staff',
  'police',
  'people',
  'internet',
  'youtube',
  'instagram',
  'telegram',
  'yesterday',
  'today',
  'tomorrow',
  'fish',
  'sheep',
  'homework',
  'scenery',
  'evidence',
  'electricity',
  'gas',
  'oil',
  'juice',
  'soup',
  'butter',
  'honey',
  'pasta',
  'yoghurt',
  'yogurt',
  'tv',
  'television',
  'cinema',
  'pizza',
  'ice',
  'cream',
  'sunshine',
  'wind',
);

/** Things, people and places a beginner counts: "I have a car", "There is a bank". */
export const COUNTED_THINGS = set(
  'car',
  'house',
  'flat',
  'apartment',
  'dog',
  'cat',
  'bird',
  'brother',
  'sister',
  'son',
  'daughter',
  'child',
  'baby',
  'friend',
  'husband',
  'wife',
  'boyfriend',
  'girlfriend',
  'job',
  'book',
  'pen',
  'phone',
  'computer',
  'laptop',
  'bike',
  'bicycle',
  'garden',
  'room',
  'bag',
  'problem',
  'question',
  'idea',
  'headache',
  'cold',
  'fever',
  'ticket',
  'umbrella',
  'camera',
  'shop',
  'city',
  'country',
  'village',
  'town',
  'game',
  'test',
  'exam',
  'meeting',
  'class',
  'party',
  'holiday',
  'cousin',
  'uncle',
  'aunt',
  'family',
  'big',
  'small',
  'beautiful',
  'restaurant',
  'hotel',
  'hospital',
  'school',
  'park',
  'street',
  'film',
  'movie',
  'song',
  'story',
  'letter',
  'email',
  'plan',
  'boy',
  'girl',
  'man',
  'woman',
  'person',
  'toothache',
  'appointment',
  'interview',
  'reservation',
  'doctor',
  'teacher',
  'student',
  'nurse',
  'engineer',
  'driver',
  'dentist',
  'lawyer',
  'farmer',
  'artist',
  'singer',
  'pilot',
  'cook',
  'chef',
  'waiter',
  'manager',
  'programmer',
  'mechanic',
  'housewife',
  'shopkeeper',
  'accountant',
  'journalist',
  'photographer',
  'actor',
  'actress',
  'writer',
  'vet',
  'secretary',
  'tailor',
  'baker',
  'hairdresser',
  'pharmacist',
  'taxi',
  'bus',
  'kitchen',
  'bedroom',
  'window',
  'table',
  'chair',
  'watch',
  'hat',
  'coat',
  'dress',
  'shirt',
  'apple',
  'orange',
  'banana',
  'egg',
  'sandwich',
  'present',
  'gift',
  'map',
  'key',
  'wallet',
  'passport',
  'bank',
  'supermarket',
  'bakery',
  'pharmacy',
  'mosque',
  'museum',
  'library',
  'cinema',
  'station',
  'airport',
  'bridge',
  'river',
  'lake',
  'mountain',
  'tree',
  'box',
  'cup',
  'bottle',
  'chair',
  'sofa',
  'bed',
  'desk',
  'lamp',
  'clock',
  'mirror',
  'door',
  'picture',
  'photo',
  'painting',
  'carpet',
  'rug',
  'fridge',
  'cooker',
  'oven',
  'television',
  'radio',
  'stadium',
  'gym',
  'pool',
  'beach',
  'market',
  'bazaar',
  'mall',
  'cafe',
  'café',
  'bookshop',
  'office',
  'factory',
  'farm',
  'zoo',
  'church',
  'tower',
  'square',
  'road',
  'motorbike',
  'motorcycle',
  'train',
  'plane',
  'boat',
  'ship',
  'horse',
  'cow',
  'rabbit',
  'parrot',
  'neighbour',
  'neighbor',
  'classmate',
  'colleague',
  'grandson',
  'granddaughter',
  'nephew',
  'niece',
  'guest',
  'tourist',
  'policeman',
  'soldier',
  'scientist',
  'businessman',
  'cleaner',
  'receptionist',
  'architect',
  'designer',
  'footballer',
  'player',
  'translator',
  'guide',
  'flower',
  'garage',
  'balcony',
  'bathroom',
  'toilet',
  'hall',
  'village',
  'island',
  'forest',
  'desert',
  'cat',
  'computer',
  'notebook',
  'dictionary',
  'newspaper',
  'magazine',
  'pencil',
  'ruler',
  'backpack',
  'suitcase',
  'jacket',
  'sweater',
  'scarf',
  'skirt',
  'ring',
  'necklace',
  'doll',
  'ball',
  'toy',
  'guitar',
  'piano',
  'violin',
  'accident',
  'mistake',
  'dream',
  'reason',
  'chance',
  'lesson',
  'course',
  'trip',
  'journey',
  'visit',
  'wedding',
  'birthday',
  'concert',
  'match',
  'competition',
  'festival',
);

// Jobs and roles a person is, none of them a verb a learner would say after "I" or "she".
export const ROLES = set(
  'student',
  'teacher',
  'engineer',
  'housewife',
  'doctor',
  'dentist',
  'farmer',
  'driver',
  'lawyer',
  'manager',
  'programmer',
  'accountant',
  'mechanic',
  'journalist',
  'photographer',
  'secretary',
  'shopkeeper',
  'hairdresser',
  'pharmacist',
  'receptionist',
  'architect',
  'scientist',
  'businessman',
  'businesswoman',
  'waiter',
  'waitress',
  'singer',
  'artist',
  'writer',
  'soldier',
  'policeman',
  'policewoman',
  'employee',
  'worker',
  'baker',
  'tailor',
  'designer',
  'translator',
  'athlete',
  'footballer',
  'musician',
  'painter',
  'carpenter',
  'electrician',
  'plumber',
  'vet',
  'nurse',
  'pilot',
  'actor',
  'actress',
);

/** Places named without an article after a preposition or "go" ("at school", "go to bed"). */
export const BARE_PLACES = set('school', 'home', 'university', 'bed', 'church', 'work', 'college', 'class', 'prison');

/** Uncountable nouns learners make plural, with their one right form. */
export const FALSE_PLURALS = new Map<string, string>([
  ['informations', 'information'],
  ['advices', 'advice'],
  ['homeworks', 'homework'],
  ['housewoks', 'housework'],
  ['houseworks', 'housework'],
  ['furnitures', 'furniture'],
  ['knowledges', 'knowledge'],
  ['luggages', 'luggage'],
  ['baggages', 'baggage'],
  ['equipments', 'equipment'],
  ['breads', 'bread'],
  ['musics', 'music'],
  ['moneys', 'money'],
  ['traffics', 'traffic'],
  ['weathers', 'weather'],
  ['vocabularies', 'vocabulary'],
  ['sceneries', 'scenery'],
  ['jewelleries', 'jewellery'],
  ['jewelries', 'jewelry'],
  ['progresses', 'progress'],
  ['rices', 'rice'],
  ['staffs', 'staff'],
  ['evidences', 'evidence'],
  ['permissions', 'permission'],
  ['grammars', 'grammar'],
  ['cheeses', 'cheese'],
]);

/** Words compromise may read as verbs that are adjectives or nouns after "is" ("She is like her mother"). */
export const NOT_VERBS_AFTER_BE = set(
  'like',
  'free',
  'home',
  'open',
  'close',
  'clean',
  'empty',
  'last',
  'right',
  'wrong',
  'light',
  'fine',
  'fast',
  'slow',
  'late',
  'even',
  'back',
  'ready',
  'mean',
  'average',
  'well',
  'present',
  'welcome',
  'busy',
  'sure',
  'dry',
  'warm',
  'cool',
  'clear',
  'quiet',
  'calm',
  'live',
  'near',
  'best',
  'better',
  'worse',
  'up',
  'down',
  'out',
  'off',
  'over',
  'in',
  'on',
  'about',
  'after',
  'before',
  'there',
  'here',
  'due',
  'able',
  'used',
  'supposed',
  'born',
  'married',
  'tired',
  'finished',
  'done',
  'gone',
  'lost',
  'closed',
  'broken',
  'excited',
  'interested',
  'worried',
  'bored',
  'surprised',
  'scared',
  'divorced',
  'separate',
  'complete',
  'perfect',
  'round',
  'square',
  'alone',
  'alike',
  'asleep',
  'awake',
  'afraid',
  'alive',
  'still',
  'bad',
  'good',
  'kind',
  'nice',
  'spring',
  'fall',
  'water',
  'love',
  'hope',
  'dream',
  'rest',
  'work',
  'start',
  'end',
  'part',
  'name',
  'help',
  'time',
  'shop',
  'cook',
  'plan',
  'visit',
  'rain',
  'snow',
  'study',
  'walk',
  'run',
  'drink',
  'dance',
  'call',
  'talk',
  'swim',
  'travel',
  'wish',
  'sleep',
  'smile',
  'answer',
  'change',
  'mind',
  'point',
  'place',
  'play',
  'show',
  'watch',
  'turn',
  'drive',
  'ride',
  'trip',
  'guess',
  'lie',
  'try',
  'step',
  'sign',
  'test',
  'hit',
  'cut',
  'set',
);

/** Verbs of state: they take no -ing ("I am knowing" is wrong). */
export const STATIVE = set(
  'know',
  'like',
  'want',
  'need',
  'understand',
  'believe',
  'love',
  'hate',
  'prefer',
  'remember',
  'own',
  'belong',
  'seem',
  'mean',
  'agree',
  'recognize',
  'recognise',
  'contain',
  'deserve',
  'suppose',
  'wish',
  'doubt',
  'forget',
);

const isDigits = (s: string) => /^\d+$/.test(s);

/** A number above one, in digits or words ("two", "20"); undefined for anything else. */
export function numberValue(token: Token | undefined): number | undefined {
  if (!token) return undefined;
  if (isDigits(token.lower)) return Number(token.lower);
  return NUMBER_WORDS.get(token.lower);
}

export interface VerbForms {
  base: string;
  past: string;
  third: string;
  gerund: string;
  participle: string;
}

const verbCache = new Map<string, VerbForms | undefined>();

function regularForms(base: string): VerbForms {
  const stem = base.endsWith('e') ? base.slice(0, -1) : base;
  const past = base.endsWith('e') ? `${base}d` : `${base}ed`;
  const third = /(s|sh|ch|x|z|o)$/.test(base)
    ? `${base}es`
    : /[^aeiou]y$/.test(base)
      ? `${base.slice(0, -1)}ies`
      : `${base}s`;
  return { base, past, third, gerund: `${stem}ing`, participle: past };
}

/** The forms of the verb a word is a form of; undefined when compromise does not read it as a verb. */
export function verbForms(word: string): VerbForms | undefined {
  const key = word.toLowerCase();
  if (verbCache.has(key)) return verbCache.get(key);
  let forms: VerbForms | undefined;
  if (/^[a-z]+$/.test(key)) {
    const doc = nlp(key);
    doc.tag('Verb');
    const c = (doc.verbs().conjugate() as Array<Record<string, string>>)[0];
    // compromise reads a few bases as forms of a rarer verb ("own" as "ow"): WordNet settles it.
    if (c?.Infinitive && c.Infinitive !== key && wordNet().has(key, 'verb') && !wordNet().has(c.Infinitive, 'verb'))
      forms = regularForms(key);
    else if (c?.Infinitive && /^[a-z]+$/.test(c.Infinitive))
      forms = {
        base: c.Infinitive,
        past: c.PastTense ?? `${c.Infinitive}ed`,
        third: c.PresentTense ?? `${c.Infinitive}s`,
        gerund: c.Gerund ?? `${c.Infinitive}ing`,
        participle: c.Participle ?? c.PastTense ?? `${c.Infinitive}ed`,
      };
    if (key === 'be' || BE_FORMS.has(key)) forms = undefined;
  }
  verbCache.set(key, forms);
  return forms;
}

/** A verb in its base form, as compromise reads the word in its sentence. */
export function isBaseVerb(token: Token | undefined): boolean {
  if (!token || !token.tags.has('Verb') || token.tags.has('Copula') || token.tags.has('Modal')) return false;
  if (token.tags.has('Auxiliary') && !DO_FORMS.has(token.lower)) return false;
  // compromise calls some past forms bases ("woke"); the dictionary knows better.
  return (
    verbForms(token.lower)?.base === token.lower && (DO_FORMS.has(token.lower) || wordNet().has(token.lower, 'verb'))
  );
}

/** A verb with its -s or past ending ("likes", "went"), not the base form. */
export function inflectedVerb(
  token: Token | undefined,
  loose = false,
): { forms: VerbForms; is: 'third' | 'past' | 'gerund' } | undefined {
  if (!token || !/^[a-z]+$/.test(token.lower) || token.tags.has('Copula')) return undefined;
  const forms = verbForms(token.lower);
  if (!forms || forms.base === token.lower) return undefined;
  // The tagger may read "works" in "Where your father works?" as a plural noun: loose trusts the form.
  if (token.lower === forms.third && (token.tags.has('Verb') || (loose && wordNet().has(forms.base, 'verb'))))
    return { forms, is: 'third' };
  if (token.lower === forms.past || token.lower === forms.participle) return { forms, is: 'past' };
  if (token.lower === forms.gerund) return { forms, is: 'gerund' };
  return undefined;
}

const nounCache = new Map<string, string>();

/** The plural of a noun ("sister" → "sisters", "child" → "children"). */
export function pluralOf(noun: string): string {
  const key = noun.toLowerCase();
  let plural = nounCache.get(key);
  if (plural === undefined) {
    const doc = nlp(key);
    doc.tag('Noun');
    plural = doc.nouns().toPlural().text() || `${key}s`;
    nounCache.set(key, plural);
  }
  return matchCase(noun, plural);
}

/** The singular of a noun ("days" → "day", "children" → "child"). */
export function singularOf(noun: string): string {
  const key = noun.toLowerCase();
  let single = singularCache.get(key);
  if (single === undefined) {
    const doc = nlp(key);
    doc.tag('Noun');
    single = doc.nouns().toSingular().text() || key;
    singularCache.set(key, single);
  }
  return matchCase(noun, single);
}

const singularCache = new Map<string, string>();

/**
 * A singular noun a number or "many" can count. After a count the tagger's verb reading is not
 * trusted ("ten book" reads "book" as a verb to it): the dictionary decides.
 */
export function isCountableSingular(token: Token | undefined, afterCount = false): boolean {
  if (!token || !/^[a-z]+$/.test(token.text)) return false;
  const noun =
    token.tags.has('Noun') ||
    (afterCount &&
      wordNet().has(token.lower, 'noun') &&
      !token.tags.has('Adjective') &&
      !token.tags.has('Preposition') &&
      !token.tags.has('Determiner') &&
      !token.tags.has('Conjunction'));
  if (!noun || isPluralWord(token.lower) || token.tags.has('Pronoun')) return false;
  if (
    token.tags.has('Copula') ||
    token.tags.has('Auxiliary') ||
    token.tags.has('Modal') ||
    NOT_COUNTED.has(token.lower)
  )
    return false;
  if (token.tags.has('Possessive') || token.tags.has('Value') || token.tags.has('ProperNoun')) return false;
  if (UNCOUNTABLE.has(token.lower) || TIME_WORDS.has(token.lower)) return false;
  return pluralOf(token.lower) !== token.lower;
}

const TIME_WORDS = set('yesterday', 'today', 'tomorrow', 'tonight');
// Words after a number that are not what it counts ("ten past five", "half an hour").
const NOT_COUNTED = set(
  'past',
  'half',
  'quarter',
  'o',
  'times',
  'percent',
  'per',
  'hundred',
  'thousand',
  'million',
  'dozen',
  'anybody',
  'anyone',
  'anything',
  'anywhere',
  'somebody',
  'someone',
  'something',
  'somewhere',
  'everybody',
  'everyone',
  'everything',
  'everywhere',
  'nobody',
  'nothing',
  'nowhere',
);

/** The same letters in the case of the word they replace ("The" → "A", "go" → "went"). */
export function matchCase(model: string, word: string): string {
  if (model.length > 1 && model === model.toUpperCase() && /[A-Z]/.test(model)) return word.toUpperCase();
  if (/^[A-Z]/.test(model)) return word.charAt(0).toUpperCase() + word.slice(1);
  return word;
}

/** "a" or "an" for the word that follows. */
export function articleFor(word: string): 'a' | 'an' {
  const w = word.toLowerCase();
  if (/^(uni|use|usu|eu|one|once|u[bcfhjkqrstnlgm][aeiou])/.test(w)) return 'a';
  if (/^(hour|honest|honou?r|heir)/.test(w)) return 'an';
  return /^[aeiou]/.test(w) ? 'an' : 'a';
}

/** The subject's person, for choosing am/is/are and the -s of a verb. */
export type Person = 'first' | 'third' | 'plural';

export function personOf(subject: string): Person {
  const s = subject.toLowerCase();
  if (s === 'i') return 'first';
  if (s === 'you' || s === 'we' || s === 'they') return 'plural';
  return 'third';
}

export function beFor(person: Person, past = false): string {
  if (past) return person === 'plural' ? 'were' : 'was';
  return person === 'first' ? 'am' : person === 'plural' ? 'are' : 'is';
}

/** Whether nothing but blanks stands between two tokens (no comma, no full stop). */
export function adjacent(sentence: string, a: Token | undefined, b: Token | undefined): boolean {
  return a !== undefined && b !== undefined && /^\s+$/.test(sentence.slice(a.end, b.start));
}

const TIME_OPENERS = set(
  'yesterday',
  'today',
  'tomorrow',
  'ago',
  'then',
  'now',
  'night',
  'week',
  'month',
  'year',
  'summer',
  'winter',
  'spring',
  'autumn',
  'weekend',
  'morning',
  'evening',
  'afternoon',
  'sometimes',
  'usually',
  'often',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
  'fridays',
  'mondays',
  'later',
  'finally',
  'tonight',
  'first',
  'next',
  'afterwards',
);

/** A word that starts a clause: the sentence start, or after a conjunction or a comma. */
export function startsClause(sentence: string, tokens: Token[], i: number): boolean {
  if (i === 0)
    return (
      sentence.slice(0, tokens[0]!.start).trim() === '' || /["“(]$/.test(sentence.slice(0, tokens[0]!.start).trim())
    );
  const prev = tokens[i - 1]!;
  if (/[,;:]/.test(sentence.slice(prev.end, tokens[i]!.start))) return true;
  if (CONJUNCTIONS.has(prev.lower)) return true;
  // A time phrase opening the sentence ("Three days ago Hamid calls", "On Friday we go").
  return (
    TIME_OPENERS.has(prev.lower) && !tokens.slice(0, i - 1).some((t) => t.tags.has('Verb') && !t.tags.has('Auxiliary'))
  );
}

/** Plural nouns whose singular looks like another word, and singular ones that end in -s. */
const ALWAYS_PLURAL = new Set([
  'people',
  'children',
  'men',
  'women',
  'police',
  'clothes',
  'trousers',
  'glasses',
  'jeans',
  'feet',
  'teeth',
  'mice',
]);
const NOT_PLURAL = new Set([
  'news',
  'physics',
  'maths',
  'mathematics',
  'series',
  'species',
  'bus',
  'gas',
  'glass',
  'class',
  'boss',
  'dress',
  'address',
  'business',
  'this',
  'his',
  'is',
  'was',
  'yes',
  'us',
  'plus',
  'always',
  'perhaps',
  'sometimes',
  'towards',
  'afterwards',
  'tennis',
  'chess',
  'lens',
]);

/**
 * Whether a word is a plural noun, by its form rather than compromise's tag (which follows the
 * verb: "The weather are" makes "weather" plural to it).
 */
export function isPluralWord(word: string): boolean {
  const w = word.toLowerCase();
  if (ALWAYS_PLURAL.has(w)) return true;
  if (NOT_PLURAL.has(w) || !/^[a-z]+$/.test(w) || UNCOUNTABLE.has(w)) return false;
  const single = singularOf(w).toLowerCase();
  return single !== w && wordNet().has(single, 'noun');
}

/** A verb's base form by the dictionary alone, for words the tagger read as something else. */
export function isVerbBase(word: string): boolean {
  const w = word.toLowerCase();
  return /^[a-z]+$/.test(w) && wordNet().has(w, 'verb') && verbForms(w)?.base === w;
}
