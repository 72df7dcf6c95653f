/*
 * Draws the tutor chat and connects it to one ChatPageState, which holds the conversation, the
 * input and the recording. ChatPage shows an empty frame first and then mounts ChatPageContent,
 * which builds the state with its outside tools: posting, recorder, reply player, translator and
 * access to the list and microphone elements. The markup reads the state's fields, while clicks
 * and typing go back to its methods. Props reach the state through a ref, and bubbles register
 * themselves with it by position. Layout effects keep the list scrolled to its end and the notices
 * above the input row.
 */
import {
  lazy,
  startTransition,
  Suspense,
  useCallback,
  useState,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { useScreenState } from '../../core/state/useScreenState';
import { VoiceRecorder } from '../../core/utils/VoiceRecorder';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { TranslationHelper } from '../../data/translation/TranslationHelper';
import { tr } from '../../localization/AppLocalization';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import type { ChatPageProps } from '../tab_container_screen/lessonPages';
import { lazyChatPlayer } from './chatAudio';
import { TRY_AGAIN } from '../../controls/SnackBar';
import { CHAT_NOTICES, ChatPageState, LISTENING_LIMIT_MS, MAX_MESSAGE_LENGTH } from './ChatPageState';
import { ChatMessageList } from './ChatMessageList';
import { CloseIcon } from './chatIcons';
import { chatUi, scrollListToEnd } from './chatUi';
import './chat.css';

// The animation player loads when the voice is first checked, not with the lesson.
const LottieLight = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieLight })));

// The panels over a finished recording load with the first one, not with the lesson.
const UnclearVoicePanel = lazy(() => import('./VoicePanels').then((m) => ({ default: m.UnclearVoicePanel })));
/**
 * `lazy` expects a module with a default export, so the named export is wrapped as one. Both
 * panels come from the same module, so loading either brings in the other.
 */
const VoiceReviewPanel = lazy(() => import('./VoicePanels').then((m) => ({ default: m.VoiceReviewPanel })));

/**
 * Path of the animation shown in place of the send button while a voice is being checked.
 */
export const STT_LOADING_ANIMATION = 'assets/animations/stt_loading.json';

/**
 * Hidden from screen readers because the button around it has its own label. `currentColor` lets
 * the button's class set the colour.
 */
function SendIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M2.01 21 23 12 2.01 3 2 10l15 2-15 2z" />
    </svg>
  );
}

/**
 * `off` adds the slash. It is passed while recording, when the next press stops the microphone.
 */
function MicIcon({ off }: { off: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5.3-3A5.3 5.3 0 0 1 12 16.1 5.3 5.3 0 0 1 6.7 11H5a7 7 0 0 0 6 6.7V21h2v-3.3a7 7 0 0 0 6-6.7h-1.7z"
      />
      {off ? <path d="M4 3l17 17" stroke="currentColor" strokeWidth="2" strokeLinecap="round" /> : null}
    </svg>
  );
}

/** Minutes and seconds in Persian digits: ۰:۰۷. */
export function recordingClock(ms: number): string {
  // Rounds down to whole seconds and treats negative times as zero: 7,900 ms counts as 7 s.
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  // The width pads with zeros, and grouping is off so that a large minute count gets no separator.
  const fa = (n: number, width = 1) => n.toLocaleString('fa-IR', { minimumIntegerDigits: width, useGrouping: false });
  // 65,000 ms is 65 s, giving 1 minute and 5 seconds, shown as ۱:۰۵; just the seconds are padded.
  return `${fa(Math.floor(seconds / 60))}:${fa(seconds % 60, 2)}`;
}

/** While recording: a red dot, the time so far out of the limit, and how loud the microphone is. */
function RecordingStrip({ ms, level }: { ms: number; level: number | undefined }) {
  // `level` is used as a fraction from 0 to 1, so 0.5 is announced as 50 and fills half the bar.
  // At 0 the bar still keeps 4% of its width while the announced value is 0. An undefined level
  // leaves the meter out altogether, which is different from silence.
  return (
    <div className="chat-recording" dir="rtl">
      <span className="chat-recording-dot" aria-hidden="true" />
      <span className="chat-recording-time" role="timer" aria-label="مدت ضبط">
        {`${recordingClock(ms)} از ${recordingClock(LISTENING_LIMIT_MS)}`}
      </span>
      {level !== undefined ? (
        <span
          className="chat-recording-meter"
          role="meter"
          aria-label="بلندی صدا"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(level * 100)}
        >
          <span className="chat-recording-level" style={{ transform: `scaleX(${Math.max(0.04, level)})` }} />
        </span>
      ) : null}
    </div>
  );
}

/** The height the snack bars rise by while a chat input row is on screen. */
const NOTICE_LIFT = '--notice-lift';

/** Keeps the snack bars above `row` while it is shown; returns the way to let them down again. */
function liftNoticesAbove(row: HTMLElement | null): (() => void) | undefined {
  // No row is on screen while the chat is locked; nothing is set then, and the effect gets no
  // cleanup to run.
  if (!row) return undefined;
  // The property is set on the document's root so that elements outside the chat page inherit it
  // too.
  const root = document.documentElement;
  const lift = () => root.style.setProperty(NOTICE_LIFT, `${row.getBoundingClientRect().height}px`);
  lift();
  // Where ResizeObserver does not exist, the height is measured once and stays at that value;
  // otherwise it follows the row whenever its size changes.
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(lift);
  observer?.observe(row);
  return () => {
    // Disconnecting comes first, so that no later size change can set the property again after it
    // has been removed.
    observer?.disconnect();
    root.style.removeProperty(NOTICE_LIFT);
  };
}

/**
 * A line above the input: a message that waits for the connection (with a way to take it
 * back), or a reply that could not be fetched (with a way to ask again).
 */
function ChatStatus({ state }: { state: ChatPageState }) {
  // Comes before the failed reply, so when both hold just the waiting message is shown. The
  // comparison with undefined, the same one that makes the input read-only, also counts an empty
  // string as waiting.
  if (state.waitingToSend !== undefined) {
    return (
      <div className="chat-status" dir="rtl" role="status">
        <span>{CHAT_NOTICES.waitingToSend}</span>
        <button type="button" className="chat-status-action" onClick={() => state.cancelWaitingToSend()}>
          لغو
        </button>
      </div>
    );
  }
  // Role `alert` is announced at once, while the waiting line above uses the politer `status`.
  if (state.replyFailed) {
    return (
      <div className="chat-status chat-status-failed" dir="rtl" role="alert">
        <span>{CHAT_NOTICES.replyFailed}</span>
        <button type="button" className="chat-status-action" onClick={() => state.retryReply()}>
          {TRY_AGAIN}
        </button>
      </div>
    );
  }
  return null;
}

/**
 * The tutor chat: the first page of a level's lesson. The page's frame shows at once; the
 * conversation and its input are built in a transition, which React renders in short slices, so
 * opening a long chat does not hold the lesson's first frame.
 */
export function ChatPage(props: ChatPageProps) {
  // Starts false on each mount, so a chat that is opened anew goes through the empty frame again.
  const [contentShown, setContentShown] = useState(false);
  // Effects run after the first commit, so the frame is in the document before the heavier content
  // starts to render. The empty dependency list makes this happen once per mount.
  useEffect(() => startTransition(() => setContentShown(true)), []);
  if (!contentShown) {
    return (
      <section className="chat-page" dir="ltr" aria-label="گفتگو">
        <div className={`chat-body ${ThemeSwitcher.isDark ? 'chat-body-dark' : ''}`} />
      </section>
    );
  }
  // The chat state and the methods offered through `ref` come into being with this component, so a
  // parent cannot call them while just the frame is shown.
  return <ChatPageContent {...props} />;
}

function ChatPageContent(props: ChatPageProps) {
  // Functions handed to the state outlive the render that made them. Reading props through this
  // ref gives them the current values; capturing `props` directly would freeze the ones from that
  // render.
  const latest = useRef(props);
  latest.current = props;
  const listRef = useRef<HTMLDivElement>(null);
  const micRef = useRef<HTMLButtonElement>(null);
  // One helper serves both the state and the bubbles, so they work with the same instance.
  const translationHelper = useMemo(() => new TranslationHelper(), []);
  // Kept for the component's lifetime; `play`, `pause` and `dispose` below all act on this one
  // object.
  const replyPlayer = useMemo(() => lazyChatPlayer(), []);

  // The elements are passed as functions because they do not exist yet during the first render and
  // come and go later: the list needs messages, the microphone button needs `showMic`. Callers
  // must be ready for null.
  const state = useScreenState(
    () =>
      new ChatPageState({
        post: postOpcode,
        ui: chatUi(
          () => listRef.current,
          () => micRef.current,
        ),
        props: () => latest.current,
        makeRecorder: () => new VoiceRecorder(),
        makeReplyPlayer: () => ({
          // Waits for the player, then starts from the beginning. A failure in either step rejects
          // the promise, so it is up to the caller to handle it.
          play: async (url) => {
            const player = await replyPlayer.get();
            await player.playFrom(url, 0);
          },
          // Returns at once and pauses when the player is available. A player that cannot be had
          // leaves nothing to pause, so the error is swallowed and does not become an unhandled
          // rejection.
          pause: () =>
            void replyPlayer
              .get()
              .then((p) => p.pause())
              .catch(() => undefined),
          dispose: () => replyPlayer.dispose(),
        }),
        translator: translationHelper,
        // Passed as a function so that the theme is looked up when needed and not fixed when the
        // state is built.
        isDark: () => ThemeSwitcher.isDark,
      }),
  );

  // Limits the parent to these two actions. The handle is rebuilt only if `ref` or `state`
  // changes, so it stays the same across ordinary redraws.
  useImperativeHandle(
    props.ref,
    () => ({
      toggleDictionary: (open: boolean) => state.toggleDictionary(open),
      highlightWord: (known: boolean, word: string) => state.highlightWord(known, word),
    }),
    [state],
  );

  // Runs on mounting and whenever `chatData` becomes a different object. Changing the same object
  // in place would not trigger it.
  useEffect(() => state.chatDataChanged(), [props.chatData, state]);

  // Until a bubble other than the first opens a word's card, every redraw keeps the list at its end.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each redraw of this component, before
    // the browser paints. Older bubbles arriving inside ChatMessageList redraw just that list and
    // do not trigger this scroll.
    if (state.dictionaryBubbleIndex === 0) scrollListToEnd(listRef.current, 1000);
  });

  // Notices (snack bars) rise above the input row, so they never cover the text or the send button.
  const inputRowRef = useRef<HTMLDivElement>(null);
  // Stands in for the row's presence: the input row is mounted exactly while the chat is not
  // locked. On locking, the cleanup removes the lift and the effect finds no row; on unlocking,
  // the new row is measured and observed. Without this dependency the effect would stay tied to a
  // removed element.
  const locked = state.locked;
  useLayoutEffect(() => liftNoticesAbove(inputRowRef.current), [locked]);

  // Keeps the same identity across redraws, so passing it down does not give each bubble a changed
  // prop.
  const register = useCallback(
    (index: number, bubble: { highlightWord(known: boolean, word: string): void } | undefined) => {
      // Entries are stored by list position. A bubble passes itself to be added and undefined to
      // be removed, so a bubble whose position changes has to register again under the new index.
      if (bubble) state.bubbles.set(index, bubble);
      else state.bubbles.delete(index);
    },
    [state],
  );

  // One reading serves both the emptiness check and the list, so the two agree within a render.
  const messages = state.messages;
  const dark = ThemeSwitcher.isDark;
  // An empty conversation shows the progress bar unless loading failed, and then the body stays
  // blank. Locking replaces the input row with the way to the story and also hides the status line
  // and voice panels. In the row, the microphone wins over the checking animation, which wins over
  // the send button. The text field stays mounted through all three, so its text remains visible
  // while it is read-only. Panels still loading fall back to nothing, so the rest of the page
  // stays on screen.
  return (
    <section className="chat-page" dir="ltr" aria-label="گفتگو">
      {state.dictionaryOpen ? (
        <div className="chat-panel">
          <div className="chat-panel-direction">
            <button type="button" onClick={() => state.flipDirection()}>
              {tr(state.persianToEnglish ? 'lbl_Persian' : 'lbl_English')}
            </button>
            <span aria-hidden="true">&gt;</span>
            <button type="button" onClick={() => state.flipDirection()}>
              {tr(state.persianToEnglish ? 'lbl_English' : 'lbl_Persian')}
            </button>
          </div>
          <div className="chat-panel-result" dir="auto">
            {state.dictionaryResult}
          </div>
          <textarea
            className="chat-panel-input"
            dir="ltr"
            rows={1}
            placeholder={tr('lbl_write')}
            aria-label={tr('lbl_write')}
            value={state.panelText}
            onChange={(e) => state.setPanelText(e.currentTarget.value)}
          />
        </div>
      ) : null}

      <div className={`chat-body ${dark ? 'chat-body-dark' : ''}`}>
        {messages.length === 0 ? (
          props.loadFailed ? null : (
            <div className="chat-progress" role="progressbar" aria-label="در حال بارگیری گفتگو" />
          )
        ) : (
          <ChatMessageList
            messages={messages}
            page={state}
            translationHelper={translationHelper}
            register={register}
            listRef={listRef}
          />
        )}
      </div>

      <Suspense fallback={null}>
        {state.voiceReview && !state.locked ? (
          <VoiceReviewPanel
            review={state.voiceReview}
            onSend={() => state.sendVoiceReview()}
            onRetry={() => void state.retryVoice()}
            onClose={() => state.dismissVoiceReview()}
          />
        ) : null}
        {state.unclearVoice && !state.locked ? (
          <UnclearVoicePanel
            voice={state.unclearVoice}
            onRetry={() => void state.retryVoice()}
            onClose={() => state.dismissUnclearVoice()}
          />
        ) : null}
      </Suspense>
      {state.locked ? null : <ChatStatus state={state} />}
      {state.locked ? (
        <div className="chat-closed" dir="rtl">
          <button type="button" className="chat-open-story" onClick={() => latest.current.onOpenStory()}>
            مشاهده داستان
          </button>
          <p>گفتگو بسته شده است. برای ادامه به تب‌های داستان و آزمون مراجعه کنید.</p>
        </div>
      ) : (
        <div className="chat-input-row" ref={inputRowRef}>
          <div className="chat-input-box">
            {state.isListening ? <RecordingStrip ms={state.listeningMs} level={state.inputLevel} /> : null}
            <textarea
              className="chat-input"
              dir="ltr"
              rows={1}
              maxLength={MAX_MESSAGE_LENGTH}
              placeholder={tr('lbl_write_now')}
              aria-label={tr('lbl_write_now')}
              value={state.inputText}
              readOnly={state.checkingVoice || state.waitingToSend !== undefined}
              enterKeyHint="enter"
              onChange={(e) => state.typeText(e.currentTarget.value)}
              onFocus={() => scrollListToEnd(listRef.current, 500)}
            />
            {state.showCounter ? (
              <span className="chat-counter" aria-live="polite">
                {state.inputText.length}/{MAX_MESSAGE_LENGTH}
              </span>
            ) : null}
          </div>
          {state.showMic ? (
            <div className="chat-mic">
              {state.isListening ? (
                <button
                  type="button"
                  className="chat-mic-cancel"
                  title="cancel"
                  aria-label="لغو ضبط"
                  onClick={() => void state.cancelListening()}
                >
                  <CloseIcon />
                </button>
              ) : null}
              <button
                ref={micRef}
                type="button"
                className={`chat-round-button ${state.isSending ? 'is-sending' : state.isListening ? 'is-listening' : 'is-ready'}`}
                title="Listen"
                aria-label="ضبط صدا"
                aria-pressed={state.isListening}
                onClick={() => void (state.isListening ? state.stopListening() : state.startListening())}
              >
                <MicIcon off={state.isListening} />
              </button>
            </div>
          ) : state.checkingVoice ? (
            <div className="chat-checking" role="status" aria-label="در حال بررسی صدای تو">
              <Suspense fallback={null}>
                <LottieLight src={STT_LOADING_ANIMATION} autoplay loop style={{ width: 80, height: 80 }} />
              </Suspense>
            </div>
          ) : (
            <button
              type="button"
              className={`chat-round-button ${state.sendColour === 'sending' ? 'is-sending' : state.sendColour === 'enabled' ? 'is-ready' : 'is-disabled'}`}
              title="ارسال"
              aria-label="ارسال"
              onClick={() => state.pressSend()}
            >
              <SendIcon />
            </button>
          )}
        </div>
      )}
    </section>
  );
}
