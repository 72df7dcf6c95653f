/**
 * cspell's American and British English word lists, read once on first use. A word is English
 * when either list has it, so "colour" and "color" are both right; a word in neither is the only
 * kind that gets a spelling suggestion.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { decodeTrie, type ITrie } from 'cspell-trie-lib';

type WordList = Pick<ITrie, 'has' | 'suggestWithCost'>;

let lists: WordList[] | undefined;

function read(pkg: string, file: string): WordList {
  const require = createRequire(import.meta.url);
  // The packages export only their settings file; the word list sits beside it.
  const path = join(dirname(require.resolve(`${pkg}/cspell-ext.json`)), file);
  return decodeTrie(gunzipSync(readFileSync(path)).toString('utf8'));
}

function wordLists(): WordList[] {
  lists ??= [read('@cspell/dict-en_us', 'en_US.trie.gz'), read('@cspell/dict-en-gb', 'en_GB.trie.gz')];
  return lists;
}

/** Reads both lists now (about a quarter of a second) rather than on the first check. */
export function warmUpWordLists(): void {
  wordLists();
}

const plainApostrophe = (word: string) => word.replace(/[’‘`]/g, "'");

/** In the American or the British list, as written or with its first letter (or all) in lower case. */
export function isEnglishWord(word: string): boolean {
  const w = plainApostrophe(word);
  if (w === '') return false;
  const forms = new Set([w, w.charAt(0).toLowerCase() + w.slice(1), w.toLowerCase()]);
  return wordLists().some((list) => [...forms].some((form) => list.has(form)));
}

/** The list's capitalised spelling of a word written small ("karaj" → "Karaj"), if it is a name there. */
export function nameSpelling(word: string): string | undefined {
  const w = plainApostrophe(word);
  const named = w.charAt(0).toUpperCase() + w.slice(1).toLowerCase();
  return w === w.toLowerCase() && wordLists().some((list) => list.has(named)) ? named : undefined;
}

/** In the British list but not the American one ("favourite", "colour", "travelling"). */
export function isBritishOnly(word: string): boolean {
  const w = plainApostrophe(word).toLowerCase();
  const [us, gb] = wordLists();
  return gb!.has(w) && !us!.has(w);
}

/** In either list exactly as written: "wednesday" is not, "Wednesday" is. */
export function hasExactly(word: string): boolean {
  const w = plainApostrophe(word);
  return wordLists().some((list) => list.has(w));
}

/** The lists' own suggestions for a word in neither, nearest first, at most a few of each list. */
export function suggestionsFromLists(word: string): string[] {
  const out: string[] = [];
  for (const list of wordLists())
    for (const s of list.suggestWithCost(word, { numSuggestions: 10, changeLimit: 3, ignoreCase: false, timeout: 15 }))
      if (!out.includes(s.word)) out.push(s.word);
  return out;
}
