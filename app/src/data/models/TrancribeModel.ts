import { isObject } from '../apiClient/reply';
import { TranscribeWordModel, TranscriptionFormatError } from './TranscribeWordModel';

/** The learner's own recording, kept in memory for replay. */
export interface RecordedAudio {
  bytes: Uint8Array;
  mimeType: string;
  /** A data address a player can load. */
  readonly url: string;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/** Wraps recorded bytes as a playable in-memory source; the data address is made on first use. */
export function recordedAudio(bytes: Uint8Array, mimeType: string): RecordedAudio {
  let url: string | undefined;
  return {
    bytes,
    mimeType,
    get url() {
      return (url ??= `data:${mimeType.split(';')[0] || 'audio/aac'};base64,${base64(bytes)}`);
    },
  };
}

/** The server's transcription of a spoken message, plus the recording once attached. */
export class TrancribeModel {
  audio: RecordedAudio | undefined;
  /**
   * Why the server did not take the recording as the learner's words ("silence", "noise",
   * "unclear"), and what it says to the learner; absent on a recording it took.
   */
  rejected: string | undefined;
  rejectionMessage: string | undefined;

  constructor(
    readonly text: string,
    readonly words: TranscribeWordModel[],
  ) {}

  /**
   * The recogniser was not sure what was said: the server turned the recording away, heard no
   * words, or heard every word with low confidence (the lowest band). Such a text is not the
   * learner's message and is not sent.
   */
  get unclear(): boolean {
    if (this.rejected !== undefined || this.text.trim() === '') return true;
    return this.words.length > 0 && this.words.every((w) => w.band !== 1 && w.band !== 2);
  }

  /** Reads the upload reply: "text" (optional, white-space runs made one blank) and "words" (required). */
  static fromJson(json: unknown, theme: number): TrancribeModel {
    if (!isObject(json)) throw new TranscriptionFormatError('the transcription is not an object');
    const rawText = json.text;
    if (rawText !== undefined && rawText !== null && typeof rawText !== 'string') {
      throw new TranscriptionFormatError('"text" is not text');
    }
    const words = json.words;
    if (!Array.isArray(words)) throw new TranscriptionFormatError('"words" is missing');
    const text = (rawText ?? '').replace(/\s{2,}/g, ' ');
    const model = new TrancribeModel(
      text,
      words.map((entry) => TranscribeWordModel.fromJson(entry, theme)),
    );
    if (typeof json.rejected === 'string' && json.rejected !== '') model.rejected = json.rejected;
    if (typeof json.message === 'string' && json.message.trim() !== '') model.rejectionMessage = json.message.trim();
    return model;
  }
}
