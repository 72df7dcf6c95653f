import { useMemo } from 'react';
import { useScreenState } from '../../../core/state/useScreenState';
import type { TranslationHelper } from '../../../data/translation/TranslationHelper';
import { HighlightedText, type TextAlign } from './HighlightedText';
import { TextHighlightState, type TextHighlightCallbacks } from './HighlightState';
import type { HighlightedWord, TextStyle, WordTable } from './types';
import { WordBubble } from './WordBubble';
import './highlight.css';

export interface TextHighlightProps extends TextHighlightCallbacks {
  text: string;
  /** A key for the bubble's content. */
  bubbleKey?: string;
  words: WordTable<HighlightedWord>;
  /** With true the chips show the keys' own spelling; otherwise the spelling in the text. */
  matchCase?: boolean;
  textAlign?: TextAlign;
  textDirection?: 'ltr' | 'rtl';
  textStyle?: TextStyle;
  /** The translation service of this view; one of its own when absent. */
  translationHelper?: TranslationHelper;
}

/** A chip's text: the entry's style in the theme's chat text colour, or the view's style. */
function chipStyle(entry: HighlightedWord | undefined, viewStyle: TextStyle | undefined): TextStyle | undefined {
  return entry?.textStyle ? { ...entry.textStyle, color: 'var(--hl-chat-text)' } : viewStyle;
}

function Chevron() {
  return (
    <svg className="hl-chevron" width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M6 9l6 6 6-6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * A text whose table words are tappable chips. A tap opens a bubble under the word with the
 * word, its meaning, "بلدم!" and "بیشتر".
 */
export function TextHighlight(props: TextHighlightProps) {
  const state = useScreenState(() => new TextHighlightState(props.translationHelper));
  state.words = props.words;
  state.callbacks = props;
  const { text, words, matchCase = false, textAlign = 'center', textDirection, textStyle } = props;
  // The chips are drawn again when the caller redraws (new props), not when only the bubble changes.
  const chips = useMemo(
    () => (
      <HighlightedText
        text={text}
        words={words}
        matchCase={matchCase}
        textAlign={textAlign}
        textDirection={textDirection}
        textStyle={textStyle}
        chipTextStyle={(entry) => chipStyle(entry, textStyle)}
        onOpen={state.openChip}
        chipHint="meaning"
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- every new set of props draws again
    [props, state],
  );
  const shown = state.shown;
  return (
    <>
      {chips}
      {/* The bubble's machinery is set up when a word is first opened, not for every text on screen. */}
      {shown && (
        <WordBubble
          anchor={shown.element}
          open={state.open !== undefined}
          onClose={state.closeBubble}
          bubbleKey={props.bubbleKey}
          label={shown.word.trim()}
        >
          <div className="hl-bubble-body">
            <div className="hl-bubble-word">{shown.word.trim()}</div>
            <div className="hl-bubble-meaning" dir="auto">
              {state.meaning.status === 'loading' ? (
                <span className="hl-spinner" role="progressbar" aria-label="در حال ترجمه" />
              ) : (
                state.meaning.text
              )}
            </div>
            <button type="button" className="hl-known" dir="rtl" onClick={state.pressKnown}>
              بلدم!
            </button>
            <button type="button" className="hl-more" dir="rtl" onClick={state.pressMore}>
              بیشتر
              <Chevron />
            </button>
          </div>
        </WordBubble>
      )}
    </>
  );
}
