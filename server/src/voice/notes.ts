import { readFileSync } from 'node:fs';

/** Confidence at or above which a word counts as well pronounced (band 1). */
export const GOOD_CONFIDENCE = 0.7;
/** Confidence at or above which a word counts as fair (band 2); below it, band 3. */
export const FAIR_CONFIDENCE = 0.35;

/** The pronunciation band of a recogniser confidence (0 to 1): 1 good, 2 fair, 3 poor. */
export function bandFor(confidence: number): 1 | 2 | 3 {
  if (!Number.isFinite(confidence)) return 3;
  if (confidence >= GOOD_CONFIDENCE) return 1;
  if (confidence >= FAIR_CONFIDENCE) return 2;
  return 3;
}

/** Sounds that Persian speakers commonly replace, with what to watch for. */
export const soundNotes = {
  w: 'مراقب «w» باش: لب‌ها را گرد کن و آن را مثل «و» فارسی (v) نگو؛ دندان به لب نخورد.',
  thVoiceless: '«th» این کلمه را با نوک زبان میان دندان‌ها بگو، نه «ت» یا «س».',
  thVoiced: '«th» این کلمه واک‌دار است: زبان را میان دندان‌ها بگذار، تارهای صدا را بلرزان و آن را «د» یا «ز» نگو.',
  ng: '«ng» را مثل صدای «نگ» در «رنگ» بگو، ولی بدون «گ» پایانی؛ sing را «سینگ» نگو.',
  sCluster: 'پیش از «s» اول کلمه «اِ» نگذار؛ مثلاً sport را «اِسپورت» نگو.',
} as const;

/** Short remarks on the score, for words without such a sound. */
export const scoreNotes = {
  1: 'عالی! این کلمه را درست تلفظ کردی.',
  2: 'خوب بود؛ کمی واضح‌تر و آرام‌تر بگو.',
  3: 'این کلمه خوب شنیده نشد؛ یک بار دیگر با دقت تکرار کن.',
} as const;

export type SoundNote = keyof typeof soundNotes;

const CLUSTER_AFTER_S = new Set(['P', 'T', 'K', 'M', 'N', 'L', 'W', 'F']);

/** The sounds of a pronunciation (ARPAbet phones, as in the recogniser's dictionary) worth a note. */
export function soundsToWatch(phones: readonly string[]): SoundNote[] {
  const found: SoundNote[] = [];
  const add = (note: SoundNote) => {
    if (!found.includes(note)) found.push(note);
  };
  if (phones[0] === 'S' && phones[1] !== undefined && CLUSTER_AFTER_S.has(phones[1])) add('sCluster');
  phones.forEach((phone, i) => {
    if (phone === 'W') add('w');
    else if (phone === 'TH') add('thVoiceless');
    else if (phone === 'DH') add('thVoiced');
    else if (phone === 'NG' && phones[i + 1] !== 'G' && phones[i + 1] !== 'K') add('ng');
  });
  return found;
}

const VOICED_TH = new Set([
  'the',
  'this',
  'that',
  'these',
  'those',
  'they',
  'them',
  'their',
  'there',
  'then',
  'than',
  'though',
  'with',
  'other',
  'mother',
  'father',
  'brother',
  'weather',
  'together',
]);

/**
 * Guesses the same sounds from the spelling. The recogniser only names words of its dictionary,
 * so this serves only when the dictionary file cannot be read.
 */
export function soundsFromSpelling(word: string): SoundNote[] {
  const w = word.toLowerCase();
  const found: SoundNote[] = [];
  if (/^s[ptkmnlwf]/.test(w)) found.push('sCluster');
  if (/(^|[^aeiouw])w(?=[aeiouy])/.test(w)) found.push('w');
  if (w.includes('th')) found.push(VOICED_TH.has(w) ? 'thVoiced' : 'thVoiceless');
  if (/ng$/.test(w)) found.push('ng');
  return found;
}

/**
 * A pronunciation dictionary in the recogniser's format: one "word PH PH ..." a line, with
 * alternatives written "word(2)". Read once, when first needed.
 */
export class PronunciationDictionary {
  private entries: Map<string, string[]> | undefined;

  constructor(private readonly file: string) {}

  private load(): Map<string, string[]> {
    if (this.entries) return this.entries;
    const entries = new Map<string, string[]>();
    try {
      for (const line of readFileSync(this.file, 'utf8').split('\n')) {
        const space = line.indexOf(' ');
        if (space <= 0) continue;
        entries.set(
          line.slice(0, space),
          line
            .slice(space + 1)
            .trim()
            .split(/\s+/),
        );
      }
    } catch {
      // Without the dictionary, notes fall back to the spelling.
    }
    this.entries = entries;
    return entries;
  }

  /** The phones of a recognised word; "to(3)" gives that alternative, "to" the first one. */
  phones(recognised: string): string[] | undefined {
    return this.load().get(recognised.toLowerCase());
  }
}

/**
 * The Persian line shown over a word: praise for a word said well (band 1); for the others, what
 * to watch for in its sounds, or a remark on its score when it has none of those sounds.
 */
export function noteFor(word: string, band: 1 | 2 | 3, phones: readonly string[] | undefined): string {
  if (band === 1) return scoreNotes[1];
  const sounds = phones ? soundsToWatch(phones) : soundsFromSpelling(word);
  if (sounds.length === 0) return scoreNotes[band];
  return sounds
    .slice(0, 2)
    .map((s) => soundNotes[s])
    .join(' ');
}
