import type { CSSProperties } from 'react';

/** A text style: a set of CSS properties for a run of text. */
export type TextStyle = CSSProperties;

/**
 * The background of a chip. A chip whose decoration has no colour counts as a plain word for
 * the spacing rules of span building.
 */
export interface BoxDecoration {
  /** Background colour as an ARGB number; absent makes the word plain. */
  argb?: number;
  /** Corner radius (pixels when a number); square corners when absent. */
  borderRadius?: number | string;
}

/** An entry of a `TextHighlight` word table. Entries are shared with the caller and may be changed by it. */
export interface HighlightedWord {
  /** The meaning shown in the bubble; may be empty, and is filled in by an on-device lookup. */
  translation: string;
  /** Style of the chip's text; the view's `textStyle` when absent. */
  textStyle?: TextStyle;
  decoration: BoxDecoration;
}

/** An entry of a `VoiceTextHighlight` word table. */
export interface VoiceHighlightedWord {
  textStyle?: TextStyle;
  decoration: BoxDecoration;
  /** Start of the word in the learner's recording, in milliseconds. */
  start: number;
  /** End of the word in the learner's recording, in milliseconds. */
  end: number;
  /** The line shown at the top of the bubble. */
  text: string;
  /**
   * The word at each of its places in the text, in order: a word said twice is scored (and
   * timed) at each place on its own. Absent when the word stands once.
   */
  occurrences?: readonly VoiceHighlightedWord[];
}

/** One found occurrence of a key in a text: [start, end) in character indices. */
export interface CustomMatch {
  text: string;
  start: number;
  end: number;
}

/** Binding mode; only `all` (every occurrence is bound) is used. */
export enum HighlightBinding {
  all = 'all',
}

export { HighlightBinding as VoiceHighlightBinding };

/** Anything with a decoration, which is all span building needs of an entry. */
export interface DecoratedEntry {
  decoration?: BoxDecoration | null;
}

/** The ordered word table: key (a word or phrase) to entry, in insertion order. */
export type WordTable<E extends DecoratedEntry = DecoratedEntry> = ReadonlyMap<string, E>;

/** Lower-cased key to that key's occurrences in the text, spelled as in the text, in text order. */
export type WordOccurrences = Map<string, string[]>;
