/**
 * Binding: turns a text into tokens in which every bound word of the word table is replaced by
 * its index in the table.
 *
 * The rules, per key (longest keys first):
 * - a key matches the lower-cased text where it stands between word limits: before it the
 *   start of the text, a white-space character or a word boundary; after it the end of the
 *   text, a white-space character or a word boundary (JavaScript's `\s` and `\b`);
 * - the matches of one key are taken left to right without overlapping each other;
 * - a match that lies inside, or overlaps, a match already taken is dropped, so the longer key
 *   wins and two keys never claim the same letters;
 * - every match taken is replaced by "|" + the first index of its lower-cased text among the
 *   lower-cased keys + "|"; "|-1|" goes in front and "| |" becomes "||".
 *
 * The text is then split at "|" and empty pieces are dropped. The first token is "-1"; a token
 * that reads as a decimal integer is a word reference, any other token is plain text.
 *
 * This module finds the matches of all keys in one pass over the text with the keys in a trie,
 * instead of one regular expression per key, and caches results per text and key list.
 */
import type { WordOccurrences } from './types';

interface TrieNode {
  next: Map<number, TrieNode> | undefined;
  /** Id of the distinct lower-cased key that ends here, or -1. */
  terminal: number;
}

const ASCII = 128;

/** The one character whose lower case is longer than itself ("İ" → "i" + a combining dot). */
const LONGER_LOWER = '\u0130';

/**
 * The lower case that matching works on, one code unit for every code unit of the input, so a
 * position in it is the same position in the original text. Everything lower-cases as usual
 * except "İ", which stays as it is (its lower case would shift every later position).
 */
export function alignedLowerCase(text: string): string {
  if (!text.includes(LONGER_LOWER)) return text.toLowerCase();
  return text
    .split(LONGER_LOWER)
    .map((part) => part.toLowerCase())
    .join(LONGER_LOWER);
}

/** A key list made ready for matching. */
export interface CompiledKeys {
  readonly keys: readonly string[];
  /** Per distinct key (by its aligned lower case): its lower case, in the order they are processed (longest original key first). */
  readonly lowered: readonly string[];
  /** Per distinct key: its length in the text (of its aligned lower case). */
  readonly lengths: readonly number[];
  /** Lower-cased key → its first index in the table's own order. */
  readonly indexOfLower: ReadonlyMap<string, number>;
  /** Every key's lower-cased form in processing order (duplicates included), for the occurrence table. */
  readonly loweredInOrder: readonly string[];
  readonly root: TrieNode;
  /** The root's children by ASCII code, for the first letter of a match. */
  readonly rootAscii: ReadonlyArray<TrieNode | undefined>;
  /** Per distinct key: its first index in the table (what an ASCII match of it is replaced by). */
  readonly tableIndex: Int32Array;
}

/** The keys sorted longest first; keys of the same length keep the table's order. */
export function keysByLength(keys: readonly string[]): string[] {
  return [...keys].sort((a, b) => b.length - a.length);
}

export function compileKeys(keys: readonly string[]): CompiledKeys {
  const ordered = keysByLength(keys);
  const lowered: string[] = [];
  const lengths: number[] = [];
  const loweredInOrder: string[] = [];
  const ids = new Map<string, number>();
  const root: TrieNode = { next: undefined, terminal: -1 };
  for (const key of ordered) {
    const lk = key.toLowerCase();
    loweredInOrder.push(lk);
    // The trie holds the aligned lower case, the one the text is searched in. Keys are told
    // apart by it: "İ" and "i" with a combining dot share a lower case but not a spelling.
    const folded = alignedLowerCase(key);
    if (ids.has(folded)) continue;
    const id = lowered.length;
    ids.set(folded, id);
    lowered.push(lk);
    lengths.push(folded.length);
    let node = root;
    for (let i = 0; i < folded.length; i++) {
      const code = folded.charCodeAt(i);
      node.next ??= new Map();
      let child = node.next.get(code);
      if (!child) {
        child = { next: undefined, terminal: -1 };
        node.next.set(code, child);
      }
      node = child;
    }
    node.terminal = id;
  }
  const indexOfLower = new Map<string, number>();
  keys.forEach((key, index) => {
    const lk = key.toLowerCase();
    if (!indexOfLower.has(lk)) indexOfLower.set(lk, index);
  });
  const rootAscii: Array<TrieNode | undefined> = new Array(ASCII).fill(undefined);
  for (let code = 0; code < ASCII; code++) rootAscii[code] = root.next?.get(code);
  const tableIndex = Int32Array.from(lowered, (lk) => indexOfLower.get(lk) ?? -1);
  return { keys, lowered, lengths, indexOfLower, loweredInOrder, root, rootAscii, tableIndex };
}

/** JavaScript's `\s`, by UTF-16 code unit. */
function isSpaceCode(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** JavaScript's `\w` (the letters of `\b`): ASCII letters, digits and "_". */
function isWordCode(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39) || c === 0x5f;
}

const COVERED = 1;
const EMPTY_MATCH = 2;

/**
 * Finds the matches that binding keeps, in text order, and adds each match's spelling to the
 * occurrence table under its lower-cased key.
 */
function findMatches(
  text: string,
  compiled: CompiledKeys,
  wordOccurrences: WordOccurrences,
): { lt: string; starts: number[]; ends: number[]; ids: number[] } {
  for (const lk of compiled.loweredInOrder) if (!wordOccurrences.has(lk)) wordOccurrences.set(lk, []);

  // Positions in `lt` are positions in `text`.
  const lt = alignedLowerCase(text);
  const n = lt.length;
  // Character classes of the lower-cased text, one entry past the end.
  const word = new Uint8Array(n + 1);
  const space = new Uint8Array(n + 1);
  for (let i = 0; i < n; i++) {
    const c = lt.charCodeAt(i);
    if (isWordCode(c)) word[i] = 1;
    else if (isSpaceCode(c)) space[i] = 1;
  }
  // A match may start at p and end at e where these hold: the edge of the text, a white-space
  // character outside, or a word boundary.
  const endsOk = (e: number) => e === n || space[e] === 1 || (e > 0 ? word[e - 1] : 0) !== word[e];

  // Candidate start positions per distinct key, in text order.
  const candidates: Array<number[] | undefined> = new Array(compiled.lowered.length);
  const root = compiled.root;
  const rootNext = root.next;
  const rootAscii = compiled.rootAscii;
  for (let p = 0; p <= n; p++) {
    if (p !== 0 && space[p - 1] !== 1 && word[p - 1] === word[p]) continue;
    if (root.terminal >= 0 && endsOk(p)) (candidates[root.terminal] ??= []).push(p);
    if (!rootNext || p === n) continue;
    const first = lt.charCodeAt(p);
    let node = first < ASCII ? rootAscii[first] : rootNext.get(first);
    let j = p + 1;
    while (node) {
      if (node.terminal >= 0 && endsOk(j)) (candidates[node.terminal] ??= []).push(p);
      if (!node.next || j >= n) break;
      node = node.next.get(lt.charCodeAt(j));
      j++;
    }
  }

  // Keys in processing order; each key's matches left to right without overlapping each other,
  // each kept only when it neither lies inside nor overlaps a match kept before.
  const mark = new Uint8Array(n + 1);
  const endAt = new Int32Array(n + 1).fill(-1);
  const idAt = new Int32Array(n + 1);
  for (let id = 0; id < compiled.lowered.length; id++) {
    const starts = candidates[id];
    if (!starts) continue;
    const lk = compiled.lowered[id] as string;
    const len = compiled.lengths[id] as number;
    const occurrences = wordOccurrences.get(lk) as string[];
    let resumeAt = 0;
    for (const s of starts) {
      if (s < resumeAt) continue;
      const e = s + len;
      resumeAt = len === 0 ? s + 1 : e;
      if (len === 0) {
        if ((mark[s] as number) & (COVERED | EMPTY_MATCH) || (s > 0 && (mark[s - 1] as number) & COVERED)) continue;
        occurrences.push('');
        mark[s] = (mark[s] as number) | EMPTY_MATCH;
        endAt[s] = s;
        idAt[s] = id;
        continue;
      }
      let clash = false;
      for (let i = s; i < e; i++) {
        const m = mark[i] as number;
        if (m & COVERED || (i > s && m & EMPTY_MATCH)) {
          clash = true;
          break;
        }
      }
      if (clash) continue;
      occurrences.push(text.substring(s, e));
      for (let i = s; i < e; i++) mark[i] = COVERED;
      endAt[s] = e;
      idAt[s] = id;
    }
  }

  const starts: number[] = [];
  const ends: number[] = [];
  const ids: number[] = [];
  for (let s = 0; s <= n; s++) {
    const e = endAt[s] as number;
    if (e >= 0) {
      starts.push(s);
      ends.push(e);
      ids.push(idAt[s] as number);
    }
  }
  return { lt, starts, ends, ids };
}

/** What a match is replaced by: the first table index of its lower-cased spelling, or -1. */
function matchIndex(text: string, lt: string, s: number, e: number, id: number, compiled: CompiledKeys): number {
  for (let i = s; i < e; i++) {
    const c = text.charCodeAt(i);
    const lower = c >= 0x41 && c <= 0x5a ? c + 0x20 : c;
    if (c >= ASCII || lower !== lt.charCodeAt(i))
      return compiled.indexOfLower.get(text.substring(s, e).toLowerCase()) ?? -1;
  }
  // An ASCII spelling that lines up with the lower-cased text lower-cases to the key it matched.
  return compiled.tableIndex[id] as number;
}

interface Bound {
  /** The bound text, when asked for. */
  text?: string;
  tokens: string[];
}

function bindCompiled(
  text: string,
  compiled: CompiledKeys,
  wordOccurrences: WordOccurrences,
  wantText: boolean,
): Bound {
  const { lt, starts, ends, ids } = findMatches(text, compiled, wordOccurrences);
  if (!wantText && !text.includes('|')) {
    // Without "|" in the text the tokens are the pieces between matches and the indices, with a
    // single blank between two bars dropped ("| |" → "||") and empty pieces left out.
    const tokens: string[] = ['-1'];
    let previous = 0;
    for (let m = 0; m < starts.length; m++) {
      const s = starts[m] as number;
      const piece = text.substring(previous, s);
      if (piece !== '' && piece !== ' ') tokens.push(piece);
      tokens.push(String(matchIndex(text, lt, s, ends[m] as number, ids[m] as number, compiled)));
      previous = ends[m] as number;
    }
    const last = text.substring(previous);
    if (last !== '') tokens.push(last);
    return { tokens };
  }
  const parts: string[] = ['|-1|'];
  let previous = 0;
  for (let m = 0; m < starts.length; m++) {
    const s = starts[m] as number;
    const e = ends[m] as number;
    // Taken matches never overlap, so replacing them front to back equals replacing them from the end.
    parts.push(text.substring(previous, s), '|', String(matchIndex(text, lt, s, e, ids[m] as number, compiled)), '|');
    previous = e;
  }
  parts.push(text.substring(previous));
  const bound = parts.join('').replaceAll('| |', '||');
  return { text: bound, tokens: splitTokens(bound) };
}

function multipleBindingCompiled(text: string, compiled: CompiledKeys, wordOccurrences: WordOccurrences): string {
  return bindCompiled(text, compiled, wordOccurrences, true).text as string;
}

/**
 * Replaces every bound word of `text` by "|" + its key index + "|", with "|-1|" in front, and
 * fills `wordOccurrences` with the spelling of every bound word under its lower-cased key.
 */
export function _multipleBinding(text: string, keys: readonly string[], wordOccurrences: WordOccurrences): string {
  return multipleBindingCompiled(text, compileKeys(keys), wordOccurrences);
}

/** Splits the bound text into tokens (see the module comment). */
export function splitTokens(bound: string): string[] {
  return bound.split('|').filter((piece) => piece !== '');
}

/** The tokens of `text` for the word table's keys; fills `wordOccurrences` as `_multipleBinding` does. */
export function _bind(text: string, keys: readonly string[], wordOccurrences: WordOccurrences): string[] {
  return bindCompiled(text, compileKeys(keys), wordOccurrences, false).tokens;
}

/** A token that is a word reference: a decimal integer, nothing else around it. */
export function parseWordIndex(token: string | undefined): number | undefined {
  if (token === undefined || !/^-?\d+$/.test(token)) return undefined;
  const value = Number(token);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The result of binding one text: its tokens and the occurrence table, both to be read only. */
export interface BoundText {
  readonly tokens: readonly string[];
  readonly occurrences: ReadonlyMap<string, readonly string[]>;
}

/** A small least-recently-used map. */
class Lru<K, V> {
  private readonly map = new Map<K, V>();
  constructor(private readonly capacity: number) {}
  get(key: K): V | undefined {
    const value = this.map.get(key);
    if (value !== undefined) {
      this.map.delete(key);
      this.map.set(key, value);
    }
    return value;
  }
  set(key: K, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.capacity) this.map.delete(this.map.keys().next().value as K);
  }
  clear(): void {
    this.map.clear();
  }
}

const compiledCache = new Lru<string, CompiledKeys>(16);
const boundCache = new Lru<string, BoundText>(64);

/**
 * Binding with caches: the keys are compiled once per key list and the tokens are kept per text
 * and key list, so a redraw with the same text and table costs a look-up. The caller copies the
 * occurrence lists before consuming them.
 */
export function bindText(text: string, keys: readonly string[]): BoundText {
  const signature = JSON.stringify(keys);
  const cacheKey = `${signature}\u0000${text}`;
  const cached = boundCache.get(cacheKey);
  if (cached) return cached;
  let compiled = compiledCache.get(signature);
  if (!compiled) {
    compiled = compileKeys(keys);
    compiledCache.set(signature, compiled);
  }
  const occurrences: WordOccurrences = new Map();
  const { tokens } = bindCompiled(text, compiled, occurrences, false);
  const bound: BoundText = { tokens, occurrences };
  boundCache.set(cacheKey, bound);
  return bound;
}

export function clearBindingCaches(): void {
  compiledCache.clear();
  boundCache.clear();
}
