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
import { isIrregularSlip } from './rules/forms';
import { RULE_TYPES, type RuleType } from './rules/catalog';
import { splitSentences, tagSentence, type Sentence } from './sentences';
import { gazetteer } from '../tutor/gazetteer';
import { bestSpelling, slipDistance, spellingScore, warmUpSpelling, wordFrequency } from './spelling';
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
  warmUpSpelling();
  await warmUpHarper();
  // The rules read their parser and word lists on first use too, and the speller its candidates.
  await checkGrammar('She go to scool every days.');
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

const CAPITAL_WORDS = new Set([
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
  'January',
  'February',
  'March',
  'April',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
  'English',
  'Persian',
  'Farsi',
  'Arabic',
  'French',
  'German',
  'Turkish',
  'Spanish',
  'Italian',
  'Chinese',
  'Japanese',
  'Russian',
  'Iranian',
  'British',
  'American',
]);
/** Words before a day, a month or a language, where no name of a person stands. */
const BEFORE_CAPITAL_WORD = new Set([
  'on',
  'in',
  'every',
  'next',
  'last',
  'this',
  'of',
  'until',
  'since',
  'speak',
  'speaks',
  'spoke',
  'learn',
  'learns',
  'learned',
  'learnt',
  'study',
  'studies',
  'studied',
  'teach',
  'teaches',
  'taught',
]);

/**
 * The word a capitalised misspelling stands for, where the words around it allow no name: a day,
 * a month or a language after "on", "in", "speak" ("on Wensday", "speak Englsh"), or the first
 * word of a sentence with another subject right after it ("Tommorow I will go": a name there
 * would be the subject).
 */
function capitalisedMisspelling(f: HarperFinding, sentence: Sentence): string | undefined {
  const at = f.start - sentence.start;
  const before = sentence.text.slice(0, at);
  const after = sentence.text.slice(at + f.text.length);
  const near = (r: string) => slipDistance(f.text, r) <= 2;
  // Only a word of letters; a name the tutor knows is never taken for one ("Mina's").
  if (!/^\p{L}+$/u.test(f.text)) return undefined;
  if (gazetteer().place(f.text) !== undefined || gazetteer().givenName(f.text) !== undefined) return undefined;
  if (before.trim() === '') {
    // A long word one slip from a very common one is that word, whatever follows ("Tomorow is").
    const likely = f.text.length >= 6 ? bestSpelling(f.text.toLowerCase()) : undefined;
    if (likely !== undefined && slipDistance(f.text, likely) <= 1 && wordFrequency(likely) >= 3000)
      return capitalised(likely);
    // "Marjan she is my sister" says its subject twice, so only I, you and we count; and the word
    // meant is a common one, never a rarer word a name looks like.
    if (f.text.length < 5 || !/^\s+(i|you|we|there)\b/i.test(after)) return undefined;
    const word = bestSpelling(
      f.text.toLowerCase(),
      f.replacements.map((r) => r.toLowerCase()),
    );
    return word !== undefined && near(word) && wordFrequency(word) >= 1000 ? capitalised(word) : undefined;
  }
  const previous = /(\S+)\s+$/.exec(before)?.[1]?.toLowerCase();
  if (f.text.length < 5 || previous === undefined || !BEFORE_CAPITAL_WORD.has(previous)) return undefined;
  const candidates = [...f.replacements, ...(bestSpelling(f.text) !== undefined ? [bestSpelling(f.text)!] : [])];
  // A day keeps its "day" ("Wensday"); a month or a language its first three letters and its
  // length, and is one slip away ("Febuary", "Englsh"), so that a town ("in Julfa") stays.
  const fits = (r: string) =>
    r.endsWith('day')
      ? /d[ae]?y$/i.test(f.text) && near(r)
      : r.slice(0, 3) === f.text.slice(0, 3) &&
        Math.abs(r.length - f.text.length) <= 1 &&
        slipDistance(f.text, r) <= 1.5;
  return candidates.find((r) => CAPITAL_WORDS.has(r) && fits(r));
}

/** harper's finding of a misspelt word, with the word it is taken for. */
function harperSpelling(f: HarperFinding, word: string): Omit<GrammarProblem, 'sentence'> {
  return {
    kind: 'spelling',
    type: 'spelling',
    source: 'harper',
    harperKind: f.harperKind,
    start: f.start,
    end: f.end,
    text: f.text,
    replacement: word,
    message: f.message,
    explanation: GRAMMAR_EXPLANATIONS.spelling,
  };
}

/** The words after which "there" names a place and never stands for "their". */
const PLACE_THERE =
  /\b(go|goes|went|going|gone|come|comes|came|coming|get|gets|got|live|lives|lived|living|stay|stays|stayed|be|am|is|are|was|were|been|from|over|back)\s+$/i;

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
  // Nouns in -s that are singular ("The news is good") are no agreement error of harper's.
  if (kind === 'agreement' && /\b(news|physics|maths|mathematics|economics|politics|series|species)\b/i.test(f.text))
    return undefined;
  // harper's closed compounds join a noun with the adverb after it ("car very" → "carvery").
  if (/closed compound/i.test(f.message) && /\s(very|so|too|really|much|well|fast|more|most|a|an|the)$/i.test(f.text))
    return undefined;
  // A repetition is one word said twice ("the the"); harper also calls "he your" one.
  if (kind === 'repetition') {
    const words = f.text.toLowerCase().match(/[\p{L}'’]+/gu) ?? [];
    if (words.length < 2 || new Set(words).size === words.length) return undefined;
  }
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
      // Only a lower-case word in no English list is misspelt; a capitalised one is a name, but
      // where the words around it allow no name ("on Wensday", "Tommorow I").
      const capitalWord = isCapitalised(f.text) ? capitalisedMisspelling(f, sentence) : undefined;
      if (capitalWord !== undefined) return harperSpelling(f, capitalWord);
      if (/\d/.test(f.text) || isCapitalised(f.text) || isEnglishWord(f.text)) return undefined;
      // A name the lists know ("karaj" → "Karaj") against the likeliest word ("mather" → "mother").
      const asName = f.replacements.find((r) => r === capitalised(f.text)) ?? nameSpelling(f.text);
      const word = bestSpelling(
        f.text,
        f.replacements.filter((r) => r !== asName),
      );
      if (
        asName !== undefined &&
        (word === undefined || spellingScore(f.text, asName) <= spellingScore(f.text, word))
      ) {
        replacement = asName;
        kind = 'properNoun';
      } else replacement = word ?? replacement;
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

/** Our rules' findings in one sentence; the spans are the sentence's own. */
function fromRules(text: string, accepted: ReadonlyMap<string, string>): Found[] {
  const tagged = tagSentence(text);
  const isName = (token: { text: string; start: number }, index: number) => {
    // Accepted words written in lower case (a lesson's vocabulary) are words, not names.
    const known = accepted.get(token.text.toLowerCase());
    if (known !== undefined && isCapitalised(known)) return true;
    if (!isCapitalised(token.text) || token.text === 'I' || CONTRACTED_PRONOUN.test(token.text)) return false;
    // The first word of the sentence, or of a quotation inside it, is capitalised anyway.
    const initial = index === 0 || /["“:]\s*$/.test(text.slice(0, token.start));
    return !initial || !isEnglishWord(token.text);
  };
  return runRules(tagged, { isName }).flatMap((m) => {
    const at = widen(text, m.start, m.end, m.replacement);
    if (text.slice(at.start, at.end) === at.replacement) return [];
    return [
      {
        kind: RULE_TYPES[m.type].kind,
        type: m.type,
        source: 'rules' as const,
        harperKind: 'Rule',
        start: at.start,
        end: at.end,
        text: text.slice(at.start, at.end),
        replacement: at.replacement,
        message: m.type,
        explanation: RULE_EXPLANATIONS[m.type],
      },
    ];
  });
}

// "I'm", "you've", "she'll": a pronoun with its verb, capitalised or not, is no name.
const CONTRACTED_PRONOUN = /^(i|you|he|she|it|we|they)['’](m|re|ve|ll|d|s)$/i;

const overlaps = (a: { start: number; end: number }, b: { start: number; end: number }) =>
  (a.start < b.end && b.start < a.end) || (a.start === a.end && a.start >= b.start && a.start <= b.end);

/** A span with the word before and the word after it. */
function neighbourhood(text: string, span: { start: number; end: number }) {
  const before = text.slice(0, span.start).search(/\S+\s*$/);
  const after = /^\s*\S+/.exec(text.slice(span.end));
  return { start: before >= 0 ? before : span.start, end: span.end + (after ? after[0].length : 0) };
}

/** A harper finding on one word that only mends its letters: a misspelling or a capital. */
const mendsWord = (p: Found) =>
  p.source === 'harper' &&
  !isIrregularSlip(p.text) &&
  (p.kind === 'spelling' || p.kind === 'properNoun' || p.kind === 'capitalization') &&
  /^[\p{L}'’-]+$/u.test(p.text);

/**
 * A finding of the sentence as corrected so far, placed in the sentence as written. Where it
 * touches words an earlier fix wrote, the two become one fix of the written words ("go" → "went",
 * then "went to home" → "went home", is "go to home" → "went home").
 */
function place(written: string, fixes: Found[], current: string, found: Found): Found[] {
  const sorted = [...fixes].sort((a, b) => a.start - b.start || a.end - b.end);
  let delta = 0;
  const at = sorted.map((f) => {
    const start = f.start + delta;
    delta += (f.replacement ?? f.text).length - (f.end - f.start);
    return { fix: f, start, end: start + (f.replacement ?? f.text).length };
  });
  const touched = at.filter(
    (f) =>
      (found.start < f.end && f.start < found.end) ||
      (found.start === found.end && found.start > f.start && found.start < f.end),
  );
  if (touched.length === 0) {
    const shift = at
      .filter((f) => f.end <= found.start)
      .reduce((n, f) => n + (f.end - f.start) - (f.fix.end - f.fix.start), 0);
    const start = found.start - shift;
    const end = found.end - shift;
    return [...fixes, { ...found, start, end, text: written.slice(start, end) }];
  }
  const first = touched[0]!;
  const last = touched[touched.length - 1]!;
  const from = Math.min(found.start, first.start);
  const to = Math.max(found.end, last.end);
  const start = first.fix.start - (first.start - from);
  const end = last.fix.end + (to - last.end);
  const replacement = current.slice(from, found.start) + (found.replacement ?? '') + current.slice(found.end, to);
  const explanations = [...new Set([...touched.map((f) => f.fix.explanation), found.explanation])];
  // A rule's fix of a mended word ("dont" → "don't" → "doesn't") is the rule's finding.
  const lead = first.fix.source === 'harper' && found.source === 'rules' ? found : first.fix;
  const merged: Found = {
    ...lead,
    start,
    end,
    text: written.slice(start, end),
    replacement,
    explanation: explanations.join(' '),
  };
  return [...fixes.filter((f) => !touched.some((t) => t.fix === f)), merged];
}

const fixesOf = (found: readonly Found[]) =>
  found.flatMap((p) => (p.replacement === undefined ? [] : [{ start: p.start, end: p.end, insert: p.replacement }]));

/** Rounds of rules on a corrected sentence, and the time they may take, before it is left as it is. */
const MAX_ROUNDS = 4;
const ROUNDS_BUDGET_MS = 40;

/**
 * One sentence checked: harper's mended words first, so the rules read real words; then our rules,
 * with harper's other findings where no rule marked the same words; then the rules again on the
 * corrected sentence, each new fix placed in the words as written, until nothing more is found.
 */
function checkSentence(
  sentence: Sentence,
  harper: HarperFinding[],
  accepted: ReadonlyMap<string, string>,
): { problems: Found[]; corrected: string; unresolved: boolean } {
  const written = sentence.text;
  const fromH = harper
    .filter((f) => f.start >= sentence.start && f.end <= sentence.end)
    .map((f) => fromHarper(f, sentence, accepted))
    .filter((p): p is Found => p !== undefined)
    .map((p) => ({ ...p, start: p.start - sentence.start, end: p.end - sentence.start }));
  let fixes: Found[] = [];
  for (const p of fromH.filter(mendsWord)) if (!fixes.some((k) => overlaps(k, p))) fixes.push(p);
  let current = applyFixes(written, fixesOf(fixes));
  const seen = new Set([current]);
  const until = performance.now() + ROUNDS_BUDGET_MS;
  let unsettled = false;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const found = fromRules(current, accepted);
    // Among rules the first found wins; the others are asked again on the mended sentence.
    const kept: Found[] = [];
    for (const p of found) if (!kept.some((k) => overlaps(k, p))) kept.push(p);
    for (const p of kept.sort((a, b) => b.start - a.start)) fixes = place(written, fixes, current, p);
    if (round === 0) {
      // harper's word-choice, agreement and a/an findings, where no rule marked those words or the
      // next ones (harper's "want → want to" beside a rule's "go → to go").
      const ruled = fixes.filter((k) => k.source === 'rules');
      for (const p of fromH) {
        if (mendsWord(p) || fixes.some((k) => overlaps(k, p))) continue;
        // A sentence the rules found broken misleads harper's there / their / they're.
        if (ruled.length > 0 && /^(there|their|they're|they’re)$/i.test(p.text)) continue;
        // After a verb of going or being, "there" is the place ("We will go there tomorrow").
        if (/^there$/i.test(p.text) && PLACE_THERE.test(written.slice(0, p.start))) continue;
        // Only a harper fix that adds or removes words can repeat a rule's beside it.
        const addsOrRemoves =
          p.replacement !== undefined &&
          p.replacement !== '' &&
          (p.replacement.startsWith(p.text) || p.replacement.endsWith(p.text));
        const near = neighbourhood(written, p);
        if ((addsOrRemoves || p.replacement === '') && ruled.some((k) => overlaps(k, near))) continue;
        fixes.push(p);
      }
    }
    const next = applyFixes(written, fixesOf(fixes));
    if (next === current) break;
    if (seen.has(next) || performance.now() > until || round === MAX_ROUNDS - 1) {
      // The fixes go round in a circle or the time is up: what is left may still be wrong.
      current = next;
      unsettled = fromRules(current, accepted).length > 0;
      break;
    }
    seen.add(next);
    current = next;
  }
  fixes.sort((a, b) => a.start - b.start || a.end - b.end);
  return {
    problems: fixes,
    corrected: current,
    unresolved: unsettled || fixes.some((p) => p.replacement === undefined),
  };
}

/** The problems in an English text, each with its fix and Persian explanation, and the corrected text. */
export async function checkGrammar(text: string, options: GrammarOptions = {}): Promise<GrammarReport> {
  if (text.trim() === '') return { text, problems: [], corrected: text, sentences: [], unresolved: false, clean: true };
  const accepted = acceptedNames(options.acceptWords);
  const harper = await harperFindings(text);
  const sentences: SentenceReport[] = splitSentences(text).map((sentence) => {
    const checked = checkSentence(sentence, harper, accepted);
    const problems = checked.problems.map((p) => ({
      ...p,
      start: p.start + sentence.start,
      end: p.end + sentence.start,
      sentence: checked.corrected,
    }));
    return {
      start: sentence.start,
      end: sentence.end,
      text: sentence.text,
      corrected: checked.corrected,
      problems,
      unresolved: checked.unresolved,
    };
  });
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
