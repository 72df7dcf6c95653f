/**
 * Persian sentences of the kinds the levels teach, said in English: a name, an age, a city, a job,
 * the family, likes, the daily routine, past events and plans. A sentence is read as Persian
 * writes it (subject, time, object, place, verb last), its verb is taken apart (prefix, stem,
 * person ending, compound verbs such as «زندگی کردن»), and the English is built in English order
 * with the right person, tense, article and plural. A sentence it cannot read whole is not turned
 * into a word list posing as a translation: the result says it could not, and which words it did
 * not know.
 */
import { loadContent } from '../content/load';
import { englishFor } from '../lexicon';
import { gazetteer } from '../tutor/gazetteer';

/**
 * Both lists are present on every result and hold no duplicates. When the English is missing,
 * `unknown` may still be empty: the words can all be known while the way they are put together is
 * not.
 */
export interface PersianToEnglishResult {
  /** The English, when every sentence was understood; a name it cannot spell stands as "…". */
  english?: string;
  /** Words it did not know (Persian, as written). */
  unknown: string[];
  /** Names in Persian letters that it cannot spell in English (the learner should write them). */
  names: string[];
}

/**
 * Without a lookup no name is known, so "my name is" sentences get "…" and sentences about a city
 * are mostly not understood.
 */
export interface PersianToEnglishOptions {
  /** Persian spelling → English spelling of names of people and places (the course's and others). */
  names?: (persian: string) => string | undefined;
}

// --- text ------------------------------------------------------------------------------------

const ZWNJ = '\u200c';
/**
 * The place of a digit in the string is its value: «۵» stands at index 5, so indexOf turns it into
 * 5.
 */
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/**
 * Brings Arabic keyboard letters, vowel marks, digits and spacing to one spelling. The word tables
 * and patterns below are compared by exact spelling, so text has to pass through here first;
 * «معمولاً» loses its mark and is found as «معمولا». The zero-width non-joiner is kept, since it
 * separates prefixes and endings from their word.
 */
export function normalisePersian(text: string): string {
  return text
    .replace(/ي/g, 'ی')
    .replace(/ى/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/ة/g, 'ه')
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/[۰-۹]/g, (d) => String(PERSIAN_DIGITS.indexOf(d)))
    .replace(/[٠-٩]/g, (d) => String(ARABIC_DIGITS.indexOf(d)))
    .replace(/\u200c+/g, ZWNJ)
    .replace(/\s+/g, ' ')
    .trim();
}

/** Suffixes a learner may write apart from their word («خانواده ام», «کتاب ها»). */
const DETACHED = new Set(['ها', 'های', 'ام', 'ات', 'اش', 'ای', 'ایم', 'اید', 'اند', 'هایم', 'هایت', 'هایش']);

/**
 * Splits a clause at spaces and repairs words a learner wrote in two pieces, so that the readers
 * below see one token for each word. Expects text that normalisePersian has already put in order.
 */
function tokens(clause: string): string[] {
  const raw = clause.split(' ').filter(Boolean);
  const out: string[] = [];
  for (let i = 0; i < raw.length; i++) {
    const t = raw[i]!;
    if ((t === 'می' || t === 'نمی') && raw[i + 1]) {
      out.push(`${t}${ZWNJ}${raw[++i]}`);
    } else if (DETACHED.has(t) && out.length > 0 && !/\d$/.test(out[out.length - 1]!)) {
      out[out.length - 1] += ZWNJ + t;
    } else if (
      t === 'تا' &&
      out.length > 0 &&
      (/^\d+$/.test(out[out.length - 1]!) || NUMBER_WORDS[out[out.length - 1]!])
    ) {
      // «سه تا بچه»: «تا» only counts.
    } else out.push(t);
  }
  return out;
}

// --- English words ---------------------------------------------------------------------------

interface Noun {
  /**
   * The singular form, which may be several words ("police officer"). The article and the regular
   * plural are worked out from it.
   */
  en: string;
  /** Counted things take a/an and a plural; others (bread, tea, music) neither. */
  count: boolean;
  /**
   * Given where the regular rules of pluralOf would go wrong, as in "children", and used as it
   * stands.
   */
  plural?: string;
  /** Places one goes to without "the" (school, work, bed) or without "to" (home). */
  place?: 'bare' | 'home' | 'the' | 'city';
  /**
   * Some kinds change the sentence around the noun: transport takes "by", a meal takes "have", a
   * drink turns "eat" into "drink", and a subject turns "read" into "study".
   */
  kind?: 'job' | 'family' | 'food' | 'drink' | 'meal' | 'transport' | 'subject' | 'activity' | 'colour' | 'season';
}

/**
 * A countable noun. The extras are spread last, so they can override the defaults.
 */
const n = (en: string, extra: Partial<Noun> = {}): Noun => ({ en, count: true, ...extra });
const mass = (en: string, extra: Partial<Noun> = {}): Noun => ({ en, count: false, ...extra });

/** The Persian nouns of the levels with how English uses them; other nouns come from the lexicon. */
const NOUNS: Record<string, Noun> = {
  // people and family
  پدر: n('father', { kind: 'family' }),
  بابا: n('dad', { kind: 'family' }),
  مادر: n('mother', { kind: 'family' }),
  مامان: n('mom', { kind: 'family' }),
  برادر: n('brother', { kind: 'family' }),
  خواهر: n('sister', { kind: 'family' }),
  پسر: n('son', { kind: 'family' }),
  دختر: n('daughter', { kind: 'family' }),
  فرزند: n('child', { plural: 'children', kind: 'family' }),
  بچه: n('child', { plural: 'children', kind: 'family' }),
  همسر: n('wife/husband', { plural: 'wives/husbands', kind: 'family' }),
  شوهر: n('husband', { kind: 'family' }),
  زن: n('wife', { plural: 'wives', kind: 'family' }),
  مادربزرگ: n('grandmother', { kind: 'family' }),
  پدربزرگ: n('grandfather', { kind: 'family' }),
  عمو: n('uncle', { kind: 'family' }),
  دایی: n('uncle', { kind: 'family' }),
  عمه: n('aunt', { kind: 'family' }),
  خاله: n('aunt', { kind: 'family' }),
  دوست: n('friend', { kind: 'family' }),
  خانواده: mass('family', { kind: 'family' }),
  همکار: n('colleague', { kind: 'family' }),
  // jobs
  معلم: n('teacher', { kind: 'job' }),
  دانشجو: n('student', { kind: 'job' }),
  دانش‌آموز: n('student', { kind: 'job' }),
  پزشک: n('doctor', { kind: 'job' }),
  دکتر: n('doctor', { kind: 'job' }),
  پرستار: n('nurse', { kind: 'job' }),
  مهندس: n('engineer', { kind: 'job' }),
  راننده: n('driver', { kind: 'job' }),
  کارمند: n('office worker', { kind: 'job' }),
  کارگر: n('worker', { kind: 'job' }),
  خلبان: n('pilot', { kind: 'job' }),
  نویسنده: n('writer', { kind: 'job' }),
  آشپز: n('cook', { kind: 'job' }),
  فروشنده: n('shop assistant', { kind: 'job' }),
  کشاورز: n('farmer', { kind: 'job' }),
  برنامه‌نویس: n('programmer', { kind: 'job' }),
  وکیل: n('lawyer', { kind: 'job' }),
  حسابدار: n('accountant', { kind: 'job' }),
  خیاط: n('tailor', { kind: 'job' }),
  پلیس: n('police officer', { kind: 'job' }),
  استاد: n('professor', { kind: 'job' }),
  خانه‌دار: n('homemaker', { kind: 'job' }),
  بازنشسته: mass('retired', { kind: 'job' }),
  بیکار: mass('unemployed', { kind: 'job' }),
  // places
  خانه: n('home', { place: 'home', plural: 'houses' }),
  مدرسه: n('school', { place: 'bare' }),
  دانشگاه: n('university', { place: 'the' }),
  کار: mass('work', { place: 'bare' }),
  'سر کار': mass('work', { place: 'bare' }),
  رختخواب: n('bed', { place: 'bare' }),
  پارک: n('park', { place: 'the' }),
  بازار: n('market', { place: 'the' }),
  فروشگاه: n('shop', { place: 'the' }),
  مغازه: n('shop', { place: 'the' }),
  سوپرمارکت: n('supermarket', { place: 'the' }),
  رستوران: n('restaurant', { place: 'the' }),
  سینما: n('cinema', { place: 'the' }),
  کتابخانه: n('library', { place: 'the', plural: 'libraries' }),
  بیمارستان: n('hospital', { place: 'the' }),
  بانک: n('bank', { place: 'the' }),
  شرکت: n('company', { place: 'the', plural: 'companies' }),
  اداره: n('office', { place: 'the' }),
  دفتر: n('office', { place: 'the' }),
  کارخانه: n('factory', { place: 'the', plural: 'factories' }),
  باشگاه: n('gym', { place: 'the' }),
  استخر: n('swimming pool', { place: 'the' }),
  کوه: n('mountains', { place: 'the', plural: 'mountains' }),
  دریا: n('sea', { place: 'the' }),
  شهر: n('city', { place: 'the', plural: 'cities' }),
  روستا: n('village', { place: 'the' }),
  خیابان: n('street', { place: 'the' }),
  موزه: n('museum', { place: 'the' }),
  مسجد: n('mosque', { place: 'the' }),
  آپارتمان: n('apartment', { place: 'the' }),
  خارج: mass('abroad', { place: 'home' }),
  // food and drink
  نان: mass('bread', { kind: 'food' }),
  پنیر: mass('cheese', { kind: 'food' }),
  تخم‌مرغ: n('egg', { kind: 'food' }),
  کره: mass('butter', { kind: 'food' }),
  عسل: mass('honey', { kind: 'food' }),
  برنج: mass('rice', { kind: 'food' }),
  کباب: mass('kebab', { kind: 'food' }),
  مرغ: mass('chicken', { kind: 'food' }),
  گوشت: mass('meat', { kind: 'food' }),
  ماهی: mass('fish', { kind: 'food' }),
  سوپ: mass('soup', { kind: 'food' }),
  سالاد: mass('salad', { kind: 'food' }),
  پیتزا: mass('pizza', { kind: 'food' }),
  ساندویچ: n('sandwich', { kind: 'food', plural: 'sandwiches' }),
  میوه: mass('fruit', { kind: 'food' }),
  سیب: n('apple', { kind: 'food' }),
  موز: n('banana', { kind: 'food' }),
  پرتقال: n('orange', { kind: 'food' }),
  سبزی: mass('vegetables', { kind: 'food' }),
  بستنی: mass('ice cream', { kind: 'food' }),
  کیک: mass('cake', { kind: 'food' }),
  شکلات: mass('chocolate', { kind: 'food' }),
  غذا: mass('food', { kind: 'food' }),
  قورمه‌سبزی: mass('ghormeh sabzi', { kind: 'food' }),
  آش: mass('ash (a thick soup)', { kind: 'food' }),
  چای: mass('tea', { kind: 'drink' }),
  قهوه: mass('coffee', { kind: 'drink' }),
  شیر: mass('milk', { kind: 'drink' }),
  آب: mass('water', { kind: 'drink' }),
  'آب میوه': mass('juice', { kind: 'drink' }),
  'آب پرتقال': mass('orange juice', { kind: 'drink' }),
  دوغ: mass('doogh', { kind: 'drink' }),
  نوشابه: mass('soda', { kind: 'drink' }),
  صبحانه: mass('breakfast', { kind: 'meal' }),
  ناهار: mass('lunch', { kind: 'meal' }),
  شام: mass('dinner', { kind: 'meal' }),
  // things
  کتاب: n('book'),
  روزنامه: n('newspaper'),
  فیلم: n('film'),
  تلویزیون: mass('TV'),
  موسیقی: mass('music'),
  آهنگ: n('song'),
  ماشین: n('car'),
  اتوبوس: n('bus', { plural: 'buses', kind: 'transport' }),
  مترو: mass('metro', { kind: 'transport' }),
  تاکسی: n('taxi', { kind: 'transport' }),
  قطار: n('train', { kind: 'transport' }),
  هواپیما: n('plane', { kind: 'transport' }),
  دوچرخه: n('bike', { kind: 'transport' }),
  کیف: n('bag'),
  کفش: n('shoe', { plural: 'shoes' }),
  پیراهن: n('shirt'),
  لباس: mass('clothes'),
  کت: n('coat'),
  پالتو: n('coat'),
  روسری: n('scarf', { plural: 'scarves' }),
  شال: n('scarf', { plural: 'scarves' }),
  چتر: n('umbrella'),
  هدیه: n('present'),
  کادو: n('present'),
  گوشی: n('phone'),
  تلفن: n('phone'),
  عکس: n('photo'),
  گربه: n('cat'),
  سگ: n('dog'),
  گل: n('flower'),
  پول: mass('money'),
  بلیت: n('ticket'),
  بلیط: n('ticket'),
  // sports, hobbies, subjects
  فوتبال: mass('football', { kind: 'activity' }),
  والیبال: mass('volleyball', { kind: 'activity' }),
  بسکتبال: mass('basketball', { kind: 'activity' }),
  تنیس: mass('tennis', { kind: 'activity' }),
  شطرنج: mass('chess', { kind: 'activity' }),
  ورزش: mass('sport', { kind: 'activity' }),
  شنا: mass('swimming', { kind: 'activity' }),
  نقاشی: mass('painting', { kind: 'activity' }),
  آشپزی: mass('cooking', { kind: 'activity' }),
  خرید: mass('shopping', { kind: 'activity' }),
  مسافرت: mass('traveling', { kind: 'activity' }),
  سفر: n('trip', { kind: 'activity' }),
  گیتار: n('guitar'),
  پیانو: n('piano'),
  زبان: n('language'),
  انگلیسی: mass('English', { kind: 'subject' }),
  فارسی: mass('Persian', { kind: 'subject' }),
  اسپانیایی: mass('Spanish', { kind: 'subject' }),
  فرانسوی: mass('French', { kind: 'subject' }),
  آلمانی: mass('German', { kind: 'subject' }),
  عربی: mass('Arabic', { kind: 'subject' }),
  ترکی: mass('Turkish', { kind: 'subject' }),
  مهندسی: mass('engineering', { kind: 'subject' }),
  پزشکی: mass('medicine', { kind: 'subject' }),
  ریاضی: mass('math', { kind: 'subject' }),
  حسابداری: mass('accounting', { kind: 'subject' }),
  حقوق: mass('law', { kind: 'subject' }),
  رانندگی: mass('driving', { kind: 'activity' }),
  // colours and seasons
  قرمز: mass('red', { kind: 'colour' }),
  آبی: mass('blue', { kind: 'colour' }),
  سبز: mass('green', { kind: 'colour' }),
  زرد: mass('yellow', { kind: 'colour' }),
  سیاه: mass('black', { kind: 'colour' }),
  مشکی: mass('black', { kind: 'colour' }),
  سفید: mass('white', { kind: 'colour' }),
  صورتی: mass('pink', { kind: 'colour' }),
  بنفش: mass('purple', { kind: 'colour' }),
  قهوه‌ای: mass('brown', { kind: 'colour' }),
  خاکستری: mass('grey', { kind: 'colour' }),
  نارنجی: mass('orange', { kind: 'colour' }),
  بهار: mass('spring', { kind: 'season' }),
  تابستان: mass('summer', { kind: 'season' }),
  پاییز: mass('autumn', { kind: 'season' }),
  زمستان: mass('winter', { kind: 'season' }),
};

/** English verbs: base, he/she form, past, past participle, -ing form. */
interface Verb {
  /**
   * May be a whole phrase such as "go for a walk"; the regular rules below then inflect its first
   * word only.
   */
  base: string;
  /**
   * The forms from here on are needed only where the regular rules fail. A missing one is built by
   * thirdPerson, regularPast or gerund.
   */
  s?: string;
  past?: string;
  /**
   * When this is absent the perfect falls back to `past`, and then to the regular past.
   */
  pp?: string;
  ing?: string;
  /** What the verb's object or place takes after it ("listen to music", "go to school"). */
  to?: string;
}

/**
 * Past forms that are not given are left off the object, so verbForm builds them: V('cook')
 * becomes "cooked". To give extras to a regular verb, pass undefined for both forms, as "live"
 * does.
 */
const V = (base: string, past?: string, pp?: string, extra: Partial<Verb> = {}): Verb => ({
  base,
  ...(past ? { past } : {}),
  ...(pp ? { pp } : {}),
  ...extra,
});

/** Simple verbs by present stem and by past stem. */
const SIMPLE: Array<{ present: string; past: string; verb: Verb }> = [
  { present: 'رو', past: 'رفت', verb: V('go', 'went', 'gone', { s: 'goes', to: 'to' }) },
  { present: 'خور', past: 'خورد', verb: V('eat', 'ate', 'eaten') },
  { present: 'نوش', past: 'نوشید', verb: V('drink', 'drank', 'drunk') },
  { present: 'بین', past: 'دید', verb: V('see', 'saw', 'seen') },
  { present: 'خر', past: 'خرید', verb: V('buy', 'bought', 'bought') },
  { present: 'خوان', past: 'خواند', verb: V('read', 'read', 'read') },
  { present: 'خواب', past: 'خوابید', verb: V('sleep', 'slept', 'slept') },
  { present: 'مان', past: 'ماند', verb: V('stay', undefined, undefined, { to: 'at' }) },
  { present: 'پوش', past: 'پوشید', verb: V('wear', 'wore', 'worn') },
  { present: 'نویس', past: 'نوشت', verb: V('write', 'wrote', 'written') },
  { present: 'پز', past: 'پخت', verb: V('cook') },
  { present: 'آی', past: 'آمد', verb: V('come', 'came', 'come', { to: 'to' }) },
  { present: 'گرد', past: 'گشت', verb: V('go back', 'went back', 'gone back', { s: 'goes back', to: 'to' }) },
  { present: 'دو', past: 'دوید', verb: V('run', 'ran', 'run', { ing: 'running' }) },
  { present: 'پرس', past: 'پرسید', verb: V('ask') },
  { present: 'نشین', past: 'نشست', verb: V('sit', 'sat', 'sat', { ing: 'sitting' }) },
  { present: 'دار', past: 'داشت', verb: V('have', 'had', 'had', { s: 'has' }) },
  { present: 'دان', past: 'دانست', verb: V('know', 'knew', 'known') },
];

/** Compound verbs: the word before the light verb, the light verb's stems, the English. */
const COMPOUND: Array<{ pre: string; present: string; past: string; verb: Verb }> = [
  { pre: 'زندگی', present: 'کن', past: 'کرد', verb: V('live', undefined, undefined, { to: 'in' }) },
  { pre: 'کار', present: 'کن', past: 'کرد', verb: V('work', undefined, undefined, { to: 'in' }) },
  { pre: 'بازی', present: 'کن', past: 'کرد', verb: V('play') },
  { pre: 'سفر', present: 'کن', past: 'کرد', verb: V('travel', 'traveled', 'traveled', { to: 'to' }) },
  { pre: 'مسافرت', present: 'کن', past: 'کرد', verb: V('travel', 'traveled', 'traveled', { to: 'to' }) },
  { pre: 'صحبت', present: 'کن', past: 'کرد', verb: V('talk') },
  { pre: 'آشپزی', present: 'کن', past: 'کرد', verb: V('cook') },
  { pre: 'ورزش', present: 'کن', past: 'کرد', verb: V('exercise') },
  {
    pre: 'پیاده‌روی',
    present: 'کن',
    past: 'کرد',
    verb: V('go for a walk', 'went for a walk', 'gone for a walk', { s: 'goes for a walk' }),
  },
  {
    pre: 'خرید',
    present: 'کن',
    past: 'کرد',
    verb: V('go shopping', 'went shopping', 'gone shopping', { s: 'goes shopping' }),
  },
  { pre: 'استراحت', present: 'کن', past: 'کرد', verb: V('rest') },
  { pre: 'تماشا', present: 'کن', past: 'کرد', verb: V('watch', undefined, undefined, { s: 'watches' }) },
  { pre: 'شنا', present: 'کن', past: 'کرد', verb: V('swim', 'swam', 'swum', { ing: 'swimming' }) },
  { pre: 'نقاشی', present: 'کن', past: 'کرد', verb: V('paint') },
  { pre: 'رانندگی', present: 'کن', past: 'کرد', verb: V('drive', 'drove', 'driven') },
  { pre: 'شروع', present: 'کن', past: 'کرد', verb: V('start') },
  { pre: 'کمک', present: 'کن', past: 'کرد', verb: V('help') },
  { pre: 'درست', present: 'کن', past: 'کرد', verb: V('make', 'made', 'made') },
  { pre: 'فکر', present: 'کن', past: 'کرد', verb: V('think', 'thought', 'thought') },
  { pre: 'گریه', present: 'کن', past: 'کرد', verb: V('cry', 'cried', 'cried', { s: 'cries' }) },
  { pre: 'حرف', present: 'زن', past: 'زد', verb: V('talk') },
  { pre: 'گوش', present: 'ده', past: 'داد', verb: V('listen', undefined, undefined, { to: 'to' }) },
  { pre: 'درس', present: 'خوان', past: 'خواند', verb: V('study', 'studied', 'studied', { s: 'studies' }) },
  {
    pre: 'بیدار',
    present: 'شو',
    past: 'شد',
    verb: V('get up', 'got up', 'got up', { s: 'gets up', ing: 'getting up' }),
  },
  {
    pre: 'دوش',
    present: 'گیر',
    past: 'گرفت',
    verb: V('take a shower', 'took a shower', 'taken a shower', { s: 'takes a shower', ing: 'taking a shower' }),
  },
  {
    pre: 'عکس',
    present: 'گیر',
    past: 'گرفت',
    verb: V('take photos', 'took photos', 'taken photos', { s: 'takes photos', ing: 'taking photos' }),
  },
  { pre: 'یاد', present: 'گیر', past: 'گرفت', verb: V('learn') },
  { pre: 'دوست', present: 'دار', past: 'داشت', verb: V('like', undefined, undefined, { ing: 'liking' }) },
  {
    pre: 'برمی',
    present: 'گرد',
    past: 'گشت',
    verb: V('go back', 'went back', 'gone back', { s: 'goes back', to: 'to' }),
  },
];

/**
 * Endings after a present stem. The third person needs its «د», so a bare present stem is not
 * accepted as a verb.
 */
const ENDINGS: Array<[string, Person]> = [
  ['یم', 'we'],
  ['ید', 'you-pl'],
  ['ند', 'they'],
  ['م', 'I'],
  ['ی', 'you'],
  ['د', 'he'],
];
/**
 * Differs from the present in the third person, which has no ending: «رفت» alone is "he/she went".
 */
const PAST_ENDINGS: Array<[string, Person]> = [
  ['یم', 'we'],
  ['ید', 'you-pl'],
  ['ند', 'they'],
  ['م', 'I'],
  ['ی', 'you'],
  ['', 'he'],
];

/**
 * "he" stands for he and she, since «او» does not tell them apart. The two kinds of "you" share
 * their English verb forms but are kept separate, because a plural "you" needs a plural complement
 * ("you are teachers").
 */
type Person = 'I' | 'you' | 'he' | 'we' | 'you-pl' | 'they';
type Tense = 'present' | 'past' | 'perfect' | 'want' | 'can' | 'will';

interface VerbReading {
  /**
   * The string 'be' marks the copula, which has its own branch in translatePlain. "Be" in "want to
   * be a doctor" is an ordinary Verb object instead and goes the way of other verbs.
   */
  verb: Verb | 'be';
  person: Person;
  tense: Tense;
  negative: boolean;
  /** Tokens the verb took from the end of the clause. */
  length: number;
}

/**
 * The whole remainder has to equal the ending, so «یم» is not mistaken for «م», and letters left
 * over mean that the stem was the wrong one.
 */
function endingOf(rest: string, endings: Array<[string, Person]>): Person | undefined {
  for (const [ending, person] of endings) if (rest === ending) return person;
  return undefined;
}

/** A present form «(ن)می‌STEM+ending», or a past «(ن)STEM+ending», of the given stems. */
function conjugated(word: string, present: string, past: string): Omit<VerbReading, 'verb' | 'length'> | undefined {
  // «میروم» written solid gets its non-joiner, so that one test for the prefix serves both
  // spellings.
  const w = word.replace(/^(ن?می)(?!\u200c)/, `$1${ZWNJ}`);
  const negative = /^ن/.test(w) && !/^(نوش|نویس|نشین)/.test(w.replace(/^نمی\u200c/, 'می‌'));
  const bare = w.replace(/^ن(?=می\u200c)/, '');
  if (bare.startsWith(`می${ZWNJ}`)) {
    const rest = bare.slice(3);
    if (rest.startsWith(present)) {
      const person = endingOf(rest.slice(present.length), ENDINGS);
      if (person) return { person, tense: 'present', negative };
    }
    return undefined;
  }
  // «دارم», «ندارم»: "have" has no «می».
  const unprefixed = negative && w.startsWith('ن') ? w.slice(1) : w;
  // Covers «دارم» and «ندارم», and through the compound table «دوست دارم» as well. The stem is
  // three letters long, so what follows it is the person ending.
  if (present === 'دار' && unprefixed.startsWith('دار')) {
    const person = endingOf(unprefixed.slice(3), ENDINGS);
    if (person) return { person, tense: 'present', negative };
  }
  // «نرفتم» has lost its «ن» by now: «رفتم» starts with the past stem «رفت» and «م» gives "I",
  // past, negative.
  if (unprefixed.startsWith(past)) {
    const rest = unprefixed.slice(past.length);
    const person = endingOf(rest, PAST_ENDINGS);
    if (person) return { person, tense: 'past', negative };
    // present perfect: «رفته‌ام», «سفر کرده‌ام»
    const perfect = /^ه\u200c?(ام|ای|است|ایم|اید|اند)$/.exec(rest);
    if (perfect) {
      return { person: JOINED_COPULA[perfect[1] === 'است' ? 'ست' : perfect[1]!]!, tense: 'perfect', negative };
    }
  }
  return undefined;
}

/** The subjunctive after «می‌خواهم» / «می‌توانم»: «بروم», «ببینم», «(زندگی) کنم». */
function subjunctive(word: string, present: string): Person | undefined {
  // Only one «ب» comes off, so «ببینم» leaves «بینم», which still begins with its stem «بین». The
  // prefix is optional because compounds usually leave it out, as in «زندگی کنم».
  const w = word.replace(/^ب/, '');
  if (!w.startsWith(present)) return undefined;
  return endingOf(w.slice(present.length), ENDINGS);
}

/** The copula written onto the word before it: «معلمم», «خسته‌ام», «دانشجوست». */
const JOINED_COPULA: Record<string, Person> = {
  ام: 'I',
  م: 'I',
  ای: 'you',
  ی: 'you',
  ایم: 'we',
  یم: 'we',
  اید: 'you-pl',
  ید: 'you-pl',
  اند: 'they',
  ند: 'they',
  ست: 'he',
  ه: 'he',
};
/**
 * Copulas that are words of their own. Those written onto another word are in JOINED_COPULA and
 * are tried only after readVerb has found nothing.
 */
const COPULA: Record<string, Person> = {
  هستم: 'I',
  هستی: 'you',
  است: 'he',
  هست: 'he',
  هستیم: 'we',
  هستید: 'you-pl',
  هستند: 'they',
};
const NEG_COPULA: Record<string, Person> = {
  نیستم: 'I',
  نیستی: 'you',
  نیست: 'he',
  نیستیم: 'we',
  نیستید: 'you-pl',
  نیستند: 'they',
};
const PAST_COPULA: Record<string, Person> = {
  بودم: 'I',
  بودی: 'you',
  بود: 'he',
  بودیم: 'we',
  بودید: 'you-pl',
  بودند: 'they',
};

/** The verb at the end of a clause, with how many tokens it takes. */
function readVerb(words: string[]): VerbReading | undefined {
  // Persian puts the verb last, so only the end of the clause is looked at. The order of the
  // attempts matters: copulas, then a modal with its second verb, then compound verbs, then simple
  // ones. Undefined means that no verb was recognised, not that the clause is wrong.
  const last = words[words.length - 1];
  if (last === undefined) return undefined;
  const before = words[words.length - 2];
  if (COPULA[last]) return { verb: 'be', person: COPULA[last], tense: 'present', negative: false, length: 1 };
  if (NEG_COPULA[last]) return { verb: 'be', person: NEG_COPULA[last], tense: 'present', negative: true, length: 1 };
  if (PAST_COPULA[last]) return { verb: 'be', person: PAST_COPULA[last], tense: 'past', negative: false, length: 1 };
  // «می‌خواهم بروم», «می‌خواهم در کانادا زندگی کنم», «می‌توانم شنا کنم»: the modal may stand
  // anywhere before the verb; it is taken out of the clause (see `withoutModal`).
  for (const tailLength of [2, 1]) {
    // Two words are tried before one, so that «زندگی کنم» is found as a compound. At least one
    // word must remain in front, because the modal has to stand there.
    if (words.length <= tailLength) continue;
    const found = subjunctiveVerb(words.slice(-tailLength));
    if (!found) continue;
    const modal = findModal(words.slice(0, -tailLength));
    if (modal)
      return { verb: found, person: modal.person, tense: modal.tense, negative: modal.negative, length: tailLength };
  }
  if (before !== undefined) {
    for (const c of COMPOUND) {
      if (before !== c.pre) continue;
      const r = conjugated(last, c.present, c.past);
      if (r) return { verb: c.verb, ...r, length: 2 };
    }
  }
  for (const c of COMPOUND) {
    if (!last.startsWith(c.pre) || last === c.pre) continue;
    // «برمی‌گردم» is one word: «بر» + «می‌گردم».
    const r = conjugated(last.slice(c.pre.length).replace(/^\u200c/, ''), c.present, c.past);
    if (r && c.pre === 'برمی') return { verb: c.verb, ...r, length: 1 };
  }
  // Here only the two letters of «بر» are removed, so a following «می» stays and conjugated can
  // recognise the present. «برگشتم» leaves «گشتم» and becomes "went back".
  const prefixedBack = /^بر(?:می\u200c?)?(گرد|گشت)/.exec(last);
  if (prefixedBack) {
    const r = conjugated(last.slice(2), 'گرد', 'گشت');
    if (r) return { verb: V('go back', 'went back', 'gone back', { s: 'goes back', to: 'to' }), ...r, length: 1 };
  }
  for (const s of SIMPLE) {
    const r = conjugated(last, s.present, s.past);
    if (r) return { verb: s.verb, ...r, length: 1 };
  }
  return undefined;
}

/** «می‌خواهم» or «می‌توانم» among the words, with where it stands. */
function findModal(words: string[]): { at: number; person: Person; tense: Tense; negative: boolean } | undefined {
  // Returns the position too, because translatePlain has to cut the modal out before it reads the
  // remaining words.
  for (let at = 0; at < words.length; at++) {
    for (const [present, past, tense] of [
      ['خواه', 'خواست', 'want'],
      ['توان', 'توانست', 'can'],
    ] as const) {
      const m = conjugated(words[at]!, present, past);
      // Only present modals are accepted, since verbForm has no wording for a past "wanted to" or
      // "could".
      if (m && m.tense === 'present') return { at, person: m.person, tense, negative: m.negative };
    }
  }
  return undefined;
}

/**
 * Takes exactly the one or two last words of the clause and returns the English verb alone. The
 * person ending is checked but not passed on, as it repeats that of the modal.
 */
function subjunctiveVerb(tail: string[]): Verb | undefined {
  if (tail.length === 2) {
    for (const c of COMPOUND) {
      if (tail[0] !== c.pre) continue;
      if (subjunctive(tail[1]!, c.present) || (c.present === 'شو' && subjunctive(tail[1]!, 'بشو'))) return c.verb;
    }
  }
  if (tail.length === 1) {
    for (const s of SIMPLE) if (subjunctive(tail[0]!, s.present)) return s.verb;
    if (/^(ب)?شو(م|ی|د|یم|ید|ند)$/.test(tail[0]!)) return V('be', 'was', 'been');
  }
  return undefined;
}

// --- noun phrases ----------------------------------------------------------------------------

const POSSESSIVE: Array<[string, string]> = [
  ['مان', 'our'],
  ['تان', 'your'],
  ['شان', 'their'],
  ['م', 'my'],
  ['ت', 'your'],
  ['ش', 'his/her'],
];
/**
 * Spoken spellings such as «شیش» and «پونزده» stand beside the written ones. «نه» is nine here and
 * "no" in YES_NO; at the start of a clause translateClause takes it as the answer.
 */
const NUMBER_WORDS: Record<string, number> = {
  یک: 1,
  یه: 1,
  دو: 2,
  سه: 3,
  چهار: 4,
  پنج: 5,
  شش: 6,
  شیش: 6,
  هفت: 7,
  هشت: 8,
  نه: 9,
  ده: 10,
  یازده: 11,
  دوازده: 12,
  سیزده: 13,
  چهارده: 14,
  پانزده: 15,
  پونزده: 15,
  شانزده: 16,
  هفده: 17,
  هجده: 18,
  هیجده: 18,
  نوزده: 19,
  بیست: 20,
  سی: 30,
  چهل: 40,
  پنجاه: 50,
  شصت: 60,
  هفتاد: 70,
  هشتاد: 80,
  نود: 90,
  صد: 100,
};
/**
 * The index is the number itself, from zero to twelve. Thirteen and above come from the two lists
 * after readNumber.
 */
const ENGLISH_NUMBERS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
];

/** A number written in Persian words or digits at `words[at...]` ("بیست و پنج"), with its length. */
function readNumber(words: string[], at: number): { value: number; length: number; digits?: boolean } | undefined {
  // Reads one number from the given position on and reports how many words it took, so that
  // callers know where the noun or the unit begins. Undefined when there is no number there.
  const first = words[at];
  if (first === undefined) return undefined;
  // Digits are ASCII by now, thanks to normalisePersian. The flag lets the English keep the
  // learner's way of writing: «۲۵» stays 25 instead of "twenty-five".
  if (/^\d+$/.test(first)) return { value: Number(first), length: 1, digits: true };
  const v = NUMBER_WORDS[first];
  if (v === undefined) return undefined;
  // Only round numbers from twenty up may be followed by «و» and a unit. «بیست و پنج» gives 20 + 5
  // = 25 and takes three words; with ten or more after «و» only the first number is taken.
  if (v >= 20 && v % 10 === 0 && words[at + 1] === 'و') {
    const unit = NUMBER_WORDS[words[at + 2] ?? ''];
    if (unit !== undefined && unit < 10) return { value: v + unit, length: 3 };
  }
  const joined = /^(بیست|سی|چهل|پنجاه|شصت|هفتاد|هشتاد|نود)و(یک|دو|سه|چهار|پنج|شش|هفت|هشت|نه)$/.exec(first);
  if (joined) return { value: NUMBER_WORDS[joined[1]!]! + NUMBER_WORDS[joined[2]!]!, length: 1 };
  return { value: v, length: 1 };
}

const TEENS = ['thirteen', 'fourteen', 'fifteen', 'sixteen', 'seventeen', 'eighteen', 'nineteen'];
/**
 * Indexed by the tens digit, so the first two places are empty and are not reached: numbers below
 * twenty are answered earlier.
 */
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

/** A number as English words up to 99 ("twenty-five"); digits beyond, or when it was written in digits. */
function numberEnglish(value: number, digits = false): string {
  if (digits) return String(value);
  if (value < ENGLISH_NUMBERS.length) return ENGLISH_NUMBERS[value]!;
  // The list starts at thirteen, so 15 is found at index 2.
  if (value < 20) return TEENS[value - 13]!;
  // For 25 the tens digit 2 gives "twenty" and the remainder 5 adds "-five"; for 30 the remainder
  // is 0 and nothing is added.
  if (value < 100) return TENS[Math.floor(value / 10)]! + (value % 10 ? `-${ENGLISH_NUMBERS[value % 10]}` : '');
  return String(value);
}

/**
 * A noun phrase that has been understood but not yet put into words. render chooses the article
 * and the plural later, once the role in the sentence is known.
 */
interface Phrase {
  en: string;
  noun?: Noun;
  plural?: boolean;
  /**
   * Three cases: undefined means no owner, so an article may be added; a word such as "my" goes in
   * front; an empty string means the phrase is complete as it stands and must not get an article.
   */
  possessive?: string;
  name?: boolean;
  count?: number;
  digits?: boolean;
}

/**
 * One reader serves all the clauses of a text. The two lists are filled as a side effect while
 * reading, also by attempts that fail in the end.
 */
interface Reader {
  names: (persian: string) => string | undefined;
  /** Nouns may come from the lexicon (not for a phrase said alone, where its first sense may not fit). */
  lexicon?: boolean;
  unknown: string[];
  missingNames: string[];
}

/**
 * Goes by the spelling with exceptions for words that begin with a "y" or "w" sound: "an umbrella"
 * but "a university". For a phrase the first word decides, so "old shirt" takes "an".
 */
function article(word: string): string {
  return /^[aeiou]/i.test(word) && !/^(uni|use|eu|one)/i.test(word) ? 'an' : 'a';
}

/**
 * A plural given in the table wins; otherwise the usual spelling rules apply: "sandwich" takes
 * "es", and a "y" after a consonant turns into "ies".
 */
function pluralOf(noun: Noun): string {
  if (noun.plural) return noun.plural;
  const w = noun.en;
  if (/(s|x|z|ch|sh)$/.test(w)) return `${w}es`;
  if (/[^aeiou]y$/.test(w)) return `${w.slice(0, -1)}ies`;
  return `${w}s`;
}

/** A noun as written, with a plural ending or a possessive ending taken off. */
function nounOf(word: string, reader: Reader): Phrase | undefined {
  // Whole words go first because many nouns end in a letter that is also a possessive ending.
  // Without this «فیلم» and «شام» would lose their «م» and be read as "my" something.
  const direct = NOUNS[word];
  if (direct) return { en: direct.en, noun: direct };
  // Names are also tried before any ending is cut, for the same reason. They carry no noun, so
  // render gives them neither article nor plural.
  const name = reader.names(word);
  if (name) return { en: name, name: true };
  for (const [suffix, owner] of [...POSSESSIVE.map(([s, o]) => [`${ZWNJ}ا${s}`, o] as const), ...POSSESSIVE]) {
    // At least two characters must be left as the stem; shorter remainders would make an
    // accidental match far too easy.
    if (!word.endsWith(suffix) || word.length <= suffix.length + 1) continue;
    const stem = word.slice(0, -suffix.length).replace(/\u200c$/, '');
    const inner = nounOf(stem, reader);
    // A name cannot be owned, and one owner is enough. If the inner word is a name or already has
    // an owner, this ending is rejected and the next one is tried.
    if (inner && !inner.name && !inner.possessive) return { ...inner, possessive: owner };
  }
  // Plural endings come off only when the singular is in NOUNS. Guessing with the lexicon here
  // would cut words that merely end in «ان».
  const plural = /^(.+?)\u200c?(ها|های|ان)$/.exec(word);
  if (plural) {
    const inner = NOUNS[plural[1]!];
    if (inner) return { en: inner.en, noun: inner, plural: true };
  }
  // The last resort is the first sense in the lexicon. A missing flag counts as allowed; only an
  // explicit false turns the lexicon off.
  const fromLexicon = reader.lexicon === false ? undefined : englishFor(word)[0];
  // Only a single lower-case word can serve as a noun with an article and a plural. Glosses of
  // several words or with punctuation are refused.
  if (fromLexicon && !/\s/.test(fromLexicon) && /^[a-z]+$/.test(fromLexicon)) {
    return { en: fromLexicon, noun: n(fromLexicon) };
  }
  return undefined;
}

/** A noun phrase of one or more words ("پدر و مادرم", "یک کتاب", "دو برادر", "آب پرتقال"). */
function readPhrase(words: string[], reader: Reader): Phrase | undefined {
  // Tries the readings from the most specific to the most general and returns undefined unless all
  // the words fit. Callers rely on that: they try shorter and shorter runs until one reads.
  if (words.length === 0) return undefined;
  // «پدر و مادرم» is "my parents".
  if (words.length === 3 && words[0] === 'پدر' && words[1] === 'و' && /^مادر/.test(words[2]!)) {
    // «پدر و مادرم» carries its owner on the last word and becomes "my parents". Without an owner
    // the empty string keeps an article away.
    const owner = nounOf(words[2]!, reader)?.possessive;
    return { en: 'parents', possessive: owner ?? '', plural: true, noun: n('parent') };
  }
  const and = words.indexOf('و');
  // The split is at the first «و», and the right side may be split again by the recursion. Both
  // halves are rendered at once, so the result has no noun and later steps print it unchanged: "a
  // brother and two sisters".
  if (and > 0) {
    const left = readPhrase(words.slice(0, and), reader);
    const right = readPhrase(words.slice(and + 1), reader);
    if (!left || !right) return undefined;
    return { en: `${render(left, 'object')} and ${render(right, 'object')}`, plural: true };
  }
  const num = readNumber(words, 0);
  // A number with nothing after it is not a phrase. What follows must be a noun, since a name
  // cannot be counted.
  if (num && num.length < words.length) {
    const rest = words.slice(num.length).filter((w) => w !== 'تا');
    const inner = readPhrase(rest, reader);
    if (!inner?.noun) return undefined;
    // The count overrides whatever the noun said about its number: «دو خواهر» has a singular noun
    // in Persian but needs "two sisters".
    return { ...inner, count: num.value, plural: num.value !== 1, ...(num.digits ? { digits: true } : {}) };
  }
  const whole = words.join(' ');
  // Entries of several words, such as «آب پرتقال», must be found before the pair is taken for a
  // noun with an owner or an adjective.
  if (NOUNS[whole]) return { en: NOUNS[whole].en, noun: NOUNS[whole] };
  const named = reader.names(whole);
  if (named) return { en: named, name: true };
  if (words.length === 1) return nounOf(words[0]!, reader);
  // «خانهٔ مادربزرگم»: the owner after the thing.
  if (words.length === 2) {
    const owned = nounOf(words[0]!.replace(/\u200c?ی$|ٔ$/, ''), reader);
    const owner = nounOf(words[1]!, reader);
    if (owned?.noun && owner && (owner.possessive || owner.name)) {
      const whose = owner.name ? owner.en : `${owner.possessive} ${owner.en}`;
      // «مادربزرگم» is read as "grandmother" with "my", so the result is "my grandmother's home".
      // The owner already makes it definite, hence the empty possessive.
      return { en: `${whose}'s ${owned.en}`, possessive: '', noun: owned.noun };
    }
    // an adjective after the noun: «پیراهن نو» → "a new shirt"
    const adjective = ADJECTIVES[words[1]!];
    // The adjective goes into the noun's English as well as the phrase's, because render picks the
    // article from the noun: "an old shirt", not "a old shirt".
    if (owned?.noun && adjective)
      return { ...owned, en: `${adjective} ${owned.en}`, noun: { ...owned.noun, en: `${adjective} ${owned.noun.en}` } };
  }
  return undefined;
}

const ADJECTIVES: Record<string, string> = {
  نو: 'new',
  جدید: 'new',
  بزرگ: 'big',
  کوچک: 'small',
  قدیمی: 'old',
  گرم: 'warm',
  سرد: 'cold',
  داغ: 'hot',
  خوب: 'good',
  زیبا: 'beautiful',
  قشنگ: 'beautiful',
};

/**
 * Where the phrase stands decides its article: a single thing as object or predicate takes "a",
 * while a thing meant in general takes the plural.
 */
type Role = 'subject' | 'object' | 'predicate' | 'generic';

/**
 * The tests run from fixed wording to free wording: names and owned things are settled first, then
 * counted ones, and only a bare countable singular depends on the role. Moving the role test up
 * would produce "a my brother".
 */
function render(p: Phrase, role: Role): string {
  if (p.name) return p.en;
  const noun = p.noun;
  if (p.possessive !== undefined && p.possessive !== '') {
    return `${p.possessive} ${p.plural && noun ? pluralOf(noun) : p.en}`;
  }
  if (p.possessive === '') return p.plural && noun ? pluralOf(noun) : p.en;
  // Phrases joined with "and" have no noun and were put into words when they were read.
  if (!noun) return p.en;
  if (p.count !== undefined) {
    // «یک» is usually just the article, so «یک کتاب» is "a book". In the generic role the number
    // itself is meant and "one" is kept.
    if (p.count === 1) return `${role === 'generic' ? 'one' : article(noun.en)} ${noun.en}`;
    return `${numberEnglish(p.count, p.digits)} ${pluralOf(noun)}`;
  }
  if (p.plural) return pluralOf(noun);
  // Uncountable nouns stop here, before the role is looked at, so no role can give them an
  // article.
  if (!noun.count) return noun.en;
  if (role === 'predicate' || role === 'object') return `${article(noun.en)} ${noun.en}`;
  // a thing liked or done in general: "I like books", "I read books"
  return pluralOf(noun);
}

// --- time and adverbs --------------------------------------------------------------------------

const TIMES: Array<[RegExp, string, Tense?]> = [
  [/^هر روز$/, 'every day'],
  [/^هر شب$/, 'every night'],
  [/^هر هفته$/, 'every week'],
  [/^هر روز صبح$/, 'every morning'],
  [/^صبح‌ها$/, 'in the morning'],
  [/^صبح$/, 'in the morning'],
  [/^ظهرها$/, 'at noon'],
  [/^بعدازظهرها$|^بعد از ظهرها$|^بعدازظهر$/, 'in the afternoon'],
  [/^عصرها$|^عصر$/, 'in the evening'],
  [/^شب‌ها$|^شب$/, 'at night'],
  [/^آخر هفته‌ها$/, 'at the weekend'],
  [/^(جمعه|شنبه|یکشنبه|دوشنبه|سه‌شنبه|چهارشنبه|پنجشنبه)‌ها$/, 'on $1s'],
  [/^دیروز$/, 'yesterday', 'past'],
  [/^دیشب$/, 'last night', 'past'],
  [/^امروز صبح$/, 'this morning'],
  [/^امروز$/, 'today'],
  [/^فردا$/, 'tomorrow'],
  [/^هفته‌ی (پیش|گذشته|قبل)$|^هفته (پیش|گذشته|قبل)$/, 'last week', 'past'],
  [/^ماه‌ی? (پیش|گذشته|قبل)$/, 'last month', 'past'],
  [/^سال‌ی? (پیش|گذشته|قبل)$|^پارسال$/, 'last year', 'past'],
  [/^آخر هفته‌ی? (پیش|گذشته)$/, 'last weekend', 'past'],
  [/^آخر هفته‌ی? (بعد|آینده)$/, 'next weekend'],
  [/^هفته‌ی? (بعد|آینده)$/, 'next week'],
  [/^سال‌ی? (بعد|آینده)$/, 'next year'],
  [/^ماه‌ی? (بعد|آینده)$/, 'next month'],
  [/^آخر هفته$/, 'at the weekend'],
  [/^تا حالا$|^تاکنون$/, ''],
];
/**
 * Used for a single day ("on Friday") and, through the pattern in TIMES that captures the day, for
 * a repeated one ("on Fridays").
 */
const DAY_NAMES: Record<string, string> = {
  شنبه: 'Saturday',
  یکشنبه: 'Sunday',
  دوشنبه: 'Monday',
  سه‌شنبه: 'Tuesday',
  چهارشنبه: 'Wednesday',
  پنجشنبه: 'Thursday',
  جمعه: 'Friday',
};
/**
 * translatePlain puts these near the verb instead of where Persian has them. "only" gets a place
 * of its own in front of the complete verb form.
 */
const ADVERBS: Record<string, string> = {
  معمولاً: 'usually',
  معمولا: 'usually',
  همیشه: 'always',
  گاهی: 'sometimes',
  'گاهی وقت‌ها': 'sometimes',
  اغلب: 'often',
  هرگز: 'never',
  فقط: 'only',
  هم: 'also',
};
const INTENSIFIERS: Record<string, string> = { خیلی: 'very much', زیاد: 'a lot' };

/**
 * A time expression in English, the number of words it used up, and the tense it imposes, if it
 * has one.
 */
interface TimeReading {
  en: string;
  tense?: Tense;
  length: number;
  front?: boolean;
}

/**
 * Tries to read a time starting exactly at the given word. translatePlain uses it both to collect
 * times and to find where an object or a place must stop.
 */
function readTime(words: string[], at: number): TimeReading | undefined {
  // «ساعت هفت», «ساعت ۷ صبح», «ساعت هفت و نیم»
  if (words[at] === 'ساعت') {
    const num = readNumber(words, at + 1);
    // Hours up to twelve are spelled out even when written in digits, so «ساعت ۷» is "at seven";
    // later hours stay as digits. Numbers above 24 are not clock times.
    if (num && num.value <= 24) {
      let length = 1 + num.length;
      let clock = num.value <= 12 ? numberEnglish(num.value) : String(num.value);
      // In «ساعت هفت و نیم» the hour has used two words and the half adds two more, so the length
      // is 4 and the clock reads "half past seven".
      if (words[at + length] === 'و' && words[at + length + 1] === 'نیم') {
        clock = `half past ${clock}`;
        length += 2;
      }
      const part = words[at + length];
      if (part === 'صبح') return { en: `at ${clock} in the morning`, length: length + 1 };
      if (part === 'شب') return { en: `at ${clock} at night`, length: length + 1 };
      if (part === 'عصر' || part === 'بعدازظهر') return { en: `at ${clock} in the afternoon`, length: length + 1 };
      return { en: `at ${clock}`, length };
    }
  }
  // «دو سال پیش» → "two years ago"
  const num = readNumber(words, at);
  if (num) {
    const unit = words[at + num.length];
    const ago = words[at + num.length + 1];
    const units: Record<string, string> = { روز: 'day', هفته: 'week', ماه: 'month', سال: 'year', ساعت: 'hour' };
    // «دو سال پیش» is a number, a unit and «پیش»: three words, "two years ago", and the past
    // tense. Because times are read before prepositions, «پیش» is not taken here as "to someone's
    // place".
    if (unit && units[unit] && (ago === 'پیش' || ago === 'قبل')) {
      const u = units[unit]!;
      return {
        en: `${numberEnglish(num.value, num.digits)} ${num.value === 1 ? u : `${u}s`} ago`,
        tense: 'past',
        length: num.length + 2,
      };
    }
  }
  // Longer runs go first, otherwise «هر روز» would win over «هر روز صبح» and leave a stray «صبح»
  // behind.
  for (let length = Math.min(4, words.length - at); length >= 1; length--) {
    const phrase = words.slice(at, at + length).join(' ');
    for (const [pattern, en, tense] of TIMES) {
      const m = pattern.exec(phrase);
      if (m) {
        // The first capture is a weekday only in one of the patterns. In others it is a word such
        // as «پیش», which DAY_NAMES does not have, and the text of the table is used.
        const day = m[1] ? DAY_NAMES[m[1]] : undefined;
        return { en: day ? `on ${day}s` : en, ...(tense ? { tense } : {}), length };
      }
    }
    if (length === 1 && DAY_NAMES[phrase]) return { en: `on ${DAY_NAMES[phrase]}`, length };
  }
  return undefined;
}

// --- clauses ---------------------------------------------------------------------------------

const PRONOUNS: Record<string, Person> = {
  من: 'I',
  تو: 'you',
  او: 'he',
  اون: 'he',
  ایشان: 'he',
  ما: 'we',
  شما: 'you-pl',
  آن‌ها: 'they',
  آنها: 'they',
  اونا: 'they',
};
/**
 * Used when the clause has no subject of its own, since the verb ending alone tells the person,
 * and also for a pronoun that is written out.
 */
const SUBJECT_EN: Record<Person, string> = {
  I: 'I',
  you: 'you',
  he: 'he/she',
  we: 'we',
  'you-pl': 'you',
  they: 'they',
};

function isThird(p: Person): boolean {
  return p === 'he';
}

/**
 * Builds the complete verb group, including "not" and any auxiliary. Irregular forms from the
 * table win over the regular rules, and the person matters only where English shows it.
 */
function verbForm(v: Verb, person: Person, tense: Tense, negative: boolean): string {
  const third = isThird(person);
  // The negative past needs the base form after "did not": "did not go", while the positive is
  // "went".
  if (tense === 'past') return negative ? `did not ${v.base}` : (v.past ?? regularPast(v.base));
  if (tense === 'perfect') {
    const pp = v.pp ?? v.past ?? regularPast(v.base);
    return `${third ? 'has' : 'have'}${negative ? ' not' : ''} ${negative ? pp : pp}`.replace('have not', 'have not');
  }
  if (tense === 'want')
    return `${negative ? (third ? 'does not want' : 'do not want') : third ? 'wants' : 'want'} to ${v.base}`;
  if (tense === 'can') return `${negative ? 'cannot' : 'can'} ${v.base}`;
  if (tense === 'will') return `${negative ? 'will not' : 'will'} ${v.base}`;
  if (negative) return `${third ? 'does not' : 'do not'} ${v.base}`;
  // Irregular or phrasal forms come from the table ("goes back"); otherwise the spelling rules
  // supply the ending.
  return third ? (v.s ?? thirdPerson(v.base)) : v.base;
}

/**
 * Changes only the first word, so phrases keep their tail. Final consonants are not doubled, so a
 * verb that needs doubling must give its own past.
 */
function regularPast(base: string): string {
  const [head, ...tail] = base.split(' ');
  const h = head!;
  const past = /e$/.test(h) ? `${h}d` : /[^aeiou]y$/.test(h) ? `${h.slice(0, -1)}ied` : `${h}ed`;
  return [past, ...tail].join(' ');
}

/**
 * Verbs ending in a hissing sound or "o" take "es", and a "y" after a consonant becomes "ies";
 * "play" keeps its "y" and becomes "plays".
 */
function thirdPerson(base: string): string {
  const [head, ...tail] = base.split(' ');
  const h = head!;
  const s = /(s|x|z|ch|sh|o)$/.test(h) ? `${h}es` : /[^aeiou]y$/.test(h) ? `${h.slice(0, -1)}ies` : `${h}s`;
  return [s, ...tail].join(' ');
}

/**
 * A single final "e" is dropped, so "live" gives "living", but "see" keeps both and gives
 * "seeing". Verbs that double a consonant, such as "swim", carry their own form.
 */
function gerund(v: Verb): string {
  if (v.ing) return v.ing;
  const [head, ...tail] = v.base.split(' ');
  const h = head!;
  const ing = /[^e]e$/.test(h) ? `${h.slice(0, -1)}ing` : `${h}ing`;
  return [ing, ...tail].join(' ');
}

/**
 * Any tense other than past is treated as present.
 */
function beForm(person: Person, tense: Tense, negative: boolean): string {
  const present: Record<Person, string> = { I: 'am', you: 'are', he: 'is', we: 'are', 'you-pl': 'are', they: 'are' };
  const past: Record<Person, string> = { I: 'was', you: 'were', he: 'was', we: 'were', 'you-pl': 'were', they: 'were' };
  const form = tense === 'past' ? past[person] : present[person];
  return negative ? `${form} not` : form;
}

/**
 * Collects the parts of a sentence by their function. Words arrive in Persian order and are
 * written out in English order, so nothing is joined into text until the whole clause has been
 * read.
 */
interface Clause {
  subject?: { en: string; person: Person };
  times: string[];
  adverbs: string[];
  objects: Phrase[];
  /**
   * Set by «را», which marks a particular object and turns "books" into "the book".
   */
  definite: boolean;
  preps: Array<{ prep: string; phrase: Phrase }>;
  intensifier?: string;
}

/**
 * «تو» is "you" as the first word of a clause and "in" elsewhere; translatePlain checks the
 * pronoun first. A word listed here without a case in prepEnglish still ends a phrase, but its
 * clause gets no English.
 */
const PREPOSITIONS = new Set(['به', 'در', 'تو', 'از', 'با', 'برای', 'تا', 'پیش', 'نزدیک']);

/** Sentences of their own shape: name, age, "I am from …", likes with «از … خوشم می‌آید». */
function special(words: string[], reader: Reader): string | undefined {
  // The patterns run over the joined words, one sentence type after another. Undefined can mean
  // that no pattern fitted or that a part inside one was not known; either way translateClause
  // goes on to the general reading.
  const text = words.join(' ');
  // «اسم من رضا است», «اسمم رضاست», «نام من سارا است»
  const name = /^(?:سلام )?(?:اسم|نام)(?: من|م)\s+(.+?)(?:\s+(?:است|هست))?$/.exec(text);
  if (name) {
    // «رضاست» loses «ست» because «رضا» is a known name. «فاطمه» keeps its «ه» as long as «فاطم» is
    // not one; cutting without this test would damage names that end in these letters.
    const who = name[1]!.replace(/(?:ست|ه)$/, (m, _i, s: string) => (reader.names(s.slice(0, -m.length)) ? '' : m));
    const en = nameEnglish(who, reader);
    return en === undefined ? undefined : `My name is ${en}.`;
  }
  // «اسم پدرم علی است» splits into «پدر», «م» and «علی», giving "My father's name is …" with the
  // known spelling, or the dots themselves when there is none.
  const otherName = /^اسم (\S+?)(م|ت|ش) (.+?)(?:\s+(?:است|هست))?$/.exec(text);
  if (otherName) {
    const owner = nounOf(otherName[1]!, reader);
    const en = nameEnglish(otherName[3]!.replace(/ست$/, ''), reader);
    const whose = { م: 'My', ت: 'Your', ش: 'His/Her' }[otherName[2] as 'م']!;
    if (owner?.noun && en) return `${whose} ${owner.en}'s name is ${en}.`;
  }
  // ages: «من بیست سال دارم», «بیست سالمه», «۲۰ سالم است», «بیست ساله هستم»
  const age =
    /^(?:(من|او|پسرم|دخترم|برادرم|خواهرم|پدرم|مادرم|\S+)\s+)?(.+?)\s*(?:ساله|سال)(م|مه|م است|شه|ش است)?(?:\s*(دارم|دارد|داره|هستم|است|‌ام|ام))?$/.exec(
      text,
    );
  // In «بیست و پنج سالمه» the pattern takes «بیست» for the subject and leaves «و پنج» as the
  // number. A number in the place of the subject is put back in front, so 25 is read.
  if (age && age[1] && (NUMBER_WORDS[age[1]] !== undefined || /^\d+$/.test(age[1]))) {
    age[2] = `${age[1]} ${age[2]}`;
    age[1] = undefined as unknown as string;
  }
  // An ending or a verb is required. «بیست سال» alone is a length of time, not somebody's age.
  if (age && (age[3] || age[4])) {
    const num = readNumber(age[2]!.split(' '), 0);
    // The number must use up all the words before «سال»; otherwise the sentence is about something
    // else and the later patterns get their turn.
    if (num && num.length === age[2]!.split(' ').length) {
      const subject = age[1];
      const first = !subject || subject === 'من' || age[3]?.startsWith('م') || age[4] === 'دارم' || age[4] === 'هستم';
      const years = `${numberEnglish(num.value, num.digits)} ${num.value === 1 ? 'year' : 'years'} old`;
      if (first && (!subject || subject === 'من')) return `I am ${years}.`;
      // «پسرم» becomes "My son", while «او» has no noun to look up and becomes "He/She".
      const who = subject && subject !== 'او' ? nounOf(subject, reader) : undefined;
      if (subject && subject !== 'او' && !who) return undefined;
      return `${who ? capital(render(who, 'subject')) : 'He/She'} is ${years}.`;
    }
  }
  // «اهل شیراز هستم», «اهل تبریزم», «من از کرج هستم»
  const from = /^(?:(من|ما|او|\S+)\s+)?(?:اهل|از)\s+(.+?)(?:\s+(هستم|هستیم|است|هستند|هست))?$/.exec(text);
  if (from && (from[3] || /(م|یم)$/.test(from[2]!))) {
    let placeWords = from[2]!;
    let person: Person = 'I';
    if (!from[3]) {
      const m = /^(.+?)(یم|م)$/.exec(placeWords);
      // The ending is cut only if a known name remains: «تبریزم» gives «تبریز» and "I". A city
      // whose own name ends in «م» stays whole when the shorter form is not a name.
      if (m && reader.names(m[1]!)) {
        placeWords = m[1]!;
        person = m[2] === 'یم' ? 'we' : 'I';
      }
    } else person = COPULA[from[3]] ?? 'I';
    // Only known names count as origins. Anything else after «از» is left to the general reading,
    // which knows ordinary places.
    const place = reader.names(placeWords);
    if (!place) return undefined;
    const subjectWord = from[1];
    if (subjectWord && !PRONOUNS[subjectWord]) {
      const who = nounOf(subjectWord, reader);
      if (!who) return undefined;
      // «خانواده‌ام اهل شیراز هستند» → "My family is from Shiraz."
      const familyLike = who.noun && !who.noun.count;
      return `${capital(render(who, 'subject'))} ${familyLike || person === 'he' ? 'is' : 'are'} from ${place}.`;
    }
    const subject = subjectWord ? PRONOUNS[subjectWord]! : person;
    // A pronoun that was written decides the person; otherwise it comes from the copula or from
    // the joined ending.
    return `${capital(SUBJECT_EN[subject])} ${beForm(subject, 'present', false)} from ${place}.`;
  }
  // «از فوتبال خوشم می‌آید» → "I like football."
  const enjoy = /^(?:من\s+)?از\s+(.+?)\s+(خوشم|خوشش|خوشمان)\s+(?:می‌آید|میاد|می‌آد)$/.exec(text);
  if (enjoy) {
    // English turns this sentence round: what pleases in Persian is the object of "like", in its
    // general form, so «کتاب» becomes "books".
    const thing = likedThing(enjoy[1]!.split(' '), reader);
    if (!thing) return undefined;
    const who = enjoy[2] === 'خوشم' ? 'I like' : enjoy[2] === 'خوشمان' ? 'We like' : 'He/She likes';
    return `${who} ${thing}.`;
  }
  // «شنا بلدم» → "I can swim."
  const able = /^(?:من\s+)?(\S+)\s+(بلدم|بلد نیستم)$/.exec(text);
  if (able) {
    const skill = SKILLS[able[1]!];
    if (!skill) return undefined;
    return `I ${able[2] === 'بلدم' ? 'can' : 'cannot'} ${skill}.`;
  }
  // «من بردیا هستم»: a word the tutor does not know, where a name stands, is a name.
  const iAm = /^(?:من\s+)?(\S+)\s+هستم$/.exec(text);
  // A word counts as a name only when it is no known noun, no adjective and not in the lexicon,
  // and is written in Arabic script throughout. Otherwise an unfamiliar job would be shown as a
  // person's name.
  if (
    iAm &&
    !NOUNS[iAm[1]!] &&
    !PREDICATES[iAm[1]!] &&
    englishFor(iAm[1]!).length === 0 &&
    /^\p{Script=Arabic}+$/u.test(iAm[1]!)
  ) {
    const en = nameEnglish(iAm[1]!, reader);
    return en === undefined ? undefined : `I am ${en}.`;
  }
  // «تنها زندگی می‌کنم» → "I live alone."
  if (/^(?:من\s+)?تنها زندگی می‌کنم$/.test(text)) return 'I live alone.';
  // «رنگ مورد علاقه‌ام آبی است»
  const favourite = /^(\S+) (?:مورد علاقه|محبوب)(?:‌ام| من)\s+(.+?)(?:\s+است|ست)?$/.exec(text);
  if (favourite) {
    const what = nounOf(favourite[1]!.replace(/\u200c?ی$/, ''), reader);
    const value = likedThing(favourite[2]!.replace(/ست$/, '').split(' '), reader) ?? nameEnglish(favourite[2]!, reader);
    if (what?.noun && value) return `My favorite ${what.noun.en} is ${value}.`;
  }
  return undefined;
}

/**
 * Spells a name word by word. A word without a spelling becomes "…" and is recorded; a word that
 * is not in Arabic letters makes the whole name unreadable.
 */
function nameEnglish(persian: string, reader: Reader): string | undefined {
  const words = persian.trim().split(' ');
  const out: string[] = [];
  for (const written of words) {
    // «بردیاست»: «است» written short after a vowel
    const w = reader.names(written) ? written : written.replace(/(?<=[اوی])ست$/, '');
    const en = reader.names(w);
    if (en) out.push(en);
    else if (/^\p{Script=Arabic}+$/u.test(w)) {
      // Recorded straight away, before the caller knows whether its sentence works out.
      // translatePlain checks this list for that reason.
      reader.missingNames.push(w);
      out.push('…');
    } else return undefined;
  }
  return out.join(' ');
}

/** What is liked or done in general: "football", "books", "reading books", "playing football". */
function likedThing(words: string[], reader: Reader): string | undefined {
  // «کتاب خواندن», «فوتبال بازی کردن», «موسیقی گوش دادن»
  const last = words[words.length - 1];
  // Infinitives end in «ن», but so do many nouns; if no verb is found below, the words are read as
  // a noun phrase after all.
  if (last && /(ن)$/.test(last) && words.length >= 2) {
    // The last two words are tried as a compound first. «فوتبال بازی کردن» uses two words for
    // "playing" and leaves «فوتبال»; «کتاب خواندن» finds only the simple verb and leaves «کتاب».
    const infinitive = infinitiveVerb(words.slice(-2)) ?? infinitiveVerb(words.slice(-1));
    if (infinitive) {
      const objectWords = words.slice(0, words.length - infinitive.length);
      const object = objectWords.length > 0 ? readPhrase(objectWords, reader) : undefined;
      if (objectWords.length > 0 && !object) return undefined;
      const verb = gerund(infinitive.verb);
      // The verb brings its own preposition, so «موسیقی گوش دادن» is "listening to music"; the
      // object is in its general form, as in "reading books".
      return object
        ? `${verb}${infinitive.verb.to ? ` ${infinitive.verb.to}` : ''} ${render(object, 'generic')}`
        : verb;
    }
  }
  const phrase = readPhrase(words, reader);
  return phrase ? render(phrase, 'generic') : undefined;
}

/**
 * A Persian infinitive is the past stem with «ن», so no list of infinitives is needed. The length
 * tells the caller how many words belong to the verb.
 */
function infinitiveVerb(words: string[]): { verb: Verb; length: number } | undefined {
  if (words.length === 2) {
    for (const c of COMPOUND) if (words[0] === c.pre && words[1] === `${c.past}ن`) return { verb: c.verb, length: 2 };
  }
  if (words.length === 1) for (const s of SIMPLE) if (words[0] === `${s.past}ن`) return { verb: s.verb, length: 1 };
  return undefined;
}

function capital(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Each value starts with a base verb, so it can follow both "can" and "cannot".
 */
const SKILLS: Record<string, string> = {
  شنا: 'swim',
  رانندگی: 'drive',
  آشپزی: 'cook',
  انگلیسی: 'speak English',
  فارسی: 'speak Persian',
  نقاشی: 'paint',
  گیتار: 'play the guitar',
  پیانو: 'play the piano',
};
const YES_NO: Record<string, string> = { بله: 'Yes', آره: 'Yes', بلی: 'Yes', نه: 'No', نخیر: 'No' };
/** How one goes: «پیاده» is on foot. */
const MANNER: Record<string, string> = { پیاده: 'on foot' };
/**
 * English adjectives, compared with what PREDICATES returns. They are the ones that may take "it"
 * as their subject.
 */
const WEATHER = new Set(['sunny', 'rainy', 'cloudy', 'cold', 'warm', 'hot']);

/** Phrases of a few words that the clause reader would cut apart. */
function specialClause(words: string[], reader: Reader): string | undefined {
  const text = words.join(' ');
  // «حالم خوب است», «حالم خوب نیست», «حالم بد است»
  const feeling = /^(?:من\s+)?حالم\s+(خوب|بد|بهتر)\s*(است|نیست|هست)?$/.exec(text);
  if (feeling) {
    if (feeling[1] === 'بد') return 'I feel bad.';
    if (feeling[1] === 'بهتر') return 'I feel better.';
    return feeling[2] === 'نیست' ? 'I am not well.' : 'I am fine.';
  }
  // «سرما خورده‌ام», «سرما خوردم» → "I have a cold."
  if (/^(?:من\s+)?سرما\s+(?:خورده‌ام|خورده ام|خوردم|خورده‌ام)$/.test(text)) return 'I have a cold.';
  // «دوست دارم» with nothing else: "I like it."
  if (/^(?:من\s+)?دوست دارم$/.test(text)) return 'I like it.';
  // In English "like" needs an object, so "it" is supplied; the general reading would have none to
  // add.
  if (/^(?:من\s+)?دوست ندارم$/.test(text)) return 'I do not like it.';
  // «هوا سرد است», «امروز آفتابی است»: the weather is "it" in English.
  const weather = /^(?:هوا\s+)?(?:(امروز|امشب)\s+)?(?:هوا\s+)?(\S+)\s+(است|نیست|بود)$/.exec(text);
  // «هوا» or a word for today or tonight is required. «گرم است» alone could describe anything, so
  // it is not taken for the weather. «امروز آفتابی است» becomes "It is sunny today."
  if (
    weather &&
    PREDICATES[weather[2]!] &&
    WEATHER.has(PREDICATES[weather[2]!]!) &&
    (text.includes('هوا') || weather[1])
  ) {
    const be = weather[3] === 'بود' ? 'was' : weather[3] === 'نیست' ? 'is not' : 'is';
    return `It ${be} ${PREDICATES[weather[2]!]}${weather[1] ? ` ${weather[1] === 'امروز' ? 'today' : 'tonight'}` : ''}.`;
  }
  void reader;
  return undefined;
}

/**
 * Turns one clause into one English sentence, or gives undefined. Fixed idioms go first, then the
 * patterns of special, then the general reading; each is asked only if the one before found
 * nothing.
 */
function translateClause(clause: string, reader: Reader): string | undefined {
  let words = tokens(clause);
  if (words.length === 0) return undefined;
  // «بله، ...», «نه ...»: the answer word leads the English too.
  let lead = '';
  // The answer word is taken off before the readers run, since it would spoil patterns that begin
  // at the start of the clause. Alone it is a complete answer: "Yes."
  if (YES_NO[words[0]!]) {
    lead = YES_NO[words[0]!]!;
    words = words.slice(1);
    if (words.length === 0) return `${lead}.`;
  }
  const said = specialClause(words, reader) ?? special(words, reader) ?? translatePlain(words, reader);
  if (said === undefined) return undefined;
  // After "Yes," the sentence goes on in lower case, except for the pronoun "I". The word boundary
  // keeps "It" from being spared too: "Yes, it is sunny today."
  return lead
    ? `${lead}, ${said.charAt(0) === 'I' && /^I\b/.test(said) ? said : said.charAt(0).toLowerCase() + said.slice(1)}`
    : said;
}

/**
 * Reads any other clause in three steps: find the verb at the end, sort the words before it into
 * subject, times, places and objects, then write these in English order. One part that cannot be
 * read gives up the clause, so no word is silently guessed.
 */
function translatePlain(words: string[], reader: Reader): string | undefined {
  // An earlier attempt may have recorded one of these words as a name without a spelling and then
  // failed. Reading it again as an ordinary word could give it a false meaning.
  if (words.some((w) => reader.missingNames.includes(w))) return undefined;
  let verb = readVerb(words);
  let body = words;
  // «معلمم», «دانشجوام», «خسته‌ام», «مهندس است»: the copula joined to the last word.
  if (!verb) {
    const last = words[words.length - 1]!;
    const joined = /^(.+?)(?:\u200c?(ام|ای|ایم|اید|اند)|(م|ی|یم|ید|ند|ست|ه))$/.exec(last);
    // Known words are not cut: «کره» ends in «ه» and «فیلم» in «م», but neither contains a verb.
    if (joined && !NOUNS[last] && !PREDICATES[last]) {
      const stem = joined[1]!;
      const ending = joined[2] ?? joined[3]!;
      const person = JOINED_COPULA[ending];
      if (person && (NOUNS[stem] || PREDICATES[stem] || reader.names(stem))) {
        // The length is 0 because the last word stays in the body without its ending and is read
        // as the predicate.
        verb = { verb: 'be', person, tense: 'present', negative: false, length: 0 };
        body = [...words.slice(0, -1), stem];
      }
    }
  }
  if (!verb) {
    // A phrase alone answers a question ("Blue.", "Kebab with rice."): said as a phrase.
    const colour = /^رنگ\s+(.+)$/.exec(words.join(' '));
    // The lexicon is switched off for this reading only. The copy of the reader still shares its
    // two lists with the original.
    const phrase = readPhrase(colour ? colour[1]!.split(' ') : words, { ...reader, lexicon: false });
    return phrase ? `${capital(render(phrase, 'generic'))}.` : fail(words, reader);
  }
  let rest = body.slice(0, body.length - verb.length);
  if (verb.tense === 'want' || verb.tense === 'can') {
    const modal = findModal(rest);
    if (modal) rest = [...rest.slice(0, modal.at), ...rest.slice(modal.at + 1)];
  }
  const c: Clause = { times: [], adverbs: [], objects: [], definite: false, preps: [] };
  let person = verb.person;
  let tense = verb.tense;
  let visit = false;
  const manners: string[] = [];

  let i = 0;
  // A written pronoun sets the person even when the verb ending differs: «ایشان» with a polite
  // plural verb is still one person.
  if (PRONOUNS[rest[0] ?? '']) {
    c.subject = { en: SUBJECT_EN[PRONOUNS[rest[0]!]!], person: PRONOUNS[rest[0]!]! };
    i = 1;
  } else if (verb.person !== 'I' && verb.person !== 'we' && rest.length > 0) {
    // «پدرم معلم است», «خواهرم در شیراز زندگی می‌کند»: a noun phrase before the rest.
    for (const length of [3, 2, 1]) {
      if (length > rest.length) continue;
      const phrase = readPhrase(rest.slice(0, length), reader);
      // Longer runs go first, so «پدر و مادرم» is found whole. Only owned things and names are
      // accepted as subjects; a bare noun at the start is more likely the object, as in «فیلم
      // دید».
      if (phrase && (phrase.possessive !== undefined || phrase.name)) {
        const plural = phrase.plural === true || /^parents$/.test(phrase.en);
        c.subject = { en: render(phrase, 'subject'), person: plural ? 'they' : 'he' };
        i = length;
        break;
      }
    }
  }
  const predicate: string[] = [];
  // Tells where a run of ordinary words ends. It has to know the same kinds of words as the loop
  // below, or a time or an adverb would be swallowed by the phrase before it.
  const boundary = (j: number) =>
    j >= rest.length ||
    rest[j] === 'را' ||
    PREPOSITIONS.has(rest[j]!) ||
    readTime(rest, j) !== undefined ||
    ADVERBS[rest[j]!] !== undefined ||
    INTENSIFIERS[rest[j]!] !== undefined ||
    MANNER[rest[j]!] !== undefined;
  while (i < rest.length) {
    const w = rest[i]!;
    // Times are tested before everything else because their words have other uses too, such as
    // «پیش», which is also a preposition. Each branch moves on by at least one word, so the loop
    // ends.
    const time = readTime(rest, i);
    if (time) {
      if (time.en !== '') c.times.push(time.en);
      // A time word such as «دیروز» pulls a present form into the past. Modals, the perfect and
      // the copula keep the tense of their own verb.
      if (time.tense && tense === 'present' && verb.verb !== 'be') tense = time.tense;
      i += time.length;
      continue;
    }
    if (ADVERBS[w]) {
      c.adverbs.push(ADVERBS[w]);
      i++;
      continue;
    }
    if (INTENSIFIERS[w]) {
      c.intensifier = INTENSIFIERS[w];
      i++;
      continue;
    }
    if (MANNER[w]) {
      manners.push(MANNER[w]);
      i++;
      continue;
    }
    if (w === 'را' || w === 'رو') {
      c.definite = true;
      i++;
      continue;
    }
    if (w === 'به' && (rest[i + 1] === 'دیدن' || rest[i + 1] === 'دیدار')) {
      // «به دیدن مادربزرگم رفتم» → "I visited my grandmother."
      visit = true;
      // Only «به دیدن» is skipped. The person visited is read as an ordinary object on the next
      // round, and the verb is exchanged for "visit" after the loop.
      i += 2;
      continue;
    }
    if (w === 'سر' && rest[i + 1] === 'کار') {
      c.preps.push({ prep: 'به', phrase: { en: 'work', noun: NOUNS['سر کار']! } });
      i += 2;
      continue;
    }
    if (PREPOSITIONS.has(w)) {
      // the longest run of words after it that reads as a phrase; the rest is the object
      let j = i + 1;
      while (!boundary(j)) j++;
      let taken: Phrase | undefined;
      let end = j;
      for (; end > i + 1; end--) {
        taken = readPhrase(rest.slice(i + 1, end), reader);
        if (taken) break;
      }
      if (!taken) return fail(rest.slice(i + 1, j), reader);
      c.preps.push({ prep: w, phrase: taken });
      i = end;
      continue;
    }
    let j = i;
    // The first word is taken without a test, so a chunk is never empty and the loop cannot stand
    // still.
    while (j === i || !boundary(j)) j++;
    const chunk = rest.slice(i, j);
    // Chunks separated by a time or an adverb are put together again, since a copula has a single
    // predicate.
    if (verb.verb === 'be') predicate.push(...chunk);
    else if (verb.verb.base === 'like') {
      const liked = likedThing(chunk, reader);
      if (!liked) return fail(chunk, reader);
      // The text is already final ("reading books"), and the empty possessive keeps an article
      // from being added.
      c.objects.push({ en: liked, possessive: '' });
    } else {
      const phrase = readPhrase(chunk, reader);
      if (!phrase) return fail(chunk, reader);
      c.objects.push(phrase);
    }
    i = j;
  }

  const subject = c.subject ?? { en: SUBJECT_EN[person], person };
  // The subject that was found overrides the person of the verb ending, so the English verb agrees
  // with the English subject.
  person = c.subject?.person ?? person;
  const parts: string[] = [capital(subject.en)];
  const adverbs = c.adverbs.filter((a) => a !== 'also' && a !== 'only');
  const only = c.adverbs.includes('only');
  // clock times first ("at seven every day"), then the others
  const clock = (t: string) => /^at (?!night)/.test(t);
  // «هر روز ساعت هفت» arrives as "every day", "at seven" and leaves as "at seven every day". "At
  // night" is kept out of the first group, so the hour comes before it: "at eleven at night".
  const times = [...c.times.filter(clock), ...c.times.filter((t) => !clock(t))];
  // a plan said in the present («فردا به پارک می‌روم»): "will" in English
  if (tense === 'present' && verb.verb !== 'be' && times.some((t) => /^(tomorrow|next )/.test(t))) tense = 'will';

  if (verb.verb === 'be') {
    const be = beForm(person, tense, verb.negative);
    let complement: string | undefined;
    if (predicate.length > 0) {
      const adjective = predicate.length === 1 ? PREDICATES[predicate[0]!] : undefined;
      if (adjective) complement = adjective;
      else {
        const phrase = readPhrase(predicate, reader);
        if (!phrase) return fail(predicate, reader);
        complement = render(phrase, phrase.noun?.count ? 'predicate' : 'generic');
        // Persian keeps the job singular after a plural subject: «ما معلم هستیم» is "We are
        // teachers". Owned things and plurals are left as they are.
        if (
          person !== 'he' &&
          person !== 'I' &&
          person !== 'you' &&
          phrase.noun?.count &&
          !phrase.plural &&
          phrase.possessive === undefined
        )
          complement = pluralOf(phrase.noun);
      }
    }
    parts.push(be);
    if (adverbs.length > 0) parts.push(...adverbs);
    if (complement && c.intensifier && PREDICATES[predicate[0] ?? ''] !== undefined) parts.push('very');
    if (complement) parts.push(complement);
    const places = c.preps.map((p) => prepEnglish(p.prep, p.phrase, undefined));
    if (places.some((p) => p === undefined)) return undefined;
    parts.push(...(places as string[]));
    if (!complement && places.length === 0) return undefined;
    parts.push(...times);
    return `${parts.join(' ')}.`;
  }

  let v = verb.verb;
  // From here on the verb may be exchanged for one that suits its object or time. This must be
  // finished before verbForm runs, so that person, tense and negation apply to the new verb.
  if (visit) v = V('visit');
  // «فیلم دیدم» is "watched a film"; «شب‌ها ساعت یازده می‌خوابم» is "go to bed at eleven".
  if (v.base === 'see' && c.objects.some((o) => /^(film|TV|movie)$/.test(o.noun?.en ?? '')))
    v = V('watch', undefined, undefined, { s: 'watches' });
  if (v.base === 'sleep' && times.some((t) => /^at (?!night)/.test(t)))
    v = V('go to bed', 'went to bed', 'gone to bed', { s: 'goes to bed' });
  // Persian has one verb for reading and studying, and the object tells them apart: «کتاب» is
  // read, «انگلیسی» is studied.
  if (v.base === 'read' && c.objects.some((o) => o.noun?.kind === 'subject'))
    v = V('study', 'studied', 'studied', { s: 'studies' });
  let form = verbForm(v, person, tense, verb.negative);
  if (adverbs.length > 0) {
    // With an auxiliary or a modal the adverb follows the first word, as in "have often gone" and
    // "can always go"; otherwise it goes in front: "usually drink".
    const [aux, ...main] = form.split(' ');
    form =
      verb.negative || tense === 'perfect' || tense === 'want' || tense === 'can'
        ? [aux, ...adverbs, ...main].join(' ')
        : [...adverbs, form].join(' ');
  }
  parts.push(only ? `only ${form}` : form);
  const liked = v.base === 'like';
  for (const o of c.objects) {
    if (liked) parts.push(o.en);
    else if (c.definite && o.possessive === undefined && !o.name && o.noun)
      parts.push(`the ${o.plural ? pluralOf(o.noun) : o.en}`);
    else if (o.noun?.kind === 'meal' && ['eat', 'have'].includes(v.base)) {
      // «صبحانه می‌خورم» → "I have breakfast."
      parts[parts.length - 1] = verbForm(V('have', 'had', 'had', { s: 'has' }), person, tense, verb.negative);
      parts.push(o.en);
    } else if (o.noun?.kind === 'drink' && v.base === 'eat') {
      parts[parts.length - 1] = verbForm(V('drink', 'drank', 'drunk'), person, tense, verb.negative);
      parts.push(o.en);
    } else if (v.base === 'be') parts.push(render(o, 'predicate'));
    else
      parts.push(
        render(
          o,
          ['have', 'buy', 'see', 'watch', 'visit', 'write', 'take'].includes(v.base) && !o.plural
            ? 'object'
            : 'generic',
        ),
      );
  }
  if (c.intensifier) parts.push(c.intensifier);
  // where to, then where, then how, then with whom
  const order = ['به', 'پیش', 'در', 'تو', 'نزدیک', 'از', 'با', 'برای'];
  // Sorted on a copy by the English order of places: «با اتوبوس به مدرسه» becomes "to school by
  // bus". Phrases with the same preposition keep the order they were written in.
  const preps = [...c.preps].sort((a, b) => order.indexOf(a.prep) - order.indexOf(b.prep));
  for (const p of preps) {
    const english = prepEnglish(p.prep, p.phrase, v);
    // A place that cannot be said gives up the sentence; leaving it out would change what the
    // learner wrote.
    if (english === undefined) return undefined;
    parts.push(english);
  }
  parts.push(...manners, ...times);
  // "Visit" with nobody to visit is not a sentence, so it counts as not understood.
  if (c.objects.length === 0 && preps.length === 0 && visit) return undefined;
  return `${parts.join(' ')}.`;
}

/**
 * Words that follow "be" without an article. The same table confirms the stem of a joined copula,
 * recognises weather words, and keeps an adjective from being taken for a name.
 */
const PREDICATES: Record<string, string> = {
  خوب: 'fine',
  خوبم: 'fine',
  خسته: 'tired',
  گرسنه: 'hungry',
  تشنه: 'thirsty',
  خوشحال: 'happy',
  ناراحت: 'sad',
  غمگین: 'sad',
  مریض: 'ill',
  بیمار: 'ill',
  متاهل: 'married',
  متأهل: 'married',
  مجرد: 'single',
  سرد: 'cold',
  گرم: 'warm',
  داغ: 'hot',
  آفتابی: 'sunny',
  بارانی: 'rainy',
  ابری: 'cloudy',
  بزرگ: 'big',
  کوچک: 'small',
  شلوغ: 'busy',
  آرام: 'quiet',
  نزدیک: 'near',
  دور: 'far',
  بازنشسته: 'retired',
  بیکار: 'unemployed',
};

/**
 * Chooses the English preposition and article together, since both depend on the place, the owner
 * and the verb. The verb is undefined after a copula. An undefined result makes the caller give up
 * the clause.
 */
function prepEnglish(prep: string, phrase: Phrase, v: Verb | undefined): string | undefined {
  const noun = phrase.noun;
  const place = noun?.place;
  // Owned phrases and names are complete in themselves, so they must not get "the" in front.
  // Undefined lets each case fall back to its own wording.
  const thing = (role: Role) => (phrase.possessive !== undefined || phrase.name ? render(phrase, role) : undefined);
  switch (prep) {
    case 'به': {
      // "Go home" and "go abroad" have no "to"; with an owner the phrase goes on to the ordinary
      // rule: "to my home".
      if (place === 'home' && !phrase.possessive) return noun?.en === 'home' ? 'home' : noun?.en;
      // The verb may ask for a preposition of its own; "to" serves the others.
      const to = v?.to ?? 'to';
      if (phrase.name || phrase.possessive !== undefined) return `${to} ${render(phrase, 'object')}`;
      // School, work and bed take no article when one goes there for their usual purpose: "to
      // school", but "to the park" on the next line.
      if (place === 'bare') return `${to} ${noun!.en}`;
      if (noun) return `${to} the ${phrase.plural ? pluralOf(noun) : noun.en}`;
      return `${to} ${phrase.en}`;
    }
    case 'در':
    case 'تو': {
      const own = thing('object');
      // One works "at" a named or owned place but lives or stays "in" it.
      if (own) return `${v?.base === 'work' ? 'at' : 'in'} ${own}`;
      if (place === 'home') return noun?.en === 'home' ? 'at home' : noun?.en;
      if (noun?.en === 'university' || noun?.en === 'school')
        return `at ${noun.en === 'university' ? 'the university' : 'school'}`;
      if (v?.base === 'work' && noun) return `in ${article(noun.en)} ${noun.en}`;
      if (noun) return `in the ${noun.en}`;
      return `in ${phrase.en}`;
    }
    case 'از':
      return `from ${thing('object') ?? (noun ? `the ${noun.en}` : phrase.en)}`;
    case 'با': {
      // A means of transport takes "by" and no article; this has to come before the general
      // "with", which would give "with a bus".
      if (noun?.kind === 'transport') return `by ${noun.en}`;
      return `with ${thing('object') ?? (noun ? render(phrase, 'object') : phrase.en)}`;
    }
    case 'برای':
      return `for ${thing('object') ?? (noun ? render(phrase, 'object') : phrase.en)}`;
    case 'نزدیک':
      return `near ${thing('object') ?? (noun ? `the ${noun.en}` : phrase.en)}`;
    case 'پیش':
      return `to ${thing('object') ?? (noun ? `the ${noun.en}` : phrase.en)}`;
    default:
      return undefined;
  }
}

/**
 * Records the words that could not be read and returns undefined, so a caller can report and give
 * up in one step. Known words are not blamed, which means nothing is recorded when only their
 * combination was the trouble.
 */
function fail(words: string[], reader: Reader): undefined {
  for (const w of words)
    if (/\p{L}/u.test(w) && !nounOf(w, reader) && !NUMBER_WORDS[w] && w !== 'و') reader.unknown.push(w);
  return undefined;
}

/** The English of a Persian text, sentence by sentence; nothing when one sentence is not understood. */
export function persianToEnglish(text: string, options: PersianToEnglishOptions = {}): PersianToEnglishResult {
  // The reader is made anew for each text, so unknown words and names do not carry over from one
  // call to the next.
  const reader: Reader = { names: options.names ?? (() => undefined), unknown: [], missingNames: [] };
  const clauses = normalisePersian(text)
    .split(/[.!؟?\n،,؛;]+|\s+(?:ولی|اما|و بعد|بعد)\s+/u)
    .map((c) => c.replace(/[«»"'()]/g, '').trim())
    .filter((c) => c !== '');
  const english: string[] = [];
  // A text with no clause left after the splitting has not been understood, so it gives no English
  // instead of an empty string.
  let understood = clauses.length > 0;
  for (const clause of clauses) {
    const out = translateClause(clause, reader);
    // The loop goes on after a failure, so the lists also cover the clauses that follow.
    if (out === undefined) understood = false;
    else english.push(out);
  }
  // Different readings may record the same word more than once. A Set keeps the first occurrence,
  // and with it the order of the text.
  const unknown = [...new Set(reader.unknown)];
  const names = [...new Set(reader.missingNames)];
  // A name it cannot spell stands as "…" in the English, and is listed in `names`.
  return understood ? { english: english.join(' ').replace(/…\./g, '…'), unknown, names } : { unknown, names };
}

/** What the writing tutor says about a Persian text it could say in English. */
export const PERSIAN_SENTENCE_TEXTS = {
  said: 'متنت فارسی بود؛ به انگلیسی این‌طور می‌گوییم. در انگلیسی اول فاعل می‌آید، بعد فعل و بعد بقیه‌ی جمله.',
  nameInEnglish: (names: readonly string[]) =>
    `${names.map((n) => `«${n}»`).join('، ')} را با حروف انگلیسی بنویس؛ جایش «…» گذاشته‌ام.`,
} as const;

/** English spellings of the course's names and the gazetteer's, by their Persian spelling. */
function defaultNames(): (persian: string) => string | undefined {
  // The course lists names by their English spelling; the map turns this round, because the reader
  // asks with the Persian one. If two share a Persian spelling, the later entry stays.
  const byPersian = new Map<string, string>();
  try {
    for (const [english, fa] of loadContent().names)
      byPersian.set(
        fa,
        english.replace(/\b\p{L}/gu, (c) => c.toUpperCase()),
      );
  } catch {
    // the course did not load: the gazetteer's names still serve
  }
  // The course's spelling wins over the gazetteer's, so the tutor writes a name the way the
  // lessons do.
  return (persian) => byPersian.get(persian) ?? gazetteer().englishOf(persian)?.english;
}

/**
 * Built on the first request and kept, so the course's names are turned round only once.
 */
let names: ((persian: string) => string | undefined) | undefined;

/**
 * The writing tutor's answer to a Persian text of the levels' kinds: the English, and a short
 * Persian note; undefined when it cannot say the text in English (the caller says so honestly).
 */
export function persianSentenceInEnglish(text: string): { english: string; desc: string } | undefined {
  names ??= defaultNames();
  const result = persianToEnglish(text, { names });
  // Names without a spelling do not lead here: they leave "…" in the English and add a second line
  // to the note.
  if (result.english === undefined) return undefined;
  const desc = [
    PERSIAN_SENTENCE_TEXTS.said,
    ...(result.names.length > 0 ? [PERSIAN_SENTENCE_TEXTS.nameInEnglish(result.names)] : []),
  ];
  return { english: result.english, desc: desc.join('\n') };
}
