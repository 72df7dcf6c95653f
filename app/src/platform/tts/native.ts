/*
 * Speaks through the text-to-speech plugin and turns the outcome of its promises into handler
 * events. The settings inherited from the base class are read when `speak` runs, so a later change
 * affects the next utterance. `speak` and `stop` share the `speaking` flag, which keeps a stopped
 * utterance from being reported as complete.
 */
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { EngineSettings } from './engineSettings';
import { engineRate, normaliseLocale, type TtsEngine, type TtsFacility, type TtsVoice } from './types';

/**
 * Android's TextToSpeech through @capacitor-community/text-to-speech. The plugin takes the
 * language, voice, rate, pitch and volume with every utterance, so the engine keeps them and
 * hands them over in `speak`; its voice is an index into the plugin's voice list.
 */
export class NativeTts implements TtsFacility {
  isSupported(): boolean {
    return true;
  }

  createEngine(): TtsEngine {
    return new NativeTtsEngine();
  }
}

class NativeTtsEngine extends EngineSettings implements TtsEngine {
  private initReported = false;
  private speaking = false;

  async getVoices(): Promise<TtsVoice[]> {
    return (await this.pluginVoices()).map((v) => ({ name: v.name, locale: normaliseLocale(v.lang) }));
  }

  async getDefaultEngine(): Promise<string | undefined> {
    // The plugin does not report which engine Android uses.
    return undefined;
  }

  async getDefaultVoice(): Promise<TtsVoice | undefined> {
    const voice = (await this.pluginVoices()).find((v) => v.default);
    return voice ? { name: voice.name, locale: normaliseLocale(voice.lang) } : undefined;
  }

  async speak(text: string): Promise<void> {
    // The voice list is fetched only when a voice was chosen, since it serves just to find that
    // voice's index.
    const voices = this.voice ? await this.pluginVoices() : [];
    const wanted = this.voice;
    let index = wanted
      ? voices.findIndex((v) => v.name === wanted.name && normaliseLocale(v.lang) === wanted.locale)
      : -1;
    // Falls back to the name alone when no voice matches in both name and locale. If that fails
    // too, the index stays -1 and `voice` is left out of the options.
    if (index < 0 && wanted) index = voices.findIndex((v) => v.name === wanted.name);
    // Not awaited here, so that `onStart` can be reported while the utterance runs. The default
    // rate of 0.5 is passed on as 1.
    const spoken = TextToSpeech.speak({
      text,
      lang: this.language,
      rate: engineRate(this.rate),
      pitch: this.pitch,
      volume: this.volume,
      ...(index >= 0 ? { voice: index } : {}),
      queueStrategy: this.waitForCompletion ? QueueStrategy.Add : QueueStrategy.Flush,
    });
    this.speaking = true;
    this.handlers.onStart?.();
    const finished = spoken.then(
      () => {
        // `stop` clears the flag, so a promise that resolves after it does not also report
        // completion.
        if (this.speaking) this.handlers.onComplete?.();
        this.speaking = false;
      },
      (error: unknown) => {
        this.speaking = false;
        // A failed utterance is reported through `onError`, and `speak` itself does not reject for
        // it.
        this.handlers.onError?.(error instanceof Error ? error.message : String(error));
      },
    );
    if (this.waitForCompletion) await finished;
  }

  async stop(): Promise<void> {
    const wasSpeaking = this.speaking;
    // Cleared before the plugin is asked to stop, because the utterance's promise may settle
    // during that wait.
    this.speaking = false;
    await TextToSpeech.stop();
    if (wasSpeaking) this.handlers.onCancel?.();
  }

  private async pluginVoices() {
    const { voices } = await TextToSpeech.getSupportedVoices();
    // `onInit` fires once per engine, after the first voice list arrives; a failed fetch leaves it
    // for the next attempt.
    if (!this.initReported) {
      this.initReported = true;
      this.handlers.onInit?.();
    }
    return voices;
  }
}
