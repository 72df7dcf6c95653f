/**
 * The writing tutor's correction of a learner's text. English goes through the error engine
 * (./grammar): each problem is marked with its fix and explained in short Persian, the corrected
 * English is the example, and a text is praised only when the engine found nothing in it. A
 * Persian text gets the English words our lexicon knows, said honestly to be word for word.
 */
import { englishFor } from '../lexicon';
import { isPersianText } from '../tutor/understand';
import { checkGrammar, isolate, isolateEnglish, UNRESOLVED_EXPLANATION, type GrammarProblem } from './grammar';
import { persianSentenceInEnglish } from './persianToEnglish';
import { faDigits } from '../content/digits';

export const MAX_CORRECTION_LENGTH = 250;

export interface Correction {
  userTextIsNotEng: boolean;
  desc: string;
  example: string;
}

export const CORRECTION_TEXTS = {
  empty: 'متنی برای بررسی نفرستادی.',
  tooLong: `متن برای بررسی نباید بیشتر از ${faDigits(MAX_CORRECTION_LENGTH)} حرف باشد.`,
  noWords: 'در این متن کلمه‌ای نبود که بررسی کنم. یک جمله به انگلیسی یا فارسی بنویس.',
  praise: 'آفرین! جمله‌ات درست است و اشکالی در آن ندیدم. 👏',
  persianIntro:
    'متنت فارسی بود. معادل انگلیسی کلمه‌هایش را کلمه به کلمه نوشتم؛ یادت باشد ترتیب جمله در انگلیسی این است: فاعل، فعل، بعد بقیه (I go to school).',
  persianMissing: (words: string[]) => `این کلمه‌ها در فرهنگ لغت ما نبود و ترجمه نشد: ${words.join('، ')}.`,
  persianNothing:
    'متنت فارسی بود، ولی هیچ‌کدام از کلمه‌هایش در فرهنگ لغت ما نبود. جمله را ساده‌تر بنویس یا به انگلیسی امتحان کن.',
} as const;

/** One line per problem: the wrong words, what to write instead, and why. */
function problemLine(problem: Pick<GrammarProblem, 'text' | 'replacement' | 'explanation'>): string {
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

export interface CorrectionOptions {
  /** Names that are right as written beyond the course's own (the learner's name). */
  names?: Iterable<string>;
}

/** The correction of a text that already passed the length and emptiness checks. */
export async function correctText(text: string, options: CorrectionOptions = {}): Promise<Correction> {
  if (isPersianText(text)) {
    const sentence = persianSentenceInEnglish(text);
    if (sentence) return { userTextIsNotEng: true, desc: isolateEnglish(sentence.desc), example: sentence.english };
    const { english, missing } = englishOfPersian(text);
    if (english.length === 0) return { userTextIsNotEng: true, desc: CORRECTION_TEXTS.persianNothing, example: '' };
    const desc = [
      CORRECTION_TEXTS.persianIntro,
      ...(missing.length > 0 ? [CORRECTION_TEXTS.persianMissing(missing)] : []),
    ].join('\n');
    return { userTextIsNotEng: true, desc, example: english.join(' · ') };
  }
  const report = await checkGrammar(text, { acceptWords: options.names ?? [] });
  // Never praise a text the engine flagged, even one whose only finding has no fix.
  if (report.clean) return { userTextIsNotEng: false, desc: CORRECTION_TEXTS.praise, example: text };
  const lines = report.problems.map(problemLine);
  if (report.unresolved) lines.push(`• ${UNRESOLVED_EXPLANATION}`);
  return { userTextIsNotEng: false, desc: lines.join('\n'), example: report.corrected };
}
