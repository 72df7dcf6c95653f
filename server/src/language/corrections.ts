/**
 * The writing tutor's correction of a learner's text: English is checked by the grammar checker
 * (with two rules of our own that it does not have), each problem is explained in short Persian,
 * and the corrected English is the example; a Persian text gets the English words our lexicon
 * knows, said honestly to be word for word.
 */
import nlp from 'compromise';
import { englishFor } from '../lexicon';
import { isPersianText } from '../tutor/understand';
import { applyFixes, checkGrammar, isolateEnglish, type GrammarProblem } from './grammar';

export const MAX_CORRECTION_LENGTH = 250;

export interface Correction {
  userTextIsNotEng: boolean;
  desc: string;
  example: string;
}

export const CORRECTION_TEXTS = {
  empty: 'متنی برای بررسی نفرستادی.',
  tooLong: `متن برای بررسی نباید بیشتر از ${MAX_CORRECTION_LENGTH} حرف باشد.`,
  noWords: 'در این متن کلمه‌ای نبود که بررسی کنم. یک جمله به انگلیسی یا فارسی بنویس.',
  praise: 'آفرین! جمله‌ات درست است و اشکالی در آن ندیدم. 👏',
  persianIntro:
    'متنت فارسی بود. معادل انگلیسی کلمه‌هایش را کلمه به کلمه نوشتم؛ یادت باشد ترتیب جمله در انگلیسی این است: فاعل، فعل، بعد بقیه (I go to school).',
  persianMissing: (words: string[]) => `این کلمه‌ها در فرهنگ لغت ما نبود و ترجمه نشد: ${words.join('، ')}.`,
  persianNothing:
    'متنت فارسی بود، ولی هیچ‌کدام از کلمه‌هایش در فرهنگ لغت ما نبود. جمله را ساده‌تر بنویس یا به انگلیسی امتحان کن.',
  everyPlural: 'بعد از every اسم مفرد می‌آید (every day، نه every days).',
  pastTime: 'این جمله درباره‌ی گذشته است (yesterday، last week، ago)، پس فعل باید گذشته باشد (go → went).',
} as const;

/** "every days" → "every day": every takes a singular noun. */
function everyPluralFixes(
  text: string,
): Array<{ start: number; end: number; insert: string; explanation: string; text: string }> {
  const out = [];
  for (const match of text.matchAll(/\b(every)\s+([A-Za-z]+s)\b/gi)) {
    const noun = match[2]!;
    const singular = nlp(noun).nouns().toSingular().text();
    if (!singular || singular.toLowerCase() === noun.toLowerCase()) continue;
    const start = match.index + match[0].length - noun.length;
    out.push({
      start,
      end: start + noun.length,
      insert: singular,
      explanation: CORRECTION_TEXTS.everyPlural,
      text: noun,
    });
  }
  return out;
}

const PAST_MARKER = /\b(yesterday|last (?:night|week|month|year|summer|winter|weekend)|ago)\b/i;

/**
 * "Yesterday I go" → "Yesterday I went": present verbs in a sentence about the past, put in the
 * past by compromise in the sentence's own context (a lone "go" reads as a command to it).
 */
function pastTimeFix(text: string): {
  corrected: string;
  problems: Array<{ text: string; replacement: string; explanation: string }>;
} {
  if (!PAST_MARKER.test(text)) return { corrected: text, problems: [] };
  const doc = nlp(text);
  const problems: Array<{ text: string; replacement: string; explanation: string }> = [];
  const verbs = doc.verbs();
  for (let i = 0; i < verbs.length; i++) {
    const verb = verbs.eq(i) as ReturnType<typeof doc.verbs>;
    const tense = (verb.json() as Array<{ verb?: { grammar?: { tense?: string } } }>)[0]?.verb?.grammar?.tense;
    if (tense !== 'PresentTense') continue;
    const before = verb.text().trim();
    verb.toPastTense();
    const after = verb.text().trim();
    if (after !== '' && after.toLowerCase() !== before.toLowerCase())
      problems.push({ text: before, replacement: after, explanation: CORRECTION_TEXTS.pastTime });
  }
  return problems.length > 0 ? { corrected: doc.text(), problems } : { corrected: text, problems: [] };
}

/** English inside Persian keeps its own direction (first-strong isolate … pop). */
const isolate = (text: string) => `\u2068${text}\u2069`;

/** One line per problem: the wrong words, what to write instead, and why. */
function problemLine(problem: { text: string; replacement?: string; explanation: string }): string {
  const fix =
    problem.replacement === undefined
      ? `«${isolate(problem.text)}»`
      : problem.replacement === ''
        ? `«${isolate(problem.text)}» را حذف کن`
        : `به‌جای «${isolate(problem.text)}» بنویس «${isolate(problem.replacement)}»`;
  // The explanations hold English examples ("(he goes)"), kept in their own direction too.
  return `• ${fix}: ${isolateEnglish(problem.explanation)}`;
}

function persianTokens(text: string): string[] {
  return text.split(/[\s،؟!.,;:«»"()؛]+/u).filter((t) => t !== '');
}

/** The English our lexicon has for a Persian text, longest phrases first, and what it lacks. */
export function englishOfPersian(text: string): { english: string[]; missing: string[] } {
  const tokens = persianTokens(text);
  const english: string[] = [];
  const missing: string[] = [];
  for (let i = 0; i < tokens.length;) {
    let taken = 0;
    for (let n = Math.min(3, tokens.length - i); n >= 1 && taken === 0; n--) {
      const phrase = tokens.slice(i, i + n).join(' ');
      const found = englishFor(phrase)[0] ?? (n === 1 ? englishFor(phrase.replace(/^می\u200c?/, ''))[0] : undefined);
      if (found) {
        english.push(found);
        taken = n;
      }
    }
    if (taken === 0) {
      if (/\p{L}/u.test(tokens[i]!)) missing.push(tokens[i]!);
      taken = 1;
    }
    i += taken;
  }
  return { english, missing };
}

/** The correction of a text that already passed the length and emptiness checks. */
export async function correctText(text: string): Promise<Correction> {
  if (isPersianText(text)) {
    const { english, missing } = englishOfPersian(text);
    if (english.length === 0) return { userTextIsNotEng: true, desc: CORRECTION_TEXTS.persianNothing, example: '' };
    const desc = [
      CORRECTION_TEXTS.persianIntro,
      ...(missing.length > 0 ? [CORRECTION_TEXTS.persianMissing(missing)] : []),
    ].join('\n');
    return { userTextIsNotEng: true, desc, example: english.join(' · ') };
  }
  const report = await checkGrammar(text);
  const every = everyPluralFixes(report.corrected);
  const past = pastTimeFix(applyFixes(report.corrected, every));
  const corrected = past.corrected;
  const problems: Array<Pick<GrammarProblem, 'text' | 'replacement' | 'explanation'>> = [
    ...report.problems.filter((p) => p.kind !== 'style'),
    ...every.map((f) => ({ text: f.text, replacement: f.insert, explanation: f.explanation })),
    ...past.problems,
  ];
  if (problems.length === 0) return { userTextIsNotEng: false, desc: CORRECTION_TEXTS.praise, example: text };
  return { userTextIsNotEng: false, desc: problems.map(problemLine).join('\n'), example: corrected };
}
