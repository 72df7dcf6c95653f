// @vitest-environment node
/**
 * A lint over every Persian text written in the app's source: string literals, template
 * pieces and JSX text that hold a Persian letter. It finds the slips a careful editor would
 * not let through: Latin digits in Persian text, a blank before «؟» «.» «،», Arabic ي and ك,
 * and the compounds that need a zero-width non-joiner.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { latinDigitsInPersian } from './digits';

const SRC = new URL('..', import.meta.url).pathname;
const PERSIAN_LETTER = /[\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC]/;

/** Words written apart that are one word with a half-space («می‌تونی», not «می تونی»). */
const NEEDS_HALF_SPACE: readonly (readonly [string, string])[] = [
  ['میشوید', 'می‌شوید'],
  ['نزدیک تر', 'نزدیک‌تر'],
  ['زبان آموز', 'زبان‌آموز'],
  ['سه شنبه', 'سه‌شنبه'],
  ['بجای', 'به‌جای'],
  ['هم اکنون', 'هم‌اکنون'],
];

/** A Persian letter, for the edges of the patterns below (punctuation such as «؟» is not one). */
const L = '\u0621-\u063A\u0641-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC';

/** Joins an editor writes with a half-space wherever they occur. */
const APART: readonly { rule: string; pattern: RegExp }[] = [
  { rule: 'the verb prefix «می» written apart', pattern: new RegExp(`(?<![${L}])ن?می (?=[${L}])`) },
  {
    rule: 'the verb prefix «می» joined without a half-space',
    pattern: new RegExp(`(?<![${L}])ن?می(?:کن|تون|توان|شه|شی|شو|خوا|گم|گی|دم|دی|گیر|پرس|نویس|فهم)`),
  },
  { rule: 'the plural «ها» written apart', pattern: new RegExp(`(?<=[${L}]) (?:ها|های|هایی)(?![${L}])`) },
  { rule: '«ی» or «ای» after «ه» written apart', pattern: new RegExp(`(?<=[${L}]ه) (?:ی|ای)(?![${L}])`) },
  { rule: '«تر» or «ترین» written apart', pattern: new RegExp(`(?<=[${L}]) (?:تر|ترین|تری)(?![${L}])`) },
  { rule: 'two blanks between words', pattern: new RegExp(`[${L}]  +[${L}]`) },
];

interface TextSlip {
  rule: string;
  text: string;
}

/** What is wrong with one Persian text; nothing for a clean one. */
function persianSlips(text: string): TextSlip[] {
  const slips: TextSlip[] = [];
  const digits = latinDigitsInPersian(text);
  if (digits.length > 0) slips.push({ rule: `Latin digits ${digits.join('')} in Persian text`, text });
  if (/[\u0600-\u06FF\u200c] +[؟،.](?!\.)/.test(text)) slips.push({ rule: 'a blank before «؟» «،» or «.»', text });
  if (/[يك]/.test(text)) slips.push({ rule: 'Arabic ي or ك', text });
  for (const [apart, joined] of NEEDS_HALF_SPACE) {
    if (text.includes(apart)) slips.push({ rule: `«${apart}» needs a half-space («${joined}»)`, text });
  }
  for (const { rule, pattern } of APART) if (pattern.test(text)) slips.push({ rule, text });
  return slips;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'test' || name === 'generated' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every piece of literal text of a source file that holds a Persian letter, with its line. */
function persianLiterals(file: string): { line: number; text: string }[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: { line: number; text: string }[] = [];
  const visit = (node: ts.Node) => {
    let text: string | undefined;
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    )
      text = node.text;
    else if (ts.isJsxText(node)) text = node.text;
    if (text !== undefined && PERSIAN_LETTER.test(text))
      found.push({ line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1, text });
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('persianSlips', () => {
  it.each([
    ['نام باید شامل حداقل 3 حرف باشد.', 'Latin digits 3 in Persian text'],
    ['شماره موبایلت چیه ؟', 'a blank before «؟» «،» or «.»'],
    ['روی بلدم بزن .در غیر این صورت', 'a blank before «؟» «،» or «.»'],
    ['در این بخش می تونی', 'the verb prefix «می» written apart'],
    ['انتخاب میکنی؟', 'the verb prefix «می» joined without a half-space'],
    ['تب های داستان', 'the plural «ها» written apart'],
    ['پنجره ی شناور', '«ی» or «ای» after «ه» written apart'],
    ['هنوز ثبت نکرده ای', '«ی» or «ای» after «ه» written apart'],
    ['گفتگوی صمیمی تری', '«تر» or «ترین» written apart'],
    ['زیر  با ما', 'two blanks between words'],
    ['سه شنبه', '«سه شنبه» needs a half-space («سه‌شنبه»)'],
    ['كلمه', 'Arabic ي or ك'],
  ])('finds the slip in «%s»', (text, rule) => {
    expect(persianSlips(text).map((s) => s.rule)).toEqual([rule]);
  });

  it.each([
    'نام باید شامل حداقل ۳ حرف باشد.',
    'در این بخش می‌تونی',
    'بگو I am 12 years old',
    'چند لحظه لطفاً ...',
    'سه‌شنبه',
    'میکروفون کلمورا',
    'میز و میدان',
    'این همان است.',
    'لهجه‌ای که می‌خواهی',
  ])('lets «%s» through', (text) => {
    expect(persianSlips(text)).toEqual([]);
  });
});

describe('the Persian texts of the app', () => {
  it('have no slips', () => {
    const slips = sourceFiles(SRC).flatMap((file) =>
      persianLiterals(file).flatMap(({ line, text }) =>
        persianSlips(text).map((slip) => `${relative(SRC, file)}:${line}: ${slip.rule}: ${JSON.stringify(text)}`),
      ),
    );
    expect(slips).toEqual([]);
  });
});
