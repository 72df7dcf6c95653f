/**
 * What the level-passed screen shows of the lesson, read from what the device kept: the words
 * marked unknown and the chat's corrections. Loaded when the screen opens (its own chunk), so the
 * screen's first code does not bring the chat's along.
 */
import { chatTips } from '../../core/lessonNotes/chatTips';
import { lessonWords } from '../../core/lessonNotes/lessonWords';
import { parseGrammarTip, wrongSpans } from '../../data/models/GrammarTip';

/** A run of the learner's sentence: wrong or not. */
export interface SentencePart {
  text: string;
  wrong: boolean;
}

/** A sentence of the learner's that the chat corrected. */
export interface ChatCorrection {
  sentence: string;
  /** The sentence in runs, the ones the tip named as wrong marked. */
  parts: SentencePart[];
  corrected: string | undefined;
  /** The tip's Persian notes, one per fix; the whole tip when it has none of the usual shape. */
  notes: string[];
}

export function readCorrection(sentence: string, tips: string): ChatCorrection {
  const tip = parseGrammarTip(tips);
  const notes = tip.fixes.map((f) => f.note).filter((n) => n !== '');
  const parts: SentencePart[] = [];
  let at = 0;
  for (const span of wrongSpans(sentence, tip)) {
    if (span.start > at) parts.push({ text: sentence.slice(at, span.start), wrong: false });
    parts.push({ text: sentence.slice(span.start, span.end), wrong: true });
    at = span.end;
  }
  if (at < sentence.length) parts.push({ text: sentence.slice(at), wrong: false });
  return { sentence, parts, corrected: tip.corrected, notes: notes.length > 0 ? notes : [tips.trim()] };
}

export interface LessonNotes {
  words: string[];
  corrections: ChatCorrection[];
}

export function keptNotes(level: number): LessonNotes {
  return {
    words: lessonWords.of(level),
    corrections: chatTips.of(level).map((t) => readCorrection(t.text, t.tips)),
  };
}
