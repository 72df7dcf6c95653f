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
    'sad unhappy upset depressed lonely sick ill hurt pain headache fever flu cough toothache ' +
    'stomachache backache exhausted angry worried worry afraid scared nervous stressed stress cry die dead ' +
    'death funeral accident fire lose lost broke broken terrible awful horrible miss problem homesick sorry ' +
    'injured injury surgery operation'
  ).split(' '),
);
/** Words that are bad news only in some sentences: "tired" and "bad" of a person, "cold" caught. */
const WEAK_DISTRESS = new Set(['tired', 'bad', 'sleepy', 'bored', 'boring']);
const ILLNESS = new Set(
  'sick ill hurt pain headache fever flu cough toothache stomachache backache injured injury surgery operation cold'.split(
    ' ',
  ),
);
/** Good feelings and enjoyment; a plain "I like" is a preference, not a feeling. */
const GOOD = new Set(
  'happy glad great wonderful excellent fantastic amazing love enjoy excited fun beautiful perfect lucky awesome'.split(
    ' ',
  ),
);
/** Words that are a good feeling only when said of oneself ("I am good", "Fine, thanks"). */
const FEELING_GOOD = new Set(['good', 'fine', 'well', 'okay', 'ok']);
/** Bad news said in a few words: someone in hospital, a broken arm. */
const DISTRESS_PATTERN =
  /\b(?:(?:is|am|are|was|were|'s|'m)\s+in\s+(?:the\s+)?hospital|broke\s+(?:my|his|her|their)|hurts?\b)/i;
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
const SELF = /\b(i|i'm|im|me|my)\b/i;
/** "I am good", "I feel fine", "Good, thanks": good, fine, well as a feeling. */
const SELF_FEELING =
  /\b(?:i am|i'm|im|i feel|feel|feeling)\s+(?:so\s+|very\s+|really\s+|not\s+|not so\s+)?(?:good|fine|well|okay|ok)\b|^(?:good|fine|well|okay|ok|not (?:so )?(?:good|well))\b/i;

const PERSIAN_DISTRESS =
  /ناراحت|غمگین|غصه|مریض|بیمار|بیمارستان|درد|سرما\s?خورده|تب\s?دار|فوت|گریه|نگران|می‌ترسم|عصبانی|افسرده|تنهام|تنها\s?هستم|حالم\s?(?:خوب\s?نیست|بد)|خسته‌ام|خسته\s?هستم/u;
const PERSIAN_ILLNESS = /مریض|بیمار|بیمارستان|درد|سرما\s?خورده|تب\s?دار/u;
const PERSIAN_GOOD = /خوشحال|عالی|شاد|خوبم|حالم\s?خوب\s?است/u;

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
  let negative = DISTRESS_PATTERN.test(text);
  let illness = negative;
  let positive = false;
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
    const feeling = FEELING_GOOD.has(lemma) && (SELF_FEELING.test(text) || words.length <= 3);
    if (GOOD.has(lemma) || GOOD.has(form) || feeling) {
      if (negated) {
        // "I am not good / not well / not happy" is bad news; "I don't love it" is only a dislike.
        if ((feeling || lemma === 'happy' || lemma === 'great') && SELF.test(text)) negative = true;
      } else positive = true;
    } else if (lemma === 'like' && !negated && /\b(?:very much|a lot|really like)\b/i.test(text)) positive = true;
  }
  if (negative) {
    // Who is ill is read in the sentence that says so ("I am sad. My father is in hospital.").
    const sentence =
      text
        .split(/(?<=[.!?])\s+/)
        .find((s) => DISTRESS_PATTERN.test(s) || lemmas(s).some((w) => ILLNESS.has(w.lemma))) ?? text;
    return { sentiment: 'negative', ...(illness ? { illness: whoIsIll(sentence) } : {}) };
  }
  return { sentiment: positive ? 'positive' : 'neutral' };
}
