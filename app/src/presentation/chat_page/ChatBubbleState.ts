import { appState } from '../../core/appState';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import type { ChatMessage } from '../../data/models/ChatMessage';
import type { TranslatableMessage } from '../../data/translation/TranslationHelper';
import type { ChatPlayer } from './chatAudio';
import { removeEmojis_forEnglish } from './chatText';

/** The hint button shows under the tutor's last message this long after the bubble is first shown. */
export const HINT_DELAY_MS = 10_000;
/** The speakers stay locked this long after a spoken (not recorded) message. */
export const SPEAKER_LOCK_MS = 2_000;

/** What a bubble asks of the chat page (its bubble operations). */
export interface BubblePage {
  speak(text: string, force: boolean): void;
  markUnknown(word: string): void;
  markKnown(word: string): void;
  hintForSendMessage(text: string): Promise<void>;
  translationShown(messageId: number): void;
  wordDetails(index: number, word: string): void;
}

export interface BubbleDeps {
  page: BubblePage;
  index: number;
  /** The message shown now at this position (it may be replaced by a new object). */
  message(): ChatMessage;
  count(): number;
  translateChat(message: TranslatableMessage): Promise<string>;
  /** Players are made on first use. */
  recordingPlayer(): Promise<ChatPlayer>;
  wordPlayer(): Promise<ChatPlayer>;
  /** A new player for a tutor voice played from the speaker. */
  voicePlayer(): Promise<ChatPlayer>;
  /** The level-1 coach mark on the translate button, shown once. */
  showTranslateCoachMark(): void;
}

/**
 * One position of the chat list: its flags stay with the position while the message shown there
 * may be replaced (a hint, a recoloured word list).
 */
export class ChatBubbleState extends ScreenState {
  translationShown = false;
  translating = false;
  speaking = false;
  hintDelayPassed = false;
  hintAvailable = true;
  /** The learner's recording: where it is and how long it is, in milliseconds. */
  position = 0;
  duration = 1;
  private playbackStart = 0;
  private watchingRecording = false;
  private voicePlayer: ChatPlayer | undefined;

  constructor(private readonly deps: BubbleDeps) {
    super();
  }

  get message(): ChatMessage {
    return this.deps.message();
  }

  get isLast(): boolean {
    return this.deps.index === this.deps.count() - 1;
  }

  protected override initState(): void {
    const message = this.message;
    const text = message.message;
    if (this.deps.count() === 1 && !appState.soundMuted && text) {
      if (message.voiceUrl) {
        this.speaking = true;
        void this.playVoice(message.voiceUrl);
      } else this.deps.page.speak(removeEmojis_forEnglish(text), false);
    }
    if (!message.isMine && text && !message.hintForNextMessage && this.hintAvailable && this.isLast) {
      this.after(HINT_DELAY_MS, () => {
        this.hintDelayPassed = true;
      });
    }
    if (message.trancribeModel?.audio) void this.watchRecording();
  }

  private async watchRecording(): Promise<void> {
    if (this.watchingRecording) return;
    this.watchingRecording = true;
    try {
      const player = await this.live(this.deps.recordingPlayer());
      this.own(
        player.onPosition((p) => {
          this.setState(() => {
            this.position = p.position;
            this.duration = p.duration === undefined ? 0 : p.duration;
          });
        }),
      );
      this.own(
        player.onEnded(() => {
          // After a playback past its first second, the next press starts from the beginning.
          if (this.position - this.playbackStart > 1000) {
            player.pause();
            player.seek(0);
            this.setState(() => (this.position = 0));
          }
        }),
      );
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  // --- speaker --------------------------------------------------------------------------------

  /** The speaker button: the recorded voice, or the text spoken even when the sound is off. */
  pressSpeaker(): void {
    if (!appState.speakerFree) return;
    const message = this.message;
    appState.speakerFree = false;
    this.setState(() => (this.speaking = true));
    if (message.voiceUrl) {
      void this.playVoice(message.voiceUrl);
      return;
    }
    this.deps.page.speak(removeEmojis_forEnglish(message.message ?? ''), true);
    this.after(SPEAKER_LOCK_MS, () => this.releaseSpeaker());
  }

  private releaseSpeaker(): void {
    appState.speakerFree = true;
    this.setState(() => (this.speaking = false));
  }

  /**
   * Plays a tutor voice on a new player; one that cannot load still frees the speakers and the
   * spinner. The previous press's player goes, so presses do not pile up players (each holding
   * its recording) or play over each other.
   */
  private async playVoice(url: string): Promise<void> {
    try {
      const player = await this.live(this.deps.voicePlayer());
      if (this.voicePlayer) this.voicePlayer.dispose();
      else this.own(() => this.voicePlayer?.dispose());
      this.voicePlayer = player;
      const playing = player.playFrom(url, 0);
      this.releaseSpeaker();
      await playing;
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
      this.releaseSpeaker();
    }
  }

  // --- translation ----------------------------------------------------------------------------

  async pressTranslate(): Promise<void> {
    const message = this.message;
    if (!this.translationShown) this.deps.page.translationShown(message.id);
    this.setState(() => (this.translating = true));
    try {
      const result = await this.live(this.deps.translateChat(message));
      message.translation = result;
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.setState(() => {
      this.translating = false;
      this.translationShown = !this.translationShown;
    });
  }

  // --- words ----------------------------------------------------------------------------------

  /** A word's decision: known clears its colour everywhere, unknown colours it everywhere. */
  highlightWord(known: boolean, word: string): void {
    if (known) this.deps.page.markKnown(word.trim());
    else this.deps.page.markUnknown(word);
    this.deps.showTranslateCoachMark();
  }

  wordDetails(word: string): void {
    this.deps.page.wordDetails(this.deps.index, word);
  }

  speakWord(word: string, force: boolean): void {
    this.deps.page.speak(removeEmojis_forEnglish(word), force);
  }

  // --- the learner's recording ----------------------------------------------------------------

  /** Plays the whole recording from `startMs`, or with `endMs` one word's stretch on the word player. */
  async playUserVoiceAudio(startMs: number, endMs?: number): Promise<void> {
    const audio = this.message.trancribeModel?.audio;
    if (!audio) return;
    try {
      if (endMs === undefined) {
        const player = await this.live(this.deps.recordingPlayer());
        this.playbackStart = Math.round(startMs);
        await player.playFrom(audio.url, Math.round(startMs));
      } else {
        const player = await this.live(this.deps.wordPlayer());
        await player.playFrom(audio.url, Math.round(startMs), Math.round(endMs));
      }
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async pressPlayRecording(): Promise<void> {
    const player = await this.live(this.deps.recordingPlayer());
    if (player.playing) {
      player.pause();
      this.setState();
      return;
    }
    await this.playUserVoiceAudio(this.position);
    this.setState();
  }

  async seekRecording(ms: number): Promise<void> {
    const player = await this.live(this.deps.recordingPlayer());
    player.seek(Math.round(ms));
  }

  // --- hint -----------------------------------------------------------------------------------

  pressHint(): void {
    this.setState(() => (this.hintAvailable = false));
    void this.deps.page.hintForSendMessage(this.message.message ?? '');
  }
}
