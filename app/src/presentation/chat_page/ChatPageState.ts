import { appState } from '../../core/appState';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { draftKey, drafts, type DraftStore } from '../../core/lessonNotes/drafts';
import { chatTips, occurrences, type ChatTipStore } from '../../core/lessonNotes/chatTips';
import { tr } from '../../localization/AppLocalization';
import { postOpcode, type OpcodeReply } from '../../data/apiClient/postOpcode';
import {
  isObject,
  readBool,
  readInt,
  readList,
  readObject,
  readPointChanges,
  readString,
  type JsonObject,
} from '../../data/apiClient/reply';
import { online } from '../../core/network/connectionState';
import type { Observable } from '../../core/observable';
import { MaybeReceivedError } from '../../data/apiClient/delivery';
import { readWithRetry } from '../../data/apiClient/readAgain';
import { ChatMessage } from '../../data/models/ChatMessage';
import type { RecordedAudio, TrancribeModel } from '../../data/models/TrancribeModel';
import { TranslationModel } from '../../data/models/TranslationModel';
import { SourceType, type ChatPageProps, type JsonMap } from '../tab_container_screen/lessonPages';
import { isTextRTL, removeEmojis_forEnglish } from './chatText';

/** The longest message the main input takes, and the length from which its counter shows. */
export const MAX_MESSAGE_LENGTH = 250;
export const COUNTER_FROM = 230;
/** A waiting ticket without its own delay is asked for again after this many seconds. */
export const DEFAULT_POLL_DELAY_SEC = 3;
export const CHECKING_VOICE_TEXT = ' Checking your voice ... ';

/** The colours a word marked unknown gets in every message (light, dark). */
export const UNKNOWN_WORD_COLOUR = { light: 'FFF07F', dark: 'B37C6D31' } as const;

/** Our own short notices when a request did not go through; the learner can simply try again. */
export const CHAT_NOTICES = {
  sendFailed: 'پیامت فرستاده نشد. متنت سر جایش است؛ دوباره بفرست.',
  /** The message went out and its reply was lost: the tutor may have it. */
  sendMaybeLost: 'معلوم نیست پیامت به استاد رسیده باشد. متنت سر جایش است.',
  /** Above the input, while a message typed offline waits for the connection. */
  waitingToSend: 'پیامت با برگشتن اتصال فرستاده می‌شود.',
  /** Above the input, in place of the typing indicator, when the tutor's reply could not be fetched. */
  replyFailed: 'جواب استاد نرسید.',
  /** A waiting reply without a ticket: there is nothing to ask for again. */
  replyMissing: 'جواب استاد نرسید. متنت سر جایش است؛ دوباره بفرست.',
  replyUnreadable: 'جواب استاد خوانده نشد. دوباره بفرست.',
  hintFailed: 'راهنمایی نرسید. کمی بعد دوباره امتحان کن.',
  micUnavailable: 'میکروفون در دسترس نیست. می‌توانی پیامت را بنویسی.',
  /** A recording the recogniser could not be sure of: nothing is sent. */
  voiceUnclear: 'صدایت واضح شنیده نشد',
  /** Over a recording heard clearly, before it is sent. */
  voiceReview: 'این را شنیدم؛ گوش کن و بفرست',
} as const;

/** How often the recording's timer and level move. */
export const LISTENING_TICK_MS = 100;
/** The longest recording (the recorder stops by itself then). */
export const LISTENING_LIMIT_MS = 30_000;

/** A recording that was not sent because the recogniser was unsure of it. */
export interface UnclearVoice {
  /** The server's own words on why, when it gave them. */
  reason: string | undefined;
  /** The recording, to hear what was picked up. */
  audio: RecordedAudio | undefined;
}

/** What the page shows beyond itself; the view wires the real dialogs, toasts and coach marks. */
export interface ChatUi {
  showMessageDialog(text: string): void;
  showScoreToast(point: number, text: string, isPositive: boolean): void;
  /** A short notice of ours (snack bar). */
  showNotice(text: string): void;
  /** A short notice with a «دوباره امتحان کن» button that runs `retry`. */
  offerRetry(text: string, retry: () => void): void;
  /** The microphone coach mark (C1); `prefKey` is set when it shows (it may wait its turn). */
  showMicCoachMark(textKey: string, prefKey: 'level_guid_1_first_chatTextSend'): void;
  /** Animates the list to its end. */
  scrollToEnd(durationMs: number): void;
}

/** The recorder as the page drives it (`VoiceRecorder`). */
export interface ChatRecorder {
  statusCallback: ((recording: boolean) => void) | undefined;
  init(theme: number): Promise<boolean>;
  start(): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  getVoiceData(): Promise<TrancribeModel | undefined>;
  dispose(): void;
  /** The microphone's level (0 to 1) while recording, where the platform tells it. */
  inputLevel?(): number | undefined;
}

/** Plays a reply's recorded voice. */
export interface ReplyPlayer {
  play(url: string): Promise<void>;
  pause(): void;
  dispose(): void;
}

/** The translation service as the page uses it. */
export interface ChatTranslator {
  translate(text: string): Promise<string>;
  translateReverse(text: string): Promise<string>;
}

export interface ChatDeps {
  post: typeof postOpcode;
  ui: ChatUi;
  /** The lesson screen's props as they are now. */
  props(): ChatPageProps;
  makeRecorder(): ChatRecorder;
  makeReplyPlayer(): ReplyPlayer;
  translator: ChatTranslator;
  isDark(): boolean;
  prefs?: PrefUtils;
  /** Where the typed text not sent yet is kept; the device's store when absent. */
  drafts?: DraftStore;
  /** Where the grammar tips on the learner's messages are kept; the device's store when absent. */
  tips?: ChatTipStore;
  /** Whether the device can reach the server; the app's connection state when absent. */
  connection?: Observable<boolean>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The tutor chat: the messages on screen, the request cycle (send, wait on the ticket, poll,
 * show the reply), hints, word decisions across the conversation, voice input and the small
 * translation panel.
 *
 * Request cycle: idle → sending (`isSending`) → waiting (polls, one at a time) → idle. Every
 * refusal or failure also ends in idle: no typing indicator left, the learner's text back in the
 * input, and a short notice.
 */
export class ChatPageState extends ScreenState {
  messages: ChatMessage[] = [];
  isSending = false;
  sendEnabled = true;
  inputEmpty = true;
  showCounter = false;
  isListening = false;
  checkingVoice = false;
  pendingTranscription: TrancribeModel | undefined;
  readonly typingMessage = new ChatMessage({ id: 0, isMine: false, translation: '' });
  dictionaryBubbleIndex = 0;
  /** The main input's text. */
  inputText = '';
  /**
   * A message sent while offline: it stays in the input (read-only) and goes, once, when the
   * connection is back.
   */
  waitingToSend: string | undefined;
  /** The ticket whose reply could not be fetched: the page offers to ask for it again. */
  replyFailed: { id: number; mine: ChatMessage } | undefined;

  // Voice input and the translation panel.
  micReady = true;
  speechInitialised = false;
  dictionaryOpen = false;
  persianToEnglish = true;
  lastDictionaryInput = '';
  dictionaryResult = '';
  panelText = '';
  /** How long the recording has run, in milliseconds (while listening). */
  listeningMs = 0;
  /** The microphone's level while listening (0 to 1); undefined where the device does not tell. */
  inputLevel: number | undefined;
  /** The last recording was not clear enough to send; the page says so and offers another try. */
  unclearVoice: UnclearVoice | undefined;
  /**
   * A recording heard clearly, not sent yet: the learner hears it and reads what was heard, then
   * sends it («ارسال») or says it again («دوباره»).
   */
  voiceReview: TrancribeModel | undefined;

  private recorder: ChatRecorder | undefined;
  private stopTicking: (() => void) | undefined;
  private listeningSince = 0;
  private replyPlayer: ReplyPlayer | undefined;
  private cancelPoll: (() => void) | undefined;
  private sendEnableTimer: (() => void) | undefined;
  /** The bubbles on screen by index, for decisions taken in the dictionary card. */
  readonly bubbles = new Map<number, { highlightWord(known: boolean, word: string): void }>();
  /** Each message's bubble key (ids repeat: every message made on the device has id 0). */
  private readonly bubbleKeys = new WeakMap<ChatMessage, string>();
  private keysMade = 0;

  constructor(private readonly deps: ChatDeps) {
    super();
    appState.speakerFree = true;
    this.setUpChat();
    // What was typed here and not sent comes back into the input.
    const draft = this.drafts.get(this.draftKey);
    if (draft !== '') this.setInputText(draft.slice(0, MAX_MESSAGE_LENGTH));
  }

  private get drafts(): DraftStore {
    return this.deps.drafts ?? drafts;
  }

  private get draftKey(): string {
    return draftKey.chat(this.level);
  }

  /** Keeps the input's text as the chat's draft (never the "checking your voice" line). */
  private saveDraft(): void {
    if (!this.checkingVoice) this.drafts.set(this.draftKey, this.inputText);
  }

  private get props(): ChatPageProps {
    return this.deps.props();
  }

  private get prefs(): PrefUtils {
    return this.deps.prefs ?? PrefUtils.shared;
  }

  private get connection(): Observable<boolean> {
    return this.deps.connection ?? online;
  }

  /** The chat object the lesson screen handed over (shared with it). */
  get chat(): JsonMap | undefined {
    return this.props.chatData;
  }

  get locked(): boolean {
    return readBool(this.chat, 'locked') === true;
  }

  get canSendVoice(): boolean {
    return readBool(this.chat, 'can_send_voice') === true;
  }

  get level(): number {
    return appState.selectedLevel;
  }

  // --- opening --------------------------------------------------------------------------------

  /** Shows the conversation so far: every entry of "messages" that has a text. */
  setUpChat(): void {
    if (!this.chat || this.messages.length > 0) return;
    for (const entry of readList(this.chat, 'messages') ?? []) {
      if (!isObject(entry) || entry.message === undefined || entry.message === null) continue;
      try {
        this.messages.push(ChatMessage.fromJson(entry));
      } catch (error) {
        debugLog(`Error: ${errorText(error)}`);
      }
    }
    // The tips on the learner's messages come back from the device (the chat brings none).
    const mine = this.messages.filter((m) => m.isMine);
    const kept = this.tips.match(
      this.level,
      mine.map((m) => m.message ?? ''),
    );
    for (const [i, message] of mine.entries()) message.grammarTips ??= kept[i];
  }

  private get tips(): ChatTipStore {
    return this.deps.tips ?? chatTips;
  }

  /**
   * A tip on the learner's message stays with that message (shown with its bubble, kept on the
   * device for when the lesson opens again).
   */
  private attachTips(mine: ChatMessage, tips: string): void {
    if (mine.grammarTips === tips) return;
    const learner = this.messages.filter((m) => m.isMine);
    const place = occurrences(learner.map((m) => m.message ?? ''))[learner.indexOf(mine)];
    this.setState(() => (mine.grammarTips = tips));
    if (place) this.tips.add(this.level, place.text, place.nth, tips);
  }

  /** The lesson screen handed over a chat object again (a reply of its own, a reload). */
  chatDataChanged(): void {
    if (this.messages.length === 0) {
      this.setUpChat();
      this.setState();
    }
  }

  protected override onDispose(): void {
    this.cancelPoll = undefined;
    this.stopTicking = undefined;
    this.recorder?.dispose();
    this.replyPlayer?.dispose();
    this.checkingVoice = false;
  }

  /**
   * The key of a message's bubble: it stays with the message while messages come and go around
   * it, and passes to the copy that replaces the message to show its hint, so that bubble keeps
   * its state.
   */
  bubbleKeyOf(message: ChatMessage): string {
    let key = this.bubbleKeys.get(message);
    if (key === undefined) {
      key = `b${++this.keysMade}`;
      this.bubbleKeys.set(message, key);
    }
    return key;
  }

  // --- main input -----------------------------------------------------------------------------

  setInputText(text: string): void {
    this.inputText = text;
    const empty = text.trim() === '';
    const counter = text.length >= COUNTER_FROM;
    if (empty !== this.inputEmpty || counter !== this.showCounter) {
      this.inputEmpty = empty;
      this.showCounter = counter;
    }
    this.setState();
  }

  /** The learner types in the main input. */
  typeText(text: string): void {
    if (this.unclearVoice) this.unclearVoice = undefined;
    this.setInputText(text);
    this.saveDraft();
  }

  get sendColour(): 'sending' | 'enabled' | 'disabled' {
    return this.isSending ? 'sending' : this.sendEnabled ? 'enabled' : 'disabled';
  }

  pressSend(): void {
    if (this.isSending || !this.sendEnabled || this.waitingToSend !== undefined) return;
    const text = this.inputText.trim();
    if (text === '') return;
    // A typed message goes instead of a recording that waited for review.
    if (this.voiceReview) this.voiceReview = undefined;
    if (!this.connection.value) {
      this.waitForConnectionToSend(text);
      return;
    }
    void this.sendMessage(text);
  }

  /** Offline: the message waits in the input and is sent once the connection is back. */
  private waitForConnectionToSend(text: string): void {
    this.setState(() => (this.waitingToSend = text));
    const stop = this.connection.subscribe(() => {
      if (!this.connection.value || this.waitingToSend === undefined) return;
      stop();
      const waiting = this.waitingToSend;
      this.setState(() => (this.waitingToSend = undefined));
      // The learner may have cleared the input meanwhile: then there is nothing to send.
      if (this.inputText.trim() === waiting) void this.sendMessage(waiting);
    });
    this.own(stop);
  }

  /** The learner takes back a message that waits for the connection; its text stays in the input. */
  cancelWaitingToSend(): void {
    if (this.waitingToSend === undefined) return;
    this.setState(() => (this.waitingToSend = undefined));
  }

  // --- sending --------------------------------------------------------------------------------

  /** The typing indicator at the end of the list, without remarks (those go with the learner's message). */
  private showTyping(): void {
    this.messages = this.messages.filter((m) => m !== this.typingMessage);
    this.typingMessage.grammarTips = undefined;
    this.messages.push(this.typingMessage);
  }

  private hideTyping(): void {
    this.messages = this.messages.filter((m) => m !== this.typingMessage);
  }

  async sendMessage(text: string): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    if (this.replyFailed) this.replyFailed = undefined;
    if (isTextRTL(text)) this.props.onDictionaryGuide();
    const mine = new ChatMessage({ id: 0, isMine: true, message: text, translation: '' });
    if (this.pendingTranscription) {
      mine.trancribeModel = this.pendingTranscription;
      this.pendingTranscription = undefined;
    }
    this.setInputText('');
    this.setState(() => {
      this.messages.push(mine);
      this.showTyping();
    });
    this.scrollDown();

    let reply: OpcodeReply;
    try {
      reply = await this.live(this.deps.post(15, { level_index: this.level, message: text }, { signal: this.signal }));
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      if (error instanceof MaybeReceivedError) {
        // It may have reached the tutor: the learner decides whether to send it again.
        this.backToIdle(mine, { removeMine: true });
        this.deps.ui.offerRetry(CHAT_NOTICES.sendMaybeLost, () => this.pressSend());
      } else {
        this.backToIdle(mine, { removeMine: true, notice: CHAT_NOTICES.sendFailed });
      }
      return;
    }
    if (reply.status === 200) {
      if (readBool(reply.body, 'success') === false) {
        const error = reply.envelope.errors[0];
        this.backToIdle(mine, { removeMine: true });
        this.deps.ui.showMessageDialog(error ?? CHAT_NOTICES.sendFailed);
      } else {
        // The message has reached the tutor: the draft is what has been typed since.
        this.saveDraft();
        this.parseMessageRequest(reply.body, false, mine);
      }
      this.offerMicCoachMark();
    } else {
      debugLog(reply.statusText || `HTTP ${reply.status}`);
      this.backToIdle(mine, { removeMine: true, notice: CHAT_NOTICES.sendFailed });
    }
  }

  /**
   * Ends a request that did not bring a reply: the typing indicator goes, sending may start again,
   * and the learner's text (with its recording) is back in the input. A message the server never
   * took is taken off the list, so sending it again does not show it twice.
   */
  private backToIdle(mine: ChatMessage | undefined, options: { removeMine: boolean; notice?: string }): void {
    this.cancelPoll?.();
    this.cancelPoll = undefined;
    this.setState(() => {
      this.hideTyping();
      this.isSending = false;
      if (mine) {
        if (options.removeMine) this.messages = this.messages.filter((m) => m !== mine);
        const typedSince = this.inputText.trim();
        const restored = typedSince === '' ? (mine.message ?? '') : `${mine.message ?? ''} ${this.inputText}`;
        this.setInputText(restored);
        this.saveDraft();
        if (mine.trancribeModel && !this.pendingTranscription) this.pendingTranscription = mine.trancribeModel;
      }
    });
    if (options.notice) this.deps.ui.showNotice(options.notice);
  }

  /** Handles the reply of a send or a poll (opcodes 15 and 25). */
  parseMessageRequest(body: unknown, fromPoll: boolean, mine: ChatMessage): void {
    const data = readObject(body, 'data');
    const reply = readObject(data, fromPoll ? 'message' : 'next_message');
    const waiting = readObject(reply, 'waiting_info');

    if (!waiting) {
      this.showReady(reply, mine);
    } else {
      const id = readInt(waiting, 'id');
      const delay = readInt(waiting, 'request_after_sec') ?? DEFAULT_POLL_DELAY_SEC;
      const tips = readString(reply, 'grammar_tips');
      // The remarks are on the learner's message: they go with its bubble, just above the dots.
      if (tips !== undefined && tips !== '') this.attachTips(mine, tips);
      if (id === undefined) {
        debugLog('Error: a waiting reply without a ticket id');
        this.backToIdle(mine, { removeMine: false, notice: CHAT_NOTICES.replyMissing });
      } else {
        this.cancelPoll?.();
        this.cancelPoll = this.after(Math.max(0, delay) * 1000, () => {
          this.cancelPoll = undefined;
          void this.requestWaitingResult(id, mine);
        });
      }
    }

    this.announcePoints(body);
    const story = readObject(data, 'story');
    if (story) this.props.onStoryAndExamReady(story, readObject(data, 'exam'));
    if (readBool(data, 'chat_finished') === true) {
      debugLog(' chat_finished ');
      this.setState(() => {
        if (this.chat) this.chat.locked = true;
      });
    }
  }

  private showReady(reply: JsonObject | undefined, mine: ChatMessage): void {
    this.isSending = false;
    if (!appState.soundMuted) {
      const voice = readString(reply, 'voice_url');
      if (voice === undefined || voice === '')
        this.props.onSpeak(
          removeEmojis_forEnglish(readString(reply, 'message') ?? ''),
          SourceType.dictionary,
          0,
          false,
        );
      else this.playAudio(voice);
    }
    this.setState(() => {
      this.hideTyping();
      try {
        this.messages.push(ChatMessage.fromJson(reply, { keepAbsent: true }));
        this.scrollDown();
        if (this.chat && reply) {
          const stored = Array.isArray(this.chat.messages) ? (this.chat.messages as unknown[]) : [];
          stored.push(mine.toMap(), reply);
          this.chat.messages = stored;
          this.props.onChatChanged(this.chat);
        }
      } catch (error) {
        debugLog(`Error: ${errorText(error)}`);
        this.deps.ui.showNotice(CHAT_NOTICES.replyUnreadable);
      }
    });
  }

  private announcePoints(body: unknown): void {
    for (const entry of readPointChanges(readList(body, 'pointChangeLogs'))) {
      if (entry.point !== undefined) this.deps.ui.showScoreToast(entry.point, entry.text, entry.isPositive);
      if (!entry.isPositive || this.level !== 1) continue;
      const storyOpenShown = this.prefs.getBoolean('level_guid_1_first_chatStoryOpens');
      if (!storyOpenShown && this.messages.length >= 2) {
        void this.prefs.setBoolean('level_guid_1_first_chatStoryOpens', true);
        this.deps.ui.showMessageDialog(tr('intro_help_01_chatStoryOpens'));
      } else if (storyOpenShown && !this.prefs.getBoolean('level_guid_1_first_chatGetAllPoints')) {
        void this.prefs.setBoolean('level_guid_1_first_chatGetAllPoints', true);
        this.deps.ui.showMessageDialog(tr('level_guid_1_first_chatGetAllPoints'));
      }
    }
  }

  private offerMicCoachMark(): void {
    if (this.level !== 1 || this.messages.length < 5 || this.isListening) return;
    if (this.prefs.getBoolean('level_guid_1_first_chatTextSend')) return;
    this.after(1000, () => {
      if (this.prefs.getBoolean('level_guid_1_first_chatTextSend')) return;
      this.deps.ui.showMicCoachMark('intro_help_01_chatTextSend', 'level_guid_1_first_chatTextSend');
    });
  }

  /**
   * Asks for a waiting reply again (opcode 25). A failed ask is repeated after a growing gap for
   * about a minute; then the typing indicator gives way to a notice with a retry.
   */
  async requestWaitingResult(id: number, mine: ChatMessage): Promise<void> {
    let reply: OpcodeReply;
    try {
      reply = await this.live(readWithRetry(() => this.deps.post(25, { id }, { signal: this.signal }), this.signal));
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      this.replyNotFetched(id, mine);
      return;
    }
    if (reply.status === 200) this.parseMessageRequest(reply.body, true, mine);
    else {
      debugLog(reply.statusText || `HTTP ${reply.status}`);
      this.replyNotFetched(id, mine);
    }
  }

  /**
   * The tutor's reply to a message the server took could not be fetched: the message stays in
   * the list, the learner may write again, and the page offers to ask for the reply once more.
   */
  private replyNotFetched(id: number, mine: ChatMessage): void {
    this.cancelPoll?.();
    this.cancelPoll = undefined;
    this.setState(() => {
      this.hideTyping();
      this.isSending = false;
      this.replyFailed = { id, mine };
    });
  }

  /** The retry of the notice: asks for the same reply again. */
  retryReply(): void {
    const failed = this.replyFailed;
    if (!failed || this.isSending) return;
    this.setState(() => {
      this.replyFailed = undefined;
      this.isSending = true;
      this.showTyping();
    });
    this.scrollDown();
    void this.requestWaitingResult(failed.id, failed.mine);
  }

  /** Whether a poll is scheduled (at most one is). */
  get polling(): boolean {
    return this.cancelPoll !== undefined;
  }

  playAudio(url: string): void {
    this.replyPlayer ??= this.deps.makeReplyPlayer();
    const player = this.replyPlayer;
    player.pause();
    player.play(url).catch(() => undefined);
  }

  scrollDown(): void {
    this.deps.ui.scrollToEnd(1000);
  }

  // --- hints ----------------------------------------------------------------------------------

  async hintForSendMessage(tutorText: string): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    if (!this.prefs.getBoolean('level_guid_1_first_hintForSendMessage')) {
      void this.prefs.setBoolean('level_guid_1_first_hintForSendMessage', true);
      this.deps.ui.showMessageDialog(tr('chat_hintForSendMessage_hint'));
    }
    this.setState(() => this.showTyping());
    this.scrollDown();

    let reply: OpcodeReply;
    try {
      reply = await this.live(
        this.deps.post(32, { level_index: this.level, message: tutorText }, { signal: this.signal }),
      );
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      this.backToIdle(undefined, { removeMine: false, notice: CHAT_NOTICES.hintFailed });
      return;
    }
    if (reply.status !== 200) {
      debugLog(reply.statusText || `HTTP ${reply.status}`);
      this.backToIdle(undefined, { removeMine: false, notice: CHAT_NOTICES.hintFailed });
      return;
    }
    if (readBool(reply.body, 'success') === false) {
      this.backToIdle(undefined, { removeMine: false });
      this.deps.ui.showMessageDialog(reply.envelope.errors[0] ?? CHAT_NOTICES.hintFailed);
      return;
    }
    const hint = readString(readObject(readObject(reply.body, 'data'), 'next_message'), 'hint_for_next_message') ?? '';
    if (hint === '') {
      this.backToIdle(undefined, { removeMine: false, notice: CHAT_NOTICES.hintFailed });
      return;
    }
    this.setState(() => {
      this.hideTyping();
      this.isSending = false;
      const index = this.messages.length - 1;
      const last = this.messages[index];
      if (!last) return;
      // A new object at the same position: its bubble is built again and shows the hint.
      const withHint = last.copy();
      withHint.hintForNextMessage = hint;
      this.bubbleKeys.set(withHint, this.bubbleKeyOf(last));
      this.messages = [...this.messages.slice(0, index), withHint];
    });
    this.scrollDown();
  }

  // --- word decisions -------------------------------------------------------------------------

  private recolour(word: string, colour: string): void {
    this.setState(() => {
      for (const message of this.messages) {
        // Only the messages that hold the word get a new list, so only their bubbles draw again.
        if (!message.messageWords.some((w) => w.text === word)) continue;
        message.messageWords = message.messageWords.map((w) =>
          w.text === word ? new TranslationModel(w.text, w.translate, colour) : w,
        );
      }
    });
  }

  markUnknown(word: string): void {
    this.recolour(word, this.deps.isDark() ? UNKNOWN_WORD_COLOUR.dark : UNKNOWN_WORD_COLOUR.light);
    this.props.onMarkUnknown(word);
  }

  markKnown(word: string): void {
    this.recolour(word, '');
    this.props.onMarkKnown(word);
  }

  /** A bubble opened a word's dictionary card. */
  wordDetails(index: number, word: string): void {
    this.dictionaryBubbleIndex = index;
    this.props.onWordLookup(word);
  }

  /** A decision taken in the dictionary card, applied by the bubble that opened it. */
  highlightWord(known: boolean, word: string): void {
    this.after(1000, () => this.bubbles.get(this.dictionaryBubbleIndex)?.highlightWord(known, word));
  }

  speak(text: string, force: boolean): void {
    this.props.onSpeak(text, SourceType.chat, 0, force);
  }

  translationShown(messageId: number): void {
    this.props.onTranslationUsed('', SourceType.chat, messageId);
  }

  // --- voice input ----------------------------------------------------------------------------

  get showMic(): boolean {
    return (this.canSendVoice && this.inputEmpty) || this.isListening;
  }

  private get themeNumber(): number {
    return this.deps.isDark() ? 2 : 1;
  }

  async startListening(): Promise<void> {
    if (this.isSending) return;
    if (!this.speechInitialised) {
      this.recorder ??= this.deps.makeRecorder();
      this.recorder.statusCallback = (recording) => this.onRecordStatus(recording);
      const ok = await this.live(this.recorder.init(this.themeNumber).catch(() => false));
      if (ok) {
        void this.prefs.setBoolean('SPEECH_PERMISSION', true);
        this.speechInitialised = true;
        this.setState();
        await this.startListening();
        return;
      }
      this.setState();
      this.deps.ui.showNotice(CHAT_NOTICES.micUnavailable);
      return;
    }
    if (!this.micReady) return;
    this.holdMic(2000);
    this.setState(() => {
      this.isListening = true;
    });
    await this.recorder?.start();
  }

  private holdMic(ms: number): void {
    this.micReady = false;
    this.after(ms, () => {
      this.micReady = true;
    });
  }

  private startChecking(): void {
    this.checkingVoice = true;
    this.setInputText(CHECKING_VOICE_TEXT);
  }

  private stopChecking(): void {
    this.checkingVoice = false;
    this.setInputText('');
  }

  async stopListening(): Promise<void> {
    if (!this.micReady) return;
    this.holdMic(1000);
    this.startChecking();
    this.setState(() => {
      this.isListening = false;
    });
    await this.recorder?.stop();
  }

  async cancelListening(): Promise<void> {
    if (!this.micReady) return;
    this.holdMic(1000);
    this.setState(() => {
      this.isListening = false;
    });
    await this.recorder?.cancel();
  }

  /** The recording's timer and level meter run while it lasts. */
  private startTicking(): void {
    this.stopTicking?.();
    this.listeningSince = Date.now();
    this.listeningMs = 0;
    this.inputLevel = this.recorder?.inputLevel?.();
    this.stopTicking = this.every(LISTENING_TICK_MS, () =>
      this.setState(() => {
        this.listeningMs = Math.min(LISTENING_LIMIT_MS, Date.now() - this.listeningSince);
        this.inputLevel = this.recorder?.inputLevel?.();
      }),
    );
  }

  private endTicking(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
    this.inputLevel = undefined;
  }

  /** «دوباره» after a recording, unclear or under review: it is dropped and a new one starts. */
  async retryVoice(): Promise<void> {
    this.setState(() => {
      this.unclearVoice = undefined;
      this.voiceReview = undefined;
    });
    await this.startListening();
  }

  dismissUnclearVoice(): void {
    this.setState(() => (this.unclearVoice = undefined));
  }

  /** «ارسال» on a reviewed recording: its text goes like a typed message, with the recording. */
  sendVoiceReview(): void {
    const review = this.voiceReview;
    if (!review || this.isSending) return;
    this.setState(() => (this.voiceReview = undefined));
    this.pendingTranscription = review;
    void this.sendMessage(review.text);
  }

  /** The recording under review is dropped without sending. */
  dismissVoiceReview(): void {
    this.setState(() => (this.voiceReview = undefined));
  }

  async onRecordStatus(recording: boolean): Promise<void> {
    if (recording) {
      this.startTicking();
      this.setState(() => {
        this.isListening = true;
        this.unclearVoice = undefined;
        this.voiceReview = undefined;
      });
      return;
    }
    this.endTicking();
    if (this.isListening) {
      // The recorder stopped by itself at its time limit.
      this.startChecking();
      this.setState(() => {
        this.sendEnabled = false;
        this.isListening = false;
      });
    }
    this.sendEnableTimer?.();
    this.sendEnableTimer = this.after(2000, () => this.setState(() => (this.sendEnabled = true)));
    let transcription: TrancribeModel | undefined;
    try {
      transcription = await this.live(this.recorder?.getVoiceData() ?? Promise.resolve(undefined));
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
    this.stopChecking();
    if (transcription?.unclear) {
      // Not the learner's words: said so, with the recording to hear, and nothing sent.
      this.pendingTranscription = undefined;
      this.setState(() => (this.unclearVoice = { reason: transcription.rejectionMessage, audio: transcription.audio }));
      return;
    }
    this.pendingTranscription = undefined;
    // Heard clearly: the learner hears it and reads it before it goes.
    if (transcription && transcription.text.trim() !== '' && !this.isSending && this.sendEnabled) {
      this.setState(() => (this.voiceReview = transcription));
    }
  }

  // --- translation panel ----------------------------------------------------------------------

  toggleDictionary(open: boolean): void {
    this.setState(() => {
      this.dictionaryOpen = open;
    });
  }

  flipDirection(): void {
    this.persianToEnglish = !this.persianToEnglish;
    this.lastDictionaryInput = '';
    this.setState();
    void this.translatePanel(this.panelText);
  }

  setPanelText(text: string): void {
    this.panelText = text;
    this.setState();
    void this.translatePanel(text);
  }

  private async translatePanel(text: string): Promise<void> {
    if (text.length === this.lastDictionaryInput.length) return;
    this.lastDictionaryInput = text;
    const toEnglish = this.persianToEnglish;
    try {
      const result = await this.live(
        toEnglish ? this.deps.translator.translateReverse(text) : this.deps.translator.translate(text),
      );
      // A result of an older input or direction would overwrite a newer one.
      if (this.lastDictionaryInput !== text || this.persianToEnglish !== toEnglish) return;
      this.setState(() => {
        this.dictionaryResult = result;
      });
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
  }
}
