import type { CSSProperties, KeyboardEvent } from 'react';
import { argbToCss } from '../../../core/utils/colors';
import { contrastRatio } from '../../../core/utils/contrast';
import { useIsDark } from '../../../theme/useThemeColors';
import { bindText } from './binding';
import type { OpenChip } from './HighlightState';
import { readerTexts } from './readerSpacing';
import { _buildSpan } from './spans';
import type { DecoratedEntry, TextStyle, WordTable } from './types';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export interface HighlightedTextProps<E extends DecoratedEntry> {
  text: string;
  words: WordTable<E>;
  matchCase: boolean;
  textAlign: TextAlign;
  textDirection?: 'ltr' | 'rtl';
  textStyle?: TextStyle;
  /** The style of a chip's text for its entry. */
  chipTextStyle: (entry: E | undefined) => TextStyle | undefined;
  onOpen: (chip: OpenChip) => void;
  /** The entry of a chip at a place of its word (each place its own); the table's entry when absent. */
  entryAt?: (key: string, occurrence: number) => E | undefined;
  /** What a tap on a chip opens, for its accessible name. */
  chipHint: ChipHint;
  className?: string;
}

/** What a chip opens, said after its word by a screen reader (the chip itself shows only the word). */
export const CHIP_HINT = { meaning: 'معنی دارد', pronunciation: 'تلفظ دارد' } as const;
export type ChipHint = keyof typeof CHIP_HINT;

/** A chip's accessible name: the word, then what a tap on it opens. */
export function chipAccessibleName(word: string, hint: ChipHint): string {
  return `${word.trim()}، ${CHIP_HINT[hint]}`;
}

const INK_DARK = 0xff0a0a0a;
const INK_LIGHT = 0xffffffff;
/** The pages the chips sit on, light and dark: what a see-through chip colour shows through. */
const PAGE_LIGHT = 0xffffffff;
const PAGE_DARK = 0xff212121;

/** `argb` laid over an opaque `under`, as the screen shows it. */
function over(argb: number, under: number): number {
  const alpha = (argb >>> 24) / 255;
  const mix = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The text colour that reads best on a chip colour, dark or white. The text style's own colour
 * is made for the page (light text in the dark look), and on a bright chip such as the yellow of
 * an unknown word it would all but vanish; a see-through chip colour is taken as it shows on the
 * look's page.
 */
export function chipInk(argb: number, dark: boolean): string {
  const shown = over(argb, dark ? PAGE_DARK : PAGE_LIGHT);
  return argbToCss(contrastRatio(INK_DARK, shown) >= contrastRatio(INK_LIGHT, shown) ? INK_DARK : INK_LIGHT);
}

function chipBox(entry: DecoratedEntry | undefined, dark: boolean): CSSProperties {
  const decoration = entry?.decoration;
  const box: CSSProperties = {};
  if (decoration?.argb !== undefined && decoration.argb !== null) {
    box.backgroundColor = argbToCss(decoration.argb);
    box.color = chipInk(decoration.argb, dark);
  }
  if (decoration?.borderRadius !== undefined) box.borderRadius = decoration.borderRadius;
  return box;
}

/**
 * The text with its words as chips: binding, span building, and one inline element per chip.
 * The text wraps, is clipped when it overflows and has no line limit; it is isolated from the
 * direction of the screen around it, so an English text keeps its blanks and punctuation in
 * order inside a Persian page.
 */
export function HighlightedText<E extends DecoratedEntry>(props: HighlightedTextProps<E>) {
  const {
    text,
    words,
    matchCase,
    textAlign,
    textDirection,
    textStyle,
    chipTextStyle,
    onOpen,
    chipHint,
    className,
    entryAt,
  } = props;
  const seen = new Map<string, number>();
  const bound = bindText(text, [...words.keys()]);
  const pieces = _buildSpan(bound.tokens, words, bound.occurrences, matchCase);
  const shown = readerTexts(pieces);
  const dark = useIsDark();
  return (
    <div
      className={`hl-text${className ? ` ${className}` : ''}`}
      dir={textDirection ?? 'ltr'}
      style={{ textAlign, ...textStyle }}
    >
      {pieces.map((piece, index) => {
        const text = shown[index] ?? piece.text;
        if (piece.kind === 'text') return text === '' ? null : <span key={index}>{text}</span>;
        const occurrence = seen.get(piece.key) ?? 0;
        seen.set(piece.key, occurrence + 1);
        const entry = entryAt ? entryAt(piece.key, occurrence) : words.get(piece.key);
        const open = (element: Element) =>
          onOpen({ piece: index, key: piece.key, word: piece.word, element, occurrence });
        return (
          <span
            key={index}
            role="button"
            tabIndex={0}
            dir="auto"
            aria-label={chipAccessibleName(piece.word, chipHint)}
            className="hl-chip"
            data-key={piece.key}
            style={{ ...chipTextStyle(entry), ...chipBox(entry, dark) }}
            onClick={(event) => open(event.currentTarget)}
            onKeyDown={(event: KeyboardEvent<HTMLSpanElement>) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                open(event.currentTarget);
              }
            }}
          >
            {text}
          </span>
        );
      })}
    </div>
  );
}
