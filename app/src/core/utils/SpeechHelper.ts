import { facility } from '../../platform/registry';
import type { TtsEngine, TtsFacility } from '../../platform/tts/types';
import { debugLog } from './debugLog';
import { PrefUtils } from './PrefUtils';

/** "en-GB" for the British accent (2), "en-US" for everything else. */
export function languageForAccent(accent: number): 'en-GB' | 'en-US' {
  return accent === 2 ? 'en-GB' : 'en-US';
}

/**
 * The app's voice: the platform's speech engine with the learner's accent and chosen voice, at
 * volume 0.8, pitch 1.0 and rate 0.4 (a little slower than the engine's normal pace; see
 * `engineRate` in the speech facility for how that maps onto each engine).
 *
 * The language is fixed when `initTts` runs: a later change of accent applies to speech helpers
 * made afterwards.
 */
export class SpeechHelper {
  language: 'en-US' | 'en-GB' = 'en-US';
  volume = 0.8;
  pitch = 1.0;
  speechRate = 0.4;
  /** What the next `speak` says; the caller sets it. */
  text: string | undefined;

  private engine: TtsEngine | undefined;
  /** Settles when the engine is made and set up (or has failed to be). */
  private setup: Promise<TtsEngine | undefined> = Promise.resolve(undefined);

  /** `tts` replaces the platform's speech facility (tests, development pages). */
  constructor(private readonly tts?: TtsFacility) {}

  /** Sets up the engine. Returns at once; the set-up continues in the background. */
  initTts(): void {
    this.language = languageForAccent(PrefUtils.shared.getInt('accent'));
    this.speechRate = 0.4;
    const voiceName = PrefUtils.shared.getString('voice_name');
    this.setup = this.makeEngine(voiceName);
  }

  /** Settles once the set-up started by `initTts` has finished. */
  get ready(): Promise<void> {
    return this.setup.then(() => undefined);
  }

  private async makeEngine(voiceName: string): Promise<TtsEngine | undefined> {
    let engine: TtsEngine;
    try {
      const tts = this.tts ?? (await facility('tts'));
      if (!tts.isSupported()) {
        debugLog('Error: text to speech is not available on this device');
        return undefined;
      }
      engine = tts.createEngine();
    } catch (error) {
      debugLog('Error:', error);
      return undefined;
    }
    this.engine = engine;
    engine.setHandlers({
      onStart: () => debugLog('Playing'),
      onInit: () => debugLog('TTS Initialized'),
      onComplete: () => debugLog('Complete'),
      onCancel: () => debugLog('Cancel'),
      onPause: () => debugLog('Paused'),
      onContinue: () => debugLog('Continued'),
      onError: (message) => debugLog(`error: ${message}`),
    });
    const language = this.language;
    await Promise.all([
      logFailure(engine.setLanguage(language)),
      logFailure(
        (async () => {
          await engine.awaitSpeakCompletion(true);
          if (voiceName !== '') await this.selectVoice(voiceName);
        })(),
      ),
      logFailure(
        (async () => {
          const name = await engine.getDefaultEngine();
          debugLog(`Default engine: ${name ?? '(not reported)'}`);
          const voice = await engine.getDefaultVoice();
          debugLog(`Default voice: ${voice ? `${voice.name} (${voice.locale})` : '(not reported)'}`);
        })(),
      ),
    ]);
    return engine;
  }

  /** Says `text` with the app's volume, rate and pitch, and waits for the engine to finish. */
  async speak(): Promise<void> {
    const engine = await this.setup;
    if (!engine) return;
    try {
      await engine.setVolume(this.volume);
      await engine.setSpeechRate(this.speechRate);
      await engine.setPitch(this.pitch);
      const text = this.text;
      if (text !== undefined && text !== '') await engine.speak(text);
    } catch (error) {
      debugLog('Error:', error);
    }
  }

  /** Uses the named voice of the current language. An unknown name is handed over as it is. */
  async selectVoice(name: string): Promise<void> {
    await this.engine?.setVoice({ name, locale: this.language });
  }

  /** The names of the engine's voices whose locale is exactly the current language, in the engine's order. */
  async availbleVoices(): Promise<string[]> {
    const engine = await this.setup;
    if (!engine) return [];
    try {
      const voices = await engine.getVoices();
      return voices.filter((v) => v.locale === this.language).map((v) => v.name);
    } catch (error) {
      debugLog('Error:', error);
      return [];
    }
  }

  /** Stops speaking. */
  dispose(): void {
    void this.setup.then((engine) => engine?.stop()).catch((error: unknown) => debugLog('Error:', error));
  }
}

async function logFailure(work: Promise<unknown>): Promise<void> {
  try {
    await work;
  } catch (error) {
    debugLog('Error:', error);
  }
}
