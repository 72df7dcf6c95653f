import { appState } from '../../core/appState';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { postOpcode } from '../../data/apiClient/postOpcode';
import type { TranslatableStory } from '../../data/translation/TranslationHelper';
import {
  SPOKEN_AUDIO_SESSION,
  type AudioFacility,
  type AudioPlayer,
  type PlayerPosition,
  type PlayerState,
} from '../../platform/audio';
import {
  SourceType,
  type JsonMap,
  type StoryPageHandle,
  type StoryPageProps,
} from '../tab_container_screen/lessonPages';
import type { HighlightedWord } from '../widgets/highlight/types';
import { PausableTimer } from './PausableTimer';
import { parseStory, type StoryContent } from './storyContent';

/** Seconds of silent reading that count as having listened to the story. */
export const LISTENING_TIMER_MS = 10_000;
export const LISTENING_TOAST_TEXT = 'شنیدن داستان';
export const LISTENING_TOAST_POINTS = 4;
/** A recording that ends before this position does not count as heard. */
export const FINISHED_MIN_POSITION_MS = 1000;
/** Word colours of a word the learner did not know. */
export const UNKNOWN_WORD_LIGHT = 0xfffff07f;
/**
 * Colours are ARGB with alpha in the top byte: the light one is opaque (ff), this one about 70%
 * (b3, 179 of 255).
 */
export const UNKNOWN_WORD_DARK = 0xb37c6d31;
export const NO_STORY_TEXT = 'ابتدا گفتگو را کامل کنید.';

/** How the finished sheet was closed: one of its two buttons, or without a choice. */
export type FinishedSheetChoice = 'repeat' | 'continue' | undefined;

/** What the story page opens and announces; the view wires the real sheet and toasts. */
export interface ReadContentUi {
  /**
   * Opens the finished sheet once no dialog is open; resolves with the button pressed, or nothing
   * when it was closed otherwise (or never opened because the page went first).
   */
  showFinishedSheet(level: number, signal: AbortSignal): Promise<FinishedSheetChoice>;
  scoreToast(text: string, points: number, positive: boolean): void;
  isDark(): boolean;
}

export interface ReadContentDeps {
  post: typeof postOpcode;
  audio: () => Promise<AudioFacility>;
  translateStory: (story: TranslatableStory) => Promise<string>;
  ui: ReadContentUi;
}

/** The story and the flags that outlive one state of the page (kept by the lesson across re-creations). */
export class ReadContentPageData {
  /**
   * Undefined until a story has been handed over; callers must allow for that.
   */
  content: StoryContent | undefined;
  showTranslation = false;

  constructor(story: JsonMap | undefined) {
    this.setStory(story);
  }

  setStory(story: JsonMap | undefined): void {
    const kept = this.content;
    this.content = story ? parseStory(story) : undefined;
    // A translation fetched for this story stays when the same story is handed over again.
    if (this.content && kept && kept.text === this.content.text && this.content.translation === '')
      this.content.translation = kept.translation;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The story page: the text with its word chips, the recording with its controls, the optional
 * translation, the finished sheet and the silent-reading timer.
 */
export class ReadContentPageState extends ScreenState implements StoryPageHandle {
  loading = true;
  /**
   * True until init has run; keeps a second setUpData from creating another timer and player.
   */
  firstInit = true;
  showTranslation = false;
  /**
   * The working table while the page is open. It starts as the page data's table, and recolour
   * replaces it with copies, so onDispose has to hand the latest one back.
   */
  words: Map<string, HighlightedWord> = new Map();
  finishedSheetShown = false;
  /** The translation is being fetched. */
  translating = false;
  /**
   * Stays undefined until the audio facility is ready, and for good when that fails; the controls
   * then do nothing, through optional chaining.
   */
  player: AudioPlayer | undefined;
  playerState: PlayerState = { playing: false, processingState: 'idle' };
  /** Undefined until the player has reported a speed. */
  speed: number | undefined;
  position: PlayerPosition = { position: 0, bufferedPosition: 0, duration: undefined };
  private timer: PausableTimer | undefined;

  constructor(
    readonly page: ReadContentPageData,
    public props: StoryPageProps,
    private readonly deps: ReadContentDeps,
  ) {
    super();
  }

  get content(): StoryContent | undefined {
    return this.page.content;
  }

  /**
   * With no words yet, the lesson is asked for data and the page stays in loading until setUpData
   * is called.
   */
  protected override initState(): void {
    if ((this.page.content?.words.size ?? 0) === 0) this.props.onDataNeeded();
    else this.init();
  }

  protected override onDispose(): void {
    // Saved for the next state of this page, whose init reads both values back.
    this.page.showTranslation = this.showTranslation;
    if (this.page.content) this.page.content.words = this.words;
    this.player?.pause();
    this.player?.dispose();
  }

  // --- what the lesson calls ------------------------------------------------------------------

  setUpData = (story: JsonMap | undefined): void => {
    // No story ends the loading state without running init, so a later call with a story can still
    // open the page.
    if (!story) {
      this.setState(() => (this.loading = false));
      return;
    }
    this.page.setStory(story);
    // A story without words still opens: its text without chips, and its recording.
    this.init();
    this.setState();
  };

  pauseAudio = (): void => {
    if (this.playerState.playing) this.player?.pause();
  };

  playAudio = (): void => {
    // Only this automatic path respects the mute setting; togglePlay and replay start the
    // recording regardless.
    if (appState.soundMuted || !this.player) return;
    this.player.play().catch((error: unknown) => debugLog(`Error: ${errorText(error)}`));
  };

  isPlaying = (): boolean => this.playerState.playing;

  /**
   * Does nothing before init has created the timer.
   */
  startTimer = (): void => this.timer?.start();

  pauseTimer = (): void => this.timer?.pause();

  toggleTranslation = (show: boolean): void => {
    const content = this.page.content;
    if (!content) return;
    // A translation that is already there is only shown or hidden, without a new fetch. An empty
    // one, or one holding just this label, counts as missing.
    if (content.translation !== '' && content.translation !== 'ترجمه') {
      this.setState(() => (this.showTranslation = show));
      return;
    }
    if (!show) {
      this.setState(() => (this.showTranslation = false));
      return;
    }
    // The result is stored on the content object, so the next toggle finds it. A failure stores an
    // empty text, which makes a later toggle fetch again; either way the closing step ends the
    // translating state and applies the requested visibility.
    this.setState(() => (this.translating = true));
    this.live(this.deps.translateStory({ text: content.text, translation: content.translation }))
      .then(
        (result) => (content.translation = result ?? ''),
        (error: unknown) => {
          debugLog(`Error: ${errorText(error)}`);
          content.translation = '';
        },
      )
      .finally(() => {
        this.setState(() => {
          this.translating = false;
          this.showTranslation = show;
        });
      });
  };

  highlightWord = (known: boolean, word: string): void => {
    if (known) this.markAsKnown(word);
    else this.onDismiss(word);
  };

  // --- word chips -----------------------------------------------------------------------------

  onClicked = (word: string): void => {
    // The word is spoken on its own, so the story recording is paused to keep the two from
    // sounding together.
    this.props.onSpeak(word, SourceType.story, 0, false);
    this.pauseAudio();
  };

  markAsKnown = (word: string): void => {
    this.props.onMarkKnown(word.trim());
    // Alpha zero makes the colour fully transparent, which removes the marking.
    this.recolour(word, 0x00000000);
  };

  onDismiss = (word: string): void => {
    this.props.onMarkUnknown(word);
    this.recolour(word, this.deps.ui.isDark() ? UNKNOWN_WORD_DARK : UNKNOWN_WORD_LIGHT);
  };

  wordDictionaryDetail = (word: string): void => {
    this.props.onWordLookup(word);
  };

  private recolour(word: string, argb: number): void {
    const key = word.trim();
    const entry =
      this.words.get(key) ?? [...this.words.entries()].find(([k]) => k.toLowerCase() === key.toLowerCase())?.[1];
    if (!entry) return;
    // A new table object, so the highlighter draws the chips again.
    entry.decoration = { ...entry.decoration, argb };
    this.setState(() => (this.words = new Map(this.words)));
  }

  // --- opening --------------------------------------------------------------------------------

  private init(): void {
    if (!this.firstInit) return;
    this.firstInit = false;
    this.timer = new PausableTimer(
      LISTENING_TIMER_MS,
      () => {
        // Not awaited, so the toast below appears without waiting for the server's reply.
        void this.storyFinished();
        this.deps.ui.scoreToast(LISTENING_TOAST_TEXT, LISTENING_TOAST_POINTS, true);
      },
      (ms, fn) => this.after(ms, fn),
    );
    this.showTranslation = this.page.showTranslation;
    this.words = this.page.content?.words ?? new Map();
    // With sound muted the recording will not start by itself, so silent reading is timed at once,
    // provided the text is not blank. Otherwise the timer waits for startTimer.
    if (appState.soundMuted && (this.page.content?.text.trim() ?? '') !== '') this.timer.start();
    void this.loadRecording();
    this.setState(() => (this.loading = false));
  }

  private async loadRecording(): Promise<void> {
    let audio: AudioFacility;
    try {
      audio = await this.live(this.deps.audio());
      await this.live(audio.configureSession(SPOKEN_AUDIO_SESSION));
    } catch (error) {
      debugLog(`Error loading audio source: ${errorText(error)}`);
      return;
    }
    const player = audio.createPlayer();
    this.player = player;
    this.own(
      player.onStateChange((state) => {
        this.setState(() => {
          this.playerState = state;
          this.speed = player.speed;
        });
        if (state.processingState === 'completed' && player.position.position >= FINISHED_MIN_POSITION_MS)
          this.showVoidFinishedBottomSheet();
      }),
    );
    this.own(player.onPositionChange((position) => this.setState(() => (this.position = position))));
    this.own(player.onError((error) => debugLog(`A stream error occurred: ${errorText(error)}`)));
    this.setState(() => (this.speed = player.speed));
    try {
      await this.live(player.setUrl(this.page.content?.voiceUrl ?? ''));
    } catch (error) {
      debugLog(`Error loading audio source: ${errorText(error)}`);
      return;
    }
    this.after(1000, () => {
      const level = appState.selectedLevel;
      if (level === 1 || level === 2) player.pause();
      else if (!appState.soundMuted && appState.currentLessonTab === 1) this.playAudio();
    });
  }

  // --- finishing ------------------------------------------------------------------------------

  async storyFinished(): Promise<void> {
    this.props.onStoryFinished();
    try {
      const reply = await this.live(
        this.deps.post(27, { level_index: appState.selectedLevel }, { signal: this.signal }),
      );
      if (reply.status !== 200) {
        debugLog(reply.statusText || `status ${reply.status}`);
        return;
      }
      for (const change of reply.envelope.pointChangeLogs) {
        if (change.point !== undefined) this.deps.ui.scoreToast(change.text, change.point, change.isPositive);
      }
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
  }

  showVoidFinishedBottomSheet = (): void => {
    if (this.finishedSheetShown) return;
    this.finishedSheetShown = true;
    void this.storyFinished();
    void this.live(this.deps.ui.showFinishedSheet(appState.selectedLevel, this.signal)).then((choice) => {
      if (choice === undefined) return; // closed with a tap outside: the sheet does not come back
      this.finishedSheetShown = false;
      this.replay();
      if (choice === 'continue') this.props.onOpenTab(2);
    });
  };

  replay = (): void => {
    this.player?.seek(0);
    this.player?.play().catch((error: unknown) => debugLog(`Error: ${errorText(error)}`));
  };

  // --- controls -------------------------------------------------------------------------------

  seek = (positionMs: number): void => this.player?.seek(Math.round(positionMs));

  setSpeed = (speed: number): void => {
    this.player?.setSpeed(speed);
    // Shown at once; the next state event overwrites it with the speed the player itself reports.
    this.setState(() => (this.speed = speed));
  };

  togglePlay = (): void => {
    if (this.playerState.playing) this.player?.pause();
    else this.player?.play().catch((error: unknown) => debugLog(`Error: ${errorText(error)}`));
  };
}
