/*
 * Draws one message of the tutor chat together with its tips, action buttons, playback controls
 * and hint button. Each render picks one body: typing dots, the translation, plain text, a spoken
 * message with its slider, or English tutor text whose words can be tapped. Presses go to
 * ChatBubbleState, which reads the message and count through a ref and so sees the props of the
 * latest render. The bubble registers that state under its index, so that the dictionary card's
 * decisions can reach it. A custom memo comparison decides when to draw again, so changing a
 * message object in place is not enough by itself.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { VisuallyHidden } from '../../controls/VisuallyHidden';
import { appState } from '../../core/appState';
import { isolateEmbeddedLines, ownDirection } from '../../core/utils/bidi';
import { useScreenState } from '../../core/state/useScreenState';
import type { ChatMessage } from '../../data/models/ChatMessage';
import { parseGrammarTip, wrongSpans } from '../../data/models/GrammarTip';
import { BAND_COLORS, TranscribeWordModel } from '../../data/models/TranscribeWordModel';
import { argbToCss } from '../../core/utils/colors';
import { useIsDark } from '../../theme/useThemeColors';
import { TranslationModel } from '../../data/models/TranslationModel';
import type { TranslationHelper } from '../../data/translation/TranslationHelper';
import { AppStyle } from '../../theme/app_style';
import { TextHighlight, VoiceTextHighlight, type TextStyle } from '../widgets/highlight';
import { MarkedText } from '../widgets/MarkedText';
import { lazyChatPlayer, makeChatPlayer } from './chatAudio';
import { ChatBubbleState, HINT_DELAY_MS, type BubblePage } from './ChatBubbleState';
import { isTextRTL, textNotEnglish } from './chatText';
import { chatCoachMark } from './chatUi';

/**
 * A module constant, so the memoised word tables can use it without listing it as a dependency.
 */
const BOLD_16: TextStyle = { ...AppStyle.txtYekanBakhBold16, color: 'var(--chatTextColor)' };

export interface ChatBubbleProps {
  message: ChatMessage;
  /**
   * The message's words as the page keeps them: the page gives a message a new list when it
   * recolours a word, which is what draws this bubble again.
   */
  words: ChatMessage['messageWords'];
  /** The message's grammar tips: the typing indicator is one message whose tips change as replies wait. */
  grammarTips: string | undefined;
  /**
   * Together with the zero-based `index` this tells whether the bubble is the last: with 5
   * messages, index 4 is.
   */
  count: number;
  index: number;
  page: BubblePage;
  translationHelper: TranslationHelper;
  /** Registers the bubble for decisions taken in the dictionary card. */
  register(index: number, bubble: { highlightWord(known: boolean, word: string): void } | undefined): void;
}

/**
 * The icons are hidden from screen readers; the button around each one carries the name.
 */
function TranslateIcon() {
  return (
    <svg width="19" height="19" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12.9 15.1l-2.5-2.5.03-.03A17.5 17.5 0 0 0 14.1 6H17V4h-7V2H8v2H1v2h11.2A15.7 15.7 0 0 1 9 11.4 15.6 15.6 0 0 1 6.7 8h-2a17.5 17.5 0 0 0 3 4.6l-5.1 5 1.4 1.4 5-5 3.1 3.1.8-2zM18.5 10h-2L12 22h2l1.1-3h4.8l1.1 3h2l-4.5-12zm-2.6 7l1.6-4.3 1.6 4.3h-3.2z"
      />
    </svg>
  );
}

function SpeakerIcon() {
  return (
    <svg width="19" height="19" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z"
      />
    </svg>
  );
}

function PlayButtonIcon({ playing }: { playing: boolean }) {
  return (
    <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      {playing ? (
        <path d="M9 8h2v8H9zM13 8h2v8h-2z" fill="currentColor" />
      ) : (
        <path d="M10 8.2v7.6l6-3.8z" fill="currentColor" />
      )}
    </svg>
  );
}

/**
 * A progressbar role without a value means progress of unknown length.
 */
function Spinner({ size }: { size: number }) {
  return (
    <span
      className="chat-spinner"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="در حال بارگیری"
    />
  );
}

/** A box of remarks or of a sample answer beside the bubble: right to left when it is mostly Persian. */
function TipBox({ text, kind, mine }: { text: string; kind: 'grammar' | 'hint'; mine: boolean }) {
  // One decision sets both direction and alignment for the whole box; parts running the other way
  // are isolated in the text itself.
  const rtl = isTextRTL(text);
  return (
    <div
      className={`chat-tip chat-tip-${kind} ${mine ? 'chat-tip-mine' : ''}`}
      dir={rtl ? 'rtl' : 'ltr'}
      style={{ textAlign: rtl ? 'right' : 'left' }}
    >
      {/* Tips from any server: English inside the Persian keeps its own direction. */}
      {`💡 ${isolateEmbeddedLines(text)} `}
    </div>
  );
}

/** The learner's sentence with the words a tip names as wrong marked. */
function TipMarkedText({ text, tips }: { text: string; tips: string | undefined }) {
  // Tips are parsed again only when the sentence or the tips change. Without tips the list is
  // empty and the sentence shows unmarked.
  const spans = useMemo(() => (tips ? wrongSpans(text, parseGrammarTip(tips)) : []), [text, tips]);
  return <MarkedText text={text} spans={spans} className="chat-wrong" />;
}

/** "راهنمایی برای پاسخ", under the tutor's last message once 10 s have passed. */
function HintButton({ hintDelayPassed, onPressed }: { hintDelayPassed: boolean; onPressed: () => void }) {
  // The prop counts only at mount, as the initial value. A button mounted after the delay has
  // passed shows at once; otherwise this component runs its own timer and ignores later changes of
  // the prop.
  const [visible, setVisible] = useState(hintDelayPassed);
  useEffect(() => {
    if (visible) return;
    const id = setTimeout(() => setVisible(true), HINT_DELAY_MS);
    // Unmounting before the delay ends, for example because a newer message arrives, cancels the
    // timer.
    return () => clearTimeout(id);
  }, [visible]);
  if (!visible) return <div className="chat-hint-gap" />;
  return (
    <div className="chat-hint-row">
      <button type="button" className="chat-hint-button" onClick={onPressed}>
        راهنمایی برای پاسخ
      </button>
    </div>
  );
}

/** Three bouncing dots: the tutor is writing. */
function TypingDots() {
  return (
    <div className="chat-typing" role="status" aria-label="استاد در حال نوشتن است">
      <span />
      <span />
      <span />
    </div>
  );
}

/** The wavy track of the recording's position. */
function RecordingSlider({
  position,
  duration,
  onSeek,
}: {
  position: number;
  duration: number;
  onSeek: (ms: number) => void;
}) {
  // A duration of 0 or less gives a maximum of 0, and the fill below then stays at 0% instead of
  // dividing by zero. Positions are clamped as well: 3000 of 12000 ms fills 25%, and 13000 of
  // 12000 fills 100%.
  const max = Math.max(duration, 0);
  return (
    <input
      className="chat-wave-slider"
      type="range"
      min={0}
      max={max}
      step={1}
      value={Math.min(position, max)}
      aria-label="جای پخش صدای تو"
      onChange={(e) => onSeek(Math.round(Number(e.currentTarget.value)))}
      style={{ ['--fill' as string]: `${max > 0 ? (Math.min(position, max) / max) * 100 : 0}%` }}
    />
  );
}

/** What the colours of a spoken message's words mean. */
export const BAND_LEGEND = [
  { band: 'good', label: 'تلفظ درست' },
  { band: 'fair', label: 'نزدیک به درست' },
  { band: 'poor', label: 'نیاز به تمرین' },
] as const;

/**
 * The swatches take the light or dark value of the same BAND_COLORS table in script, so the theme
 * has to be read here with a hook.
 */
export function BandLegend() {
  const dark = useIsDark();
  return (
    <ul className="chat-band-legend" dir="rtl" aria-label="رنگ کلمه‌ها">
      {BAND_LEGEND.map(({ band, label }) => (
        <li key={band}>
          <span
            className="chat-band-swatch"
            aria-hidden="true"
            style={{ backgroundColor: argbToCss(dark ? BAND_COLORS[band].dark : BAND_COLORS[band].light) }}
          />
          {label}
        </li>
      ))}
    </ul>
  );
}

/** Who is speaking, said before each message by a screen reader. */
export const CHAT_SPEAKER = { tutor: 'استاد:', learner: 'تو:' } as const;

const isLastOf = (props: ChatBubbleProps) => props.index === props.count - 1;

/**
 * A bubble draws again only when what it shows changes: its message or the message's words, its
 * place, or whether it is the last. The length of the chat matters beyond that only while it is
 * short (the level-1 coach marks of the first and third message), so a reply added to a long
 * conversation draws the new bubble and the one before it, not every bubble.
 */
export function sameBubble(a: ChatBubbleProps, b: ChatBubbleProps): boolean {
  // Going from 7 to 8 messages, the bubble at index 6 stops being last and draws again, while
  // index 2 is skipped because both counts exceed 3. Going from 3 to 4 draws every bubble, since 3
  // is not above 3. `page`, `translationHelper` and `register` are compared by identity, so a
  // parent that passes a new function or object on each render defeats the memo.
  return (
    a.message === b.message &&
    a.words === b.words &&
    a.grammarTips === b.grammarTips &&
    a.index === b.index &&
    a.page === b.page &&
    a.translationHelper === b.translationHelper &&
    a.register === b.register &&
    isLastOf(a) === isLastOf(b) &&
    (a.count === b.count || (a.count > 3 && b.count > 3))
  );
}

/** One message of the tutor chat. */
export const ChatBubble = memo(function ChatBubble({
  message,
  words,
  grammarTips,
  count,
  index,
  page,
  translationHelper,
  register,
}: ChatBubbleProps) {
  // Refreshed on every render, so the functions given to the state below return current props and
  // not those of the render that created it. A bubble skipped by sameBubble keeps an older count
  // here, but one that still gives the right answer to whether it is the last.
  const latest = useRef({ message, count });
  latest.current = { message, count };
  const contentRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const translateRef = useRef<HTMLButtonElement>(null);
  const level = appState.selectedLevel;
  // Made once per bubble, so the state and the clean-up on unmount work on the same two players.
  const players = useMemo(() => ({ recording: lazyChatPlayer(), word: lazyChatPlayer() }), []);

  // The page and index are handed over as plain values, fixed when the state is created; the
  // message and count are functions because they change during the bubble's life.
  const state = useScreenState(
    () =>
      new ChatBubbleState({
        page,
        index,
        message: () => latest.current.message,
        count: () => latest.current.count,
        translateChat: (m) => translationHelper.translateChat(m),
        recordingPlayer: () => players.recording.get(),
        wordPlayer: () => players.word.get(),
        // A new player on each call, unlike the two above, which last as long as the bubble.
        voicePlayer: () => makeChatPlayer(),
        showTranslateCoachMark: () => {
          // The level is read when the mark is asked for, not taken from the render that created
          // the state.
          if (appState.selectedLevel === 1) {
            chatCoachMark(
              () => translateRef.current,
              'intro_help_01_first_wordTranslate',
              'right',
              'level_guid_1_first_wordTranslate',
            );
          }
        },
      }),
  );
  // If the index changes, the clean-up first clears the old place and the effect then fills the
  // new one. React runs the clean-ups of a commit before its new effects, so a bubble that moves
  // does not wipe out the entry of one that took its old place.
  useEffect(() => {
    register(index, state);
    return () => register(index, undefined);
  }, [index, register, state]);
  useEffect(
    () => () => {
      players.recording.dispose();
      players.word.dispose();
    },
    [players],
  );

  // The level-1 coach marks: of the only message when the bubble is first shown, and of the third.
  const firstShown = useRef({ level, count, index });
  // Only the values of the first render count. A chat that opens with one message at level 1 gets
  // the mark; the second message arriving does not bring it again.
  useEffect(() => {
    const { level: atLevel, count: atCount, index: atIndex } = firstShown.current;
    if (atLevel !== 1 || atCount !== 1 || atIndex !== 0) return;
    chatCoachMark(() => contentRef.current, 'intro_help_01_first_chat', 'top');
  }, []);
  // There is no dependency list, so each draw cancels the waiting timer and starts another: the
  // mark comes once the bubble has gone 1000 ms without drawing. A third message that is still
  // undefined or empty starts no timer.
  useEffect(() => {
    if (level !== 1 || count !== 3 || index !== 2 || !message.message) return;
    const id = setTimeout(
      () => chatCoachMark(() => contentRef.current, 'intro_help_01_secund_chat', 'top', 'level_guid_1_secund_chat'),
      1000,
    );
    return () => clearTimeout(id);
  });

  const text = message.message;
  // Only an undefined text means the tutor is still writing; an empty string is an ordinary
  // message.
  const typing = text === undefined;
  const mine = message.isMine;
  const spoken = mine && message.trancribeModel !== undefined;
  // Text that is not English is plain whoever wrote it, since the word tables and the
  // left-to-right layout serve English. A message can be both plain and spoken, and the plain body
  // then wins because it is tested first.
  const plain = (mine && !spoken) || (text !== undefined && textNotEnglish(text));
  const tutorTable = useMemo(() => TranslationModel.toHighlightList(words, BOLD_16), [words]);
  // A message without a transcript gets an empty table, as the hook has to run for every kind of
  // message.
  const voiceTable = useMemo(
    () =>
      message.trancribeModel ? TranscribeWordModel.toHighlightList(message.trancribeModel.words, BOLD_16) : new Map(),
    [message.trancribeModel],
  );

  // The order of the branches matters. Typing comes first because the later ones need a text, and
  // the translation comes next so that it replaces whichever body the message would have. After
  // plain and spoken, what remains is English from the tutor.
  let content;
  if (typing) content = <TypingDots />;
  else if (state.translationShown)
    content = (
      <div dir={ownDirection(message.translation ?? '', 'rtl')} className="chat-text" style={BOLD_16}>
        {message.translation ?? ''}
      </div>
    );
  else if (plain)
    content = (
      <div dir={ownDirection(text, 'ltr')} className="chat-text" style={BOLD_16} ref={textRef}>
        {mine ? <TipMarkedText text={text} tips={grammarTips} /> : text}
      </div>
    );
  else if (spoken)
    content = (
      <div className="chat-spoken">
        <div className="chat-spoken-player">
          <button
            type="button"
            className="chat-play"
            aria-label="پخش صدای تو"
            onClick={() => void state.pressPlayRecording()}
          >
            <PlayButtonIcon playing={false} />
          </button>
          <RecordingSlider
            position={state.position}
            duration={state.duration}
            onSeek={(ms) => void state.seekRecording(ms)}
          />
        </div>
        <div ref={textRef} dir="ltr">
          <VoiceTextHighlight
            text={` ${text} `}
            words={voiceTable}
            textStyle={BOLD_16}
            bubbleKey={`voice-${index}`}
            onClicked={(entry) => {
              // Tapping a word plays that stretch of the learner's own recording, from the word's
              // start to its end, unless sound is muted. The explicit play action below does not
              // check the mute setting.
              if (!appState.soundMuted) void state.playUserVoiceAudio(entry.start, entry.end);
            }}
            onPlayUserVoice={(entry) => void state.playUserVoiceAudio(entry.start, entry.end)}
            onPlayCorrect={(word) => state.speakWord(word, true)}
          />
        </div>
      </div>
    );
  else
    content = (
      <div ref={textRef} dir="ltr">
        <TextHighlight
          text={` ${text} `}
          words={tutorTable}
          textAlign="start"
          textDirection="ltr"
          textStyle={BOLD_16}
          bubbleKey={`chat-${index}`}
          translationHelper={translationHelper}
          onClicked={(word) => {
            state.speakWord(word, false);
            if (level === 1)
              chatCoachMark(
                () => textRef.current,
                'intro_help_01_first_wordCard',
                'top',
                'level_guid_1_first_wordCard',
                {
                  withWordBubble: true,
                  // This selector has to spell the key exactly as `bubbleKey` above does; for
                  // index 4 both are `chat-4`.
                  keepClear: () => document.querySelector(`[data-bubble-key="chat-${index}"]`),
                },
              );
          }}
          onDismiss={(word) => state.highlightWord(false, word)}
          markAsKnown={(word) => state.highlightWord(true, word)}
          wordDictionaryDetail={(word) => state.wordDetails(word)}
          closeOnMore
        />
      </div>
    );

  // The button belongs to the tutor's last message, and only while that message has no hint yet,
  // has some text, and the state says a hint can be had.
  const showHintButton =
    !mine && !typing && state.isLast && !message.hintForNextMessage && state.hintAvailable && !!text;
  // The same place without the button: a last tutor message with empty text, or with no hint
  // available, gets the gap. Button and gap are never both drawn here, and once the hint has
  // arrived neither is, as its box takes over.
  const gapInstead = !mine && !typing && state.isLast && !message.hintForNextMessage && !showHintButton;

  // The speaker's name has to stay the first child of the bubble, or a screen reader would reach
  // the text before knowing who speaks. While the tutor is writing there is no bubble box, so
  // `contentRef` and `translateRef` are empty; the dots stand alone with any tips.
  return (
    <div
      className={`chat-item ${mine ? 'chat-item-mine' : 'chat-item-tutor'}`}
      data-testid={typing ? 'chat-typing' : `chat-message-${index}`}
    >
      {/* A tutor message's remarks stand above it; those on the learner's message below it, where
          they first showed while the reply was on its way, and where they stay. */}
      {grammarTips && !mine ? <TipBox text={grammarTips} kind="grammar" mine={mine} /> : null}
      {typing ? (
        <div className="chat-row">
          <TypingDots />
        </div>
      ) : (
        <div className="chat-row">
          {!mine ? <span className="chat-tail chat-tail-received" aria-hidden="true" /> : null}
          <div
            ref={contentRef}
            className={`chat-bubble ${mine ? 'chat-bubble-mine' : 'chat-bubble-tutor'} ${spoken ? 'chat-bubble-spoken' : ''}`}
          >
            <VisuallyHidden>{mine ? CHAT_SPEAKER.learner : CHAT_SPEAKER.tutor}</VisuallyHidden>
            {content}
            {!mine ? (
              <div className="chat-actions" dir="ltr">
                <button
                  ref={translateRef}
                  type="button"
                  className="chat-action"
                  aria-label="ترجمه"
                  onClick={() => void state.pressTranslate()}
                >
                  {state.translating ? <Spinner size={20} /> : <TranslateIcon />}
                </button>
                <button type="button" className="chat-action" aria-label="پخش" onClick={() => state.pressSpeaker()}>
                  {state.speaking ? <Spinner size={19} /> : <SpeakerIcon />}
                </button>
              </div>
            ) : null}
          </div>
          {mine ? <span className="chat-tail chat-tail-sent" aria-hidden="true" /> : null}
        </div>
      )}
      {spoken ? <BandLegend /> : null}
      {grammarTips && mine ? <TipBox text={grammarTips} kind="grammar" mine={mine} /> : null}
      {message.hintForNextMessage ? <TipBox text={message.hintForNextMessage} kind="hint" mine={mine} /> : null}
      {showHintButton ? (
        <HintButton hintDelayPassed={state.hintDelayPassed} onPressed={() => state.pressHint()} />
      ) : null}
      {gapInstead ? <div className="chat-hint-gap" /> : null}
    </div>
  );
});
