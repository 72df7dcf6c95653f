/**
 * Typed text not sent yet, kept on the device per level and input, so that a reload or leaving
 * the lesson does not lose it. A draft goes when its text is sent (or emptied).
 */
import { debugLog } from '../utils/debugLog';
import { PrefUtils } from '../utils/PrefUtils';

/** The inputs that keep drafts. */
export const draftKey = {
  chat: (level: number) => `chat:${level}`,
  testAnswer: (level: number, questionId: number) => `test:${level}:${questionId}`,
  writingTutor: () => 'tutor',
} as const;

/** At most this many drafts are kept (the oldest go first), each at most this long. */
export const MAX_DRAFTS = 60;
export const MAX_DRAFT_LENGTH = 2_000;

export class DraftStore {
  constructor(private readonly prefs: () => PrefUtils = () => PrefUtils.shared) {}

  private all(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.prefs().getJsonObject('drafts')))
      if (typeof value === 'string') out[key] = value;
    return out;
  }

  /** The draft of an input; "" when there is none. */
  get(key: string): string {
    return this.all()[key] ?? '';
  }

  /** Keeps the text as the input's draft; a text of blanks only removes it. */
  set(key: string, text: string): void {
    const all = this.all();
    delete all[key];
    if (text.trim() !== '') all[key] = text.slice(0, MAX_DRAFT_LENGTH);
    const entries = Object.entries(all);
    this.write(Object.fromEntries(entries.slice(-MAX_DRAFTS)));
  }

  /** The text was sent: the draft goes. */
  clear(key: string): void {
    const all = this.all();
    if (!(key in all)) return;
    delete all[key];
    this.write(all);
  }

  private write(all: Record<string, string>): void {
    void this.prefs()
      .setString('drafts', JSON.stringify(all))
      .catch((error: unknown) => debugLog(`Error: drafts: ${error instanceof Error ? error.message : String(error)}`));
  }
}

export const drafts = new DraftStore();
