/**
 * How words are said, in the recogniser's phones (ARPAbet, as in the CMU dictionary): the
 * dictionary's pronunciations first; for a word it lacks, espeak-ng's letter-to-sound rules; and
 * for the names of the course, also the way a Persian speaker says them, read from their Latin
 * spelling.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';

export type Phones = readonly string[];

export const PHONES = new Set(
  'AA AE AH AO AW AY B CH D DH EH ER EY F G HH IH IY JH K L M N NG OW OY P R S SH T TH UH UW V W Y Z ZH'.split(' '),
);

export const VOWELS = new Set('AA AE AH AO AW AY EH ER EY IH IY OW OY UH UW'.split(' '));

/** A word as the recogniser and the language model spell it: lower case, letters and apostrophes. */
export function normaliseWord(word: string): string {
  return word
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/[^a-z']/g, '')
    .replace(/^'+|'+$/g, '');
}

/** The words of a text as the language model counts them. */
export function wordsOf(text: string): string[] {
  return text
    .replace(/[’‘]/g, "'")
    .split(/[^A-Za-z']+/)
    .map(normaliseWord)
    .filter((w) => w !== '');
}

/**
 * A pronunciation dictionary in the recogniser's format: one "word PH PH ..." a line, with
 * alternatives written "word(2)". Read once, when first needed.
 */
export class PronunciationDictionary {
  private entries: Map<string, string[][]> | undefined;

  constructor(private readonly file: string) {}

  private load(): Map<string, string[][]> {
    if (this.entries) return this.entries;
    const entries = new Map<string, string[][]>();
    try {
      for (const line of readFileSync(this.file, 'utf8').split('\n')) {
        const space = line.indexOf(' ');
        if (space <= 0) continue;
        const word = line.slice(0, space).replace(/\(\d+\)$/, '');
        const phones = line
          .slice(space + 1)
          .trim()
          .split(/\s+/);
        const list = entries.get(word);
        if (list) list.push(phones);
        else entries.set(word, [phones]);
      }
    } catch {
      // Without the dictionary every word goes to the letter-to-sound rules.
    }
    this.entries = entries;
    return entries;
  }

  /** Every pronunciation of a word, the first one first; undefined for a word not listed. */
  variants(word: string): string[][] | undefined {
    return this.load().get(word.toLowerCase());
  }

  /** The phones of a recognised entry: "to(3)" gives that alternative, "to" the first one. */
  phones(entry: string): string[] | undefined {
    const match = /^(.*)\((\d+)\)$/.exec(entry.toLowerCase());
    const list = this.variants(match ? match[1]! : entry);
    return list?.[match ? Number(match[2]) - 1 : 0];
  }
}

/** espeak-ng's phoneme names (its "-x" output) and their ARPAbet phones, longest first. */
const ESPEAK: Array<[string, string[]]> = (
  [
    ['aI@', ['AY', 'ER']],
    ['aI3', ['AY', 'ER']],
    ['aU@', ['AW', 'ER']],
    ['aU3', ['AW', 'ER']],
    ['i@3', ['IY', 'R']],
    ['A@', ['AA', 'R']],
    ['O@', ['AO', 'R']],
    ['o@', ['AO', 'R']],
    ['e@', ['EH', 'R']],
    ['U@', ['UH', 'R']],
    ['i@', ['IY', 'AH']],
    ['aI', ['AY']],
    ['aU', ['AW']],
    ['eI', ['EY']],
    ['OI', ['OY']],
    ['oU', ['OW']],
    ['A:', ['AA']],
    ['O:', ['AO']],
    ['3:', ['ER']],
    ['i:', ['IY']],
    ['u:', ['UW']],
    ['a#', ['AH']],
    ['@L', ['AH', 'L']],
    ['@5', ['AH']],
    ['tS', ['CH']],
    ['dZ', ['JH']],
    ['t#', ['T']],
    ['aa', ['AA']],
    ['a', ['AE']],
    ['A', ['AA']],
    ['@', ['AH']],
    ['3', ['ER']],
    ['E', ['EH']],
    ['e', ['EH']],
    ['I', ['IH']],
    ['i', ['IY']],
    ['0', ['AA']],
    ['O', ['AO']],
    ['o', ['OW']],
    ['U', ['UH']],
    ['u', ['UW']],
    ['V', ['AH']],
    ['T', ['TH']],
    ['D', ['DH']],
    ['S', ['SH']],
    ['Z', ['ZH']],
    ['N', ['NG']],
    ['j', ['Y']],
    ['h', ['HH']],
    ['x', ['HH']],
    ['L', ['L']],
    ...'p b t d k g f v s z m n l r w'.split(' ').map((c): [string, string[]] => [c, [c.toUpperCase()]]),
  ] as Array<[string, string[]]>
).sort((a, b) => b[0].length - a[0].length);

/** Turns one word of espeak-ng's phoneme output ("n'aza#n,In") into ARPAbet phones. */
export function espeakToArpabet(mnemonics: string): string[] {
  const phones: string[] = [];
  // Stress and syllable marks carry no phone.
  let rest = mnemonics.replace(/[',%=_;!-]/g, '');
  while (rest.length > 0) {
    const match = ESPEAK.find(([name]) => rest.startsWith(name));
    if (match) {
      phones.push(...match[1]);
      rest = rest.slice(match[0].length);
    } else {
      rest = rest.slice(1);
    }
  }
  return phones;
}

/** espeak-ng's letter-to-sound reading of words (US English), one run for all of them. */
export function espeakPronunciations(words: readonly string[], espeak = 'espeak-ng'): Promise<Map<string, string[]>> {
  const clean = words.map(normaliseWord).filter((w) => w !== '');
  if (clean.length === 0) return Promise.resolve(new Map());
  return new Promise((resolve) => {
    const child = execFile(espeak, ['-q', '-x', '-v', 'en-us'], { timeout: 10_000 }, (error, stdout) => {
      const result = new Map<string, string[]>();
      if (!error) {
        const lines = stdout.split('\n').map((l) => l.trim());
        clean.forEach((word, i) => {
          const phones = espeakToArpabet(lines[i] ?? '');
          if (phones.length > 0) result.set(word, phones);
        });
      }
      resolve(result);
    });
    child.stdin?.end(clean.map((w) => `${w}.\n`).join(''));
  });
}

const PERSIAN_LETTERS: Array<[string, string[]]> = (
  [
    ['kh', ['HH']],
    ['sh', ['SH']],
    ['ch', ['CH']],
    ['zh', ['ZH']],
    ['gh', ['G']],
    ['ph', ['F']],
    ['th', ['T']],
    ['aa', ['AA']],
    ['ou', ['UW']],
    ['ow', ['OW']],
    ['oo', ['UW']],
    ['ee', ['IY']],
    ['ei', ['EY']],
    ['ey', ['EY']],
    ['ai', ['AY']],
    ['ay', ['AY']],
    ['eh', ['EH']],
    ['a', ['AA']],
    ['e', ['EH']],
    ['i', ['IY']],
    ['o', ['OW']],
    ['u', ['UW']],
    ['j', ['JH']],
    ['q', ['G']],
    ['w', ['V']],
    ['c', ['K']],
    ['x', ['K', 'S']],
    ['h', ['HH']],
    ...'b d f g k l m n p r s t v z'.split(' ').map((c): [string, string[]] => [c, [c.toUpperCase()]]),
  ] as Array<[string, string[]]>
).sort((a, b) => b[0].length - a[0].length);

/**
 * A Persian name as its owner says it, from its Latin spelling: every letter sounded, vowels as
 * in Persian ("Nazanin" N AA Z AA N IY N, "Valiasr" V AA L IY AA S R).
 */
export function persianReading(name: string): string[] {
  let rest = normaliseWord(name).replace(/'/g, '');
  const phones: string[] = [];
  while (rest.length > 0) {
    const yVowel = rest[0] === 'y' && /^y[aeiou]/.test(rest);
    const match = yVowel ? (['y', ['Y']] as [string, string[]]) : PERSIAN_LETTERS.find(([l]) => rest.startsWith(l));
    if (match) {
      for (const p of match[1]) if (phones.at(-1) !== p || VOWELS.has(p)) phones.push(p);
      rest = rest.slice(match[0].length);
    } else {
      if (rest[0] === 'y') phones.push('IY');
      rest = rest.slice(1);
    }
  }
  return phones;
}

function key(phones: Phones): string {
  return phones.join(' ');
}

/**
 * Pronunciations of the words of a moment: the dictionary's; for names also the Persian reading;
 * for other words missing from the dictionary, espeak-ng's rules. Results are kept.
 */
export class Pronouncer {
  private readonly guessed = new Map<string, string[] | null>();

  constructor(
    readonly dictionary: PronunciationDictionary,
    private readonly espeak = 'espeak-ng',
  ) {}

  /** Fetches the letter-to-sound readings of the words the dictionary lacks, once each. */
  async prepare(words: Iterable<string>): Promise<void> {
    const missing = [...new Set([...words].map(normaliseWord))].filter(
      (w) => w !== '' && !this.dictionary.variants(w) && !this.guessed.has(w),
    );
    if (missing.length === 0) return;
    const found = await espeakPronunciations(missing, this.espeak);
    for (const w of missing) this.guessed.set(w, found.get(w) ?? null);
  }

  /** Known pronunciations (after `prepare` for words outside the dictionary); empty when none. */
  variants(word: string, { name = false }: { name?: boolean } = {}): string[][] {
    const w = normaliseWord(word);
    const list: string[][] = [...(this.dictionary.variants(w) ?? [])];
    const guess = this.guessed.get(w);
    if (list.length === 0 && guess) list.push(guess);
    if (name) {
      const persian = persianReading(w);
      if (persian.length > 0 && !list.some((p) => key(p) === key(persian))) list.push(persian);
    }
    return list;
  }

  /**
   * The entries a decoder needs beside its dictionary for a vocabulary: every pronunciation of a
   * word it lacks, and the Persian reading of a name it has, named "word", "word(2)", ... after
   * the ones it already lists.
   */
  async decoderWords(vocabulary: readonly string[], names: ReadonlySet<string>): Promise<Array<[string, string]>> {
    const words = vocabulary.filter((w) => !w.startsWith('<'));
    await this.prepare(words);
    const out: Array<[string, string]> = [];
    for (const word of words) {
      const listed = this.dictionary.variants(word)?.length ?? 0;
      this.variants(word, { name: names.has(word) })
        .slice(listed)
        .forEach((phones, i) => {
          const n = listed + i;
          out.push([n === 0 ? word : `${word}(${n + 1})`, phones.join(' ')]);
        });
    }
    return out;
  }
}
