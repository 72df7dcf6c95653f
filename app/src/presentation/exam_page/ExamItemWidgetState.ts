import { appState } from '../../core/appState';
import { draftKey, drafts } from '../../core/lessonNotes/drafts';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import type { OpcodeReply } from '../../data/apiClient/postOpcode';
import { MaybeReceivedError } from '../../data/apiClient/delivery';
import { readWithRetry } from '../../data/apiClient/readAgain';
import { isObject, readBool, readInt, readObject, type JsonObject } from '../../data/apiClient/reply';
import type { ButtonVariant } from '../../controls/CustomButton';
import { SPOKEN_AUDIO_SESSION, type AudioPlayer, type PlayerState } from '../../platform/audio';
import { SourceType } from '../tab_container_screen/lessonPages';
import type { HighlightedWord } from '../widgets/highlight/types';
import type { ExamModel } from './ExamModel';
import { announce, errorText, type ExamItemHandle, type ExamPageState } from './ExamPageState';

/**
 * ARGB with the alpha in the top byte: 0xff is opaque, 0xb3 in the dark colour is 179 of 255,
 * about 70 %.
 */
export const UNKNOWN_WORD_LIGHT = 0xfffff07f;
export const UNKNOWN_WORD_DARK = 0xb37c6d31;
/** Seconds a waiting ticket asks for when it names none. */
export const DEFAULT_WAIT_SEC = 3;

/** What a question says when its answer got no verdict. */
export const examItemTexts = {
  /** The answer went out and its reply was lost: the server may have it. */
  answerMaybeLost: 'معلوم نیست جوابت رسیده باشد.',
  answerFailed: 'جوابت بررسی نشد.',
  waitingToSend: 'جوابت با برگشتن اتصال فرستاده می‌شود.',
} as const;

/** Why the last answer got no verdict, and the way to ask again. */
export interface AnswerFailure {
  text: string;
  retry: () => void;
}

/** The verdict of a reply, or the ticket to come back with. */
type Judged =
  | { kind: 'waiting'; id: number; afterSec: number }
  | { kind: 'verdict'; correct: boolean; skipped: boolean; answer: string | undefined }
  | { kind: 'malformed' };

/** Reads "data" of an opcode 16 or 26 reply. */
export function readJudgement(data: JsonObject | undefined): Judged {
  const waiting = readObject(data, 'waiting_info');
  if (waiting) {
    const id = readInt(waiting, 'id');
    if (id === undefined) return { kind: 'malformed' };
    return { kind: 'waiting', id, afterSec: readInt(waiting, 'request_after_sec') ?? DEFAULT_WAIT_SEC };
  }
  const correct = readBool(data, 'correct');
  if (correct === undefined) return { kind: 'malformed' };
  const raw = isObject(data) ? data.answer : undefined;
  const text =
    raw === undefined || raw === null
      ? undefined
      : typeof raw === 'string'
        ? raw
        : typeof raw === 'object'
          ? JSON.stringify(raw)
          : String(raw as number | boolean);
  return {
    kind: 'verdict',
    correct,
    skipped: readBool(data, 'is_skipped') === true,
    answer: text !== undefined && text.trim() !== '' ? text.trim() : undefined,
  };
}

/** One question of the test: its audio, its words, its answer area, its verdict and its skip. */
export class ExamItemWidgetState extends ScreenState implements ExamItemHandle {
  correct: boolean;
  selectedAnswer: string;
  checking = false;
  skipped: boolean;
  skipping = false;
  /** The last answer got no verdict: the question says so and offers to try again. */
  failure: AnswerFailure | undefined;
  /** The answer waits for the connection (the device is offline) and goes once it is back. */
  waitingForConnection = false;
  /** The free-text field's text. */
  text: string;
  words: Map<string, HighlightedWord>;
  player: AudioPlayer | undefined;
  playerState: PlayerState = { playing: false, processingState: 'idle' };

  constructor(
    readonly page: ExamPageState,
    readonly model: ExamModel,
    readonly position: number,
    /** The position is before the page's current question. */
    public isAnswered: boolean,
    answer: string,
  ) {
    super();
    this.correct = isAnswered;
    this.selectedAnswer = answer;
    this.skipped = model.isSkiped;
    this.text = model.answer;
    this.words = model.words;
    // An open written question brings back what was typed and not sent.
    if (this.writes && !isAnswered && !this.skipped && model.answer === '') this.text = drafts.get(this.draftKey);
  }

  /** A free-text question (not one with options). */
  private get writes(): boolean {
    return !this.model.hasOptions;
  }

  private get draftKey(): string {
    return draftKey.testAnswer(appState.selectedLevel, this.model.id);
  }

  protected override initState(): void {
    this.page.registerItem(this.position, this);
    // Not awaited: the question can be answered before its recording is ready or when it fails to
    // load, and loadAudio catches its own errors.
    void this.loadAudio();
  }

  protected override onDispose(): void {
    this.page.registerItem(this.position, undefined);
    // Written back so that a later item built from the same model starts with the same skip state.
    this.model.isSkiped = this.skipped;
    this.player?.dispose();
  }

  private get ui() {
    return this.page.deps.ui;
  }

  // --- audio ----------------------------------------------------------------------------------

  private async loadAudio(): Promise<void> {
    try {
      const audio = await this.live(this.page.deps.audio());
      await this.live(audio.configureSession(SPOKEN_AUDIO_SESSION));
      const player = audio.createPlayer();
      this.player = player;
      // The listeners are set before setUrl, so states reported while loading reach playerState.
      this.own(player.onStateChange((state) => this.setState(() => (this.playerState = state))));
      this.own(player.onError((error) => debugLog(`A stream error occurred: ${errorText(error)}`)));
      this.own(audio.onBackground(() => player.pause()));
      await this.live(player.setUrl(this.model.voiceUrl));
    } catch (error) {
      debugLog(`Error loading audio source: ${errorText(error)}`);
    }
  }

  /** The play button: play, pause, or once completed play again from the start. */
  pressPlay = (): void => {
    const player = this.player;
    // There is no player until loadAudio has created one, so an early tap does nothing.
    if (!player) return;
    const { playing, processingState } = this.playerState;
    // If playing is still true at the end of the recording, the second test keeps the tap from
    // pausing instead of replaying.
    if (playing && processingState !== 'completed') {
      player.pause();
      return;
    }
    if (processingState === 'completed') player.seek(0);
    player.play().catch((error: unknown) => debugLog(`A stream error occurred: ${errorText(error)}`));
  };

  // --- answers --------------------------------------------------------------------------------

  /** The look of an option by the answer chosen and the verdict. */
  getItemVariant(optionText: string): ButtonVariant {
    const dark = this.ui.isDark();
    const chosen = optionText === this.selectedAnswer;
    // Checking, or no verdict came: the chosen option is neither right nor wrong yet.
    if ((this.checking || this.failure) && chosen) return dark ? 'OutlineDarkGray700' : 'OutlineGray700';
    if (chosen && this.correct) return dark ? 'FillDarkGreen800' : 'FillLightgreen600';
    if (chosen) return dark ? 'OutlineDarkRed400' : 'OutlineRed400';
    return dark ? 'FillGray900' : 'OutlineGray200';
  }

  /**
   * A plain wrong verdict leaves all four flags false, so another option can be tried at once.
   */
  get optionsEnabled(): boolean {
    return !this.skipped && !this.isAnswered && !this.correct && !this.checking;
  }

  onAnswerSelected = (optionId: number): void => {
    if (!this.optionsEnabled) return;
    const option = this.model.options.find((o) => o.id === optionId);
    if (!option) return;
    this.setState(() => (this.selectedAnswer = option.text));
    void this.submitAnswer(this.model.id, optionId);
  };

  setText = (text: string): void => {
    if (!this.correct && !this.skipped) drafts.set(this.draftKey, text);
    this.setState(() => (this.text = text));
  };

  /** The check button of a free-text question; an empty field does nothing. */
  submitText = (): boolean => {
    // Trimming is for the emptiness test alone; the text is sent as typed. False tells the caller
    // that no request was started.
    if (this.text.trim() === '' || this.correct || this.skipped || this.checking) return false;
    this.setState(() => (this.selectedAnswer = this.text));
    void this.submitAnswer(this.model.id, this.text);
    return true;
  };

  async submitAnswer(questionId: number, answer: number | string): Promise<void> {
    this.setState(() => {
      this.checking = true;
      this.failure = undefined;
    });
    const again = () => void this.submitAnswer(questionId, answer);
    const body =
      typeof answer === 'number'
        ? { question_id: questionId, answer_id: answer }
        : { question_id: questionId, answer_text: answer };
    try {
      const reply = await this.live(
        this.page.deps.post(16, body, {
          signal: this.signal,
          onHold: (held) => this.setState(() => (this.waitingForConnection = held)),
        }),
      );
      if (!reply.ok) {
        debugLog(
          reply.status === 200
            ? `Error: ${reply.envelope.errors[0] ?? 'the answer was not accepted'}`
            : reply.statusText || `status ${reply.status}`,
        );
        this.failed(examItemTexts.answerFailed, again);
        return;
      }
      announce(this.ui, reply.envelope.pointChangeLogs);
      this.handle(readJudgement(reply.envelope.data), true, again);
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      // An answer whose reply was lost may have been judged: the learner decides to send it again.
      this.failed(
        error instanceof MaybeReceivedError ? examItemTexts.answerMaybeLost : examItemTexts.answerFailed,
        again,
      );
    }
  }

  /**
   * Opcode 26, the verdict that waits on the server. A failed ask is repeated after a growing gap
   * for about a minute; then the question offers to ask again.
   */
  async answerValidation(id: number): Promise<void> {
    const again = () => {
      this.setState(() => {
        this.checking = true;
        this.failure = undefined;
      });
      void this.answerValidation(id);
    };
    let reply: OpcodeReply;
    try {
      reply = await this.live(
        readWithRetry(() => this.page.deps.post(26, { id }, { signal: this.signal }), this.signal),
      );
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      this.failed(examItemTexts.answerFailed, again);
      return;
    }
    if (reply.status !== 200) {
      debugLog(reply.statusText || `status ${reply.status}`);
      this.failed(examItemTexts.answerFailed, again);
      return;
    }
    announce(this.ui, reply.envelope.pointChangeLogs);
    this.handle(readJudgement(reply.envelope.data), false, again);
  }

  /** The answer got no verdict: checking ends and the question offers `retry`. */
  private failed(text: string, retry: () => void): void {
    this.setState(() => {
      this.checking = false;
      this.waitingForConnection = false;
      this.failure = { text, retry };
    });
  }

  /** A verdict from opcode 16 (`direct`) or from a poll; only a direct verdict advances on a skip. */
  private handle(judged: Judged, direct: boolean, again: () => void): void {
    if (judged.kind === 'waiting') {
      this.after(judged.afterSec * 1000, () => void this.answerValidation(judged.id));
      return;
    }
    if (judged.kind === 'malformed') {
      debugLog('Error: a verdict without "correct"');
      this.failed(examItemTexts.answerFailed, again);
      return;
    }
    this.setState(() => {
      this.correct = judged.correct;
      this.skipped = direct ? judged.skipped : this.skipped;
      if (judged.answer !== undefined) {
        this.selectedAnswer = judged.answer;
        this.model.answer = judged.answer;
      }
      this.checking = false;
    });
    if (judged.correct || (direct && judged.skipped)) {
      if (judged.skipped) this.model.isSkiped = true;
      if (this.writes) drafts.clear(this.draftKey);
      this.page.questionDone(this.position);
    }
  }

  skipQuestion = async (): Promise<void> => {
    if (this.skipping || this.correct || this.skipped) return;
    this.setState(() => (this.skipping = true));
    try {
      const reply = await this.live(this.page.deps.post(29, { question_id: this.model.id }, { signal: this.signal }));
      if (reply.status === 200) {
        announce(this.ui, reply.envelope.pointChangeLogs);
        if (reply.envelope.success) {
          this.setState(() => {
            this.skipped = true;
            this.model.isSkiped = true;
            this.isAnswered = true;
          });
          if (this.writes) drafts.clear(this.draftKey);
          this.page.questionDone(this.position);
        }
      } else {
        debugLog(reply.statusText || `status ${reply.status}`);
      }
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    } finally {
      this.setState(() => (this.skipping = false));
    }
  };

  // --- words ----------------------------------------------------------------------------------

  onClicked = (word: string): void => this.page.props.onSpeak(word, SourceType.test, this.model.id, false);

  markAsKnown = (word: string): void => this.highlightWord(true, word);

  onDismiss = (word: string): void => this.highlightWord(false, word);

  /**
   * The position goes along so that the dictionary's verdict can find its way back to this
   * question.
   */
  wordDictionaryDetail = (word: string): void => this.page.lookUp(this.position, word);

  highlightWord = (known: boolean, word: string): void => {
    if (known) this.page.props.onMarkKnown(word.trim());
    else this.page.props.onMarkUnknown(word);
    const key = word.trim();
    const entry =
      this.words.get(key) ?? [...this.words.entries()].find(([k]) => k.toLowerCase() === key.toLowerCase())?.[1];
    if (!entry) return;
    entry.decoration = {
      ...entry.decoration,
      argb: known ? 0x00000000 : this.ui.isDark() ? UNKNOWN_WORD_DARK : UNKNOWN_WORD_LIGHT,
    };
    this.setState(() => (this.words = new Map(this.words)));
  };
}
