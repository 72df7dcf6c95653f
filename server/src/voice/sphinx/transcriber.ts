/** The backend's own engine: pocketsphinx with the general model and the moment's own interpolated. */
import type { Transcriber, Transcript, SpeechInput, TranscribedWord } from '../engine';
import { NgramModel } from '../lm/arpa';
import type { Moment } from '../lm/moment';
import type { Pronouncer } from '../lm/pronounce';
import { FRAME_RATE } from '../align';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SphinxWorkers } from './pool';

/** The moment's share of the interpolated language model (the general model has the rest). */
export const MOMENT_LM_WEIGHT = 0.7;

interface DecodeAnswer {
  frames: number;
  /** [dictionary entry, first frame, last frame, posterior, language score, acoustic score] */
  words: Array<[string, number, number, number, number, number]>;
}

/** Below this mean posterior a recognition is heard again the other way (see worker.py, `run`). */
export const UNSURE_BELOW = 0.6;

/** The mean posterior of recognised words; 0 for none. */
export function meanConfidence(words: readonly TranscribedWord[]): number {
  return words.length === 0 ? 0 : words.reduce((sum, w) => sum + (w.confidence ?? 0), 0) / words.length;
}

/** Sentence marks, silence and noise: not words of the learner. */
export function isFiller(entry: string): boolean {
  return /^(<.*>|\[.*\]|\+\+.*\+\+)$/.test(entry);
}

/** The recognised words of a decoder answer, without fillers and alternative marks. */
export function wordsOfDecode(answer: DecodeAnswer): TranscribedWord[] {
  return answer.words
    .filter(([entry]) => !isFiller(entry))
    .map(([entry, first, last, posterior, lm]) => ({
      word: entry.replace(/\(\d+\)$/, ''),
      start: first / FRAME_RATE,
      end: (last + 1) / FRAME_RATE,
      confidence: posterior,
      lm,
    }));
}

export class SphinxTranscriber implements Transcriber {
  readonly name = 'pocketsphinx';
  private readonly models = new Map<string, NgramModel>();

  constructor(
    private readonly workers: SphinxWorkers,
    private readonly pronouncer: Pronouncer,
    private readonly momentWeight = MOMENT_LM_WEIGHT,
  ) {}

  private modelOf(moment: Moment): NgramModel {
    let model = this.models.get(moment.key);
    if (!model) {
      model = new NgramModel(moment.sentences);
      this.models.set(moment.key, model);
      if (this.models.size > 64) this.models.delete(this.models.keys().next().value!);
    }
    return model;
  }

  async transcribe(input: SpeechInput, moment: Moment | undefined, signal?: AbortSignal): Promise<Transcript> {
    let lm: Record<string, unknown> | null = null;
    if (moment) {
      const model = this.modelOf(moment);
      const arpa = join(input.dir, 'moment.arpa');
      await writeFile(arpa, model.toArpa(), { mode: 0o600 });
      lm = {
        key: `${moment.key}-${this.momentWeight}`,
        arpa,
        weight: this.momentWeight,
        words: await this.pronouncer.decoderWords(model.vocabulary, moment.names),
      };
    }
    const whole = wordsOfDecode(await this.workers.request<DecodeAnswer>({ op: 'decode', pcm: input.pcm, lm }, signal));
    if (input.noisy || meanConfidence(whole) >= UNSURE_BELOW) return { words: whole };
    // Unsure of a clean recording: it may suit the other cepstral normalisation (in noise the
    // live one never does); the surer hearing wins.
    const live = wordsOfDecode(
      await this.workers.request<DecodeAnswer>({ op: 'decode', pcm: input.pcm, lm, cmn: 'live' }, signal),
    );
    return { words: meanConfidence(live) > meanConfidence(whole) ? live : whole };
  }
}
