/**
 * What the learner says about a word, on the device's review deck: a mark «بلد نیستم» in a
 * lesson is a lapse (the word is kept with its meaning and its sentence, and due a day later), a
 * mark «بلدم» a good answer for a word already in review, and each grade of the daily review an
 * answer of its own. Best effort: a failure here never reaches the lesson.
 */
import type { TranslationHelper } from '../../data/translation/TranslationHelper';
import { debugLog } from '../utils/debugLog';
import { reviewDeck, type ReviewDeck, type ReviewWord } from './reviewDeck';

/** What the lesson knows of the word where it was marked. */
export interface MarkContext {
  /** The sentence it stands in. */
  sentence?: string;
  /** The meaning the lesson gave it. */
  meaning?: string;
  level?: number;
}

/** The scheduler loads with the first mark, not with the lesson that makes it. */
const scheduling = () => import('./scheduling');

let translations: TranslationHelper | undefined;

/** A meaning worth keeping: the translation services answer "-" or "" when they have none. */
function usable(meaning: string | undefined): meaning is string {
  return meaning !== undefined && meaning.trim() !== '' && meaning.trim() !== '-';
}

export async function rememberUnknownWord(
  word: string,
  context: MarkContext = {},
  at: number = Date.now(),
  deck: ReviewDeck = reviewDeck,
): Promise<void> {
  try {
    const trimmed = word.trim();
    if (trimmed === '') return;
    const { answerCard, RATING } = await scheduling();
    const before = deck.get(trimmed);
    const entry: ReviewWord = {
      word: trimmed,
      meaning: usable(context.meaning) ? context.meaning.trim() : (before?.meaning ?? ''),
      sentence: context.sentence?.trim() || before?.sentence || '',
      level: context.level && context.level > 0 ? context.level : (before?.level ?? 0),
      markedAt: at,
      card: answerCard(before?.card, 'again', at),
      history: [...(before?.history ?? []), [at, RATING.again]],
    };
    await deck.put(entry);
    if (entry.meaning !== '') return;
    translations ??= new (await import('../../data/translation/TranslationHelper')).TranslationHelper();
    const looked = (await translations.translate(trimmed)).trim();
    if (usable(looked)) await deck.setMeaning(trimmed, looked);
  } catch (error) {
    debugLog(`Error: review words: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** «بلدم» in a lesson: a good answer for a word in review; a word never marked unknown needs none. */
export async function noteKnownWord(
  word: string,
  at: number = Date.now(),
  deck: ReviewDeck = reviewDeck,
): Promise<void> {
  try {
    const entry = deck.get(word);
    if (entry) await deck.put((await scheduling()).answered(entry, 'good', at));
  } catch (error) {
    debugLog(`Error: review words: ${error instanceof Error ? error.message : String(error)}`);
  }
}
