/**
 * A grammar tip on a learner's message, read for what the chat shows with the message: the parts
 * of the sentence the tip names as wrong, the corrected sentence and the tip's lines. The tip is
 * the server's text ("grammar_tips"); it is read by its shape, and a tip of another shape still
 * shows whole, only without marks.
 *
 * The shapes read: «wrong» as the first quoted part of a line (with "به‌جای «wrong» بنویسید
 * «right»", «wrong» را حذف کنید, or «wrong»: …), and a line that ends in ":" before the corrected
 * sentence on the line after it.
 */

export interface TipFix {
  /** The words of the sentence the tip names as wrong. */
  wrong: string;
  /** What to write instead; "" to leave the words out; undefined when the tip gives none. */
  right: string | undefined;
  /** The tip's own words on it (Persian, its English kept isolated as the tip has it). */
  note: string;
}

export interface GrammarTip {
  /** The tip as the server sent it. */
  text: string;
  fixes: TipFix[];
  /** The corrected sentence, when the tip gives one. */
  corrected: string | undefined;
}

/** A run [start, end) of the learner's text that a tip names as wrong. */
export interface WrongSpan {
  start: number;
  end: number;
}

const ISOLATES = /[\u2066-\u2069\u200e\u200f]/g;
const QUOTED = /«([^»]*)»/g;
const clean = (text: string) => text.replace(ISOLATES, '').trim();

export function parseGrammarTip(text: string): GrammarTip {
  const lines = text.split('\n');
  const fixes: TipFix[] = [];
  let corrected: string | undefined;
  for (const [i, line] of lines.entries()) {
    const quoted = [...line.matchAll(QUOTED)].map((m) => clean(m[1] ?? ''));
    const plain = clean(line);
    if (quoted.length === 0) {
      // "جمله‌ی درست:" (or another heading) with the sentence on the next line.
      const next = lines[i + 1];
      if (plain.endsWith(':') && next !== undefined && !next.includes('«') && clean(next) !== '')
        corrected = clean(next);
      continue;
    }
    const wrong = quoted[0]!;
    if (wrong === '') continue;
    const replacing = plain.startsWith('به‌جای') || plain.startsWith('به جای');
    const right = replacing ? quoted[1] : undefined;
    // The note follows the colon after the fix's own quoted parts (it may quote words itself).
    const quotesInFix = replacing ? 2 : 1;
    let closing = -1;
    for (let k = 0; k < quotesInFix; k++) closing = line.indexOf('»', closing + 1);
    const colon = closing >= 0 ? line.indexOf(':', closing) : -1;
    const note = colon >= 0 ? line.slice(colon + 1).trim() : '';
    const removed = /را حذف کن/.test(line.slice(0, colon >= 0 ? colon : undefined));
    fixes.push({ wrong, right: removed ? '' : right, note });
  }
  return { text, fixes, corrected };
}

/**
 * Where the tip's wrong parts stand in the learner's sentence: each at its first place after the
 * one before (case does not matter; a part the sentence does not hold is not marked), none
 * overlapping, in order.
 */
export function wrongSpans(sentence: string, tip: GrammarTip): WrongSpan[] {
  const lower = sentence.toLowerCase();
  const spans: WrongSpan[] = [];
  for (const fix of tip.fixes) {
    const part = fix.wrong.toLowerCase();
    if (part === '') continue;
    let from = 0;
    let at = -1;
    while ((at = lower.indexOf(part, from)) >= 0) {
      const end = at + part.length;
      const clash = spans.some((s) => at < s.end && s.start < end);
      const wordStart = at === 0 || !/[\p{L}\p{N}]/u.test(lower[at - 1]!);
      const wordEnd = end === lower.length || !/[\p{L}\p{N}]/u.test(lower[end]!);
      if (!clash && wordStart && wordEnd) break;
      from = at + 1;
    }
    if (at >= 0) spans.push({ start: at, end: at + part.length });
  }
  return spans.sort((a, b) => a.start - b.start);
}
