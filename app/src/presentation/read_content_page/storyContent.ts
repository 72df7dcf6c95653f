import { isObject } from '../../data/apiClient/reply';
import { TranslationModel } from '../../data/models/TranslationModel';
import type { HighlightedWord } from '../widgets/highlight/types';

/** What the story page keeps of a story object, and what outlives one state of the page. */
export interface StoryContent {
  text: string;
  translation: string;
  voiceUrl: string;
  words: Map<string, HighlightedWord>;
}

/** A member shown as text: strings as they are, numbers and booleans spelled out, anything else empty. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * Reads the level's story object. "story_words" that is missing or not a list gives an empty
 * table (the text shows without chips); an item that is not a word is left out on its own, so
 * one bad item does not take the other chips with it.
 */
export function parseStory(story: Record<string, unknown>): StoryContent {
  const list = Array.isArray(story.story_words) ? story.story_words : [];
  const models: TranslationModel[] = [];
  for (const item of list) {
    if (!isObject(item)) continue;
    try {
      models.push(TranslationModel.fromJson(item));
    } catch {
      // a word the server sent without its text members is shown as plain text
    }
  }
  return {
    text: asText(story.story).replaceAll('6d', 'replace'),
    translation: typeof story.translation === 'string' ? story.translation : '',
    voiceUrl: typeof story.voice_url === 'string' ? story.voice_url : '',
    words: TranslationModel.toHighlightList(models),
  };
}

/**
 * The remaining time of the seek bar: minutes and seconds, with the hours in front only when
 * there are any (83 s reads 01:23, 3,723 s reads 1:02:03).
 */
export function remainingText(remainingMs: number): string {
  const total = Math.max(0, remainingMs);
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor((total % 3_600_000) / 60_000);
  const seconds = Math.floor((total % 60_000) / 1000);
  const micros = Math.floor((total % 1000) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  const full = `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
  const match = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/.exec(full);
  return match?.[1] ?? `${hours}:${two(minutes)}:${two(seconds)}`;
}

/** The speeds the speed dialog offers: 0.5 to 1.5 in steps of 0.1. */
export const SPEED_MIN = 0.5;
export const SPEED_MAX = 1.5;
export const SPEED_STEPS = 10;

/** A slider value put on the nearest step. */
export function speedStep(value: number): number {
  const clamped = Math.min(SPEED_MAX, Math.max(SPEED_MIN, value));
  const step = (SPEED_MAX - SPEED_MIN) / SPEED_STEPS;
  return Math.round((SPEED_MIN + Math.round((clamped - SPEED_MIN) / step) * step) * 10) / 10;
}
