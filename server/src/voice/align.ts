/**
 * Forced alignment and the goodness-of-pronunciation score. The words a learner said (or the
 * known text they repeated) are aligned to the recording with their expected phones, each word
 * also offered with the typical mistakes of Persian speakers; a free phone loop decodes the same
 * recording. A phone's score is how much worse, per frame, its aligned acoustic score is than the
 * loop's over the same frames; a word's score is that over all its frames.
 */
import { mistakeOfPhone, mistakesFor, type Mistake, type MistakeKind } from './mistakes';

/** Frames per second of the recogniser's features. */
export const FRAME_RATE = 100;

export interface WordToAlign {
  word: string;
  /** The right pronunciations, the most usual first. */
  canonical: string[][];
  /** Typical mistakes to listen for. */
  mistakes: Mistake[];
}

/** The aligner's answer for one candidate text, as the worker sends it. */
export interface AlignmentAnswer {
  /** Per word: the pronunciation chosen and its phones [phone, first frame, last frame, score, loop score]. */
  words: Array<{ alt: number; phones: Array<[string, number, number, number, number]> }> | null;
  /** The whole alignment's acoustic score, silences included. */
  total: number;
}

export interface AlignedPhone {
  phone: string;
  start: number;
  end: number;
  score: number;
}

export interface ScoredWord {
  word: string;
  /** Seconds in the recording. */
  start: number;
  end: number;
  /** Goodness of pronunciation per frame (0: as good as the free loop). */
  score: number;
  /** Frames the word covers. */
  frames: number;
  /** The typical mistake the aligner preferred over the right pronunciation. */
  heard?: MistakeKind;
  /** The sound of the word's worst phone (one worse than the free loop), when it is one Persian speakers find hard. */
  worst?: MistakeKind;
  phones: AlignedPhone[];
}

/** Builds one word's offer: its right pronunciations, then its typical mistakes. */
export function wordToAlign(word: string, canonical: string[][]): WordToAlign {
  const seen = new Set(canonical.map((p) => p.join(' ')));
  const mistakes: Mistake[] = [];
  for (const variant of canonical.slice(0, 1)) {
    for (const m of mistakesFor(variant)) {
      const key = m.phones.join(' ');
      if (!seen.has(key)) {
        seen.add(key);
        mistakes.push(m);
      }
    }
  }
  return { word, canonical: canonical.slice(0, 3), mistakes: mistakes.slice(0, 10 - Math.min(3, canonical.length)) };
}

/** The worker's request body for aligning `words`. */
export function alignmentRequest(words: readonly WordToAlign[]): Array<Array<{ phones: string[]; weight: number }>> {
  return words.map((w) => [
    ...w.canonical.map((phones) => ({ phones, weight: 1 })),
    ...w.mistakes.map((m) => ({ phones: m.phones, weight: m.prior })),
  ]);
}

/** Scores each word from the aligner's answer; undefined when the alignment failed. */
export function scoreWords(words: readonly WordToAlign[], answer: AlignmentAnswer): ScoredWord[] | undefined {
  if (!answer.words || answer.words.length !== words.length) return undefined;
  return answer.words.map((aligned, i) => {
    const offer = words[i]!;
    const mistake =
      aligned.alt >= offer.canonical.length ? offer.mistakes[aligned.alt - offer.canonical.length] : undefined;
    const expected = mistake ? offer.canonical[0]! : (offer.canonical[aligned.alt] ?? offer.canonical[0]!);
    let total = 0;
    let frames = 0;
    let worstAt = -1;
    let worstScore = Infinity;
    const phones = aligned.phones.map(([phone, start, end, score, loop], at) => {
      const n = Math.max(1, end - start + 1);
      total += score - loop;
      frames += n;
      const perFrame = (score - loop) / n;
      if (n >= 2 && perFrame < worstScore) {
        worstScore = perFrame;
        worstAt = at;
      }
      return { phone, start, end, score: perFrame };
    });
    const first = aligned.phones[0];
    const last = aligned.phones.at(-1);
    // The worst phone's sound is read on the right pronunciation, where the phones line up.
    const worst =
      !mistake && worstAt >= 0 && worstScore < 0 && expected.length === aligned.phones.length
        ? mistakeOfPhone(expected, worstAt)
        : undefined;
    return {
      word: offer.word,
      start: (first?.[1] ?? 0) / FRAME_RATE,
      end: ((last?.[2] ?? 0) + 1) / FRAME_RATE,
      score: frames > 0 ? total / frames : -Infinity,
      frames,
      ...(mistake ? { heard: mistake.kind } : {}),
      ...(worst ? { worst } : {}),
      phones,
    };
  });
}

/** A whole alignment's score: its words' scores weighted by their frames. */
export function utteranceScore(words: readonly ScoredWord[]): number {
  const frames = words.reduce((n, w) => n + w.frames, 0);
  if (frames === 0) return -Infinity;
  return words.reduce((sum, w) => sum + w.score * w.frames, 0) / frames;
}
