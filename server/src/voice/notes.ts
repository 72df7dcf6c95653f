/**
 * A spoken word's band and its Persian note, from its pronunciation score and the mistake the
 * aligner heard (if any). The score is a goodness of pronunciation: per frame, how much worse the
 * word's expected phones explain the audio than a free phone loop does (0 is as good as the
 * loop; lower is worse).
 */
import type { MistakeKind } from './mistakes';

/**
 * Scores at or above which a word is band 1 (good) and band 2 (fair); below, band 3. Words said
 * right by synthetic voices score about -3 per frame at the median and a tenth of them below
 * -12, so a stricter "good" colours many well-said words; a typical mistake the aligner hears
 * keeps a word out of band 1 whatever its score.
 */
export const BAND_THRESHOLDS = { good: -8, fair: -12 } as const;

export type Band = 1 | 2 | 3;

/**
 * The band of a word: by its score, and never "good" when the aligner heard a typical mistake in
 * it (a mistake in a word otherwise well said is band 2, in a poorly said one band 3).
 */
export function bandFor(score: number, mistake?: MistakeKind, thresholds = BAND_THRESHOLDS): Band {
  if (!Number.isFinite(score)) return 3;
  if (mistake) return score >= thresholds.fair ? 2 : 3;
  if (score >= thresholds.good) return 1;
  if (score >= thresholds.fair) return 2;
  return 3;
}

/** What to watch for, per typical mistake of Persian speakers. */
export const soundNotes: Record<MistakeKind, string> = {
  w: 'مراقب «w» باش: لب‌ها را گرد کن و آن را مثل «و» فارسی (v) نگو؛ دندان به لب نخورد.',
  thVoiceless: '«th» این کلمه را با نوک زبان میان دندان‌ها بگو، نه «ت» یا «س».',
  thVoiced: '«th» این کلمه واک‌دار است: زبان را میان دندان‌ها بگذار، تارهای صدا را بلرزان و آن را «د» یا «ز» نگو.',
  ng: '«ng» را مثل صدای «نگ» در «رنگ» بگو، ولی بدون «گ» پایانی؛ sing را «سینگ» نگو.',
  sCluster: 'پیش از «s» اول کلمه «اِ» نگذار؛ مثلاً sport را «اِسپورت» نگو.',
  ihIy: 'مصوت این کلمه کوتاه است: آن را کوتاه و شل بگو، نه کشیده مثل «ای»؛ ship را مثل sheep نگو.',
  aeEh: 'صدای «a» در این کلمه بازتر از «اِ» است: دهان را بیشتر باز کن؛ bad را مثل bed نگو.',
  r: '«r» انگلیسی را نرم و بی‌لرزش بگو، نوک زبان به سقف دهان نخورد؛ «er» را هم «اِر» جدا نگو.',
  finalConsonant: 'صدای پایانی این کلمه را جا نینداز؛ مثلاً cat را «کَ» نگو و «ت» آخرش را هم بگو.',
};

/** Short remarks on the score, for words without a sound to point at. */
export const scoreNotes: Record<Band, string> = {
  1: 'عالی! این کلمه را درست تلفظ کردی.',
  2: 'خوب بود؛ کمی واضح‌تر و آرام‌تر بگو.',
  3: 'این کلمه خوب شنیده نشد؛ یک بار دیگر با دقت تکرار کن.',
};

/**
 * The Persian line shown over a word: praise for a word said well; otherwise the mistake the
 * aligner heard, else the sound of its worst phone, else a remark on its score.
 */
export function noteFor(band: Band, heard: MistakeKind | undefined, worst: MistakeKind | undefined): string {
  if (band === 1) return scoreNotes[1];
  const kind = heard ?? worst;
  return kind ? soundNotes[kind] : scoreNotes[band];
}
