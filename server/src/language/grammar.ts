/**
 * The error engine for a learner's English, with short Persian explanations.
 *
 * Two sources find the errors. harper.js checks spelling, agreement and a/an; its findings are
 * kept only where they leave names and accepted variants alone (names of people and places,
 * British spellings, contractions, digits and times): a spelling suggestion is made only for a
 * lower-case word that is in neither English word list. Our own rules (./rules), on compromise's
 * tags, catch the mistakes Persian speakers make that harper misses ("I am agree", "I have 20
 * years old", "She is teacher", "in Monday"); where a rule and harper mark the same words, the
 * rule's fix and explanation win.
 *
 * Every problem carries its span in the text (string indices, as `text.slice(start, end)` reads
 * them), the fix, the corrected sentence it belongs to and its Persian explanation. Each corrected
 * sentence is checked again by the rules: what is still found there is reported, and a sentence
 * whose error has no fix is marked `unresolved`, so no caller calls it correct.
 */
import { harperFindings, warmUpHarper, type HarperFinding } from './harper';
import { acceptedNames } from './names';
import { runRules } from './rules';
import { RULE_TYPES, type RuleType } from './rules/catalog';
import { splitSentences, tagSentence, type Sentence } from './sentences';
import { isEnglishWord, nameSpelling, warmUpWordLists } from './wordLists';

/** Our own grouping of the problems, one general Persian explanation each. */
export type GrammarKind =
  | 'agreement'
  | 'article'
  | 'capitalization'
  | 'properNoun'
  | 'spelling'
  | 'verbForm'
  | 'tense'
  | 'preposition'
  | 'plural'
  | 'missingWord'
  | 'repetition'
  | 'punctuation'
  | 'wordChoice'
  | 'wordOrder'
  | 'spacing'
  | 'redundancy'
  | 'style'
  | 'other';

/** The error, as finely as the engine tells it: one of our rules' types, or harper's kind. */
export type ErrorType = RuleType | GrammarKind;

export interface GrammarProblem {
  kind: GrammarKind;
  type: ErrorType;
  /** Who found it: harper.js or one of our rules. */
  source: 'harper' | 'rules';
  /** harper's category ("Agreement", "Spelling", ...); "Rule" for our own rules. */
  harperKind: string;
  start: number;
  end: number;
  /** The text the problem covers. */
  text: string;
  /** The text that fixes it (empty for a removal); absent when there is no sure fix. */
  replacement?: string;
  /** An English description (harper's message, or the rule's name). */
  message: string;
  /** What is wrong, in short Persian. */
  explanation: string;
  /** The sentence holding the problem, with every fix of that sentence applied. */
  sentence: string;
}

export interface SentenceReport {
  start: number;
  end: number;
  text: string;
  /** The sentence with every fix applied. */
  corrected: string;
  problems: GrammarProblem[];
  /** The corrected sentence still holds an error the engine found but cannot fix. */
  unresolved: boolean;
}

export interface GrammarReport {
  text: string;
  problems: GrammarProblem[];
  /** The text with every fix applied. */
  corrected: string;
  sentences: SentenceReport[];
  /** Some corrected sentence still holds an error without a fix. */
  unresolved: boolean;
  /** Nothing was found: the only state in which the text may be called correct. */
  clean: boolean;
}

export interface GrammarOptions {
  /**
   * Words that are right as written (the learner's own name, names and places of the lesson);
   * the course's names are always accepted. A spelling problem on one of them is dropped; written
   * in another case it becomes a capital-letter problem with the accepted spelling as the fix.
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
      part.startsWith(FSI)
        ? part
        : part.replace(/[A-Za-z0-9][A-Za-z0-9'’:]*(?:(?: +| *→ *)[A-Za-z0-9][A-Za-z0-9'’:]*)*[?!]?/g, (run) =>
            /[A-Za-z]/.test(run) ? isolate(run) : run,
          ),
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
  tense: 'زمان فعل با بقیه‌ی جمله جور نیست.',
  preposition: 'حرف اضافه‌ی این‌جا درست نیست.',
  plural: 'این اسم باید مفرد یا جمع باشد.',
  missingWord: 'کلمه‌ای از جمله جا افتاده است.',
  repetition: 'یک کلمه دو بار پشت سر هم آمده است.',
  punctuation: 'علامت‌گذاری درست نیست (آپاستروف، نقطه یا ویرگول).',
  wordChoice: 'این کلمه این‌جا درست به کار نرفته است.',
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

/** Each rule type's own explanation, with its English isolated. */
export const RULE_EXPLANATIONS = Object.fromEntries(
  Object.entries(RULE_TYPES).map(([type, info]) => [type, isolateEnglish(info.explanation)]),
) as Record<RuleType, string>;

/** The explanation shown with a remark that a corrected sentence still holds an error. */
export const UNRESOLVED_EXPLANATION = 'این جمله هنوز اشکالی دارد که درست‌کردنش از من برنمی‌آید؛ آن را ساده‌تر بنویس.';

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

/**
 * Builds harper's linter, reads the word lists and runs one check through every part now, so the
 * first learner does not wait for what each part prepares on first use.
 */
export async function warmUpGrammar(): Promise<void> {
  warmUpWordLists();
  await warmUpHarper();
  // The rules read their parser and word lists on first use too.
  await checkGrammar('She go to school every days.');
}

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
const isCapitalised = (word: string) => /^\p{Lu}/u.test(word);

function classify(f: HarperFinding): GrammarKind {
  const lower = f.text.toLowerCase();
  if ((lower === 'a' || lower === 'an') && /article/i.test(f.message)) return 'article';
  if (f.harperKind === 'Spelling' && f.replacement !== undefined && f.replacement === capitalised(f.text))
    return 'properNoun';
  if (f.harperKind === 'Grammar' && /irregular|form|tense|past/i.test(f.message)) return 'verbForm';
  return KIND_OF_HARPER[f.harperKind] ?? 'other';
}

/** A word that must come out of every fix as it went in: a name, a number or time. */
function isProtectedWord(word: string, atSentenceStart: boolean, accepted: ReadonlyMap<string, string>): boolean {
  if (/\d/.test(word)) return true;
  const known = accepted.get(word.toLowerCase());
  if (known === word && isCapitalised(known)) return true;
  // A capitalised word inside the sentence is a name (the first word may just be capitalised).
  return isCapitalised(word) && !atSentenceStart && word !== 'I';
}

/**
 * The suggestion a learner most likely meant: beginners leave letters out or swap two ("enginer",
 * "liek") more often than they type a wrong one, so among harper's first suggestions the first
 * that keeps every letter typed wins; otherwise harper's own first choice.
 */
function likeliestSpelling(typed: string, suggestions: readonly string[]): string | undefined {
  const count = (w: string) => {
    const m = new Map<string, number>();
    for (const c of w.toLowerCase()) m.set(c, (m.get(c) ?? 0) + 1);
    return m;
  };
  const letters = count(typed);
  // A letter typed twice by mistake ("beautifull"): harper's fix that drops it is the one.
  const first = suggestions[0];
  if (
    first &&
    first.length === typed.length - 1 &&
    /(.)\1/.test(typed) &&
    [...typed].some((_, i) => typed.slice(0, i) + typed.slice(i + 1) === first && typed[i] === typed[i - 1])
  )
    return first;
  return suggestions.slice(0, 6).find((s) => {
    if (!/^[a-z]+$/i.test(s)) return false;
    const have = count(s);
    return [...letters].every(([c, n]) => (have.get(c) ?? 0) >= n);
  });
}

/**
 * harper's finding as our problem, or nothing where it would change a name or an accepted
 * variant, or is only a remark on style.
 */
function fromHarper(
  f: HarperFinding,
  sentence: Sentence,
  accepted: ReadonlyMap<string, string>,
): Omit<GrammarProblem, 'sentence'> | undefined {
  let kind = classify(f);
  if (kind === 'style') return undefined;
  // A hunch with no fix ("You may be missing a preposition here") is not shown; an unknown word is.
  if (f.replacement === undefined && kind !== 'spelling') return undefined;
  let replacement = f.replacement;
  const oneWord = /^[\p{L}\p{N}'’-]+$/u.test(f.text);
  if (oneWord && (f.harperKind === 'Spelling' || f.harperKind === 'Typo')) {
    const known = accepted.get(f.text.toLowerCase());
    if (known !== undefined) {
      // A word accepted in lower case is a word, right in any case; a name wants its capital.
      if (known === f.text || !isCapitalised(known)) return undefined;
      replacement = known;
      kind = known === capitalised(f.text) ? 'properNoun' : 'capitalization';
    } else {
      // Only a lower-case word in no English list is misspelt; a capitalised one is a name.
      if (/\d/.test(f.text) || isCapitalised(f.text) || isEnglishWord(f.text)) return undefined;
      const asName = f.replacements.find((r) => r === capitalised(f.text)) ?? nameSpelling(f.text);
      if (asName !== undefined) {
        replacement = asName;
        kind = 'properNoun';
      } else replacement = likeliestSpelling(f.text, f.replacements) ?? replacement;
    }
  }
  if (replacement !== undefined && replacement === f.text) return undefined;
  // No other finding may rewrite a protected word inside its span.
  if (replacement !== undefined) {
    const kept = new Set(replacement.split(/[^\p{L}\p{N}'’:]+/u));
    for (const m of f.text.matchAll(/[\p{L}\p{N}][\p{L}\p{N}'’:]*/gu)) {
      const atStart = f.start + m.index === sentence.start;
      if (isProtectedWord(m[0], atStart, accepted) && !kept.has(m[0]) && kind !== 'properNoun') return undefined;
    }
  }
  return {
    kind,
    type: kind,
    source: 'harper',
    harperKind: f.harperKind,
    start: f.start,
    end: f.end,
    text: f.text,
    ...(replacement === undefined ? {} : { replacement }),
    message: f.message,
    explanation: GRAMMAR_EXPLANATIONS[kind],
  };
}

type Found = Omit<GrammarProblem, 'sentence'>;

/**
 * A rule's span made whole words, so the learner sees words changed rather than a bare
 * insertion or a removal: "discussed about" → "discussed", not " about" → "".
 */
function widen(text: string, start: number, end: number, replacement: string) {
  const covered = text.slice(start, end);
  if (start === end || /^\s/.test(covered)) {
    if (/^\s/.test(covered) || (start > 0 && /\S/.test(text[start - 1]!) && replacement.trim() === '')) {
      const wordStart = text.slice(0, start).search(/\S+$/);
      if (wordStart >= 0) return { start: wordStart, end, replacement: text.slice(wordStart, start) + replacement };
    }
    const m = /^\s*\S+/.exec(text.slice(end));
    if (m) return { start, end: end + m[0].length, replacement: replacement + m[0] };
  }
  if (replacement === '' && /\s$/.test(covered)) {
    const m = /^\S+/.exec(text.slice(end));
    if (m) return { start, end: end + m[0].length, replacement: m[0] };
  }
  return { start, end, replacement };
}

/** Our rules' findings in one sentence, placed in the text. */
function fromRules(sentence: Sentence, accepted: ReadonlyMap<string, string>): Found[] {
  const tagged = tagSentence(sentence.text);
  const isName = (token: { text: string }, index: number) => {
    // Accepted words written in lower case (a lesson's vocabulary) are words, not names.
    const known = accepted.get(token.text.toLowerCase());
    if (known !== undefined && isCapitalised(known)) return true;
    if (!isCapitalised(token.text) || token.text === 'I') return false;
    // The first word of the sentence, or of a quotation inside it, is capitalised anyway.
    const before = sentence.text.slice(0, (token as { start?: number }).start ?? 0);
    const initial = index === 0 || /["“:]\s*$/.test(before);
    return !initial || !isEnglishWord(token.text);
  };
  return runRules(tagged, { isName }).map((m) => {
    const at = widen(sentence.text, m.start, m.end, m.replacement);
    return {
      kind: RULE_TYPES[m.type].kind,
      type: m.type,
      source: 'rules' as const,
      harperKind: 'Rule',
      start: sentence.start + at.start,
      end: sentence.start + at.end,
      text: sentence.text.slice(at.start, at.end),
      replacement: at.replacement,
      message: m.type,
      explanation: RULE_EXPLANATIONS[m.type],
    };
  });
}

const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  (a.start < b.end && b.start < a.end) || (a.start === a.end && a.start >= b.start && a.start <= b.end);

/** A span with the word before and the word after it. */
function neighbourhood(text: string, span: { start: number; end: number }) {
  const before = text.slice(0, span.start).search(/\S+\s*$/);
  const after = /^\s*\S+/.exec(text.slice(span.end));
  return { start: before >= 0 ? before : span.start, end: span.end + (after ? after[0].length : 0) };
}

/**
 * A rule's finding wins over harper's on the same words, or on the word next to them (harper's
 * "want → want to" beside a rule's "go → to go"); among rules, the first found wins.
 */
function merge(text: string, rules: Found[], harper: Found[]): Found[] {
  const kept: Found[] = [];
  for (const p of rules) if (!kept.some((k) => overlaps(k, p))) kept.push(p);
  for (const p of harper) {
    const near = neighbourhood(text, p);
    if (!kept.some((k) => (k.source === 'rules' ? overlaps(k, near) : overlaps(k, p)))) kept.push(p);
  }
  return kept.sort((a, b) => a.start - b.start || a.end - b.end);
}

function findings(text: string, harper: HarperFinding[], accepted: ReadonlyMap<string, string>) {
  return splitSentences(text).map((sentence) => {
    const fromH = harper
      .filter((f) => f.start >= sentence.start && f.end <= sentence.end)
      .map((f) => fromHarper(f, sentence, accepted))
      .filter((p): p is Found => p !== undefined);
    return { sentence, found: merge(text, fromRules(sentence, accepted), fromH) };
  });
}

const fixOf = (p: Found, shift = 0) =>
  p.replacement === undefined ? [] : [{ start: p.start - shift, end: p.end - shift, insert: p.replacement }];

/**
 * Where a span of the corrected sentence was in the sentence as written, when it lies wholly in a
 * stretch no fix touched; undefined otherwise.
 */
function placeInOriginal(
  fixes: ReadonlyArray<{ start: number; end: number; insert: string }>,
  start: number,
  end: number,
): { start: number; end: number } | undefined {
  let delta = 0;
  let from = 0; // start of the untouched stretch, in corrected positions
  for (const fix of [...fixes].sort((a, b) => a.start - b.start)) {
    const fixStart = fix.start + delta;
    if (end <= fixStart && start >= from) return { start: start - delta, end: end - delta };
    delta += fix.insert.length - (fix.end - fix.start);
    from = fix.end + delta;
  }
  return start >= from ? { start: start - delta, end: end - delta } : undefined;
}

/** The problems in an English text, each with its fix and Persian explanation, and the corrected text. */
export async function checkGrammar(text: string, options: GrammarOptions = {}): Promise<GrammarReport> {
  if (text.trim() === '') return { text, problems: [], corrected: text, sentences: [], unresolved: false, clean: true };
  const accepted = acceptedNames(options.acceptWords);
  const first = findings(text, await harperFindings(text), accepted);

  const sentences: SentenceReport[] = first.map(({ sentence, found }) => {
    const fixes = found.flatMap((p) => fixOf(p, sentence.start));
    return {
      start: sentence.start,
      end: sentence.end,
      text: sentence.text,
      corrected: applyFixes(sentence.text, fixes),
      problems: found.map((p) => ({ ...p, sentence: '' })),
      unresolved: found.some((p) => p.replacement === undefined),
    };
  });

  // The corrected sentences are checked again by the rules: a fix may leave, or reveal, another error.
  // One fix alone cannot meet another one; a sentence with several is read again.
  const changed = sentences.filter((s) => s.corrected !== s.text && s.problems.length > 1);
  if (changed.length > 0) {
    const again = changed.map((s) => s.corrected).join('\n');
    // harper's own findings were fixed in the first pass; our rules check what the fixes made
    // (measured on the corpus: a second harper pass found nothing more and doubled the time).
    const second = findings(again, [], accepted);
    changed.forEach((s, i) => {
      const left = second[i]?.found ?? [];
      if (left.length === 0) return;
      const base = second[i]!.sentence.start;
      const fixes = s.problems.flatMap((p) => fixOf(p, s.start));
      const more: Array<{ start: number; end: number; insert: string }> = [];
      for (const p of left) {
        const at = placeInOriginal(fixes, p.start - base, p.end - base);
        if (at === undefined || p.replacement === undefined) {
          s.unresolved = true;
          continue;
        }
        s.problems.push({
          ...p,
          start: s.start + at.start,
          end: s.start + at.end,
          text: s.text.slice(at.start, at.end),
          sentence: '',
        });
        more.push({ start: p.start - base, end: p.end - base, insert: p.replacement });
      }
      s.corrected = applyFixes(s.corrected, more);
      s.problems.sort((a, b) => a.start - b.start);
    });
  }

  for (const s of sentences) for (const p of s.problems) p.sentence = s.corrected;
  const problems = sentences.flatMap((s) => s.problems);
  const corrected = applyFixes(
    text,
    sentences.map((s) => ({ start: s.start, end: s.end, insert: s.corrected })),
  );
  const unresolved = sentences.some((s) => s.unresolved);
  return { text, problems, corrected, sentences, unresolved, clean: problems.length === 0 && !unresolved };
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
 * the English isolated inside the Persian), a line when a sentence still holds an error that
 * could not be fixed, then the whole corrected text on its own line. Empty when nothing was found.
 */
export function grammarTipsText(report: GrammarReport): string {
  if (report.clean) return '';
  const lines = report.problems.map((p) => {
    const fix =
      p.replacement === undefined
        ? `«${isolate(p.text)}»`
        : p.replacement === ''
          ? `«${isolate(p.text)}» را حذف کنید`
          : `به‌جای «${isolate(p.text)}» بنویسید «${isolate(p.replacement)}»`;
    return `${fix}: ${p.explanation}`;
  });
  if (report.unresolved) lines.push(UNRESOLVED_EXPLANATION);
  if (report.corrected !== report.text)
    lines.push(`${report.unresolved ? 'با این اصلاح‌ها' : 'جمله‌ی درست'}:\n${report.corrected}`);
  return lines.join('\n');
}
