/**
 * When a recording is not taken as the learner's words: mostly silence, only noise, or speech the
 * recogniser cannot match to English well enough. The reply then says so in Persian and carries
 * no words, so nothing is sent to the tutor.
 */

export type RejectReason = 'silence' | 'noise' | 'unclear';

/** What the learner reads when a recording is not taken. */
export const rejectionMessages: Record<RejectReason, string> = {
  silence: 'صدایی نشنیدم. نزدیک‌تر به میکروفون و کمی بلندتر دوباره بگو.',
  noise: 'متوجه نشدم؛ فقط سروصدا شنیدم. در جای آرام‌تری دوباره امتحان کن.',
  unclear: 'متوجه نشدم چه گفتی. لطفاً دوباره، آرام و واضح به انگلیسی بگو.',
};

/** The limits below which a recording is turned away. */
export const REJECTION = {
  /** Seconds of frames loud enough to be speech. */
  minSpeechSeconds: 0.25,
  /**
   * In a loud recording, speech at 10 dB over the noise rises little above it: with this much of
   * such frames it goes to the recogniser, which turns noise away when it hears no words in it.
   */
  minSpeechSecondsInNoise: 0.1,
  /** Loudest 10 ms frame, in dB below full scale. */
  minPeakDb: -50,
  /** A recording this loud most of the time that has no speech in it is noise, not silence. */
  loudDb: -40,
  /** Goodness of pronunciation of the whole alignment (see align.ts). */
  minUtteranceScore: -12,
  /** Share of tonal frames from which a recording is a tone or music, not speech. */
  maxTonalShare: 0.9,
  /**
   * Words the recogniser is this unsure of (mean posterior) and finds this unlikely (mean
   * language-model score per word) are its guesses at speech that is not English.
   */
  minConfidence: 0.5,
  minLanguageScore: -310,
} as const;

export interface AudioStats {
  seconds: number;
  /** Seconds of 10 ms frames well above the recording's noise floor. */
  speechSeconds: number;
  /** Loudest frame and the noise floor (its quietest tenth), in dB below full scale. */
  peakDb: number;
  floorDb: number;
  /** Level of the louder half of the frames over the floor: a rough signal-to-noise ratio. */
  snrDb: number;
  /** The level three quarters of the frames stay below: how loud the recording is most of the time. */
  typicalDb: number;
  /**
   * Share of the loud frames whose spectrum is a few steady lines (tones, whistles, music):
   * speech spreads its energy over formants and moves from frame to frame.
   */
  tonalShare: number;
}

const FRAME = 160; // 10 ms at 16 kHz

/** Loudness figures of 16 kHz mono 16-bit PCM. */
export function audioStats(pcm: Buffer): AudioStats {
  const samples = Math.floor(pcm.length / 2);
  const frames = Math.floor(samples / FRAME);
  const levels: number[] = [];
  for (let f = 0; f < frames; f++) {
    let sum = 0;
    for (let i = 0; i < FRAME; i++) {
      const s = pcm.readInt16LE((f * FRAME + i) * 2) / 32768;
      sum += s * s;
    }
    levels.push(10 * Math.log10(sum / FRAME + 1e-10));
  }
  if (levels.length === 0)
    return {
      seconds: samples / 16000,
      speechSeconds: 0,
      peakDb: -100,
      floorDb: -100,
      typicalDb: -100,
      snrDb: 0,
      tonalShare: 0,
    };
  const sorted = [...levels].sort((a, b) => a - b);
  const floorDb = sorted[Math.floor(sorted.length * 0.1)]!;
  const peakDb = sorted.at(-1)!;
  // Speech stands well above the floor and within reach of the loudest frame.
  const threshold = Math.max(floorDb + 12, peakDb - 35, REJECTION.minPeakDb);
  const speechFrames = levels.filter((l) => l >= threshold).length;
  const louder = sorted.slice(Math.floor(sorted.length / 2));
  const levelDb = 10 * Math.log10(louder.reduce((sum, l) => sum + Math.pow(10, l / 10), 0) / louder.length);
  return {
    seconds: samples / 16000,
    speechSeconds: speechFrames / 100,
    peakDb,
    floorDb,
    snrDb: levelDb - floorDb,
    typicalDb: sorted[Math.floor(sorted.length * 0.75)]!,
    tonalShare: tonalShare(pcm, peakDb),
  };
}

/** 128 ms: long enough that a held note is a few sharp lines while speech's harmonics smear. */
const FFT_SIZE = 2048;

/** Magnitudes squared of a real frame's spectrum (radix-2 FFT, Hann window). */
function powerSpectrum(frame: Float64Array): Float64Array {
  const n = frame.length;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let i = 0; i < n; i++) re[i] = frame[i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (n - 1)));
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    for (let i = 0; i < n; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b]! * wr - im[b]! * wi;
        const ti = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
  const power = new Float64Array(n / 2);
  for (let k = 0; k < n / 2; k++) power[k] = re[k]! * re[k]! + im[k]! * im[k]!;
  return power;
}

/** Share of a spectrum's energy in its strongest bins (about 190 Hz of 8 kHz). */
function peakShare(power: Float64Array): number {
  const total = power.reduce((s, p) => s + p, 0);
  if (total <= 0) return 0;
  const top = [...power].sort((a, b) => b - a).slice(0, 24);
  return top.reduce((s, p) => s + p, 0) / total;
}

function tonalShare(pcm: Buffer, peakDb: number): number {
  let loud = 0;
  let tonal = 0;
  const frame = new Float64Array(FFT_SIZE);
  const samples = Math.floor(pcm.length / 2);
  for (let start = 0; start + FFT_SIZE <= samples; start += FFT_SIZE / 2) {
    let sum = 0;
    for (let i = 0; i < FFT_SIZE; i++) {
      frame[i] = pcm.readInt16LE((start + i) * 2) / 32768;
      sum += frame[i]! * frame[i]!;
    }
    if (10 * Math.log10(sum / FFT_SIZE + 1e-10) < peakDb - 30) continue;
    loud++;
    if (peakShare(powerSpectrum(frame)) > TONAL_PEAK_SHARE) tonal++;
  }
  return loud === 0 ? 0 : tonal / loud;
}

/** A frame is tonal when its strongest bins hold this share of its energy. */
const TONAL_PEAK_SHARE = 0.98;

/**
 * Why a recording holds no speech, if it does not: too quiet ("silence"), or loud but without the
 * rises and falls of speech, such as a steady hiss or hum ("noise").
 */
export function soundlessBecause(stats: AudioStats): 'silence' | 'noise' | undefined {
  if (stats.peakDb < REJECTION.minPeakDb) return 'silence';
  if (stats.speechSeconds >= REJECTION.minSpeechSeconds) return undefined;
  if (stats.typicalDb <= REJECTION.loudDb) return 'silence';
  return stats.speechSeconds >= REJECTION.minSpeechSecondsInNoise ? undefined : 'noise';
}

/** True when a recording is steady tones (a whistle, music) rather than speech. */
export function isTonal(stats: AudioStats): boolean {
  return stats.tonalShare >= REJECTION.maxTonalShare;
}

/**
 * True when the recogniser's words look like guesses at something that is not English: it is
 * unsure of them and they make unlikely sentences. Engines that give neither figure pass.
 */
export function isGuesswork(words: ReadonlyArray<{ confidence?: number; lm?: number }>): boolean {
  const rated = words.filter((w) => w.confidence !== undefined && w.lm !== undefined);
  if (rated.length === 0 || rated.length < words.length) return false;
  const confidence = rated.reduce((s, w) => s + w.confidence!, 0) / rated.length;
  const lm = rated.reduce((s, w) => s + w.lm!, 0) / rated.length;
  return confidence < REJECTION.minConfidence && lm < REJECTION.minLanguageScore;
}
