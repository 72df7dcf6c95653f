/**
 * Recognises and scores a learner's recording. The recording is converted to 16 kHz mono PCM;
 * one that is mostly silence is turned away at once. The engine (our pocketsphinx with the
 * moment's language model, or a speech-to-text server) gives the words; when they are close to a
 * text the learner may be repeating (a sample answer, a story sentence), that text is aligned as
 * well and kept when it fits the audio as well. Each word's band and note come from its
 * goodness-of-pronunciation score and the typical mistakes the aligner heard, word by word in
 * the order spoken. A recording whose words fit too poorly is turned away too.
 */
import { statSync } from 'node:fs';
import { readFile, rename } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import {
  alignmentRequest,
  scoreWords,
  utteranceScore,
  wordToAlign,
  type AlignmentAnswer,
  type ScoredWord,
  type WordToAlign,
} from './align';
import type { SpeechInput, Transcriber, Transcript } from './engine';
import type { Moment } from './lm/moment';
import { normaliseWord, PronunciationDictionary, Pronouncer } from './lm/pronounce';
import { bandFor, noteFor } from './notes';
import { findProgram, run } from './programs';
import { isEnglish, RemoteSpeechError, RemoteTranscriber, type RemoteSpeechSettings } from './remote';
import {
  audioStats,
  isGuesswork,
  isTonal,
  REJECTION,
  rejectionMessages,
  soundlessBecause,
  type AudioStats,
  type RejectReason,
} from './reject';
import { SphinxWorkers, WorkerError } from './sphinx/pool';
import { SphinxTranscriber } from './sphinx/transcriber';

/** Where the recognition programs and the US English model are. */
export interface VoiceTools {
  ffmpeg: string;
  /** The Python that has Debian's pocketsphinx module (python3-pocketsphinx). */
  python: string;
  espeak: string;
  /** The folder of the model: the acoustic model "en-us", "en-us.lm.bin" and "cmudict-en-us.dict". */
  modelDir: string;
  /** A speech-to-text server for the transcript, when set. */
  speech?: RemoteSpeechSettings;
}

function int(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readVoiceTools(env: NodeJS.ProcessEnv = process.env): VoiceTools {
  const url = env.KELMORA_SPEECH_URL?.trim() ?? '';
  return {
    ffmpeg: env.KELMORA_FFMPEG ?? 'ffmpeg',
    python: env.KELMORA_PYTHON ?? '/usr/bin/python3',
    espeak: env.KELMORA_ESPEAK ?? 'espeak-ng',
    modelDir: env.KELMORA_SPHINX_MODEL ?? '/usr/share/pocketsphinx/model/en-us',
    ...(url
      ? {
          speech: {
            url,
            model: env.KELMORA_SPEECH_MODEL ?? 'whisper-1',
            apiKey: env.KELMORA_SPEECH_KEY ?? '',
            timeoutMs: int(env.KELMORA_SPEECH_TIMEOUT_MS, 15_000),
          },
        }
      : {}),
  };
}

function modelFiles(tools: VoiceTools) {
  return {
    hmm: join(tools.modelDir, 'en-us'),
    lm: join(tools.modelDir, 'en-us.lm.bin'),
    dict: join(tools.modelDir, 'cmudict-en-us.dict'),
  };
}

/** What is missing for recognition on this machine; empty when everything is there. */
export function missingTools(tools: VoiceTools): string[] {
  const missing: string[] = [];
  if (!findProgram(tools.ffmpeg)) missing.push(`ffmpeg (${tools.ffmpeg})`);
  if (!findProgram(tools.python)) missing.push(`python3 with pocketsphinx (${tools.python})`);
  const files = modelFiles(tools);
  const present = (p: string, dir: boolean) => {
    try {
      return dir ? statSync(p).isDirectory() : statSync(p).isFile();
    } catch {
      return false;
    }
  };
  if (!present(files.hmm, true) || !present(files.lm, false) || !present(files.dict, false)) {
    missing.push(`the US English model pocketsphinx-en-us (${tools.modelDir})`);
  }
  return missing;
}

/** One word of the reply: [start seconds, end seconds, word, band, note]. */
export type ReplyWord = [number, number, string, number, string];

/**
 * The upload reply: the recognised text and a band and note per spoken word. A recording that is
 * turned away has no text and no words, and says why in Persian ("rejected", "message").
 */
export interface Transcription {
  text: string;
  words: ReplyWord[];
  rejected?: RejectReason;
  message?: string;
}

export function rejection(reason: RejectReason): Transcription {
  return { text: '', words: [], rejected: reason, message: rejectionMessages[reason] };
}

/**
 * A recognition that did not succeed. The message is for the caller and names no file, path or
 * command; `detail` is for the server's log.
 */
export class RecognitionError extends Error {
  constructor(
    message: string,
    /** True when the recording itself could not be read as audio. */
    readonly badInput = false,
    readonly detail = '',
    /** True when this server cannot recognise at all (a part of the recogniser is missing). */
    readonly unavailable = false,
  ) {
    super(message);
  }
}

/** Audio containers the converter may open; nothing that can refer to other files or addresses. */
const INPUT_FORMATS = 'mov,mp4,m4a,3gp,3g2,mj2,matroska,webm,ogg,wav,aac,mp3,flac';
/** Longest stretch of a recording that is converted. */
const MAX_SECONDS = 60;
const CONVERT_TIMEOUT_MS = 20_000;

/** Converts the upload to 16 kHz mono PCM beside it (and WAV when a server needs one). */
async function convert(input: string, tools: VoiceTools, wantWav: boolean, signal?: AbortSignal) {
  const dir = dirname(input);
  const pcm = join(dir, 'speech.raw');
  const wav = join(dir, 'speech.wav');
  const out = ['-vn', '-ar', '16000', '-ac', '1', '-c:a', 'pcm_s16le'];
  try {
    await run(
      tools.ffmpeg,
      [
        '-nostdin',
        '-hide_banner',
        '-loglevel',
        'error',
        '-protocol_whitelist',
        'file',
        '-format_whitelist',
        INPUT_FORMATS,
        '-i',
        input,
        '-t',
        String(MAX_SECONDS),
        ...out,
        '-f',
        's16le',
        '-y',
        pcm,
        ...(wantWav ? [...out, '-f', 'wav', '-y', wav] : []),
      ],
      CONVERT_TIMEOUT_MS,
      signal,
    );
  } catch (error) {
    if (signal?.aborted) throw error;
    const detail =
      String((error as { stderr?: string }).stderr ?? '')
        .trim()
        .split('\n')
        .at(-1) ?? '';
    throw new RecognitionError('The recording could not be read as audio.', true, detail);
  }
  return { dir, pcm, wav };
}

/** Below this rough signal-to-noise ratio a recording is cleaned of steady noise before recognition. */
export const NOISY_BELOW_DB = 22;

/**
 * Takes steady background noise out of the PCM (in place): a high-pass below the voice and
 * ffmpeg's spectral denoiser. Clean recordings are left alone: the denoiser costs them accuracy.
 */
async function denoise(pcm: string, tools: VoiceTools, signal?: AbortSignal): Promise<void> {
  const cleaned = `${pcm}.clean`;
  const raw = ['-f', 's16le', '-ar', '16000', '-ac', '1'];
  try {
    await run(
      tools.ffmpeg,
      [
        '-nostdin',
        '-hide_banner',
        '-loglevel',
        'error',
        ...raw,
        '-i',
        pcm,
        '-af',
        'highpass=f=200,afftdn=nr=14:nf=-30',
        ...raw,
        '-y',
        cleaned,
      ],
      CONVERT_TIMEOUT_MS,
      signal,
    );
    await rename(cleaned, pcm);
  } catch (error) {
    if (signal?.aborted) throw error;
    // The recording is recognised as it is.
  }
}

/** Word-level edit distance. */
export function editDistance(a: readonly string[], b: readonly string[]): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length]!;
}

/** Length of the longest common subsequence of two word lists. */
export function commonWords(a: readonly string[], b: readonly string[]): number {
  let previous = new Array<number>(b.length + 1).fill(0);
  for (let i = 1; i <= a.length; i++) {
    const current = [0];
    for (let j = 1; j <= b.length; j++)
      current[j] = a[i - 1] === b[j - 1] ? previous[j - 1]! + 1 : Math.max(previous[j]!, current[j - 1]!);
    previous = current;
  }
  return previous[b.length]!;
}

/**
 * The known texts the learner may have repeated: those of two words or more that share, in
 * order, at least half the words of the longer of the two with what was recognised, nearest
 * first; none when the recognition is one of them as it stands.
 */
export function knownCandidates(heard: readonly string[], known: readonly string[][], most = 2): string[][] {
  const near: Array<{ text: string[]; share: number; distance: number }> = [];
  for (const text of known) {
    if (text.length < 2) continue;
    const distance = editDistance(heard, text);
    if (distance === 0) return [];
    const share = commonWords(heard, text) / Math.max(text.length, heard.length);
    if (share >= 0.5) near.push({ text, share, distance });
  }
  return near
    .sort((x, y) => y.share - x.share || x.distance - y.distance)
    .slice(0, most)
    .map((n) => n.text);
}

/**
 * How much worse a known text may align than the recognised words, per word where the two
 * differ, and still be taken (acoustic score units).
 */
export const KNOWN_TEXT_MARGIN = 300;

export interface RecogniserOptions {
  /** Workers that may run at once. */
  workers: number;
  /** Used instead of the engines the tools name (tests). */
  transcriber?: Transcriber;
}

/** What a recognition found, beside the reply: for the benchmark and the log. */
export interface Analysis {
  transcription: Transcription;
  stats?: AudioStats;
  engine?: string;
  heard?: string[];
  transcript?: Transcript;
  aligned?: ScoredWord[];
  utterance?: number;
  followedKnownText?: boolean;
  /** The texts aligned: what was heard and the known texts near it, with their fit. */
  tried?: Array<{ words: string[]; total: number; margin: number }>;
}

export class SpeechRecogniser {
  readonly workers: SphinxWorkers;
  readonly pronouncer: Pronouncer;
  private readonly local: SphinxTranscriber;
  private readonly remote: RemoteTranscriber | undefined;
  private readonly transcriber: Transcriber | undefined;

  constructor(
    readonly tools: VoiceTools,
    options: RecogniserOptions,
  ) {
    this.workers = new SphinxWorkers({ python: tools.python, modelDir: tools.modelDir, size: options.workers });
    this.pronouncer = new Pronouncer(new PronunciationDictionary(modelFiles(tools).dict), tools.espeak);
    this.local = new SphinxTranscriber(this.workers, this.pronouncer);
    this.remote = tools.speech ? new RemoteTranscriber(tools.speech) : undefined;
    this.transcriber = options.transcriber;
  }

  close(): void {
    this.workers.close();
  }

  async recognise(input: string, moment: Moment | undefined, signal?: AbortSignal): Promise<Transcription> {
    return (await this.analyse(input, moment, signal)).transcription;
  }

  private async transcribe(speech: SpeechInput, moment: Moment | undefined, signal?: AbortSignal) {
    if (this.transcriber)
      return { engine: this.transcriber.name, transcript: await this.transcriber.transcribe(speech, moment, signal) };
    if (this.remote) {
      try {
        return { engine: this.remote.name, transcript: await this.remote.transcribe(speech, moment, signal) };
      } catch (error) {
        if (signal?.aborted || !(error instanceof RemoteSpeechError)) throw error;
        console.warn(`[voice] the speech server gave no transcript (${error.message}); the local recogniser answers`);
      }
    }
    return { engine: this.local.name, transcript: await this.local.transcribe(speech, moment, signal) };
  }

  /** Pronunciations to align for words (names are also offered as a Persian speaker says them). */
  private async offers(words: readonly string[], moment: Moment | undefined): Promise<WordToAlign[] | undefined> {
    await this.pronouncer.prepare(words);
    const offers: WordToAlign[] = [];
    for (const word of words) {
      const canonical = this.pronouncer.variants(word, { name: moment?.names.has(word) ?? false });
      if (canonical.length === 0) return undefined;
      offers.push(wordToAlign(word, canonical));
    }
    return offers;
  }

  async analyse(input: string, moment: Moment | undefined, signal?: AbortSignal): Promise<Analysis> {
    const remote = this.remote !== undefined && this.transcriber === undefined;
    const files = await convert(input, this.tools, remote || this.transcriber !== undefined, signal);
    const pcm = await readFile(files.pcm);
    const stats = audioStats(pcm);
    const soundless = soundlessBecause(stats);
    if (soundless) return { transcription: rejection(soundless), stats };
    if (isTonal(stats)) return { transcription: rejection('noise'), stats };
    const noisy = stats.snrDb < NOISY_BELOW_DB;
    if (noisy) await denoise(files.pcm, this.tools, signal);
    const speech: SpeechInput = { ...files, seconds: stats.seconds, noisy };

    let result: { engine: string; transcript: Transcript };
    try {
      result = await this.transcribe(speech, moment, signal);
    } catch (error) {
      throw asRecognitionError(error, signal);
    }
    const { engine, transcript } = result;
    const heard = transcript.words.map((w) => normaliseWord(w.word)).filter((w) => w !== '');
    if (!isEnglish(transcript.language)) return { transcription: rejection('unclear'), stats, engine, heard };
    if (heard.length === 0) return { transcription: rejection('noise'), stats, engine, heard };
    if (isGuesswork(transcript.words)) return { transcription: rejection('unclear'), stats, engine, heard, transcript };

    const known = moment ? knownCandidates(heard, moment.known) : [];
    const candidates: Array<{ words: string[]; offer: WordToAlign[]; known: boolean }> = [];
    for (const [words, isKnown] of [[heard, false], ...known.map((k) => [k, true])] as Array<[string[], boolean]>) {
      const offer = await this.offers(words, moment);
      if (offer) candidates.push({ words, offer, known: isKnown });
    }
    if (candidates.length === 0) return { transcription: rejection('unclear'), stats, engine, heard };

    let answers: AlignmentAnswer[];
    try {
      ({ candidates: answers } = await this.workers.request<{ candidates: AlignmentAnswer[] }>(
        { op: 'align', pcm: files.pcm, candidates: candidates.map((c) => alignmentRequest(c.offer)) },
        signal,
      ));
    } catch (error) {
      throw asRecognitionError(error, signal);
    }
    const tried: NonNullable<Analysis['tried']> = [];
    let chosen: { words: ScoredWord[]; total: number; known: boolean } | undefined;
    let heardTotal: number | undefined;
    candidates.forEach((candidate, i) => {
      const answer = answers[i];
      const words = answer && scoreWords(candidate.offer, answer);
      if (!answer || !words) return;
      if (!candidate.known) heardTotal = answer.total;
      // A known text wins when it fits the audio about as well as what was recognised, word for word.
      const differing = Math.max(1, editDistance(heard, candidate.words));
      const margin = heardTotal === undefined ? 0 : (answer.total - heardTotal) / differing;
      tried.push({ words: candidate.words, total: answer.total, margin });
      if (
        !chosen ||
        (candidate.known && margin >= -KNOWN_TEXT_MARGIN && (!chosen.known || answer.total > chosen.total))
      )
        chosen = { words, total: answer.total, known: candidate.known };
    });
    if (!chosen) return { transcription: rejection('unclear'), stats, engine, heard, tried };
    const utterance = utteranceScore(chosen.words);
    const base = {
      stats,
      engine,
      heard,
      transcript,
      tried,
      aligned: chosen.words,
      utterance,
      followedKnownText: chosen.known,
    };
    if (utterance < REJECTION.minUtteranceScore) return { ...base, transcription: rejection('unclear') };

    const words = chosen.words.map((w): ReplyWord => {
      const band = bandFor(w.score, w.heard);
      return [round(w.start), round(w.end), w.word, band, noteFor(band, w.heard, w.worst)];
    });
    return { ...base, transcription: { text: words.map((w) => w[2]).join(' '), words } };
  }
}

function round(seconds: number): number {
  return Math.round(seconds * 100) / 100;
}

function asRecognitionError(error: unknown, signal?: AbortSignal): unknown {
  if (signal?.aborted) return error;
  if (error instanceof WorkerError)
    return error.unavailable
      ? new RecognitionError(
          'Speech recognition is not available on this server.',
          false,
          `${error.message} ${error.detail}`,
          true,
        )
      : new RecognitionError('Speech recognition failed.', false, `${error.message} ${error.detail}`);
  return error;
}
