/**
 * What the learner says about a word, on the device's review deck: a mark «بلد نیستم» in a
 * lesson is a lapse (the word is kept with its meaning and its sentence, and due a day later), a
 * mark «بلدم» a good answer for a word already in review, and each grade of the daily review an
 * answer of its own. Best effort: a failure here never reaches the lesson.
 */
import { TranslationHelper } from '../../data/translation/TranslationHelper';
import { debugLog } from '../utils/debugLog';
import { reviewDeck, type ReviewDeck, type ReviewWord } from './reviewDeck';
import { answerCard, type ReviewGrade } from './scheduling';

/** What the lesson knows of the word where it was marked. */
export interface MarkContext {
  /** The sentence it stands in. */
  sentence?: string;
  /** The meaning the lesson gave it. */
  meaning?: string;
  level?: number;
}

/** The word as the unknown-word report (opcode 20) carries it: no double quotes, no surrounding blanks. */
export function unknownWordForm(word: string): string {
  return word.replaceAll('"', '').trim();
}

const RATING: Record<ReviewGrade, number> = { again: 1, hard: 2, good: 3, easy: 4 };

let translations: TranslationHelper | undefined;

/** A meaning worth keeping: the translation services answer "-" or "" when they have none. */
function usable(meaning: string | undefined): meaning is string {
  return meaning !== undefined && meaning.trim() !== '' && meaning.trim() !== '-';
}

/** The word with one more answer at `at`. */
export function answered(entry: ReviewWord, grade: ReviewGrade, at: number): ReviewWord {
  return {
    ...entry,
    card: answerCard(entry.card, grade, at),
    history: [...entry.history, [at, RATING[grade]]],
  };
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
    translations ??= new TranslationHelper();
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
    if (entry) await deck.put(answered(entry, 'good', at));
  } catch (error) {
    debugLog(`Error: review words: ${error instanceof Error ? error.message : String(error)}`);
  }
}
