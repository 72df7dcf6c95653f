/**
 * The mistakes Persian speakers typically make in English sounds, as other pronunciations of a
 * word: the aligner may choose one of them over the right one, and then the word is flagged with
 * that mistake. Each comes with a prior (how readily the aligner takes it over the right one).
 */
import { VOWELS, type Phones } from './lm/pronounce';

export type MistakeKind =
  'w' | 'thVoiceless' | 'thVoiced' | 'ng' | 'sCluster' | 'ihIy' | 'aeEh' | 'r' | 'finalConsonant';

export interface Mistake {
  kind: MistakeKind;
  /** What was said instead, in a few phones ("V for W"), for the log and the benchmark. */
  detail: string;
  phones: string[];
  /** The aligner's prior for this pronunciation, against 1 for the right one. */
  prior: number;
}

/** Priors per mistake: lower where native speech often sounds the same (a soft final "d"). */
export const MISTAKE_PRIORS: Record<MistakeKind, number> = {
  w: 0.3,
  thVoiceless: 0.3,
  thVoiced: 0.3,
  ng: 0.3,
  sCluster: 0.3,
  ihIy: 0.2,
  aeEh: 0.15,
  r: 0.15,
  finalConsonant: 0.05,
};

const CLUSTER_AFTER_S = new Set(['P', 'T', 'K', 'M', 'N', 'L', 'W', 'F']);

function replaced(phones: Phones, from: string, to: string[]): string[] {
  return phones.flatMap((p) => (p === from ? to : [p]));
}

/** The typical mistakes that fit a pronunciation, each as the phones a learner would say. */
export function mistakesFor(phones: Phones, priors: Record<MistakeKind, number> = MISTAKE_PRIORS): Mistake[] {
  const out: Mistake[] = [];
  const add = (kind: MistakeKind, detail: string, said: string[]) => {
    if (said.join(' ') !== phones.join(' ')) out.push({ kind, detail, phones: said, prior: priors[kind] });
  };
  if (phones.includes('W')) add('w', 'V for W', replaced(phones, 'W', ['V']));
  if (phones.includes('TH')) {
    add('thVoiceless', 'T for TH', replaced(phones, 'TH', ['T']));
    add('thVoiceless', 'S for TH', replaced(phones, 'TH', ['S']));
  }
  if (phones.includes('DH')) {
    add('thVoiced', 'D for DH', replaced(phones, 'DH', ['D']));
    add('thVoiced', 'Z for DH', replaced(phones, 'DH', ['Z']));
  }
  if (phones.at(-1) === 'NG') add('ng', 'NG G for final NG', [...phones, 'G']);
  if (phones[0] === 'S' && phones[1] !== undefined && CLUSTER_AFTER_S.has(phones[1]))
    add('sCluster', 'a vowel before S', ['EH', ...phones]);
  if (phones.includes('IH')) add('ihIy', 'IY for IH', replaced(phones, 'IH', ['IY']));
  if (phones.includes('AE')) add('aeEh', 'EH for AE', replaced(phones, 'AE', ['EH']));
  if (phones.includes('ER')) add('r', 'EH R for ER', replaced(phones, 'ER', ['EH', 'R']));
  const last = phones.at(-1);
  const beforeLast = phones.at(-2);
  if (phones.length >= 3 && last && !VOWELS.has(last) && beforeLast && VOWELS.has(beforeLast))
    add('finalConsonant', 'final consonant dropped', phones.slice(0, -1));
  return out;
}

/** The mistake a phone stands for when it is the worst said of its word (its position given). */
export function mistakeOfPhone(phones: Phones, at: number): MistakeKind | undefined {
  const phone = phones[at];
  if (phone === 'W') return 'w';
  if (phone === 'TH') return 'thVoiceless';
  if (phone === 'DH') return 'thVoiced';
  if (phone === 'NG' && at === phones.length - 1) return 'ng';
  if (at === 0 && phone === 'S' && phones[1] !== undefined && CLUSTER_AFTER_S.has(phones[1])) return 'sCluster';
  if (phone === 'IH') return 'ihIy';
  if (phone === 'AE') return 'aeEh';
  if (phone === 'R' || phone === 'ER') return 'r';
  if (at === phones.length - 1 && phone !== undefined && !VOWELS.has(phone) && phones.length >= 3)
    return 'finalConsonant';
  return undefined;
}
