/**
 * Keeps the learner's word decisions on the device for the reminders: a word marked unknown is
 * kept with its meaning (the one the chip showed, from the translation service's cache) and the
 * time; a word marked known is dropped. Best effort: a failure here never reaches the lesson.
 */
import { TranslationHelper } from '../../data/translation/TranslationHelper';
import { debugLog } from '../utils/debugLog';
import { reviewWords } from './reviewWords';

let translations: TranslationHelper | undefined;

export async function rememberUnknownWord(word: string, meaning?: string): Promise<void> {
  try {
    await reviewWords.markUnknown(word, meaning ?? '');
    if (meaning !== undefined && meaning.trim() !== '' && meaning.trim() !== '-') return;
    translations ??= new TranslationHelper();
    const looked = (await translations.translate(word.trim())).trim();
    if (looked !== '' && looked !== '-') await reviewWords.setMeaning(word, looked);
  } catch (error) {
    debugLog(`Error: review words: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export async function forgetKnownWord(word: string): Promise<void> {
  try {
    await reviewWords.markKnown(word);
  } catch (error) {
    debugLog(`Error: review words: ${error instanceof Error ? error.message : String(error)}`);
  }
}
