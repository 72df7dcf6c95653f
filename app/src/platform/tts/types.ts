/** A voice of the speech engine: its name and its BCP 47 locale ("en-US", "en-GB"). */
export interface TtsVoice {
  name: string;
  locale: string;
}

/** What the engine reports while it speaks. Every handler is optional. */
export interface TtsHandlers {
  onStart?: () => void;
  onInit?: () => void;
  onComplete?: () => void;
  onCancel?: () => void;
  onPause?: () => void;
  onContinue?: () => void;
  onError?: (message: string) => void;
}

/**
 * One speech engine with its own language, voice, volume, rate and pitch. Values set here apply
 * to every later utterance of this engine only.
 *
 * The speech rate is given in the app's scale, where 0.5 is the engine's normal pace and 1.0
 * twice as fast; each adapter turns it into its engine's own scale (see `engineRate`).
 */
export interface TtsEngine {
  setLanguage(language: string): Promise<void>;
  /** With true, `speak` settles only when the utterance has finished. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** Uses the voice with this name and locale; a voice the engine does not know leaves its default. */
  setVoice(voice: TtsVoice): Promise<void>;
  /** The engine's voices in the engine's own order (empty when it has none). */
  getVoices(): Promise<TtsVoice[]>;
  /** The name of the platform's default speech engine, where the platform tells it. */
  getDefaultEngine(): Promise<string | undefined>;
  getDefaultVoice(): Promise<TtsVoice | undefined>;
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
  setHandlers(handlers: TtsHandlers): void;
}

export interface TtsFacility {
  /** False where the platform has no speech synthesis at all. */
  isSupported(): boolean;
  createEngine(): TtsEngine;
}

/**
 * The app's rate scale has 0.5 as the normal pace. Both engines we drive (the browser's
 * speechSynthesis and Android's TextToSpeech behind the Capacitor plugin) have 1.0 as normal,
 * so the app's rate is doubled: the app's 0.4 becomes 0.8, a little slower than normal.
 */
export function engineRate(appRate: number): number {
  return Math.min(10, Math.max(0.1, appRate * 2));
}

/** "en_US" and "en-us" both become "en-US". */
export function normaliseLocale(locale: string): string {
  const parts = locale.replace(/_/g, '-').split('-');
  return parts.map((p, i) => (i === 0 ? p.toLowerCase() : p.length === 2 ? p.toUpperCase() : p)).join('-');
}
