/**
 * The word lists of lesson texts ("message_words" of a tutor message, "story_words" of a story):
 * one item per distinct word of the text that we have a Persian meaning for, with the colour the
 * learner's word memory gives it. Every part of a lesson builds its lists here, so the chat, the
 * story and the test colour words the same way.
 */
import type { Backend } from '../backend';
import { cleanWord, lemmas } from '../language/lemma';

/** One item as the app reads it (all four members are required strings). */
export interface WordItem {
  text: string;
  translate: string;
  color: string;
  voice_url: string;
}

/** Where a Persian meaning can come from: given the form as written (lower case) and its lemma. */
export type MeaningSource = (form: string, lemma: string) => string | undefined;

const sources = new WeakMap<Backend, Array<{ name: string; lookup: MeaningSource }>>();

/**
 * Adds a source of meanings, asked after the lesson's own word list and after the sources added
 * before it. A source with a name that is already there replaces it.
 */
export function addMeaningSource(backend: Backend, name: string, lookup: MeaningSource): void {
  const list = sources.get(backend) ?? [];
  const at = list.findIndex((s) => s.name === name);
  if (at >= 0) list[at] = { name, lookup };
  else list.push({ name, lookup });
  sources.set(backend, list);
}

export interface WordItemOptions {
  /** The lesson's own word list: English word or phrase (any case) → Persian. Asked first. */
  words?: Readonly<Record<string, string>>;
  /** Words of the text that get no item (names the tutor uses, for instance), any case. */
  skip?: readonly string[];
}

function normaliseKey(text: string): string {
  return text.replace(/\s+/g, ' ').trim().toLowerCase();
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The phrases (keys of two words or more) of the word list that occur in the text, as written there. */
function phrasesIn(text: string, words: Readonly<Record<string, string>>): Array<{ text: string; translate: string }> {
  const found: Array<{ text: string; translate: string }> = [];
  for (const [key, translate] of Object.entries(words)) {
    const phrase = normaliseKey(key);
    if (!phrase.includes(' ') || translate.trim() === '') continue;
    const match = new RegExp(`(?<![\\p{L}\\p{N}'])${escape(phrase).replace(/ /g, '\\s+')}(?![\\p{L}\\p{N}])`, 'iu').exec(text);
    if (match) found.push({ text: match[0].replace(/\s+/g, ' '), translate: translate.trim() });
  }
  return found;
}

/** The Persian meaning of a word from the lesson's list, then from the backend's sources; undefined when none has it. */
export function meaningOf(backend: Backend, form: string, lemma: string, words?: Readonly<Record<string, string>>): string | undefined {
  return lookupMeaning(backend, form, lemma, words ? tableOf(words) : undefined);
}

function tableOf(words: Readonly<Record<string, string>>): Map<string, string> {
  return new Map(Object.entries(words).map(([k, v]) => [normaliseKey(k), v]));
}

function lookupMeaning(backend: Backend, form: string, lemma: string, table: Map<string, string> | undefined): string | undefined {
  if (table) {
    for (const key of [form, lemma]) {
      const v = table.get(key)?.trim();
      if (v) return v;
    }
  }
  for (const { lookup } of sources.get(backend) ?? []) {
    const v = lookup(form, lemma)?.trim();
    if (v) return v;
  }
  return undefined;
}

/**
 * The items of an English text for one learner: phrases of the lesson's list first, then each
 * distinct word in text order (spelled as at its first place in the text), with the learner's due
 * review words moved to the front. Words we have no meaning for get no item: the app can still
 * translate them on the device, and we never make a meaning up.
 */
export function wordItems(backend: Backend, learnerId: number, englishText: string, options: WordItemOptions = {}): WordItem[] {
  const skip = new Set((options.skip ?? []).map((w) => cleanWord(w)));
  const unknown = backend.words.unknownLemmas(learnerId);
  const due = new Set(backend.words.dueWords(learnerId, Date.now(), 500).map((d) => d.lemma));
  const colour = backend.words.unknownColour(learnerId);
  const table = options.words ? tableOf(options.words) : undefined;

  const items: Array<WordItem & { due: boolean }> = [];
  const seen = new Set<string>();

  for (const phrase of table ? phrasesIn(englishText, options.words!) : []) {
    const key = normaliseKey(phrase.text);
    if (seen.has(key)) continue;
    seen.add(key);
    const lemma = key;
    items.push({ text: phrase.text, translate: phrase.translate, color: unknown.has(lemma) ? colour : '', voice_url: '', due: due.has(lemma) });
  }

  // The words as written: lemmas() cleans them, so take the spelling from the text itself.
  const written = new Map<string, string>();
  for (const m of englishText.matchAll(/[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu)) {
    const form = cleanWord(m[0]);
    if (!written.has(form)) written.set(form, m[0].replace(/[’]/g, "'").replace(/['-]+$/, ''));
  }

  for (const { form, lemma } of lemmas(englishText)) {
    if (seen.has(form) || skip.has(form)) continue;
    seen.add(form);
    const translate = lookupMeaning(backend, form, lemma, table);
    if (translate === undefined) continue;
    items.push({
      text: written.get(form) ?? form,
      translate,
      color: unknown.has(lemma) ? colour : '',
      voice_url: '',
      due: due.has(lemma),
    });
  }

  // A stable sort: due words first, each group in text order.
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => Number(b.item.due) - Number(a.item.due) || a.index - b.index)
    .map(({ item: { due: _due, ...item } }) => item);
}
