import { FacilityUnavailableError } from '../runtime';
import { EngineSettings } from './engineSettings';
import { engineRate, normaliseLocale, type TtsEngine, type TtsFacility, type TtsVoice } from './types';

/** The parts of the browser's speech synthesis the adapter uses (tests hand in their own). */
export interface SpeechSynthesisApi {
  synth: Pick<SpeechSynthesis, 'speak' | 'cancel' | 'getVoices' | 'addEventListener' | 'removeEventListener'>;
  Utterance: new (text: string) => SpeechSynthesisUtterance;
}

function browserSpeech(): SpeechSynthesisApi | undefined {
  if (typeof globalThis.speechSynthesis === 'undefined' || typeof globalThis.SpeechSynthesisUtterance === 'undefined') {
    return undefined;
  }
  return { synth: globalThis.speechSynthesis, Utterance: globalThis.SpeechSynthesisUtterance };
}

/** How long the browser may take to publish its voice list after start-up. */
const VOICE_LIST_WAIT_MS = 1_000;

/**
 * Some browsers (headless ones, or those without a speech service) accept an utterance and never
 * report its end. A wait for completion is therefore bounded by a generous estimate of the
 * utterance's length, after which it counts as finished.
 */
export function completionGuardMs(text: string): number {
  return 4_000 + text.length * 150;
}

export class WebTts implements TtsFacility {
  constructor(private readonly api: SpeechSynthesisApi | undefined = browserSpeech()) {}

  isSupported(): boolean {
    return this.api !== undefined;
  }

  createEngine(): TtsEngine {
    return new WebTtsEngine(this.api);
  }
}

class WebTtsEngine extends EngineSettings implements TtsEngine {
  private initReported = false;

  constructor(private readonly api: SpeechSynthesisApi | undefined) {
    super();
  }

  private need(): SpeechSynthesisApi {
    if (!this.api) throw new FacilityUnavailableError('tts', 'this browser has no speech synthesis');
    return this.api;
  }

  async getVoices(): Promise<TtsVoice[]> {
    const voices = await this.browserVoices();
    return voices.map((v) => ({ name: v.name, locale: normaliseLocale(v.lang) }));
  }

  async getDefaultEngine(): Promise<string | undefined> {
    // The browser does not name the engine behind speechSynthesis.
    this.need();
    return undefined;
  }

  async getDefaultVoice(): Promise<TtsVoice | undefined> {
    const voice = (await this.browserVoices()).find((v) => v.default);
    return voice ? { name: voice.name, locale: normaliseLocale(voice.lang) } : undefined;
  }

  async speak(text: string): Promise<void> {
    const api = this.need();
    const utterance = new api.Utterance(text);
    utterance.lang = this.language;
    const voice = this.voice ? await this.matchVoice(this.voice) : undefined;
    if (voice) utterance.voice = voice;
    utterance.volume = this.volume;
    utterance.rate = engineRate(this.rate);
    utterance.pitch = this.pitch;

    const finished = new Promise<void>((resolve) => {
      const guard = setTimeout(done, completionGuardMs(text));
      function done() {
        clearTimeout(guard);
        resolve();
      }
      utterance.onstart = () => this.handlers.onStart?.();
      utterance.onend = () => {
        this.handlers.onComplete?.();
        done();
      };
      utterance.onerror = (event: SpeechSynthesisErrorEvent) => {
        if (event.error === 'canceled' || event.error === 'interrupted') this.handlers.onCancel?.();
        else this.handlers.onError?.(event.error ?? 'speech failed');
        done();
      };
      utterance.onpause = () => this.handlers.onPause?.();
      utterance.onresume = () => this.handlers.onContinue?.();
    });
    api.synth.speak(utterance);
    if (this.waitForCompletion) await finished;
  }

  async stop(): Promise<void> {
    this.api?.synth.cancel();
  }

  /** The browser's own voice object for a name and locale: an exact pair first, then the name alone. */
  private async matchVoice(wanted: TtsVoice): Promise<SpeechSynthesisVoice | undefined> {
    const voices = await this.browserVoices();
    return (
      voices.find((v) => v.name === wanted.name && normaliseLocale(v.lang) === wanted.locale) ??
      voices.find((v) => v.name === wanted.name)
    );
  }

  /** The voice list; browsers fill it in after start-up and announce it with "voiceschanged". */
  private async browserVoices(): Promise<SpeechSynthesisVoice[]> {
    const api = this.need();
    let voices = api.synth.getVoices();
    if (voices.length === 0) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(finish, VOICE_LIST_WAIT_MS);
        function finish() {
          clearTimeout(timer);
          api.synth.removeEventListener('voiceschanged', finish);
          resolve();
        }
        api.synth.addEventListener('voiceschanged', finish);
      });
      voices = api.synth.getVoices();
    }
    if (!this.initReported) {
      this.initReported = true;
      this.handlers.onInit?.();
    }
    return voices;
  }
}
