import { useMemo } from 'react';
import { useScreenState } from '../../../core/state/useScreenState';
import { HighlightedText } from './HighlightedText';
import { spokenEntryAt, VoiceTextHighlightState, type VoiceTextHighlightCallbacks } from './HighlightState';
import type { TextStyle, VoiceHighlightedWord, WordTable } from './types';
import { WordBubble } from './WordBubble';
import './highlight.css';

export interface VoiceTextHighlightProps extends VoiceTextHighlightCallbacks {
  text: string;
  textStyle?: TextStyle;
  /** A key for the bubble's content. */
  bubbleKey?: string;
  words: WordTable<VoiceHighlightedWord>;
}

function PlayIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M10 8.2v7.6l6-3.8z" fill="currentColor" />
    </svg>
  );
}

/**
 * A spoken message whose scored words are chips coloured by pronunciation. A tap opens a bubble
 * with the word's note and two play buttons: the learner's own pronunciation and the correct one.
 * The text is always justified.
 */
export function VoiceTextHighlight(props: VoiceTextHighlightProps) {
  const state = useScreenState(() => new VoiceTextHighlightState());
  state.words = props.words;
  state.callbacks = props;
  const { text, words, textStyle } = props;
  const chips = useMemo(
    () => (
      <HighlightedText
        text={text}
        words={words}
        matchCase={false}
        textAlign="start"
        textStyle={textStyle}
        chipTextStyle={(entry) => ({ ...entry?.textStyle, color: 'var(--hl-chat-text)' })}
        entryAt={(key, occurrence) => spokenEntryAt(words, key, occurrence)}
        onOpen={state.openChip}
        chipHint="pronunciation"
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- every new set of props draws again
    [props, state],
  );
  const shown = state.shown;
  const entry = state.entryOf(shown);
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
          <div className="hl-voice-body">
            {/* The note reads in its own direction inside the bubble (a Persian remark keeps its full stop at its end). */}
            <div className="hl-voice-note" dir="auto">
              {entry?.text ?? ''}
            </div>
            <div className="hl-voice-row" dir="rtl">
              <span>تلفظ من:</span>
              <button type="button" className="hl-play" aria-label="تلفظ من" onClick={state.playUserVoice}>
                <PlayIcon />
              </button>
            </div>
            <div className="hl-voice-row hl-voice-row-second" dir="rtl">
              <span>تلفظ صحیح:</span>
              <button type="button" className="hl-play" aria-label="تلفظ صحیح" onClick={state.playCorrect}>
                <PlayIcon />
              </button>
            </div>
          </div>
        </WordBubble>
      )}
    </>
  );
}
