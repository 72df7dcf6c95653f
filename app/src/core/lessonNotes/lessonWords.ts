/**
 * The words the learner marked unknown in each level's lesson, kept on the device, so the
 * level-passed screen can list them (the server keeps them for later lessons, and says nothing
 * of them when the level is passed). A word marked known again leaves the list.
 */
import { debugLog } from '../utils/debugLog';
import { PrefUtils } from '../utils/PrefUtils';

/** At most this many words a level, and this many levels (the latest). */
export const MAX_WORDS_PER_LEVEL = 100;
export const MAX_WORD_LEVELS = 30;

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export class LessonWordStore {
  constructor(private readonly prefs: () => PrefUtils = () => PrefUtils.shared) {}

  private all(): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const [level, words] of Object.entries(this.prefs().getJsonObject('lesson_words')))
      if (Array.isArray(words)) out[level] = words.filter((w): w is string => typeof w === 'string');
    return out;
  }

  /** The level's unknown words, in the order they were marked. */
  of(level: number): string[] {
    return this.all()[String(level)] ?? [];
  }

  markUnknown(level: number, word: string): void {
    const text = word.trim();
    if (text === '') return;
    const all = this.all();
    const key = String(level);
    const list = (all[key] ?? []).filter((w) => !same(w, text));
    delete all[key];
    all[key] = [...list, text].slice(-MAX_WORDS_PER_LEVEL);
    this.write(Object.fromEntries(Object.entries(all).slice(-MAX_WORD_LEVELS)));
  }

  markKnown(level: number, word: string): void {
    const all = this.all();
    const key = String(level);
    const list = all[key];
    if (!list?.some((w) => same(w, word))) return;
    all[key] = list.filter((w) => !same(w, word));
    this.write(all);
  }

  private write(all: Record<string, string[]>): void {
    void this.prefs()
      .setString('lesson_words', JSON.stringify(all))
      .catch((error: unknown) =>
        debugLog(`Error: lesson words: ${error instanceof Error ? error.message : String(error)}`),
      );
  }
}

export const lessonWords = new LessonWordStore();
