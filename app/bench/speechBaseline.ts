/**
 * Today's recognition, kept here as the speech benchmark's baseline: pocketsphinx_continuous with
 * the general US English model, and each word's band from the recogniser's confidence (1 at 0.70
 * or more, 2 at 0.35 or more, 3 below).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const MODEL = process.env.KELMORA_SPHINX_MODEL ?? '/usr/share/pocketsphinx/model/en-us';

function exec(program: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(program, args, { maxBuffer: 16 * 1024 * 1024, timeout: 120_000 }, (error, stdout) =>
      error ? reject(error) : resolve(stdout),
    );
  });
}

export interface BaselineWord {
  word: string;
  band: number;
}

/** Recognises a recording as the backend did before: converted by ffmpeg, then the general model. */
export async function todayRecognise(file: string): Promise<BaselineWord[]> {
  const dir = mkdtempSync(join(tmpdir(), 'kelmora-bench-today-'));
  try {
    const wav = join(dir, 'speech.wav');
    await exec('ffmpeg', [
      '-nostdin',
      '-loglevel',
      'error',
      '-i',
      file,
      '-ar',
      '16000',
      '-ac',
      '1',
      '-c:a',
      'pcm_s16le',
      '-y',
      wav,
    ]);
    const stdout = await exec('pocketsphinx_continuous', [
      '-infile',
      wav,
      '-time',
      'yes',
      '-hmm',
      join(MODEL, 'en-us'),
      '-lm',
      join(MODEL, 'en-us.lm.bin'),
      '-dict',
      join(MODEL, 'cmudict-en-us.dict'),
      '-logfn',
      '/dev/null',
    ]);
    const words: BaselineWord[] = [];
    for (const line of stdout.split('\n')) {
      const m = /^(\S+) (\d+(?:\.\d+)?) (\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?(?:e-?\d+)?)$/.exec(line.trim());
      if (!m || /^(<.*>|\[.*\]|\+\+.*\+\+)$/.test(m[1]!)) continue;
      const confidence = Number(m[4]);
      words.push({ word: m[1]!.replace(/\(\d+\)$/, ''), band: confidence >= 0.7 ? 1 : confidence >= 0.35 ? 2 : 3 });
    }
    return words;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
