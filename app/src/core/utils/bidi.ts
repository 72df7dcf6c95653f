/**
 * Keeps English inside a Persian text, and Persian inside an English one, in its own direction.
 * Without isolation the neutral characters at the edge of an embedded run (blanks, quotes,
 * full stops, a number after a word) take the direction of the text around them and jump to
 * the wrong side: "بگو Hello, Ali" can read "بگو Ali ,Hello". Each embedded run is wrapped in
 * FIRST STRONG ISOLATE … POP DIRECTIONAL ISOLATE (U+2068 … U+2069), which screens draw as nothing
 * and screen readers skip.
 */

export const FSI = '\u2068';
export const PDI = '\u2069';

// Arabic-script letters (Persian among them) and the marks they carry; not the Arabic-Indic and
// Persian digits (٠–٩, ۰–۹) or the number signs between them, which take no direction of their own.
const RTL_LETTER = /[\u0600-\u065F\u066E-\u06EF\u06FA-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const LTR_LETTER = /[A-Za-z\u00C0-\u024F]/u;

type Direction = 'rtl' | 'ltr';

function strongDirection(ch: string): Direction | undefined {
  if (RTL_LETTER.test(ch)) return 'rtl';
  if (LTR_LETTER.test(ch)) return 'ltr';
  return undefined;
}

const ISOLATE_OPEN = new Set([FSI, '\u2066', '\u2067']);

/**
 * The direction of the first letter that has one, skipping isolated runs as a paragraph does
 * («⟨goed⟩ را حذف کن» is right to left). A text that is all one isolate («⟨به‌جای … بنویس⟩»)
 * takes the direction of the first letter inside it. Undefined for digits and signs only.
 */
export function firstStrongDirection(text: string): Direction | undefined {
  let depth = 0;
  let inside: Direction | undefined;
  for (const ch of text) {
    if (ISOLATE_OPEN.has(ch)) depth++;
    else if (ch === PDI) depth = Math.max(0, depth - 1);
    else {
      const d = strongDirection(ch);
      if (d && depth === 0) return d;
      inside ??= d;
    }
  }
  return inside;
}

/**
 * The direction of a block of text (a chat bubble, a correction): that of its first letter, so
 * "Yes, I have one برادر and two sister." reads left to right with the Persian word in place and
 * «من یک brother دارم» right to left. A text without letters takes `otherwise`.
 */
export function ownDirection(text: string, otherwise: Direction): Direction {
  return firstStrongDirection(text) ?? otherwise;
}

/**
 * The text with every run of the other script isolated. A run goes from its first letter to its
 * last letter or digit (so "New York 2" stays one run), and leaves out the blanks and signs
 * around it, which belong to the sentence. A text already holding isolates, or one written in
 * one script only, comes back as it is.
 */
export function isolateEmbedded(text: string): string {
  if (text.includes(FSI) || text.includes('\u2066') || text.includes('\u2067')) return text;
  const base = firstStrongDirection(text);
  if (!base) return text;
  const chars = [...text];
  let out = '';
  let i = 0;
  while (i < chars.length) {
    const ch = chars[i] as string;
    const d = strongDirection(ch);
    if (d === undefined || d === base) {
      out += ch;
      i++;
      continue;
    }
    // An embedded run: extend over its own letters, digits and the signs between them.
    let end = i;
    for (let j = i + 1; j < chars.length; j++) {
      const c = chars[j] as string;
      const cd = strongDirection(c);
      if (cd === base) break;
      if (cd !== undefined || /\p{Nd}/u.test(c)) end = j;
    }
    out += FSI + chars.slice(i, end + 1).join('') + PDI;
    i = end + 1;
  }
  return out;
}

/**
 * `isolateEmbedded` for each line on its own: a line is a paragraph of its own direction, so an
 * English sample answer under a Persian line stays a plain English line.
 */
export function isolateEmbeddedLines(text: string): string {
  return text.split('\n').map(isolateEmbedded).join('\n');
}
