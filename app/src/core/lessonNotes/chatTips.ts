/**
 * The grammar tips on the learner's messages, kept on the device by level: the chat's protocol
 * sends a tip once, while the reply is on its way, and the level's chat does not bring it back
 * when the lesson opens again. Each tip is kept with the text of the message it was about.
 */
import { debugLog } from '../utils/debugLog';
import { PrefUtils } from '../utils/PrefUtils';

export interface KeptTip {
  /** The learner's message, trimmed. */
  text: string;
  /** How many earlier messages of the conversation had the same text (a sentence sent again is another message). */
  nth: number;
  tips: string;
}

/** At most this many tips are kept for a level, and for this many levels (the latest). */
export const MAX_TIPS_PER_LEVEL = 60;
export const MAX_LEVELS = 30;

function readTips(value: unknown): KeptTip[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (t): t is KeptTip =>
      typeof t === 'object' &&
      t !== null &&
      typeof (t as KeptTip).text === 'string' &&
      typeof (t as KeptTip).tips === 'string' &&
      Number.isInteger((t as KeptTip).nth),
  );
}

export class ChatTipStore {
  constructor(private readonly prefs: () => PrefUtils = () => PrefUtils.shared) {}

  private all(): Record<string, KeptTip[]> {
    const out: Record<string, KeptTip[]> = {};
    for (const [level, tips] of Object.entries(this.prefs().getJsonObject('chat_tips'))) out[level] = readTips(tips);
    return out;
  }

  /** The tips of a level, in the order their messages were sent. */
  of(level: number): KeptTip[] {
    return this.all()[String(level)] ?? [];
  }

  /** Keeps the tip on the learner's message `text`, the `nth` earlier one with that text. */
  add(level: number, text: string, nth: number, tips: string): void {
    if (tips.trim() === '' || text.trim() === '') return;
    const all = this.all();
    const key = String(level);
    const others = (all[key] ?? []).filter((t) => !(t.text === text.trim() && t.nth === nth));
    const list = [...others, { text: text.trim(), nth, tips }].slice(-MAX_TIPS_PER_LEVEL);
    delete all[key];
    all[key] = list;
    const kept = Object.entries(all).slice(-MAX_LEVELS);
    void this.prefs()
      .setString('chat_tips', JSON.stringify(Object.fromEntries(kept)))
      .catch((error: unknown) =>
        debugLog(`Error: chat tips: ${error instanceof Error ? error.message : String(error)}`),
      );
  }

  /**
   * The kept tip of each of the learner's messages of a conversation, in order: a message gets
   * the tip kept for its text and its place among the messages with that text.
   */
  match(level: number, texts: readonly string[]): Array<string | undefined> {
    const kept = this.of(level);
    return occurrences(texts).map(({ text, nth }) => kept.find((t) => t.text === text && t.nth === nth)?.tips);
  }
}

export const chatTips = new ChatTipStore();

/** Each text trimmed, with how many earlier texts of the list were the same. */
export function occurrences(texts: readonly string[]): Array<{ text: string; nth: number }> {
  const seen = new Map<string, number>();
  return texts.map((raw) => {
    const text = raw.trim();
    const nth = seen.get(text) ?? 0;
    seen.set(text, nth + 1);
    return { text, nth };
  });
}
