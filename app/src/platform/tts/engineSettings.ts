import type { TtsHandlers, TtsVoice } from './types';

/**
 * What both engines keep between calls: the settings of the next utterance and the event
 * handlers. Each engine hands them to its own speech service when it speaks.
 */
export abstract class EngineSettings {
  protected language = 'en-US';
  protected voice: TtsVoice | undefined;
  protected volume = 1;
  protected rate = 0.5;
  protected pitch = 1;
  protected waitForCompletion = false;
  protected handlers: TtsHandlers = {};

  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.waitForCompletion = wait;
  }

  async setVoice(voice: TtsVoice): Promise<void> {
    this.voice = voice;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  setHandlers(handlers: TtsHandlers): void {
    this.handlers = handlers;
  }
}
