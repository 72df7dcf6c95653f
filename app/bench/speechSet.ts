/**
 * The speech benchmark's test set, made in code from the course content: the levels' sample
 * answers and story sentences spoken by every flite voice and Debian's festival voices at two
 * speeds, clean and with pink noise at 10 dB SNR; free answers that are not in the content; the
 * same sentences said with the mistakes Persian speakers make, through espeak-ng's phoneme input;
 * and silence, noise, music-like tones and Persian speech that must be turned away. Recordings
 * are cached (16 kHz mono WAV) under KELMORA_SPEECH_BENCH_DIR or the temporary folder, keyed by
 * what they say and how; nothing here is committed as audio.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadContent, type LevelContent } from '../../server/src/content/load';
import { sentencesOf } from '../../server/src/voice/lm/moment';
import { wordsOf } from '../../server/src/voice/lm/pronounce';
import type { MistakeKind } from '../../server/src/voice/mistakes';

export interface Voice {
  name: string;
  engine: 'flite' | 'festival' | 'espeak';
  /** flite's voice, festival's voice function, or espeak-ng's voice. */
  id: string;
}

export const VOICES: Voice[] = [
  ...['kal', 'kal16', 'awb', 'rms', 'slt'].map((id): Voice => ({ name: `flite ${id}`, engine: 'flite', id })),
  { name: 'festival kal', engine: 'festival', id: 'voice_kal_diphone' },
  { name: 'festival ked', engine: 'festival', id: 'voice_ked_diphone' },
  { name: 'festival slt hts', engine: 'festival', id: 'voice_cmu_us_slt_arctic_hts' },
];
/** Debian has no British festival voice; espeak-ng's received pronunciation stands in for one. */
export const UK_VOICE: Voice = { name: 'espeak-ng en-gb-x-rp', engine: 'espeak', id: 'en-gb-x-rp+klatt2' };
/** The voice the mistakes are made with (and its clean counterparts). */
export const MISTAKE_VOICE: Voice = { name: 'espeak-ng en-us', engine: 'espeak', id: 'en-us+klatt2' };

/** Normal speed, and slower as a learner speaks. */
export const SPEEDS = [1, 1.3] as const;
export const NOISE_SNR_DB = 10;

export type ItemKind = 'inLevel' | 'free' | 'uk' | 'mistake' | 'mistakeClean' | 'reject' | 'long';

export interface Item {
  id: string;
  kind: ItemKind;
  file: string;
  /** What was said (empty for the recordings to turn away). */
  text: string;
  level?: number;
  turn?: number;
  voice?: string;
  speed?: number;
  noisy?: boolean;
  /** The learner's profile name for the moment (free answers that give a name). */
  profileName?: string;
  /** The mistake made, and the position of its word in the text's words. */
  mistake?: { kind: MistakeKind; detail: string; word: number };
  /** What kind of sound a recording to turn away is. */
  reject?: 'silence' | 'noise' | 'tones' | 'persian';
  seconds?: number;
}

/** Plausible answers to the levels' questions that the content does not contain. */
export const FREE_ANSWERS: Array<{ level: number; turn: number; text: string; profileName?: string }> = [
  { level: 1, turn: 0, text: 'My name is Parisa.', profileName: 'Parisa' },
  { level: 1, turn: 1, text: 'I live in a small town near the sea.' },
  { level: 1, turn: 3, text: 'I am very well, thanks for asking.' },
  { level: 2, turn: 0, text: 'I have two sisters and one brother.' },
  { level: 2, turn: 2, text: 'My father is a doctor and my mother is a teacher.' },
  { level: 3, turn: 0, text: 'I usually wake up at half past six.' },
  { level: 3, turn: 1, text: 'I have bread and cheese with a cup of tea.' },
  { level: 4, turn: 0, text: 'I really like rice with chicken and salad.' },
  { level: 4, turn: 2, text: 'Yes, I cook dinner for my family on Fridays.' },
  { level: 5, turn: 0, text: 'I go to the big market near my office.' },
  { level: 5, turn: 1, text: 'I bought a new pair of shoes and a blue shirt.' },
  { level: 6, turn: 0, text: 'It is sunny and a little windy today.' },
  { level: 6, turn: 1, text: 'I love autumn because the trees are beautiful.' },
  { level: 7, turn: 0, text: 'I read books and watch movies with my friends.' },
  { level: 7, turn: 1, text: 'I play football every Thursday afternoon.' },
  { level: 8, turn: 0, text: 'I take the bus and then I walk for ten minutes.' },
  { level: 8, turn: 1, text: 'Yes, there is a small park behind my building.' },
  { level: 9, turn: 0, text: 'I feel tired because I did not sleep well.' },
  { level: 9, turn: 1, text: 'I drink hot water with honey and I stay in bed.' },
  { level: 10, turn: 0, text: 'I went to the mountains with my cousins.' },
  { level: 10, turn: 1, text: 'Yes, I traveled to another city by train last summer.' },
  { level: 11, turn: 0, text: 'I am an engineer at a car company.' },
  { level: 11, turn: 2, text: 'I want to be a pilot one day.' },
  { level: 12, turn: 0, text: 'I am going to visit my grandmother next weekend.' },
  { level: 12, turn: 1, text: 'I would like to learn how to play the guitar.' },
];

/**
 * The share of the full set to make and measure (KELMORA_SPEECH_BENCH_SAMPLE, 0 to 1). A tenth by
 * default, so that a run takes minutes; the full set takes hours.
 */
export function sampleShare(env: NodeJS.ProcessEnv = process.env): number {
  const share = Number.parseFloat(env.KELMORA_SPEECH_BENCH_SAMPLE ?? '');
  return Number.isFinite(share) && share > 0 ? Math.min(1, share) : 0.1;
}

function exec(program: string, args: string[], input?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      program,
      args,
      { maxBuffer: 64 * 1024 * 1024, timeout: 120_000 },
      (error, stdout, stderr) => {
        if (error)
          reject(
            new Error(
              `${program} ${args.join(' ').slice(0, 300)} failed: ${stderr.trim().split('\n').at(-1) ?? error.message}`,
            ),
          );
        else resolve(stdout);
      },
    );
    if (input !== undefined) child.stdin?.end(input);
  });
}

/** Runs tasks with at most `limit` at once. */
async function inTurns<T>(tasks: Array<() => Promise<T>>, limit: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, tasks.length) }, async () => {
      while (next < tasks.length) {
        const i = next++;
        results[i] = await tasks[i]!();
      }
    }),
  );
  return results;
}

/** A seeded random source, so the set is the same on every run. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const RATE = 16000;

/** 16-bit mono PCM samples → WAV bytes. */
export function wavOf(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(s * 32767))), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** The samples of a 16 kHz mono 16-bit WAV (its data chunk). */
export function samplesOf(wav: Buffer): Float32Array {
  let at = 12;
  while (at + 8 <= wav.length) {
    const id = wav.toString('latin1', at, at + 4);
    const size = wav.readUInt32LE(at + 4);
    if (id === 'data') {
      const count = Math.floor(Math.min(size, wav.length - at - 8) / 2);
      const out = new Float32Array(count);
      for (let i = 0; i < count; i++) out[i] = wav.readInt16LE(at + 8 + i * 2) / 32768;
      return out;
    }
    at += 8 + size + (size % 2);
  }
  return new Float32Array(0);
}

/** Pink noise (Paul Kellet's filter over white noise), unit variance-ish. */
function pinkNoise(count: number, rnd: () => number): Float32Array {
  const out = new Float32Array(count);
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  for (let i = 0; i < count; i++) {
    const white = rnd() * 2 - 1;
    b0 = 0.99886 * b0 + white * 0.0555179;
    b1 = 0.99332 * b1 + white * 0.0750759;
    b2 = 0.969 * b2 + white * 0.153852;
    b3 = 0.8665 * b3 + white * 0.3104856;
    b4 = 0.55 * b4 + white * 0.5329522;
    b5 = -0.7616 * b5 - white * 0.016898;
    out[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + white * 0.5362) * 0.11;
    b6 = white * 0.115926;
  }
  return out;
}

function rms(samples: Float32Array): number {
  let sum = 0;
  for (const s of samples) sum += s * s;
  return Math.sqrt(sum / Math.max(1, samples.length));
}

/** Root mean square over the louder half of 10 ms frames: the level of the speech itself. */
function speechLevel(samples: Float32Array): number {
  const frames: number[] = [];
  for (let i = 0; i + 160 <= samples.length; i += 160) frames.push(rms(samples.subarray(i, i + 160)));
  frames.sort((a, b) => b - a);
  const loud = frames.slice(0, Math.max(1, Math.floor(frames.length / 2)));
  return Math.sqrt(loud.reduce((s, f) => s + f * f, 0) / loud.length);
}

/** The speech with pink noise added at `snrDb` below its level. */
export function withNoise(samples: Float32Array, snrDb: number, seed: number): Float32Array {
  const noise = pinkNoise(samples.length, random(seed));
  const gain = speechLevel(samples) / Math.pow(10, snrDb / 20) / Math.max(1e-9, rms(noise));
  return samples.map((s, i) => s + noise[i]! * gain);
}

function digest(parts: unknown): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex').slice(0, 20);
}

export class SpeechSetMaker {
  readonly dir: string;
  /** Files being made, so that two items asking for one file share its making. */
  private readonly making = new Map<string, Promise<string>>();

  constructor(dir = process.env.KELMORA_SPEECH_BENCH_DIR ?? join(tmpdir(), 'kelmora-speech-bench')) {
    this.dir = dir;
    mkdirSync(dir, { recursive: true });
  }

  /** A cached file for `parts`, made by `make` into a temporary path when missing. */
  private cached(parts: unknown, make: (out: string) => Promise<void>): Promise<string> {
    const file = join(this.dir, `${digest(parts)}.wav`);
    if (existsSync(file)) return Promise.resolve(file);
    let making = this.making.get(file);
    if (!making) {
      const part = `${file}.${process.pid}.part.wav`;
      making = make(part).then(() => {
        renameSync(part, file);
        return file;
      });
      this.making.set(file, making);
    }
    return making;
  }

  /** Converts any WAV to 16 kHz mono 16-bit. */
  private async normalise(input: string, out: string): Promise<void> {
    await exec('ffmpeg', [
      '-loglevel',
      'error',
      '-y',
      '-i',
      input,
      '-ar',
      '16000',
      '-ac',
      '1',
      '-c:a',
      'pcm_s16le',
      out,
    ]);
  }

  /** `text` (espeak-ng may hold [[phonemes]]) said by a voice at a speed, optionally with noise. */
  async speak(voice: Voice, text: string, speed: number, noisy: boolean): Promise<string> {
    const clean = await this.cached(['speak', voice, text, speed], async (out) => {
      const raw = `${out}.raw.wav`;
      if (voice.engine === 'flite') {
        await exec('flite', ['-voice', voice.id, '--setf', `duration_stretch=${speed}`, '-t', text, '-o', raw]);
      } else if (voice.engine === 'festival') {
        await exec(
          'text2wave',
          ['-eval', `(${voice.id})`, '-eval', `(Parameter.set 'Duration_Stretch ${speed})`, '-o', raw],
          text,
        );
      } else {
        await exec('espeak-ng', ['-v', voice.id, '-s', String(Math.round(140 / speed)), '-w', raw, text]);
      }
      await this.normalise(raw, out);
      rmSync(raw, { force: true });
    });
    if (!noisy) return clean;
    return this.cached(['noisy', voice, text, speed, NOISE_SNR_DB], async (out) => {
      const samples = samplesOf(readFileSync(clean));
      writeFileSync(out, wavOf(withNoise(samples, NOISE_SNR_DB, samples.length)));
    });
  }

  /** A made sound (silence, noise, tones). */
  async synthetic(name: string, make: () => Float32Array): Promise<string> {
    return this.cached(['synthetic', name], async (out) => writeFileSync(out, wavOf(make())));
  }

  /** Several recordings one after the other with short pauses (a longer message). */
  async joined(files: string[]): Promise<string> {
    return this.cached(['joined', files], async (out) => {
      const pause = new Float32Array(RATE * 0.3);
      const parts = files.flatMap((f) => [samplesOf(readFileSync(f)), pause]);
      const all = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        all.set(p, at);
        at += p.length;
      }
      writeFileSync(out, wavOf(all));
    });
  }
}

/** A level's texts a learner says: its sample answers (by turn) and its story's sentences. */
export function levelTexts(level: LevelContent): Array<{ text: string; turn: number; story: boolean }> {
  const out: Array<{ text: string; turn: number; story: boolean }> = [];
  level.chat.turns.forEach((t, turn) => {
    for (const hint of t.hints) if (!/\{/.test(hint)) out.push({ text: hint, turn, story: false });
  });
  for (const sentence of sentencesOf(level.story.text)) {
    const n = wordsOf(sentence).length;
    if (n >= 3 && n <= 14) out.push({ text: sentence, turn: level.chat.turns.length, story: true });
  }
  return out;
}

/** Picks about `share` of a list, evenly spread (and at least `least`). */
function spread<T>(list: readonly T[], share: number, least = 1): T[] {
  const count = Math.min(list.length, Math.max(least, Math.round(list.length * share)));
  if (count >= list.length) return [...list];
  return Array.from({ length: count }, (_, i) => list[Math.floor((i * list.length) / count)]!);
}

/** espeak-ng's phonemes of one word ("water" → "w'O:t#3"). */
async function espeakPhonemes(word: string): Promise<string> {
  return (await exec('espeak-ng', ['-q', '-x', '-v', 'en-us', word])).trim();
}

/** The mistakes the set makes in espeak-ng's phonemes, and which words they fit. */
export const MISTAKE_EDITS: Array<{
  kind: MistakeKind;
  detail: string;
  fits: (phonemes: string) => boolean;
  edit: (phonemes: string) => string;
}> = [
  { kind: 'w', detail: 'v for w', fits: (p) => /w/.test(p), edit: (p) => p.replace(/w/g, 'v') },
  { kind: 'thVoiceless', detail: 't for θ', fits: (p) => /T/.test(p), edit: (p) => p.replace(/T/g, 't') },
  { kind: 'thVoiceless', detail: 's for θ', fits: (p) => /T/.test(p), edit: (p) => p.replace(/T/g, 's') },
  { kind: 'thVoiced', detail: 'z for ð', fits: (p) => /D/.test(p), edit: (p) => p.replace(/D/g, 'z') },
  { kind: 'thVoiced', detail: 'd for ð', fits: (p) => /D/.test(p), edit: (p) => p.replace(/D/g, 'd') },
  { kind: 'ng', detail: 'ŋg for final ŋ', fits: (p) => /N$/.test(p), edit: (p) => `${p}g` },
  {
    kind: 'sCluster',
    detail: '"e" before an s-cluster',
    fits: (p) => /^'?s[ptkmnlwf]/.test(p),
    edit: (p) => `E${p.replace(/^'/, '')}`,
  },
  {
    kind: 'ihIy',
    detail: 'i for ɪ',
    fits: (p) => /(?<![aOe])I(?![@2#])/.test(p),
    edit: (p) => p.replace(/(?<![aOe])I(?![@2#])/g, 'i:'),
  },
  {
    kind: 'aeEh',
    detail: 'e for æ',
    fits: (p) => /(?<!a)a(?![IU#a])/.test(p),
    edit: (p) => p.replace(/(?<!a)a(?![IU#a])/g, 'E'),
  },
  {
    kind: 'finalConsonant',
    detail: 'final consonant dropped',
    fits: (p) => /[aeiouAEIOUV03@:][ptkbdgfvszmnl]$/.test(p.replace(/[',%=_;!-]/g, '')),
    edit: (p) => p.replace(/[ptkbdgfvszmnl]$/, ''),
  },
];

const PERSIAN_SENTENCE_END = /(?<=[.!؟?])\s+/;

/** Makes every item of the set (cached); `share` scales the number of recordings. */
export async function makeSpeechSet(share = sampleShare()): Promise<{ items: Item[]; dir: string }> {
  const maker = new SpeechSetMaker();
  const content = loadContent(new URL('../../server/content', import.meta.url).pathname);
  const levels = [...content.levels.values()].sort((a, b) => a.level - b.level);
  const limit = Math.max(2, Math.floor(cpus().length / 2));
  const tasks: Array<() => Promise<Item>> = [];
  const conditions = VOICES.flatMap((voice) =>
    SPEEDS.flatMap((speed) => [false, true].map((noisy) => ({ voice, speed, noisy }))),
  );

  // Sample answers and story sentences: each said twice, the conditions taken in turn.
  const texts = levels.flatMap((level) => levelTexts(level).map((t) => ({ ...t, level: level.level })));
  let turnOfCondition = 0;
  spread(texts, share, 16).forEach((t, i) => {
    for (let k = 0; k < 2; k++) {
      const c = conditions[turnOfCondition++ % conditions.length]!;
      tasks.push(async () => ({
        id: `in-${i}-${k}`,
        kind: 'inLevel',
        file: await maker.speak(c.voice, t.text, c.speed, c.noisy),
        text: t.text,
        level: t.level,
        turn: t.turn,
        voice: c.voice.name,
        speed: c.speed,
        noisy: c.noisy,
      }));
    }
  });
  // Free answers: each in four conditions.
  FREE_ANSWERS.forEach((f, i) => {
    for (let k = 0; k < Math.max(1, Math.round(4 * share)); k++) {
      const c = conditions[(i * 5 + k * 7) % conditions.length]!;
      tasks.push(async () => ({
        id: `free-${i}-${k}`,
        kind: 'free',
        file: await maker.speak(c.voice, f.text, c.speed, c.noisy),
        text: f.text,
        level: f.level,
        turn: f.turn,
        voice: c.voice.name,
        speed: c.speed,
        noisy: c.noisy,
        ...(f.profileName ? { profileName: f.profileName } : {}),
      }));
    }
  });
  // The British stand-in, on a share of the sample answers.
  spread(texts, share / 4, 8).forEach((t, i) =>
    tasks.push(async () => ({
      id: `uk-${i}`,
      kind: 'uk',
      file: await maker.speak(UK_VOICE, t.text, 1, false),
      text: t.text,
      level: t.level,
      turn: t.turn,
      voice: UK_VOICE.name,
      speed: 1,
      noisy: false,
    })),
  );

  // Mistakes: per kind, sentences with a word that has the sound; the longest such word is said wrong.
  const phonemes = new Map<string, string>();
  const uniqueWords = [...new Set(texts.flatMap((t) => wordsOf(t.text)))];
  await inTurns(
    uniqueWords.map((w) => async () => void phonemes.set(w, await espeakPhonemes(w))),
    limit,
  );
  const perKind = Math.max(3, Math.round(10 * share));
  MISTAKE_EDITS.forEach((edit, e) => {
    const fitting = texts.filter((t) => !t.story && wordsOf(t.text).some((w) => edit.fits(phonemes.get(w) ?? '')));
    const story = texts.filter((t) => t.story && wordsOf(t.text).some((w) => edit.fits(phonemes.get(w) ?? '')));
    const chosen = spread([...fitting, ...story], perKind / Math.max(1, fitting.length + story.length), perKind).slice(
      0,
      perKind,
    );
    chosen.forEach((t, i) => {
      const words = wordsOf(t.text);
      let at = -1;
      words.forEach((w, j) => {
        if (edit.fits(phonemes.get(w) ?? '') && (at < 0 || w.length > words[at]!.length)) at = j;
      });
      const said = words.map((w, j) => (j === at ? `[[${edit.edit(phonemes.get(w)!)}]]` : w)).join(' ');
      const speed = SPEEDS[(e + i) % 2]!;
      tasks.push(async () => ({
        id: `mistake-${e}-${i}`,
        kind: 'mistake',
        file: await maker.speak(MISTAKE_VOICE, said, speed, false),
        text: t.text,
        level: t.level,
        turn: t.turn,
        voice: MISTAKE_VOICE.name,
        speed,
        noisy: false,
        mistake: { kind: edit.kind, detail: edit.detail, word: at },
      }));
      tasks.push(async () => ({
        id: `mistake-clean-${e}-${i}`,
        kind: 'mistakeClean',
        file: await maker.speak(MISTAKE_VOICE, words.join(' '), speed, false),
        text: t.text,
        level: t.level,
        turn: t.turn,
        voice: MISTAKE_VOICE.name,
        speed,
        noisy: false,
      }));
    });
  });

  // What must be turned away.
  const seconds = (s: number) => Math.round(RATE * s);
  const rnd = random(7);
  const rejects: Array<{ name: string; reject: Item['reject']; make: () => Float32Array }> = [
    { name: 'digital silence', reject: 'silence', make: () => new Float32Array(seconds(3)) },
    { name: 'room hush', reject: 'silence', make: () => pinkNoise(seconds(3), random(1)).map((s) => s * 0.002) },
    {
      name: 'faint hum',
      reject: 'silence',
      make: () => new Float32Array(seconds(3)).map((_, i) => 0.003 * Math.sin((2 * Math.PI * 50 * i) / RATE)),
    },
    {
      name: 'single click',
      reject: 'silence',
      make: () => new Float32Array(seconds(2.5)).map((_, i) => (i > 16000 && i < 16200 ? 0.5 * Math.sin(i) : 0)),
    },
  ];
  for (const level of [0.05, 0.2]) {
    rejects.push({
      name: `white noise ${level}`,
      reject: 'noise',
      make: () => new Float32Array(seconds(3)).map(() => (rnd() * 2 - 1) * level),
    });
    rejects.push({
      name: `pink noise ${level}`,
      reject: 'noise',
      make: () => pinkNoise(seconds(3), random(level * 100)).map((s) => s * level * 3),
    });
    rejects.push({
      name: `brown noise ${level}`,
      reject: 'noise',
      make: () => {
        let v = 0;
        return new Float32Array(seconds(3)).map(
          () => (v = Math.max(-1, Math.min(1, 0.995 * v + (rnd() * 2 - 1) * 0.05))) * level * 4,
        );
      },
    });
    rejects.push({
      name: `bursts ${level}`,
      reject: 'noise',
      make: () =>
        new Float32Array(seconds(3)).map((_, i) => (Math.floor(i / 2400) % 2 === 0 ? (rnd() * 2 - 1) * level : 0)),
    });
  }
  const tone = (freqs: number[], s: number, i: number) =>
    freqs.reduce(
      (sum, f) => sum + Math.sin((2 * Math.PI * f * i) / RATE) + 0.3 * Math.sin((4 * Math.PI * f * i) / RATE),
      0,
    ) * s;
  const melodies = [
    [262, 294, 330, 349, 392, 440, 494, 523],
    [440, 392, 349, 330, 294, 262],
    [330, 392, 523, 392, 330, 262, 330, 392],
  ];
  melodies.forEach((notes, m) => {
    rejects.push({
      name: `melody ${m}`,
      reject: 'tones',
      make: () =>
        new Float32Array(seconds(notes.length * 0.35)).map((_, i) => {
          const n = Math.floor(i / seconds(0.35));
          const t = (i % seconds(0.35)) / seconds(0.35);
          return tone([notes[n]!], 0.15 * Math.min(1, t * 20) * (1 - t), i);
        }),
    });
  });
  [
    [262, 330, 392],
    [220, 277, 330, 440],
    [196, 247, 294],
  ].forEach((chord, c) =>
    rejects.push({
      name: `chord ${c}`,
      reject: 'tones',
      make: () => new Float32Array(seconds(2.5)).map((_, i) => tone(chord, 0.08, i)),
    }),
  );
  rejects.push({
    name: 'siren',
    reject: 'tones',
    make: () => {
      let phase = 0;
      return new Float32Array(seconds(3)).map((_, i) => {
        phase += (2 * Math.PI * (600 + 300 * Math.sin((2 * Math.PI * i) / RATE))) / RATE;
        return 0.2 * Math.sin(phase);
      });
    },
  });
  for (const r of rejects) {
    tasks.push(async () => ({
      id: `reject-${r.name}`,
      kind: 'reject',
      file: await maker.synthetic(r.name, r.make),
      text: '',
      reject: r.reject,
    }));
  }
  // Persian speech: sentences of the stories' translations, in espeak-ng's Persian voice.
  const persian = levels.flatMap((l) =>
    l.story.translation
      .split(PERSIAN_SENTENCE_END)
      .filter((s) => s.length > 15)
      .slice(0, 2),
  );
  spread(persian, share, 10).forEach((sentence, i) => {
    const voice: Voice = { name: 'espeak-ng fa', engine: 'espeak', id: i % 2 ? 'fa+klatt2' : 'fa' };
    tasks.push(async () => ({
      id: `persian-${i}`,
      kind: 'reject',
      file: await maker.speak(voice, sentence, SPEEDS[i % 2]!, false),
      text: '',
      reject: 'persian',
    }));
  });

  // Messages of about five seconds, for the timings.
  const slt = VOICES.find((v) => v.id === 'slt')!;
  const kal = VOICES.find((v) => v.id === 'voice_kal_diphone')!;
  const hints = texts.filter((t) => !t.story);
  for (let i = 0; i < 8; i++) {
    const parts = [
      hints[(i * 7) % hints.length]!,
      hints[(i * 7 + 1) % hints.length]!,
      hints[(i * 7 + 2) % hints.length]!,
    ];
    tasks.push(async () => {
      const voice = i % 2 ? slt : kal;
      const files = await Promise.all(parts.map((p) => maker.speak(voice, p.text, 1, false)));
      return {
        id: `long-${i}`,
        kind: 'long',
        file: await maker.joined(files),
        text: parts.map((p) => p.text).join(' '),
        level: parts[0]!.level,
        turn: parts[0]!.turn,
        voice: voice.name,
        speed: 1,
        noisy: false,
      };
    });
  }

  const items = await inTurns(tasks, limit);
  for (const item of items) item.seconds = samplesOf(readFileSync(item.file)).length / RATE;
  return { items, dir: maker.dir };
}
