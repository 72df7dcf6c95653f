import type { TextStyle, VoiceHighlightedWord } from '../../presentation/widgets/highlight/types';

/** Chip backgrounds by pronunciation band, light and dark theme (ARGB, about 38 % opacity). */
export const BAND_COLORS = {
  good: { light: 0x6065f862, dark: 0x60046404 },
  fair: { light: 0x60ef9553, dark: 0x606e4917 },
  poor: { light: 0x60bb6262, dark: 0x60461717 },
} as const;

/** The chip text colour of a spoken word: black at 87 %. */
export const SPOKEN_WORD_TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';

/** Thrown when a word entry is not the five values the upload reply promises. */
export class TranscriptionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranscriptionFormatError';
  }
}

/** Seconds to whole milliseconds, cut (not rounded); immune to 0.29 × 1000 = 290.00000000000006 and its opposite. */
export function secondsToMs(seconds: number): number {
  return Math.trunc(Math.round(seconds * 1_000_000) / 1000);
}

/** One recognised word of a spoken message, with its pronunciation band. */
export class TranscribeWordModel {
  constructor(
    /** Seconds into the recording. */
    readonly start: number,
    readonly end: number,
    readonly word: string,
    /** 1 good, 2 fair, anything else poor. */
    readonly band: number,
    readonly note: string,
    /** 1 light, anything else dark. */
    readonly theme: number,
  ) {}

  /** Reads [start, end, word, band, note]; anything else throws, failing the whole transcription. */
  static fromJson(entry: unknown, theme: number): TranscribeWordModel {
    if (!Array.isArray(entry) || entry.length < 5) {
      throw new TranscriptionFormatError('a word entry needs five values: [start, end, word, band, note]');
    }
    const [start, end, word, band, note] = entry as unknown[];
    if (typeof start !== 'number' || !Number.isFinite(start) || typeof end !== 'number' || !Number.isFinite(end)) {
      throw new TranscriptionFormatError('a word entry needs numeric start and end seconds');
    }
    if (typeof word !== 'string') throw new TranscriptionFormatError('a word entry needs the word as text');
    if (typeof band !== 'number' || !Number.isInteger(band))
      throw new TranscriptionFormatError('a word entry needs an integer band');
    if (typeof note !== 'string') throw new TranscriptionFormatError('a word entry needs its note as text');
    return new TranscribeWordModel(start, end, word.trim(), band, note, theme);
  }

  /** The chip background for this word's band in its theme (ARGB). */
  get color(): number {
    const set = this.band === 1 ? BAND_COLORS.good : this.band === 2 ? BAND_COLORS.fair : BAND_COLORS.poor;
    return this.theme === 1 ? set.light : set.dark;
  }

  /**
   * The word table of a spoken message, in word order, one key per word. A word said more than
   * once keeps each saying apart, in `occurrences`: its n-th place in the text shows the n-th
   * saying's colour and note and plays the n-th saying's stretch of the recording (one "to" said
   * badly does not colour every "to"). Words that are empty after trimming are left out.
   */
  static toHighlightList(
    words: readonly TranscribeWordModel[],
    textStyle: TextStyle,
  ): Map<string, VoiceHighlightedWord> {
    const sayings = new Map<string, VoiceHighlightedWord[]>();
    for (const w of words) {
      const key = w.word.trim();
      if (key === '') continue;
      const entry: VoiceHighlightedWord = {
        textStyle: { ...textStyle, color: SPOKEN_WORD_TEXT_COLOR },
        decoration: { argb: w.color },
        start: secondsToMs(w.start),
        end: secondsToMs(w.end),
        text: w.note,
      };
      const list = sayings.get(key);
      if (list) list.push(entry);
      else sayings.set(key, [entry]);
    }
    const table = new Map<string, VoiceHighlightedWord>();
    for (const [key, list] of sayings)
      table.set(key, list.length === 1 ? list[0]! : { ...list[0]!, occurrences: list });
    return table;
  }
}
