/**
 * harper.js, the checker of spelling, agreement and a/an (WebAssembly). Its linter takes a second
 * to build its dictionary, so one linter is made on first use and shared. Each finding comes back
 * with its span in the text (string indices), harper's kind and message, and the fix harper would
 * make.
 *
 * What it costs in memory, measured: the slim build read from its file (the full build loads the
 * slim one beside itself, and the inlined one keeps 21 MB of source text and its decoded copy in
 * the heap); compiled by V8's baseline compiler only, which lints as fast here and leaves out
 * some 100 MB of optimised machine code (only the first unknown word, which builds harper's
 * spelling index once, takes a second longer).
 */
import { setFlagsFromString } from 'node:v8';
import { LocalLinter, SuggestionKind, type Lint } from 'harper.js';
import { slimBinary } from 'harper.js/slimBinary';
import { blankOut, overlaps, unspeltWords } from './longWords';

// Before any WebAssembly is compiled: the flag applies to modules compiled after it.
setFlagsFromString('--liftoff-only');

export interface HarperFinding {
  start: number;
  end: number;
  text: string;
  /** harper's category ("Agreement", "Spelling", ...). */
  harperKind: string;
  message: string;
  /** What the span becomes with harper's fix (empty for a removal); absent when it offers none. */
  replacement?: string;
  /** Every replacement harper offers, its first choice first. */
  replacements: string[];
}

let linterPromise: Promise<LocalLinter> | undefined;

function linter(): Promise<LocalLinter> {
  linterPromise ??= newHarperLinter();
  // A failed set-up is tried again on the next call rather than remembered.
  linterPromise.catch(() => {
    linterPromise = undefined;
  });
  return linterPromise;
}

/**
 * Builds the shared linter and lints one misspelt word with it: harper prepares its spelling
 * suggestions only when it first meets a word it does not know (another second and a half),
 * which would otherwise fall on the first such message a learner sends.
 */
export async function warmUpHarper(): Promise<void> {
  await (await linter()).lint(WARM_UP_TEXT, { language: 'plaintext' });
}

/** A sentence with a word in no dictionary, for the warm-up. */
export const WARM_UP_TEXT = 'I like xqzzvbw.';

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

function replacementOf(kind: SuggestionKind, suggested: string, problemText: string): string {
  if (kind === SuggestionKind.InsertAfter) return problemText + suggested;
  if (kind === SuggestionKind.Remove) return '';
  return suggested;
}

/** Builds a linter of its own (the shared one is made on first use). */
export async function newHarperLinter(): Promise<LocalLinter> {
  const made = new LocalLinter({ binary: slimBinary });
  await made.setup();
  return made;
}

/** Everything harper finds in a text, by the shared linter unless another is given. */
export async function harperFindings(text: string, using?: LocalLinter): Promise<HarperFinding[]> {
  // Words harper is not to spell (too long, or too many unknown ones) are left out of its text
  // (blanked, so every other place stays where it is) and reported as misspelt, without a fix.
  const long = unspeltWords(text);
  const checked = long.length > 0 ? blankOut(text, long) : text;
  const lints = await (using ?? (await linter())).lint(checked, { language: 'plaintext' });
  const out: HarperFinding[] = long.map(({ start, end, reason }) => ({
    start,
    end,
    text: text.slice(start, end),
    harperKind: 'Spelling',
    message: reason === 'long' ? 'This word is longer than any English word.' : 'This word is not in the dictionary.',
    replacements: [],
  }));
  for (const lint of lints) {
    const at = locate(checked, lint);
    if (!at || long.some((span) => overlaps(span, at))) continue;
    const problemText = text.slice(at.start, at.end);
    const replacements = lint.suggestions().map((s) => replacementOf(s.kind(), s.get_replacement_text(), problemText));
    out.push({
      ...at,
      text: problemText,
      harperKind: lint.lint_kind(),
      message: lint.message(),
      ...(replacements.length > 0 ? { replacement: replacements[0] } : {}),
      replacements,
    });
  }
  return out.sort((a, b) => a.start - b.start);
}
