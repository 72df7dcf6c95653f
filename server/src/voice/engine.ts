/**
 * Where a recording's words come from. The backend's own recogniser (pocketsphinx with the
 * moment's language model) is one engine; a deployment can point `KELMORA_SPEECH_URL` at a
 * standard speech-to-text server instead (an OpenAI-compatible /v1/audio/transcriptions endpoint
 * with word times). Either way our own alignment scores the words.
 */
import type { Moment } from './lm/moment';

export interface TranscribedWord {
  word: string;
  /** Seconds in the recording. */
  start: number;
  end: number;
  /** The engine's posterior probability of the word, when it gives one. */
  confidence?: number;
  /** The language model's score of the word in its place, when the engine gives one. */
  lm?: number;
}

export interface Transcript {
  words: TranscribedWord[];
  /** The language the engine heard, when it says. */
  language?: string;
}

/** A recording ready for the engines, in its work folder. */
export interface SpeechInput {
  dir: string;
  /** 16 kHz mono 16-bit PCM, raw and as WAV. */
  pcm: string;
  wav: string;
  seconds: number;
  /** The recording had steady background noise (taken out before recognition). */
  noisy: boolean;
}

export interface Transcriber {
  readonly name: string;
  transcribe(input: SpeechInput, moment: Moment | undefined, signal?: AbortSignal): Promise<Transcript>;
}
