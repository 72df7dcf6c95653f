/**
 * How a learner's message feels, as far as the tutor needs it: bad news or distress ("My father is
 * in hospital", "I am not well") gets sympathy before anything else, and a reply that would say
 * "I am happy to hear that" is never given to it. Good feelings and enjoyment read as positive.
 * A plain dislike ("I don't like coffee") is neither: it is an answer, not news. Beginners' words
 * are few, so a short list with negation does the work; it reads Persian too.
 */
import { lemmas } from '../language/lemma';

export type Sentiment = 'positive' | 'neutral' | 'negative';

export interface SentimentReading {
  sentiment: Sentiment;
  /** Someone is ill or hurt: the learner ("I have a fever") or another ("My mother is sick"). */
  illness?: 'self' | 'other';
}

/** Words of bad news and distress (dictionary forms). */
const DISTRESS = new Set(
  (
    'sad unhappy upset depressed lonely sick ill hospital hurt pain headache fever flu cough toothache ' +
    'stomachache backache exhausted angry worried worry afraid scared nervous stressed stress cry die dead ' +
    'death funeral accident fire lose lost broke broken terrible awful horrible miss problem homesick sorry ' +
    'injured injury surgery operation'
  ).split(' '),
);
/** Words that are bad news only in some sentences: "tired" and "bad" of a person, "cold" caught. */
const WEAK_DISTRESS = new Set(['tired', 'bad', 'sleepy', 'bored', 'boring']);
const ILLNESS = new Set(
  'sick ill hospital hurt pain headache fever flu cough toothache stomachache backache injured injury surgery operation cold'.split(
    ' ',
  ),
);
const GOOD = new Set(
  (
    'happy glad great wonderful excellent fantastic amazing good fine well love enjoy excited fun beautiful ' +
    'delicious perfect nice lucky best like awesome cool favorite favourite'
  ).split(' '),
);
const NEGATORS = new Set([
  'not',
  "n't",
  'no',
  'never',
  "don't",
  "doesn't",
  "didn't",
  "isn't",
  "aren't",
  "wasn't",
  "can't",
]);
/** Words after which "good", "well", "fine" read as a feeling when negated ("I am not well"). */
const SELF = /\b(i|i'm|im|me|my)\b/i;

const PERSIAN_DISTRESS =
  /ناراحت|غمگین|غصه|مریض|بیمار|بیمارستان|درد|سرما\s?خورده|تب\s?دار|فوت|گریه|نگران|می‌ترسم|عصبانی|افسرده|تنهام|تنها\s?هستم|حالم\s?(?:خوب\s?نیست|بد)|خسته‌ام|خسته\s?هستم/u;
const PERSIAN_ILLNESS = /مریض|بیمار|بیمارستان|درد|سرما\s?خورده|تب\s?دار/u;
const PERSIAN_GOOD = /خوشحال|عالی|شاد|خوبم|حالم\s?خوب\s?است|دوست\s?دارم|خوشم\s?می‌آید/u;

/** Who is ill: another person when a family word or "he/she/they" comes before the illness. */
function whoIsIll(text: string): 'self' | 'other' {
  return /\b(my\s+(?:mother|father|mom|mum|dad|brother|sister|son|daughter|wife|husband|grandmother|grandfather|grandma|grandpa|friend|parents?|uncle|aunt|cousin|child|children|baby|family)|he|she|they|his|her)\b/i.test(
    text,
  ) && !/\bi\s+(?:am|have|feel|'m)\b|\bi'm\b/i.test(text)
    ? 'other'
    : 'self';
}

export function readSentiment(text: string): SentimentReading {
  if (/[\u0600-\u06FF]/.test(text) && !/[A-Za-z]{3}/.test(text)) {
    if (PERSIAN_DISTRESS.test(text))
      return { sentiment: 'negative', ...(PERSIAN_ILLNESS.test(text) ? { illness: 'self' as const } : {}) };
    return { sentiment: PERSIAN_GOOD.test(text) ? 'positive' : 'neutral' };
  }
  const words = lemmas(text);
  let negative = false;
  let positive = false;
  let illness = false;
  for (let i = 0; i < words.length; i++) {
    const { form, lemma } = words[i]!;
    const before = words.slice(Math.max(0, i - 3), i).map((w) => w.form);
    const negated = before.some((w) => NEGATORS.has(w) || w.endsWith("n't"));
    if (DISTRESS.has(lemma) || DISTRESS.has(form)) {
      // "not sad", "never sick" is no bad news; "sorry" is bad news only as "I am sorry" about oneself.
      if (negated) continue;
      if (lemma === 'sorry' && !/\b(i am|i'm|im) (so |very )?sorry\b/i.test(text)) continue;
      negative = true;
      if (ILLNESS.has(lemma) || ILLNESS.has(form)) illness = true;
      continue;
    }
    if (lemma === 'cold' && /\b(have|has|had|got|caught)\s+(a\s+)?(bad\s+)?cold\b/i.test(text)) {
      negative = true;
      illness = true;
      continue;
    }
    if (WEAK_DISTRESS.has(lemma)) {
      // "I am tired", "a bad day", "I feel bad" are news about oneself; "a bad film" is not.
      if (
        !negated &&
        (SELF.test(text) || /\bday\b/i.test(text)) &&
        /\b(am|'m|feel|felt|was|is|day|today)\b/i.test(text)
      )
        negative = true;
      continue;
    }
    if (GOOD.has(lemma) || GOOD.has(form)) {
      if (negated) {
        // "I am not good / not well / not happy" is bad news; "I don't like tea" is only a dislike.
        if (['good', 'well', 'fine', 'happy', 'great', 'okay'].includes(lemma) && SELF.test(text)) negative = true;
      } else positive = true;
    }
  }
  if (negative) return { sentiment: 'negative', ...(illness ? { illness: whoIsIll(text) } : {}) };
  return { sentiment: positive ? 'positive' : 'neutral' };
}
