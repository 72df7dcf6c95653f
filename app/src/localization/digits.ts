/**
 * Digits of the interface, one rule for the whole app: Persian digits (۰–۹) in Persian text,
 * Latin digits inside English. Numbers the app formats itself go through `faDigits`; texts that
 * may mix both scripts (from the server or the tables) go through `localizeDigits`.
 */

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

// A letter of the Persian (Arabic) script or a Latin letter: the "strong" neighbours of a number.
const PERSIAN_LETTER = /[\u0600-\u065F\u066E-\u06EF\u06FA-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/u;

/** The number or text with every ASCII digit written as a Persian digit, and a decimal point as «٫». */
export function faDigits(value: number | string): string {
  return String(value)
    .replace(/(\d)\.(\d)/g, '$1٫$2')
    .replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** A percentage as Persian text: 45 gives «۴۵٪». */
export function faPercent(value: number): string {
  return `${faDigits(Math.round(value))}٪`;
}

/** Persian and Arabic-Indic digits become ASCII digits; everything else stays as it is (input fields). */
export function asciiDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO));
}

type Script = 'fa' | 'en';

function scriptOf(ch: string): Script | undefined {
  if (PERSIAN_LETTER.test(ch)) return 'fa';
  if (LATIN_LETTER.test(ch)) return 'en';
  return undefined;
}

/** The script of the nearest letter from `from` in the step's direction, skipping digits, blanks and signs. */
function nearestScript(chars: readonly string[], from: number, step: 1 | -1): Script | undefined {
  for (let i = from; i >= 0 && i < chars.length; i += step) {
    const script = scriptOf(chars[i] as string);
    if (script) return script;
  }
  return undefined;
}

/**
 * The text with the numbers of its Persian parts in Persian digits. A run of ASCII digits belongs
 * to the letter before it («سطح 4» → «سطح ۴», "level 4" stays), or, at the start of a line, to the
 * letter after it ("24 hours", «24 ساعت» → «۲۴ ساعت»). A text without letters counts as Persian,
 * since the interface is.
 */
export function localizeDigits(text: string): string {
  if (!/[0-9]/.test(text)) return text;
  const chars = [...text];
  let out = '';
  let i = 0;
  while (i < chars.length) {
    const ch = chars[i] as string;
    if (!/[0-9]/.test(ch)) {
      out += ch;
      i++;
      continue;
    }
    let end = i;
    // One number: digits with the separators inside it (1.5, 12:30, 1,000).
    while (end + 1 < chars.length && /[0-9.,:/٫]/.test(chars[end + 1] as string)) end++;
    while (end > i && !/[0-9]/.test(chars[end] as string)) end--;
    const number = chars.slice(i, end + 1).join('');
    const lineStart = chars.lastIndexOf('\n', i) + 1;
    const before = chars.slice(lineStart, i);
    const script = nearestScript(before, before.length - 1, -1) ?? nearestScript(chars, end + 1, 1) ?? 'fa';
    out += script === 'fa' ? faDigits(number) : number;
    i = end + 1;
  }
  return out;
}

/** The ASCII digits of a Persian text that `localizeDigits` would write in Persian; none when it is clean. */
export function latinDigitsInPersian(text: string): string[] {
  const found: string[] = [];
  const localized = [...localizeDigits(text)];
  [...text].forEach((ch, index) => {
    if (/[0-9]/.test(ch) && localized[index] !== ch) found.push(ch);
  });
  return found;
}
