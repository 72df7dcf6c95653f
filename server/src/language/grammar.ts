/**
 * English grammar and spelling checks, with short Persian explanations for the learner.
 *
 * harper.js does the checking (WebAssembly, bundled inline so nothing is fetched at run time).
 * Its linter takes a few seconds to build its dictionary, so one linter is made on first use and
 * shared; `warmUpGrammar()` starts that early. Each problem comes back with its span in the text
 * (string indices, as `text.slice(start, end)` reads them), our kind of problem, harper's own
 * message, a Persian explanation and the replacement it suggests; `corrected` is the text with the
 * first suggestion of every problem applied.
 */
import { LocalLinter, SuggestionKind, type Lint } from 'harper.js';
import { binaryInlined } from 'harper.js/binaryInlined';

/** Our own grouping of harper's kinds of problem, one Persian explanation each. */
export type GrammarKind =
  | 'agreement'
  | 'article'
  | 'capitalization'
  | 'properNoun'
  | 'spelling'
  | 'verbForm'
  | 'repetition'
  | 'punctuation'
  | 'wordChoice'
  | 'wordOrder'
  | 'spacing'
  | 'redundancy'
  | 'style'
  | 'other';

export interface GrammarProblem {
  kind: GrammarKind;
  /** harper's category ("Agreement", "Spelling", ...). */
  harperKind: string;
  start: number;
  end: number;
  /** The text the problem covers. */
  text: string;
  /** The text that would fix it (empty for a removal); absent when harper offers none. */
  replacement?: string;
  /** harper's English description. */
  message: string;
  /** What is wrong, in short Persian. */
  explanation: string;
}

export interface GrammarReport {
  text: string;
  problems: GrammarProblem[];
  /** The text with the first fix of every problem applied. */
  corrected: string;
}

export interface GrammarOptions {
  /**
   * Words that are right as written (names and places of the lesson, a name the learner gave).
   * A spelling problem on one of them is dropped; written in another case it becomes a
   * capital-letter problem with the accepted spelling as the fix.
   */
  acceptWords?: Iterable<string>;
}

/** First-strong isolate … pop directional isolate: English keeps its own order inside Persian. */
const FSI = '\u2068';
const PDI = '\u2069';
export const isolate = (text: string) => `${FSI}${text}${PDI}`;

/**
 * Every run of English words in a Persian text, isolated: "he، she و it" keeps its Persian order
 * and "(go → went)" reads left to right, however the line wraps. Runs already isolated are left
 * as they are.
 */
export function isolateEnglish(text: string): string {
  return text
    .split(/(\u2068[^\u2069]*\u2069)/u)
    .map((part) =>
      part.startsWith(FSI) ? part : part.replace(/[A-Za-z][A-Za-z'’]*(?:(?: +| *→ *)[A-Za-z][A-Za-z'’]*)*/g, isolate),
    )
    .join('');
}

const explanations: Record<GrammarKind, string> = {
  agreement:
    'فعل با فاعلش جور نیست؛ بعد از he، she و it فعل زمان حال s می‌گیرد (he goes) و بعد از I، you، we و they نمی‌گیرد (I have).',
  article: 'پیش از کلمه‌ای که با صدای مصوت شروع می‌شود an می‌آید (an apple) و پیش از بقیه a (a book).',
  capitalization: 'این کلمه باید با حرف بزرگ نوشته شود؛ ضمیر I و اول جمله همیشه با حرف بزرگ‌اند.',
  properNoun: 'نام آدم‌ها، شهرها و کشورها در انگلیسی با حرف بزرگ شروع می‌شود.',
  spelling: 'املای این کلمه درست نیست.',
  verbForm: 'شکل فعل درست نیست؛ بعضی فعل‌ها بی‌قاعده‌اند و گذشته‌شان ed نمی‌گیرد (go → went).',
  repetition: 'یک کلمه دو بار پشت سر هم آمده است.',
  punctuation: 'علامت‌گذاری درست نیست (آپاستروف، نقطه یا ویرگول).',
  wordChoice: 'این کلمه اینجا درست به کار نرفته است.',
  wordOrder: 'ترتیب کلمه‌ها درست نیست.',
  spacing: 'فاصله‌ی بین کلمه‌ها درست نیست؛ دو کلمه به هم چسبیده یا یک کلمه از هم جدا شده است.',
  redundancy: 'این کلمه زیادی است و بهتر است حذف شود.',
  style: 'جمله درست است، ولی می‌شود آن را روان‌تر نوشت.',
  other: 'این بخش از جمله درست نیست.',
};

/** What each kind of problem means, in short Persian with its English examples isolated. */
export const GRAMMAR_EXPLANATIONS = Object.fromEntries(
  Object.entries(explanations).map(([kind, text]) => [kind, isolateEnglish(text)]),
) as Record<GrammarKind, string>;

const KIND_OF_HARPER: Record<string, GrammarKind> = {
  Agreement: 'agreement',
  Capitalization: 'capitalization',
  Spelling: 'spelling',
  Typo: 'spelling',
  Repetition: 'repetition',
  Punctuation: 'punctuation',
  WordChoice: 'wordChoice',
  Usage: 'wordChoice',
  Malapropism: 'wordChoice',
  Eggcorn: 'wordChoice',
  Nonstandard: 'wordChoice',
  WordOrder: 'wordOrder',
  BoundaryError: 'spacing',
  Redundancy: 'redundancy',
  Style: 'style',
  Readability: 'style',
  Enhancement: 'style',
  Regionalism: 'style',
  Formatting: 'style',
  Grammar: 'other',
  Miscellaneous: 'other',
};

let linterPromise: Promise<LocalLinter> | undefined;

function linter(): Promise<LocalLinter> {
  linterPromise ??= (async () => {
    const made = new LocalLinter({ binary: binaryInlined });
    await made.setup();
    return made;
  })();
  // A failed set-up is tried again on the next call rather than remembered.
  linterPromise.catch(() => {
    linterPromise = undefined;
  });
  return linterPromise;
}

/** Builds the shared linter now, so the first learner's message does not wait for it. */
export function warmUpGrammar(): Promise<void> {
  return linter().then(() => undefined);
}

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** Where the lint sits in `text`: harper's span, checked against its problem text. */
function locate(text: string, lint: Lint): { start: number; end: number } | undefined {
  const span = lint.span();
  const problem = lint.get_problem_text();
  if (text.slice(span.start, span.end) === problem) return { start: span.start, end: span.end };
  // harper counts characters differently from JavaScript on some scripts: find the nearest copy.
  const found = text.indexOf(problem, Math.max(0, span.start - 8));
  const at = found >= 0 ? found : text.indexOf(problem);
  return at >= 0 && problem.length > 0 ? { start: at, end: at + problem.length } : undefined;
}

function classify(lint: Lint, problemText: string, replacement: string | undefined): GrammarKind {
  const harperKind = lint.lint_kind();
  const lower = problemText.toLowerCase();
  if ((lower === 'a' || lower === 'an') && /article/i.test(lint.message())) return 'article';
  if (harperKind === 'Spelling' && replacement !== undefined && replacement === capitalised(problemText))
    return 'properNoun';
  if (harperKind === 'Grammar' && /irregular|form|tense|past/i.test(lint.message())) return 'verbForm';
  return KIND_OF_HARPER[harperKind] ?? 'other';
}

/** The fix to offer: a spelling suggestion that only capitalises the word wins (a name written small). */
function chooseFix(lint: Lint, problemText: string): { kind: SuggestionKind; text: string } | undefined {
  const suggestions = lint.suggestions().map((s) => ({ kind: s.kind(), text: s.get_replacement_text() }));
  if (lint.lint_kind() === 'Spelling') {
    const name = suggestions.find(
      (s) => s.kind === SuggestionKind.Replace && s.text === capitalised(problemText) && s.text !== problemText,
    );
    if (name) return name;
  }
  return suggestions[0];
}

/** The problems harper finds in an English text, with Persian explanations and a corrected text. */
export async function checkGrammar(text: string, options: GrammarOptions = {}): Promise<GrammarReport> {
  if (text.trim() === '') return { text, problems: [], corrected: text };
  const accepted = new Map<string, string>();
  for (const word of options.acceptWords ?? [])
    if (word.trim() !== '') accepted.set(word.trim().toLowerCase(), word.trim());

  const lints = await (await linter()).lint(text, { language: 'plaintext' });
  const problems: GrammarProblem[] = [];
  const fixes: Array<{ start: number; end: number; insert: string }> = [];
  for (const lint of lints) {
    const at = locate(text, lint);
    if (!at) continue;
    const problemText = text.slice(at.start, at.end);
    let fix = chooseFix(lint, problemText);
    let kind = classify(lint, problemText, fix?.text);

    const known = accepted.get(problemText.toLowerCase());
    if (lint.lint_kind() === 'Spelling' && known !== undefined) {
      if (known === problemText) continue;
      fix = { kind: SuggestionKind.Replace, text: known };
      kind = known === capitalised(problemText) ? 'properNoun' : 'capitalization';
    }

    const replacement =
      fix === undefined
        ? undefined
        : fix.kind === SuggestionKind.InsertAfter
          ? problemText + fix.text
          : fix.kind === SuggestionKind.Remove
            ? ''
            : fix.text;
    problems.push({
      kind,
      harperKind: lint.lint_kind(),
      start: at.start,
      end: at.end,
      text: problemText,
      ...(replacement === undefined ? {} : { replacement }),
      message: lint.message(),
      explanation: GRAMMAR_EXPLANATIONS[kind],
    });
    if (replacement !== undefined) fixes.push({ start: at.start, end: at.end, insert: replacement });
  }
  problems.sort((a, b) => a.start - b.start);
  return { text, problems, corrected: applyFixes(text, fixes) };
}

/** Applies non-overlapping fixes from the end backwards; a fix overlapping an earlier one is left out. */
export function applyFixes(text: string, fixes: ReadonlyArray<{ start: number; end: number; insert: string }>): string {
  const ordered = [...fixes].sort((a, b) => a.start - b.start || a.end - b.end);
  const kept: typeof ordered = [];
  for (const fix of ordered) {
    const last = kept[kept.length - 1];
    if (!last || fix.start >= last.end) kept.push(fix);
  }
  let out = text;
  for (let i = kept.length - 1; i >= 0; i--) {
    const fix = kept[i]!;
    out = out.slice(0, fix.start) + fix.insert + out.slice(fix.end);
  }
  return out;
}

/**
 * The learner-facing remarks on a message: one line per problem (the wrong words, the fix, why;
 * the English isolated inside the Persian), then the whole corrected sentence on its own line. Empty when nothing was found. Problems of style are left out:
 * a beginner's correct sentence gets no remark.
 */
export function grammarTipsText(report: GrammarReport): string {
  const shown = report.problems.filter((p) => p.kind !== 'style');
  if (shown.length === 0) return '';
  const lines = shown.map((p) => {
    const fix =
      p.replacement === undefined
        ? `«${isolate(p.text)}»`
        : p.replacement === ''
          ? `«${isolate(p.text)}» را حذف کنید`
          : `به‌جای «${isolate(p.text)}» بنویسید «${isolate(p.replacement)}»`;
    return `${fix}: ${p.explanation}`;
  });
  const corrected = applyFixes(
    report.text,
    shown.flatMap((p) => (p.replacement === undefined ? [] : [{ start: p.start, end: p.end, insert: p.replacement }])),
  );
  if (corrected !== report.text) lines.push(`جمله‌ی درست:\n${corrected}`);
  return lines.join('\n');
}
