import { ScreenState } from '../../../core/state/ScreenState';
import { Logger } from '../../../core/utils/Logger';
import { TranslationHelper, hasTranslation } from '../../../data/translation/TranslationHelper';
import type { HighlightedWord, VoiceHighlightedWord, WordTable } from './types';

/** The chip whose bubble is open. */
export interface OpenChip {
  /** Position of the chip among the text's pieces. */
  piece: number;
  key: string;
  /** The word as the chip shows it, without spacing. */
  word: string;
  /** The chip on screen, which the bubble hangs under. */
  element: Element | null;
  /** Which place of its word in the text the chip stands at (0 for the first). */
  occurrence?: number;
}

/** One bubble at a time: opening, closing, and what each reports. */
export abstract class HighlightBubbleState extends ScreenState {
  /** The chip whose bubble is open, if any. */
  open: OpenChip | undefined;
  /** The chip shown last; the bubble keeps its content while it fades out. */
  shown: OpenChip | undefined;

  protected abstract opened(chip: OpenChip): void;
  protected abstract closed(chip: OpenChip): void;

  openChip = (chip: OpenChip): void => {
    if (this.open) return;
    this.setState(() => {
      this.open = chip;
      this.shown = chip;
    });
    this.opened(chip);
  };

  closeBubble = (): void => {
    const chip = this.open;
    if (!chip) return;
    this.setState(() => (this.open = undefined));
    this.closed(chip);
  };
}

export interface TextHighlightCallbacks {
  /** The bubble of a word was opened. */
  onClicked?: (key: string) => void;
  /** The bubble was closed without "بلدم!". */
  onDismiss?: (key: string) => void;
  /** "بلدم!" was pressed. */
  markAsKnown?: (key: string) => void;
  /** "بیشتر" was pressed. */
  wordDictionaryDetail?: (key: string) => void;
  /**
   * "بیشتر" also closes the bubble (without a dismissal), so the card it opens is not covered by
   * the bubble's modal barrier. Off unless asked for.
   */
  closeOnMore?: boolean;
}

/** What the bubble shows as the word's meaning. */
export type Meaning = { status: 'ready'; text: string } | { status: 'loading' };

// eslint-disable-next-line no-control-regex -- the ASCII range starts at the control characters
const NON_ASCII = /[^\x00-\x7F]+/;

/** The state of a `TextHighlight`: its bubble, the known flag and the meaning look-ups. */
export class TextHighlightState extends HighlightBubbleState {
  callbacks: TextHighlightCallbacks = {};
  words: WordTable<HighlightedWord> = new Map();
  /** Set by "بلدم!" so that the close that follows is not reported as a dismissal. */
  knownPressed = false;
  meaning: Meaning = { status: 'ready', text: '-' };
  private readonly lookups = new Map<HighlightedWord, Promise<string | undefined>>();

  constructor(readonly translationHelper: TranslationHelper = new TranslationHelper()) {
    super();
  }

  protected opened(chip: OpenChip): void {
    this.callbacks.onClicked?.(chip.key);
    this.resolveMeaning(chip);
  }

  protected closed(chip: OpenChip): void {
    if (this.knownPressed) {
      this.knownPressed = false;
      return;
    }
    this.callbacks.onDismiss?.(chip.key);
  }

  /** "بلدم!": closes this word's bubble without a dismissal and reports the word as known. */
  pressKnown = (): void => {
    const chip = this.open;
    if (!chip) return;
    this.knownPressed = true;
    this.closeBubble();
    this.callbacks.markAsKnown?.(chip.key);
  };

  /** "بیشتر": asks for the word's dictionary card. */
  pressMore = (): void => {
    const chip = this.open;
    if (!chip) return;
    if (this.callbacks.closeOnMore) {
      this.knownPressed = true;
      this.closeBubble();
    }
    this.callbacks.wordDictionaryDetail?.(chip.key);
  };

  private resolveMeaning(chip: OpenChip): void {
    const entry = this.words.get(chip.key);
    const show = (meaning: Meaning) => this.setState(() => (this.meaning = meaning));
    if (!entry) return show({ status: 'ready', text: '-' });
    if (hasTranslation(entry.translation)) return show({ status: 'ready', text: entry.translation });
    if (NON_ASCII.test(chip.key)) return show({ status: 'ready', text: entry.translation || '-' });
    show({ status: 'loading' });
    void this.live(this.lookUp(entry, chip.key)).then((text) => {
      if (this.open === chip) show({ status: 'ready', text: text || '-' });
    });
  }

  /**
   * The device translation of a word, stored into the entry so that the next opening shows it at
   * once (the entry is the caller's: the translation stays in its table). One look-up per entry
   * at a time; a failure gives no text and stores nothing.
   */
  private lookUp(entry: HighlightedWord, key: string): Promise<string | undefined> {
    let lookup = this.lookups.get(entry);
    if (!lookup) {
      lookup = this.translationHelper.translate(key).then(
        (text) => {
          entry.translation = text;
          return text;
        },
        (error: unknown) => {
          Logger.log(error);
          return undefined;
        },
      );
      lookup.finally(() => this.lookups.delete(entry)).catch(() => {});
      this.lookups.set(entry, lookup);
    }
    return lookup;
  }
}

export interface VoiceTextHighlightCallbacks {
  /** A word's bubble was opened. */
  onClicked?: (entry: VoiceHighlightedWord) => void;
  /** A word's bubble was closed. */
  onDismiss?: (key: string) => void;
  /** "تلفظ صحیح:" was pressed: the chip's text. */
  onPlayCorrect?: (text: string) => void;
  /** "تلفظ من:" was pressed. */
  onPlayUserVoice?: (entry: VoiceHighlightedWord) => void;
}

/** A spoken word's entry at one of its places in the text. */
export function spokenEntryAt(
  words: WordTable<VoiceHighlightedWord>,
  key: string,
  occurrence: number | undefined,
): VoiceHighlightedWord | undefined {
  const entry = words.get(key);
  return entry?.occurrences?.[occurrence ?? 0] ?? entry;
}

/** The state of a `VoiceTextHighlight`: its bubble and the two play buttons. */
export class VoiceTextHighlightState extends HighlightBubbleState {
  callbacks: VoiceTextHighlightCallbacks = {};
  words: WordTable<VoiceHighlightedWord> = new Map();

  /** The entry of the chip whose bubble is open (its own place's score and times). */
  entryOf(chip: OpenChip | undefined): VoiceHighlightedWord | undefined {
    return chip ? spokenEntryAt(this.words, chip.key, chip.occurrence) : undefined;
  }

  protected opened(chip: OpenChip): void {
    const entry = this.entryOf(chip);
    if (entry) this.callbacks.onClicked?.(entry);
  }

  protected closed(chip: OpenChip): void {
    this.callbacks.onDismiss?.(chip.key);
  }

  playUserVoice = (): void => {
    const entry = this.entryOf(this.open);
    if (entry) this.callbacks.onPlayUserVoice?.(entry);
  };

  playCorrect = (): void => {
    if (this.open) this.callbacks.onPlayCorrect?.(this.open.word);
  };
}
