/**
 * The story and the test of a level as the app reads them, for one learner: the texts, the
 * recording in the learner's accent (absolute address), and the tappable words coloured by the
 * learner's word memory. The level reply (opcode 14) and the chat's hand-over carry them.
 */
import type { Backend } from '../backend';
import type { LevelContent, Question } from '../content';
import { ExamAnswerStore, type QuestionProgress } from '../store/examAnswers';
import { accentOf, recordingUrl } from './recordings';
import { wordItems, type WordItem } from './words';

/** Questions of this type show answer options in the app; any other type is answered in writing. */
export const OPTIONS_TYPE_ID = 20;
export const TEXT_TYPE_ID = 10;

/** The address the app reached the backend at, when a caller has none to give. */
function defaultOrigin(backend: Backend): string {
  return `http://localhost:${backend.settings.primaryPort}`;
}

/**
 * A text's word items, coloured as every lesson text is: the learner's unknown words in their
 * colour, known words plain, the level's new words highlighted.
 */
function colouredWords(backend: Backend, learnerId: number, level: LevelContent, text: string): WordItem[] {
  return wordItems(backend, learnerId, text, { words: [...level.words.values()] }).map((item) => ({
    ...item,
    text: chipSpelling(item.text, text),
  }));
}

/**
 * The story page shows every chip in its key's spelling, so a word is keyed as the text writes it
 * most often: "my" when small letters are more common than the "My" that opens a sentence, "He"
 * when most of its places open one; names, always capitalised, keep their capital. Ties go to
 * small letters.
 */
export function chipSpelling(word: string, text: string): string {
  const lower = word.toLowerCase();
  const escaped = lower.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const counts = new Map<string, number>();
  for (const m of text.matchAll(new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'giu')))
    counts.set(m[0], (counts.get(m[0]) ?? 0) + 1);
  let best = word;
  let most = counts.get(word) ?? 0;
  for (const [spelling, n] of counts) {
    if (n > most || (n === most && spelling === lower)) {
      best = spelling;
      most = n;
    }
  }
  return best;
}

/** The level's "story" object, or null when there is no such level. */
export function storyObject(
  backend: Backend,
  learnerId: number,
  level: number,
  origin: string = defaultOrigin(backend),
): Record<string, unknown> | null {
  const content = backend.content.level(level);
  if (!content) return null;
  const story = content.story;
  const accent = accentOf(backend.learners.byId(learnerId)?.accent_id);
  return {
    id: story.id,
    title: story.title,
    story: story.text,
    translation: story.translation,
    voice_url: recordingUrl(backend.settings.contentDir, origin, 'story', story.id, accent, story.text),
    story_words: colouredWords(backend, learnerId, content, story.text),
  };
}

function questionObject(
  backend: Backend,
  learnerId: number,
  content: LevelContent,
  q: Question,
  origin: string,
  progress: QuestionProgress | undefined,
): Record<string, unknown> {
  const accent = accentOf(backend.learners.byId(learnerId)?.accent_id);
  return {
    id: q.id,
    text: q.question,
    text_words: colouredWords(backend, learnerId, content, q.question),
    type_id: q.type === 'options' ? OPTIONS_TYPE_ID : TEXT_TYPE_ID,
    // a skipped question shows its right answer
    answer: progress ? (progress.skipped ? rightAnswer(q) : progress.answer) : '',
    voice_url: recordingUrl(backend.settings.contentDir, origin, 'question', q.id, accent, q.question),
    is_skiped: progress?.skipped === true,
    options:
      q.type === 'options'
        ? q.options.map((o) => ({
            id: o.id,
            text: o.text,
            text_words: colouredWords(backend, learnerId, content, o.text),
            voice_url: null,
          }))
        : [],
  };
}

/** The level's "exam" object with the learner's progress in it, or null when there is no such level. */
export function examObject(
  backend: Backend,
  learnerId: number,
  level: number,
  origin: string = defaultOrigin(backend),
): Record<string, unknown> | null {
  const content = backend.content.level(level);
  if (!content) return null;
  const progress = new ExamAnswerStore(backend.db).progress(learnerId, level);
  return {
    questions: content.exam.questions.map((q) =>
      questionObject(backend, learnerId, content, q, origin, progress.get(q.id)),
    ),
  };
}

/** A question's right answer as the learner reads it: the right option, or the first model answer. */
export function rightAnswer(question: Question): string {
  if (question.type === 'options') return question.options.find((o) => o.id === question.correctOption)?.text ?? '';
  return question.accepted[0] ?? '';
}

/** Every test question of the content by its id, with its level. */
export function findQuestion(backend: Backend, questionId: number): { level: number; question: Question } | undefined {
  for (const [n, content] of backend.content.levels) {
    const question = content.exam.questions.find((q) => q.id === questionId);
    if (question) return { level: n, question };
  }
  return undefined;
}
