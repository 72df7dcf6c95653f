import { execFile } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { bandFor, noteFor, PronunciationDictionary } from './notes';

/** Where the recognition programs and the US English model are. */
export interface VoiceTools {
  ffmpeg: string;
  pocketsphinx: string;
  /** The folder of the model: the acoustic model "en-us", "en-us.lm.bin" and "cmudict-en-us.dict". */
  modelDir: string;
}

export function readVoiceTools(env: NodeJS.ProcessEnv = process.env): VoiceTools {
  return {
    ffmpeg: env.KELMORA_FFMPEG ?? 'ffmpeg',
    pocketsphinx: env.KELMORA_POCKETSPHINX ?? 'pocketsphinx_continuous',
    modelDir: env.KELMORA_SPHINX_MODEL ?? '/usr/share/pocketsphinx/model/en-us',
  };
}

function modelFiles(tools: VoiceTools) {
  return {
    hmm: join(tools.modelDir, 'en-us'),
    lm: join(tools.modelDir, 'en-us.lm.bin'),
    dict: join(tools.modelDir, 'cmudict-en-us.dict'),
  };
}

/** Finds a program the way a shell would: a path as it is, a bare name on PATH. */
export function findProgram(program: string, path = process.env.PATH ?? ''): string | undefined {
  const candidates = program.includes('/')
    ? [program]
    : path
        .split(delimiter)
        .filter(Boolean)
        .map((dir) => join(dir, program));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** What is missing for recognition on this machine; empty when everything is there. */
export function missingTools(tools: VoiceTools): string[] {
  const missing: string[] = [];
  if (!findProgram(tools.ffmpeg)) missing.push(`ffmpeg (${tools.ffmpeg})`);
  if (!findProgram(tools.pocketsphinx)) missing.push(`pocketsphinx (${tools.pocketsphinx})`);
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

/** A recognised word with its times in seconds and the recogniser's confidence (0 to 1). */
export interface RecognisedWord {
  /** As the dictionary spells it, alternative marks such as "(2)" included. */
  entry: string;
  word: string;
  start: number;
  end: number;
  confidence: number;
}

const WORD_LINE = /^(\S+) (\d+(?:\.\d+)?) (\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?(?:e-?\d+)?)$/;

/** Sentence marks, silence and noise: not words of the learner. */
function isFiller(entry: string): boolean {
  return /^(<.*>|\[.*\]|\+\+.*\+\+)$/.test(entry);
}

/**
 * Reads pocketsphinx_continuous's output with word times: for each utterance, the hypothesis
 * line, then one "word start end confidence" line per word, silences and sentence marks included.
 */
export function parseRecogniserOutput(stdout: string): RecognisedWord[] {
  const words: RecognisedWord[] = [];
  for (const raw of stdout.split('\n')) {
    const match = WORD_LINE.exec(raw.trim());
    if (!match) continue;
    const [, entry = '', start = '0', end = '0', confidence = '0'] = match;
    if (isFiller(entry)) continue;
    words.push({
      entry,
      word: entry.replace(/\(\d+\)$/, ''),
      start: Number(start),
      end: Number(end),
      confidence: Number(confidence),
    });
  }
  return words;
}

/** The upload reply: the recognised text and [start, end, word, band, note] per word. */
export interface Transcription {
  text: string;
  words: Array<[number, number, string, number, string]>;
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
  ) {
    super(message);
  }
}

/** Audio containers the converter may open; nothing that can refer to other files or addresses. */
const INPUT_FORMATS = 'mov,mp4,m4a,3gp,3g2,mj2,matroska,webm,ogg,wav,aac,mp3,flac';
/** Longest stretch of a recording that is converted. */
const MAX_SECONDS = 60;
const CONVERT_TIMEOUT_MS = 20_000;
const RECOGNISE_TIMEOUT_MS = 60_000;

/**
 * On Linux the programs run under setpriv with a parent-death signal, so they end with the server
 * even when it is killed outright.
 */
const SETPRIV = process.platform === 'linux' ? findProgram('setpriv') : undefined;

function run(
  program: string,
  args: string[],
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<{ stdout: string; stderr: string }> {
  const [command, commandArgs] = SETPRIV ? [SETPRIV, ['--pdeathsig', 'KILL', '--', program, ...args]] : [program, args];
  return new Promise((resolve, reject) => {
    execFile(
      command,
      commandArgs,
      {
        timeout: timeoutMs,
        maxBuffer: 4 * 1024 * 1024,
        encoding: 'utf8',
        killSignal: 'SIGKILL',
        ...(signal ? { signal } : {}),
      },
      (error, stdout, stderr) => {
        if (error) reject(Object.assign(error, { stderr }));
        else resolve({ stdout, stderr });
      },
    );
  });
}

const dictionaries = new Map<string, PronunciationDictionary>();

/**
 * Recognises the recording in `input` (a file in a work folder of our own, which the caller
 * removes): it is converted by ffmpeg to 16 kHz mono WAV beside it, recognised by pocketsphinx
 * with word times, and each word gets its band and note.
 */
export async function recognise(input: string, tools: VoiceTools, signal?: AbortSignal): Promise<Transcription> {
  const files = modelFiles(tools);
  const wav = join(dirname(input), 'speech.wav');
  {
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
          '-vn',
          '-ar',
          '16000',
          '-ac',
          '1',
          '-c:a',
          'pcm_s16le',
          '-f',
          'wav',
          '-y',
          wav,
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
    let stdout: string;
    try {
      ({ stdout } = await run(
        tools.pocketsphinx,
        [
          '-infile',
          wav,
          '-time',
          'yes',
          '-hmm',
          files.hmm,
          '-lm',
          files.lm,
          '-dict',
          files.dict,
          '-logfn',
          '/dev/null',
        ],
        RECOGNISE_TIMEOUT_MS,
        signal,
      ));
    } catch (error) {
      if (signal?.aborted) throw error;
      throw new RecognitionError('Speech recognition failed.', false, (error as Error).message);
    }
    let dictionary = dictionaries.get(files.dict);
    if (!dictionary) dictionaries.set(files.dict, (dictionary = new PronunciationDictionary(files.dict)));
    const recognised = parseRecogniserOutput(stdout);
    const words = recognised.map((w): [number, number, string, number, string] => {
      const band = bandFor(w.confidence);
      return [w.start, w.end, w.word, band, noteFor(w.word, band, dictionary.phones(w.entry))];
    });
    return { text: recognised.map((w) => w.word).join(' '), words };
  }
}
