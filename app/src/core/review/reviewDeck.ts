/**
 * The words the learner marked unknown, kept on the device for the daily review and the
 * reminders: each with the meaning it was shown with, the lesson sentence it was marked in, the
 * level, its FSRS card and its history of answers. One key per word ("review_word.<word>"), so
 * an answer writes one small value however many words there are.
 */
import { Observable } from '../observable';
import { PrefUtils } from '../utils/PrefUtils';
import { DAY_MS, iranDayStart } from './iranDay';
import { cardFromDoubling, isStoredCard, type StoredCard } from './storedCard';

export const REVIEW_KEY_PREFIX = 'review_word.';
/** More words than this and the best known give way. */
export const MAX_REVIEW_WORDS = 3000;
/** Answers kept per word (the newest). */
const HISTORY_KEPT = 30;

export interface ReviewWord {
  /** As the lesson wrote it, without surrounding blanks. */
  word: string;
  /** The Persian meaning; "" when none is known on the device yet. */
  meaning: string;
  /** The lesson's sentence the word was marked in; "" when there was none. */
  sentence: string;
  /** The level it was marked in (0 when not known). */
  level: number;
  /** The last time it was marked unknown. */
  markedAt: number;
  card: StoredCard;
  /** The answers so far, oldest first: [when, 1 «دوباره» … 4 «آسان»]. */
  history: Array<[number, number]>;
}

/** One word, whatever its case or spacing. */
export function wordKey(word: string): string {
  return word.trim().replace(/\s+/g, ' ').toLowerCase();
}

function isHistory(value: unknown): value is Array<[number, number]> {
  return (
    Array.isArray(value) &&
    value.every(
      (h) => Array.isArray(h) && h.length === 2 && Number.isFinite(h[0]) && [1, 2, 3, 4].includes(h[1] as number),
    )
  );
}

/** A stored word, or undefined for a value that is not one (damaged, or of another version). */
export function parseReviewWord(value: unknown): ReviewWord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const w = value as Record<string, unknown>;
  if (typeof w.word !== 'string' || w.word.trim() === '' || !isStoredCard(w.card)) return undefined;
  return {
    word: w.word.trim(),
    meaning: typeof w.meaning === 'string' ? w.meaning : '',
    sentence: typeof w.sentence === 'string' ? w.sentence : '',
    level: typeof w.level === 'number' && Number.isInteger(w.level) && w.level > 0 ? w.level : 0,
    markedAt: typeof w.markedAt === 'number' && Number.isFinite(w.markedAt) ? w.markedAt : w.card.due,
    card: w.card,
    history: isHistory(w.history) ? w.history.slice(-HISTORY_KEPT) : [],
  };
}

/** A word of the older list ({word, meaning, markedAt, box, dueAt}): its card keeps the due time. */
export function wordFromOldList(value: unknown): ReviewWord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const w = value as Record<string, unknown>;
  if (typeof w.word !== 'string' || w.word.trim() === '') return undefined;
  if (typeof w.dueAt !== 'number' || !Number.isFinite(w.dueAt) || typeof w.box !== 'number') return undefined;
  const markedAt = typeof w.markedAt === 'number' && Number.isFinite(w.markedAt) ? w.markedAt : w.dueAt;
  return {
    word: w.word.trim(),
    meaning: typeof w.meaning === 'string' ? w.meaning.trim() : '',
    sentence: '',
    level: 0,
    markedAt,
    card: cardFromDoubling(w.box, w.dueAt),
    history: [[markedAt, 1]],
  };
}

/** The end of the learner's day: words due before it belong to today's review. */
export function endOfDay(now: number): number {
  return iranDayStart(now) + DAY_MS;
}

function byDue(a: ReviewWord, b: ReviewWord): number {
  return a.card.due - b.card.due || (a.word < b.word ? -1 : a.word > b.word ? 1 : 0);
}

export class ReviewDeck {
  /** Counts the changes, for views that show due words. */
  readonly changes = new Observable(0);
  private words: Map<string, ReviewWord> | undefined;
  private generation = -1;
  private source: PrefUtils | undefined;

  constructor(private readonly prefs: () => PrefUtils = () => PrefUtils.shared) {}

  all(): ReviewWord[] {
    return [...this.loaded().values()];
  }

  get(word: string): ReviewWord | undefined {
    return this.loaded().get(wordKey(word));
  }

  /** Words due by the end of today (Iran time), most overdue first. */
  due(now: number, limit = Number.POSITIVE_INFINITY): ReviewWord[] {
    const end = endOfDay(now);
    const due: ReviewWord[] = [];
    for (const w of this.loaded().values()) if (w.card.due < end) due.push(w);
    due.sort(byDue);
    return Number.isFinite(limit) ? due.slice(0, Math.max(0, limit)) : due;
  }

  dueCount(now: number): number {
    const end = endOfDay(now);
    let n = 0;
    for (const w of this.loaded().values()) if (w.card.due < end) n += 1;
    return n;
  }

  /** The most overdue word whose time has come (not merely due later today), for a reminder. */
  mostOverdue(now: number): ReviewWord | undefined {
    let best: ReviewWord | undefined;
    for (const w of this.loaded().values()) if (w.card.due <= now && (!best || byDue(w, best) < 0)) best = w;
    return best;
  }

  /** Keeps a word (new, or in place of the one with the same key). */
  async put(entry: ReviewWord): Promise<void> {
    const words = this.loaded();
    const key = wordKey(entry.word);
    const kept: ReviewWord = { ...entry, word: entry.word.trim(), history: entry.history.slice(-HISTORY_KEPT) };
    words.set(key, kept);
    const writes = [this.prefs().setRaw(REVIEW_KEY_PREFIX + key, JSON.stringify(kept))];
    if (words.size > MAX_REVIEW_WORDS) writes.push(this.dropBestKnown(words, key));
    this.changes.value += 1;
    await Promise.all(writes);
  }

  /** The meaning arrived after the mark (it is looked up while the lesson goes on). */
  async setMeaning(word: string, meaning: string): Promise<void> {
    const entry = this.get(word);
    if (entry && meaning.trim() !== '') await this.put({ ...entry, meaning: meaning.trim() });
  }

  /** The most stable word goes (the one just kept stays), the one marked longest ago on a tie. */
  private dropBestKnown(words: Map<string, ReviewWord>, keep: string): Promise<void> {
    let drop: [string, ReviewWord] | undefined;
    for (const item of words) {
      if (item[0] === keep) continue;
      const [, w] = item;
      if (!drop || w.card.stability > drop[1].card.stability) drop = item;
      else if (w.card.stability === drop[1].card.stability && w.markedAt < drop[1].markedAt) drop = item;
    }
    if (!drop) return Promise.resolve();
    words.delete(drop[0]);
    return this.prefs().removeRaw(REVIEW_KEY_PREFIX + drop[0]);
  }

  /** The words as stored, read once per store (a sign-out empties the store, and the copy with it). */
  private loaded(): Map<string, ReviewWord> {
    const prefs = this.prefs();
    if (this.words && this.source === prefs && this.generation === prefs.generation && prefs.isReady) return this.words;
    const words = new Map<string, ReviewWord>();
    if (prefs.isReady) {
      for (const key of prefs.keysStartingWith(REVIEW_KEY_PREFIX)) {
        const raw = prefs.getRaw(key);
        if (typeof raw !== 'string') continue;
        let entry: ReviewWord | undefined;
        try {
          entry = parseReviewWord(JSON.parse(raw));
        } catch {
          entry = undefined;
        }
        if (entry) words.set(key.slice(REVIEW_KEY_PREFIX.length), entry);
      }
      this.moveOldList(prefs, words);
      this.words = words;
      this.generation = prefs.generation;
      this.source = prefs;
    }
    return words;
  }

  /** The single list an older version kept becomes one key per word, and goes. */
  private moveOldList(prefs: PrefUtils, words: Map<string, ReviewWord>): void {
    if (!prefs.has('review_words')) return;
    let list: unknown;
    try {
      list = JSON.parse(prefs.getString('review_words') || '[]');
    } catch {
      list = [];
    }
    for (const item of Array.isArray(list) ? list : []) {
      const entry = wordFromOldList(item);
      if (!entry) continue;
      const key = wordKey(entry.word);
      if (words.has(key)) continue;
      words.set(key, entry);
      void prefs.setRaw(REVIEW_KEY_PREFIX + key, JSON.stringify(entry));
    }
    void prefs.removeRaw('review_words');
  }
}

export const reviewDeck = new ReviewDeck();
