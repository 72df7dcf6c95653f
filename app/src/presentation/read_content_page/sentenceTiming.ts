/**
 * Which sentence of the story the recording is reading. The recording carries no timings, so
 * the time is shared out among the sentences by their length: a synthesised voice reads at an
 * even pace, with a pause after each sentence. The estimate drifts a little inside a long
 * sentence; it never jumps backwards while the recording plays forwards.
 */

export interface SentenceSpan {
  /** Character offsets in the text, [start, end). */
  start: number;
  end: number;
  /** Its share of the reading time. */
  weight: number;
}

/** The pause after a sentence, in letters' worth of reading time. */
export const SENTENCE_PAUSE = 8;

const SENTENCE = /[^.!?…]*(?:[.!?…]+["'”’)\]]*|$)/gu;
const LETTER = /[\p{L}\p{N}]/gu;

/** The sentences of a text, each with the offsets of its first and last visible character. */
export function splitSentences(text: string): SentenceSpan[] {
  const spans: SentenceSpan[] = [];
  for (const match of text.matchAll(SENTENCE)) {
    const piece = match[0];
    if (piece === '') continue;
    const letters = piece.match(LETTER)?.length ?? 0;
    if (letters === 0) continue;
    const lead = piece.length - piece.trimStart().length;
    const trail = piece.length - piece.trimEnd().length;
    const start = (match.index ?? 0) + lead;
    spans.push({ start, end: (match.index ?? 0) + piece.length - trail, weight: letters + SENTENCE_PAUSE });
  }
  return spans;
}

/** The index of the sentence being read at `positionMs` of `durationMs`; -1 when none is known. */
export function sentenceAt(spans: readonly SentenceSpan[], positionMs: number, durationMs: number | undefined): number {
  if (spans.length === 0 || durationMs === undefined || durationMs <= 0 || positionMs <= 0) return -1;
  const total = spans.reduce((sum, s) => sum + s.weight, 0);
  const at = (Math.min(positionMs, durationMs) / durationMs) * total;
  let passed = 0;
  for (const [i, span] of spans.entries()) {
    passed += span.weight;
    if (at < passed) return i;
  }
  return spans.length - 1;
}

/** The time left at the player's speed: what the learner will wait, not the recording's length. */
export function remainingAtSpeed(remainingMs: number, speed: number | undefined): number {
  const rate = speed !== undefined && Number.isFinite(speed) && speed > 0 ? speed : 1;
  return Math.max(0, remainingMs) / rate;
}
