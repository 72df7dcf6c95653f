/**
 * Persian spelling of the course texts, against the Persian word list of @cspell/dict-fa-ir.
 *
 * The list writes compounds joined ("کتابها") and has no verbs with the prefix «می», so a word
 * written with zero-width non-joiners is taken apart at them: each part must be a listed word or a
 * known prefix or ending («می»، «ها»، «ام» …). Besides unknown words, the check names the Arabic
 * letters ي and ك, «می» joined to its verb, Latin punctuation and straight quotes.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { decodeTrie } from 'cspell-trie-lib';

const ZWNJ = '\u200c';
/** Short vowels, tanvin, shadda, sukun, the hamza above «ه» (خانهٔ) and the stretching stroke. */
const MARKS = /[\u064B-\u0655\u0670\u0640]/g;
const WORD = /[\u0621-\u063A\u0641-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC\u200c]+/g;

/** Parts that stand after a zero-width non-joiner, or before one (می، نمی), without being words. */
const AFFIXES = new Set([
  'می',
  'نمی',
  'ها',
  'های',
  'هایی',
  'هایم',
  'هایت',
  'هایش',
  'هایمان',
  'هایتان',
  'هایشان',
  'ای',
  'ام',
  'ات',
  'اش',
  'ایم',
  'اید',
  'اند',
  'ی',
  'یی',
  'یم',
  'ید',
  'ند',
  'تر',
  'ترین',
  'مان',
  'تان',
  'شان',
  'م',
  'ت',
  'ش',
]);
/** Person endings and object pronouns that may close a verb or a noun written as one word. */
const ENDINGS = ['مان', 'تان', 'شان', 'یم', 'ید', 'ند', 'م', 'ت', 'ش', 'ی', 'د'];

export interface PersianProblem {
  /** What is wrong, in a short English sentence for the content author. */
  message: string;
  /** The word or characters concerned. */
  text: string;
}

type WordList = { has(word: string): boolean };
let wordList: WordList | undefined;

function persianWordList(): WordList {
  if (!wordList) {
    const require = createRequire(import.meta.url);
    // The package exports only its settings file; the word list sits beside it.
    const file = join(dirname(require.resolve('@cspell/dict-fa-ir/cspell-ext.json')), 'fa-IR.trie.gz');
    wordList = decodeTrie(gunzipSync(readFileSync(file)).toString('utf8'));
  }
  return wordList;
}

/** Reads the word list now (it takes a moment) rather than on the first check. */
export function warmUpPersian(): void {
  persianWordList();
}

function listed(list: WordList, word: string): boolean {
  if (list.has(word)) return true;
  // A word with one person ending or object pronoun the list does not spell out.
  return ENDINGS.some((e) => word.length > e.length + 1 && word.endsWith(e) && list.has(word.slice(0, -e.length)));
}

/** Whether one word (letters and zero-width non-joiners, marks removed) is spelled right. */
function wordProblem(word: string, list: WordList, allowed: ReadonlySet<string>): PersianProblem | undefined {
  // A name may carry «است» written short (ساراست) or a person ending (لنایم).
  if (allowed.has(word) || ['ست', ...ENDINGS].some((e) => allowed.has(word.slice(0, -e.length)) && word.endsWith(e)))
    return undefined;
  const parts = word.split(ZWNJ).filter(Boolean);
  if (word.includes(ZWNJ)) {
    if (listed(list, parts.join(''))) return undefined;
    // A part after the non-joiner may start with «و» of a pair (بیست‌وپنج، رفت‌وآمد).
    const known = (p: string) => listed(list, p) || allowed.has(p);
    const ok = parts.every(
      (p, i) =>
        (i === 0 ? p === 'می' || p === 'نمی' : AFFIXES.has(p) || (p.startsWith('و') && known(p.slice(1)))) || known(p),
    );
    return ok ? undefined : { message: 'not in the Persian word list', text: word };
  }
  if (listed(list, word)) {
    // «ه» does not join the next letter, so «خانهها» reads like «خانه‌ها» but is spelled wrong.
    const [, stem] = /^(.+ه)(ها|های|هایی)$/.exec(word) ?? [];
    return stem && listed(list, stem)
      ? { message: 'needs a zero-width non-joiner before the ending', text: word }
      : undefined;
  }
  const [, head, verb] = /^(نمی|می)(.{2,})$/.exec(word) ?? [];
  if (head && verb && listed(list, verb)) {
    return { message: `write «${head}» with a zero-width non-joiner («${head}${ZWNJ}${verb}»)`, text: word };
  }
  return { message: 'not in the Persian word list', text: word };
}

/** The spelling and punctuation slips of one Persian text; `allowed` holds names and known extras. */
export function persianProblems(text: string, allowed: ReadonlySet<string> = new Set()): PersianProblem[] {
  const problems: PersianProblem[] = [];
  const arabic = text.match(/[يكىة]/g);
  if (arabic)
    problems.push({ message: 'Arabic letters: write ی and ک (Persian forms)', text: [...new Set(arabic)].join(' ') });
  if (/[\u0600-\u06FF]\s*[,?;]/.test(text))
    problems.push({
      message: 'Latin punctuation after Persian: write ، ؟ ؛',
      text: text.match(/[\u0600-\u06FF]\s*[,?;]/)![0],
    });
  if (/"/.test(text)) problems.push({ message: 'straight quotes: write « »', text: '"' });
  if (/\u200c\s|\s\u200c|\u200c\u200c/.test(text))
    problems.push({ message: 'a zero-width non-joiner beside a space', text: 'ZWNJ' });
  const list = persianWordList();
  const seen = new Set<string>();
  // An ending shown on its own after the stretching stroke («ـَم»، «ـِ») is a grammar note, not a word.
  const notes = text.replace(/\u0640[\u064B-\u0655]*([\u0621-\u06CC]*)/g, (note, ending: string) =>
    !ending || AFFIXES.has(ending) ? ' ' : note,
  );
  for (const [raw] of notes.replace(MARKS, '').matchAll(WORD)) {
    const word = raw.replace(/^\u200c+|\u200c+$/g, '');
    if (!word || seen.has(word)) continue;
    seen.add(word);
    const problem = wordProblem(word, list, allowed);
    if (problem) problems.push(problem);
  }
  return problems;
}
