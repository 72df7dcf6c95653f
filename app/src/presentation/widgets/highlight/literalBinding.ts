/**
 * The plain binding: one regular expression per key over the whole lower-cased text, a map of
 * matches by start, replacement from the end. It is slow (every key scans the text, every match
 * is checked against every match before it) and is kept only as the reference that the fast
 * binding in binding.ts must agree with, token for token: the property test and the benchmark
 * use it. The app itself never calls it.
 *
 * It takes positions found in the lower-cased text as positions in the text itself, which holds
 * only while lower-casing keeps the length: after an "İ" (two characters in lower case) every
 * later word is cut one character off. The fast binding keeps the positions there, and the
 * tests check it against a third reference for such texts.
 */
import { keysByLength } from './binding';
import type { CustomMatch, WordOccurrences } from './types';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

export function literalMultipleBinding(
  text: string,
  keys: readonly string[],
  wordOccurrences: WordOccurrences,
): string {
  const sorted = keysByLength(keys);
  const matches = new Map<number, CustomMatch>();
  const lowerText = text.toLowerCase();
  for (const key of sorted) {
    const lk = key.toLowerCase();
    if (!wordOccurrences.has(lk)) wordOccurrences.set(lk, []);
    const pattern = new RegExp(`(?<=\\s|^|\\b)${escapeRegExp(lk)}(?=\\s|$|\\b)`, 'g');
    for (const found of lowerText.matchAll(pattern)) {
      const start = found.index;
      const end = start + found[0].length;
      let taken = false;
      for (const m of matches.values()) {
        const contains = m.start <= start && end <= m.end;
        // Matches that overlap without one containing the other: the first one taken stays.
        const overlaps = start < m.end && m.start < end;
        if (contains || overlaps) {
          taken = true;
          break;
        }
      }
      if (taken) continue;
      const existing = matches.get(start);
      if (!existing || existing.end - existing.start < end - start) {
        const spelled = text.substring(start, end);
        wordOccurrences.get(lk)?.push(spelled);
        matches.set(start, { text: spelled, start, end });
      }
    }
  }
  const lowerKeys = keys.map((k) => k.toLowerCase());
  let result = text;
  for (const m of [...matches.values()].sort((a, b) => b.start - a.start)) {
    const index = lowerKeys.indexOf(m.text.toLowerCase());
    result = `${result.substring(0, m.start)}|${index}|${result.substring(m.end)}`;
  }
  return `|-1|${result}`.replaceAll('| |', '||');
}

export function literalBind(text: string, keys: readonly string[], wordOccurrences: WordOccurrences): string[] {
  return literalMultipleBinding(text, keys, wordOccurrences)
    .split('|')
    .filter((piece) => piece !== '');
}
