/**
 * Where a word the learner marked stands in the lesson: the sentence of the lesson's texts it is
 * in (the chat's latest message first) and the meaning the lesson's word lists give it, so the
 * daily review can show the word as the learner met it.
 */
import { hasTranslation } from '../../data/translation/TranslationHelper';

export interface WordContext {
  sentence?: string;
  meaning?: string;
}

/** Longer sentences are cut to a window around the word. */
export const MAX_SENTENCE = 160;
/** Enough for any lesson; a reply of another shape cannot make the walk run long. */
const MAX_NODES = 20_000;

/** Members that hold no English text of the lesson. */
const SKIPPED = new Set(['translate', 'translation', 'color', 'voice_url', 'tips', 'audio_url', 'url']);

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The sentences of a text: up to and including ".", "!", "?" or a line break. */
function sentencesOf(text: string): string[] {
  return (text.match(/[^.!?\n]+[.!?]*/g) ?? []).map((s) => s.trim()).filter((s) => s !== '');
}

/** A sentence no longer than `MAX_SENTENCE`, cut at word boundaries around `at`. */
function windowAround(sentence: string, at: number, length: number): string {
  if (sentence.length <= MAX_SENTENCE) return sentence;
  const half = Math.floor((MAX_SENTENCE - length) / 2);
  let start = Math.max(0, at - half);
  let end = Math.min(sentence.length, start + MAX_SENTENCE);
  start = Math.max(0, end - MAX_SENTENCE);
  if (start > 0) start = sentence.indexOf(' ', start) + 1 || start;
  if (end < sentence.length) end = sentence.lastIndexOf(' ', end) > at ? sentence.lastIndexOf(' ', end) : end;
  return `${start > 0 ? '… ' : ''}${sentence.slice(start, end).trim()}${end < sentence.length ? ' …' : ''}`;
}

/**
 * The context of `word` in the given lesson data (the chat, the story, the test, in the order of
 * preference). Missing parts are left out; nothing found gives an empty context.
 */
export function wordContext(sources: readonly unknown[], word: string): WordContext {
  const wanted = word.trim().replace(/\s+/g, ' ');
  if (wanted === '') return {};
  const pattern = new RegExp(`(^|[^\\p{L}\\p{N}'’])(${escape(wanted)})(?=$|[^\\p{L}\\p{N}'’])`, 'iu');
  const key = wanted.toLowerCase();
  const found: WordContext = {};
  let nodes = 0;

  const visit = (value: unknown, member: string | undefined): void => {
    if (nodes++ > MAX_NODES || (found.sentence !== undefined && found.meaning !== undefined)) return;
    if (typeof value === 'string') {
      if (found.sentence !== undefined || (member !== undefined && SKIPPED.has(member))) return;
      if (!/[A-Za-z]/.test(value)) return;
      for (const sentence of sentencesOf(value)) {
        const match = pattern.exec(sentence);
        if (
          !match ||
          sentence
            .replace(/[^\p{L}\p{N}'’ ]/gu, '')
            .trim()
            .toLowerCase() === key
        )
          continue;
        found.sentence = windowAround(sentence, match.index + match[1]!.length, wanted.length);
        return;
      }
      return;
    }
    if (Array.isArray(value)) {
      // The latest chat message is the one the learner was reading.
      for (let i = value.length - 1; i >= 0; i--) visit(value[i], member);
      return;
    }
    if (typeof value !== 'object' || value === null) return;
    const record = value as Record<string, unknown>;
    if (
      found.meaning === undefined &&
      typeof record.text === 'string' &&
      record.text.trim().replace(/\s+/g, ' ').toLowerCase() === key &&
      typeof record.translate === 'string' &&
      hasTranslation(record.translate.trim()) &&
      record.translate.trim() !== '-'
    )
      found.meaning = record.translate.trim();
    // A word item's own text is the word, not a sentence it stands in.
    const wordItem = typeof record.translate === 'string';
    for (const [name, inner] of Object.entries(record)) if (!(wordItem && name === 'text')) visit(inner, name);
  };

  for (const source of sources) visit(source, undefined);
  return found;
}
