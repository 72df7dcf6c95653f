/**
 * What kind of message a learner sent in answer to the tutor's open question: an answer, a partial
 * answer, a question back, English about something else, letters that are no English, Persian,
 * or English with Persian words in it; and how it feels. The tutor's reply and the points depend
 * on it: only an answer in English earns points.
 */
import { lemmas } from '../language/lemma';
import type { ChatTurn, Facts } from './script';
import { readSentiment, type Sentiment } from './sentiment';
import { topicKinds, topicWords, wordsOfKind } from './topics';
import {
  englishWords,
  findName,
  countsAThing,
  findNumber,
  findPlace,
  findTime,
  findYesNo,
  isEnglishWord,
  isMash,
  numberRange,
  persianWords,
  PLACE_NOUNS,
  type NameOptions,
} from './understand';

export type TurnKind = 'answer' | 'partial' | 'question' | 'offTopic' | 'nonsense' | 'persian' | 'mixed';

export interface TurnReading {
  kind: TurnKind;
  sentiment: Sentiment;
  /** Someone is ill: the learner, or someone close to them. */
  illness?: 'self' | 'other';
  /** The name, place, time or number the message gives. */
  facts: Facts;
  /** The learner answered and asked back too ("I am fine. And you?"). */
  asksBack: boolean;
  /** The English word whose meaning the learner asked ("What does student mean?"). */
  meaningOf?: string;
  /** The Persian words of the message, in order (Persian and mixed messages). */
  persian: string[];
}

/** Words that say nothing about the topic on their own ("I have", "I like", "I go"). */
const GENERIC = new Set(
  'be i me my you have do go get like love want make take can will would feel there here yes no not call tell say it a the and to in on at'.split(
    ' ',
  ),
);
/** Activities a "What do you do …?" question is answered with, common verbs aside. */
const ACTIVITIES = [...wordsOfKind('activity')].filter((w) => !['go', 'see', 'get', 'have', 'be', 'do'].includes(w));
const DOING =
  /\bwhat (?:do|did|are) you (?:do|doing|going to do)\b(?!,)|\bwhat did you do\b|\bwhat do you do (?:in|on|with|when|at|after)\b/i;

const QUESTION_START =
  /^(?:what|where|when|who|whom|whose|why|how|which|do you|does|did you|are you|is it|is there|can you|could you|will you|would you|have you|and you|what about|how about)\b/i;
const ASKS_BACK = /\b(?:and you|what about you|how about you|and yours|you too)\s*\??\s*$/i;
const HELP =
  /\b(?:i (?:do not|don't|dont) understand|repeat|say (?:it|that) again|again,? please|pardon|what do you mean|i (?:do not|don't|dont) get it)\b/i;
const MEANING = /^(?:what|wat)\s+(?:does|do|is)\s+(?:the word\s+)?["“']?([a-z][a-z'-]*)["”']?(?:\s+mean)?\s*\??$/i;
const UNSURE =
  /\b(?:i (?:do not|don't|dont) know|not sure|i (?:do not|don't|dont) remember|no idea|nothing special|it depends)\b|^(?:maybe|everything|anything|many|all)\b\.?$|\b(?:all|many|every|any) (?:seasons?|foods?|kinds?|things?|colou?rs?|sports?|places?|jobs?)\b/i;
/** "I do.", "It is.", "There isn't.": a yes or a no in a few words. */
const SHORT_YES_NO =
  /^(?:i|we|it|there|they|he|she|you)\s+(?:do|don't|dont|am|'m|can|can't|cannot|is|isn't|are|aren't|have|haven't|did|didn't|does|doesn't|was|wasn't)(?:\s+not)?\s*[.!]*$/i;
/** A sentence cut short after the words that would carry the answer: "My name is", "I live in". */
const CUT_SHORT = /\b(?:is|am|are|in|at|from|to|the|a|my)\s*[.!]*$/i;

export interface ReadOptions extends NameOptions {
  /** The learner's level words and more: a word whose meaning can be asked. */
  knows?: (word: string) => boolean;
}

function hasTopicWord(text: string, turn: ChatTurn): boolean {
  const topic = topicWords(turn.onTopic);
  if (DOING.test(turn.ask)) for (const a of ACTIVITIES) topic.add(a);
  for (const g of GENERIC) topic.delete(g);
  const lower = text.toLowerCase();
  for (const word of topic) if (word.includes(' ') && lower.includes(word)) return true;
  for (const { form, lemma } of lemmas(text)) if (topic.has(lemma) || topic.has(form)) return true;
  // Places answer questions about places ("In Canada.").
  if (topicKinds(turn.onTopic).has('place') && findPlace(text)) return true;
  return false;
}

/** Whether every word is English, a name, or a number: none typed at random. */
function readable(text: string, options: NameOptions): { english: number; mash: number; other: number } {
  let english = 0;
  let mash = 0;
  let other = 0;
  for (const w of englishWords(text)) {
    if (isMash(w)) mash++;
    else if (isEnglishWord(w) || options.known?.(w)) english++;
    else other++;
  }
  return { english, mash, other };
}

function repeatsOneWord(text: string): boolean {
  const words = englishWords(text).map((w) => w.toLowerCase());
  return words.length >= 3 && new Set(words).size === 1;
}

/** Reads the learner's message against the open question. */
export function readTurn(text: string, turn: ChatTurn, options: ReadOptions = {}): TurnReading {
  const message = text.trim();
  const { sentiment, illness } = readSentiment(message);
  const base = { sentiment, ...(illness ? { illness } : {}), facts: {}, asksBack: false, persian: [] as string[] };
  const fa = persianWords(message);
  const en = englishWords(message);
  if (fa.length > 0 && en.length === 0) return { ...base, kind: 'persian', persian: fa };
  if (fa.length > 0) {
    const facts: Facts = {};
    const name = turn.expects === 'name' ? findName(message, options) : undefined;
    if (name) facts.name = name;
    return { ...base, kind: 'mixed', persian: fa, facts };
  }
  if (!/[A-Za-z0-9]/.test(message)) return { ...base, kind: 'nonsense' };

  const words = readable(message, options);
  const onlyDigits = /^[\d\s:.,/-]+$/.test(message);
  const random = words.mash > 0 && words.mash >= words.english;
  if (random || repeatsOneWord(message)) return { ...base, sentiment: 'neutral', kind: 'nonsense' };

  const facts: Facts = {};
  let answered = false;
  let partial = false;
  switch (turn.expects) {
    case 'name': {
      const name = findName(message, options);
      if (name) {
        facts.name = name;
        answered = true;
      } else partial = /\bname\b/i.test(message);
      break;
    }
    case 'place': {
      const place = findPlace(message);
      if (place) {
        facts.place = place;
        answered = true;
      } else partial = PLACE_NOUNS.test(message) || /\b(?:live|from)\s+in?\s*[.!]*$/i.test(message);
      break;
    }
    case 'time': {
      const { time, invalid } = findTime(message);
      const clockNeeded = /\bwhat time\b/i.test(turn.ask);
      if (time && (time.kind === 'clock' || (time.kind === 'relative' && !clockNeeded))) {
        facts.time = time.text.replace(/^at\s+/i, '');
        answered = true;
      } else if (invalid && (onlyDigits || words.english <= 2)) return { ...base, kind: 'nonsense' };
      else partial = time !== undefined;
      break;
    }
    case 'number': {
      const { number, invalid } = findNumber(message, numberRange(turn.ask));
      if (number && /\bhow old\b|\bage\b/i.test(turn.ask) && countsAThing(message, number)) break;
      if (number) {
        facts.number = number.text;
        answered = true;
      } else if (invalid && (onlyDigits || words.english <= 2)) return { ...base, kind: 'nonsense' };
      else partial = /\b(?:old|young|many|few|lot|some)\b/i.test(message);
      break;
    }
    case 'yesno': {
      const said = findYesNo(message);
      if (said !== undefined && !/^(?:do|does|are|is|can|have)\b/i.test(message)) {
        // "Yes" and "No" answer, and so do "I don't." or "Sometimes."; a "not" inside a sentence
        // about something else does not.
        answered =
          /^(?:yes|yeah|yep|yup|sure|of course|no|nope|not|never|sometimes|always|usually|often|certainly)\b/i.test(
            message,
          ) ||
          SHORT_YES_NO.test(message) ||
          hasTopicWord(message, turn);
      }
      if (!answered) answered = hasTopicWord(message, turn) && !/\?\s*$/.test(message);
      break;
    }
    case 'free': {
      const withoutAsk = message.replace(ASKS_BACK, '').trim();
      answered =
        withoutAsk !== '' && !/\?\s*$/.test(withoutAsk) && hasTopicWord(message, turn) && !UNSURE.test(message);
      break;
    }
  }
  if (onlyDigits && !answered) return { ...base, kind: 'nonsense' };
  const asksBack = ASKS_BACK.test(message);
  if (answered) {
    // the learner's answer, for follow-ups that repeat it ("{answer}? That sounds good!")
    facts.answer = message.replace(/^[\s"'“”‘’.,!?;:()-]+|[\s"'“”‘’.,!?;:()-]+$/g, '');
    return { ...base, kind: 'answer', facts, asksBack };
  }
  const meaning = MEANING.exec(message);
  if (
    meaning &&
    !/^(your|my|his|her|this|that|it|the)$/i.test(meaning[1]!) &&
    (options.knows?.(meaning[1]!) ?? isEnglishWord(meaning[1]!))
  )
    return { ...base, kind: 'question', meaningOf: meaning[1]!.toLowerCase() };
  if (/\?\s*$/.test(message) || QUESTION_START.test(message) || HELP.test(message) || asksBack)
    return { ...base, kind: 'question' };
  if (words.english === 0 && words.other > 0 && !partial) return { ...base, kind: 'nonsense' };
  if (partial || UNSURE.test(message) || CUT_SHORT.test(message)) return { ...base, kind: 'partial', facts };
  return { ...base, kind: 'offTopic' };
}
