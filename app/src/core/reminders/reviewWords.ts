/**
 * The words the learner marked unknown, kept on the device with the meaning they were shown and
 * when, so that a reminder can bring one back for review. A word is due 24 hours after it was
 * marked; each time a reminder shows it, the next review waits twice as long (a Leitner box).
 */
import { PrefUtils } from '../utils/PrefUtils';
import { storedList } from './reminders';

export const FIRST_REVIEW_MS = 24 * 60 * 60 * 1000;
/** The list stays small: the oldest marks go first. */
const MAX_WORDS = 300;

export interface ReviewWord {
  word: string;
  meaning: string;
  markedAt: number;
  /** Times a reminder has shown it since it was marked. */
  box: number;
  /** When it is due again. */
  dueAt: number;
}

function key(word: string): string {
  return word.trim().toLowerCase();
}

export function parseReviewWords(text: string): ReviewWord[] {
  return storedList(text).filter((item): item is ReviewWord => {
    if (typeof item !== 'object' || item === null) return false;
    const w = item as Record<string, unknown>;
    return (
      typeof w.word === 'string' &&
      w.word.trim() !== '' &&
      typeof w.meaning === 'string' &&
      typeof w.markedAt === 'number' &&
      typeof w.box === 'number' &&
      typeof w.dueAt === 'number'
    );
  });
}

/** The due word a reminder shows: the most overdue one, or undefined when none is due. */
export function pickDueWord(words: readonly ReviewWord[], now: number): ReviewWord | undefined {
  let best: ReviewWord | undefined;
  for (const word of words) {
    if (word.dueAt > now) continue;
    if (!best || word.dueAt < best.dueAt) best = word;
  }
  return best;
}

export class ReviewWords {
  constructor(private readonly prefs: () => PrefUtils = () => PrefUtils.shared) {}

  all(): ReviewWord[] {
    return this.prefs().isReady ? parseReviewWords(this.prefs().getString('review_words')) : [];
  }

  /** A word marked unknown: kept (again) from now, with the meaning the learner saw. */
  async markUnknown(word: string, meaning: string, now: number = Date.now()): Promise<void> {
    const k = key(word);
    if (k === '') return;
    const others = this.all().filter((w) => key(w.word) !== k);
    const entry: ReviewWord = {
      word: word.trim(),
      meaning: meaning.trim(),
      markedAt: now,
      box: 0,
      dueAt: now + FIRST_REVIEW_MS,
    };
    await this.write([...others, entry].slice(-MAX_WORDS));
  }

  /** The meaning arrived after the mark (it is looked up while the bubble opens). */
  async setMeaning(word: string, meaning: string): Promise<void> {
    const k = key(word);
    const list = this.all();
    if (!list.some((w) => key(w.word) === k)) return;
    await this.write(list.map((w) => (key(w.word) === k ? { ...w, meaning: meaning.trim() } : w)));
  }

  /** A word marked known needs no review. */
  async markKnown(word: string): Promise<void> {
    const k = key(word);
    const list = this.all();
    if (list.some((w) => key(w.word) === k)) await this.write(list.filter((w) => key(w.word) !== k));
  }

  /** Takes the most overdue word for a reminder and moves it to its next box. */
  async takeDue(now: number = Date.now()): Promise<ReviewWord | undefined> {
    const list = this.all();
    const due = pickDueWord(list, now);
    if (!due) return undefined;
    const box = due.box + 1;
    const next = { ...due, box, dueAt: now + FIRST_REVIEW_MS * 2 ** box };
    await this.write(list.map((w) => (w === due ? next : w)));
    return due;
  }

  private async write(list: ReviewWord[]): Promise<void> {
    await this.prefs().setString('review_words', JSON.stringify(list));
  }
}

export const reviewWords = new ReviewWords();
