/**
 * The word lists of lesson texts ("message_words" of a tutor message, "story_words" of a story):
 * one item per distinct word of the text that we have a Persian meaning for, with the colour the
 * learner's word memory gives it. Every part of a lesson builds its lists here, so the chat, the
 * story and the test colour words the same way.
 */
import type { Backend } from '../backend';
import { cleanWord, lemma as lemmaOf, lemmas } from '../language/lemma';
import { persianMeanings } from '../lexicon';
import { UNKNOWN_COLOUR_LIGHT } from '../store/wordMemory';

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

/** A word or phrase of a lesson's own list; a colour of its own marks a new word of the level. */
export interface ListedWord {
  text: string;
  translate: string;
  color?: string;
}

export interface WordItemOptions {
  /**
   * The lesson's own word list, asked first: entries with their meaning in this text (and a
   * highlight for the level's new words), or a plain table of English word or phrase → Persian.
   */
  words?: ReadonlyArray<ListedWord> | Readonly<Record<string, string>>;
  /** Words of the text that get no item (names the tutor uses, for instance), any case. */
  skip?: readonly string[];
}

type Table = Map<string, { translate: string; color: string }>;

function normaliseKey(text: string): string {
  return text.replace(/[’‘]/g, "'").replace(/\s+/g, ' ').trim().toLowerCase();
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function tableOf(words: WordItemOptions['words']): Table | undefined {
  if (!words) return undefined;
  const list: ListedWord[] = Array.isArray(words)
    ? (words as ListedWord[])
    : Object.entries(words as Record<string, string>).map(([text, translate]) => ({ text, translate }));
  const table: Table = new Map();
  for (const w of list) {
    const key = normaliseKey(w.text);
    if (key !== '' && w.translate.trim() !== '' && !table.has(key))
      table.set(key, { translate: w.translate.trim(), color: w.color ?? '' });
  }
  return table;
}

/** The phrases (keys of two words or more) of the word list that occur in the text, as written there. */
function phrasesIn(text: string, table: Table): Array<{ key: string; text: string }> {
  const found: Array<{ key: string; text: string }> = [];
  for (const key of table.keys()) {
    if (!key.includes(' ')) continue;
    const match = new RegExp(`(?<![\\p{L}\\p{N}'])${escape(key).replace(/ /g, '\\s+')}(?![\\p{L}\\p{N}])`, 'iu').exec(
      text,
    );
    if (match) found.push({ key, text: match[0].replace(/\s+/g, ' ') });
  }
  return found;
}

/** The Persian meaning of a word from the lesson's list, then from the backend's sources; undefined when none has it. */
export function meaningOf(
  backend: Backend,
  form: string,
  lemma: string,
  words?: WordItemOptions['words'],
): string | undefined {
  return lookupMeaning(backend, form, lemma, tableOf(words))?.translate;
}

function lookupMeaning(
  backend: Backend,
  form: string,
  lemma: string,
  table: Table | undefined,
): { translate: string; color: string } | undefined {
  if (table) {
    for (const key of [form, lemma]) {
      const v = table.get(key);
      if (v) return v;
    }
  }
  // The course dictionary (its entries are reached by every form they list), the sources added
  // for this backend, then the lexicon.
  const entry = backend.content.lookup(form) ?? backend.content.lookup(lemma);
  if (entry && entry.all_meanings.trim()) return { translate: entry.all_meanings.trim(), color: '' };
  for (const { lookup } of sources.get(backend) ?? []) {
    const v = lookup(form, lemma)?.trim();
    if (v) return { translate: v, color: '' };
  }
  const meanings = lexiconMeanings(form);
  return meanings.length > 0 ? { translate: meanings.slice(0, MAX_CHIP_MEANINGS).join('، '), color: '' } : undefined;
}

/** How many of the lexicon's meanings a word chip shows (usual sense first). */
export const MAX_CHIP_MEANINGS = 3;

/** The lexicon's Persian meanings of a word (it finds the dictionary form itself). */
export function lexiconMeanings(word: string): string[] {
  return persianMeanings(word)
    .map((m) => m.trim())
    .filter((m) => m !== '');
}

/** "Sara's" and "it's": the chip and the meaning are those of the word before the "'s". */
const CLITIC_S = /'s$/;

/**
 * The items of an English text for one learner: phrases of the lesson's list first, then each
 * distinct word in text order (spelled as at its first place in the text), with the learner's due
 * review words moved to the front. Colours: the learner's unknown words in the unknown-word colour
 * of their look, words they know plain, and otherwise the list's own highlight. Words we have no
 * meaning for get no item: the app can still translate them on the device, and we never make a
 * meaning up.
 */
export function wordItems(
  backend: Backend,
  learnerId: number,
  englishText: string,
  options: WordItemOptions = {},
): WordItem[] {
  const skip = new Set((options.skip ?? []).map((w) => cleanWord(w)));
  const unknown = backend.words.unknownLemmas(learnerId);
  const known = backend.words.knownLemmas(learnerId);
  const due = new Set(backend.words.dueWords(learnerId, Date.now(), 500).map((d) => d.lemma));
  const unknownColour = backend.words.unknownColour(learnerId);
  const table = tableOf(options.words);

  const colourOf = (lemma: string, listed: string): string => {
    if (unknown.has(lemma)) return unknownColour;
    if (known.has(lemma) || listed === '') return '';
    // The list's highlight is drawn in the learner's look (the light yellow is too bright on dark).
    return listed.replace('#', '').toUpperCase() === UNKNOWN_COLOUR_LIGHT ? unknownColour : listed;
  };

  const items: Array<WordItem & { due: boolean }> = [];
  const seen = new Set<string>();

  for (const phrase of table ? phrasesIn(englishText, table) : []) {
    if (seen.has(phrase.key)) continue;
    seen.add(phrase.key);
    const entry = table!.get(phrase.key)!;
    items.push({
      text: phrase.text,
      translate: entry.translate,
      color: colourOf(phrase.key, entry.color),
      voice_url: '',
      due: due.has(phrase.key),
    });
  }

  // The words as written: lemmas() cleans them, so take the spelling from the text itself. A page
  // may show every occurrence in the item's own spelling, so the item takes the spelling most of
  // them have (lower case on a tie): "my" at the start of one sentence does not make it "My"
  // everywhere, and "I" or "Tehran" keep their capital.
  const spellings = new Map<string, Map<string, number>>();
  for (const m of englishText.matchAll(/[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu)) {
    const form = cleanWord(m[0]);
    const spelling = m[0].replace(/[’]/g, "'").replace(/['-]+$/, '');
    const counts = spellings.get(form) ?? new Map<string, number>();
    counts.set(spelling, (counts.get(spelling) ?? 0) + 1);
    spellings.set(form, counts);
  }
  const written = new Map<string, string>();
  for (const [form, counts] of spellings) {
    let best = '';
    let bestCount = -1;
    for (const [spelling, n] of counts) {
      if (n > bestCount || (n === bestCount && spelling === spelling.toLowerCase())) {
        best = spelling;
        bestCount = n;
      }
    }
    written.set(form, best);
  }

  for (const word of lemmas(englishText)) {
    let { form, lemma: base } = word;
    let text = written.get(form) ?? form;
    if (CLITIC_S.test(form)) {
      form = form.replace(CLITIC_S, '');
      text = text.replace(/'s$/i, '');
      base = lemmaOf(form);
    }
    if (form === '' || seen.has(form) || skip.has(form)) continue;
    seen.add(form);
    const meaning = lookupMeaning(backend, form, base, table);
    if (meaning === undefined) continue;
    items.push({
      text,
      translate: meaning.translate,
      color: colourOf(base, meaning.color),
      voice_url: '',
      due: due.has(base),
    });
  }

  // A stable sort: due words first, each group in text order.
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => Number(b.item.due) - Number(a.item.due) || a.index - b.index)
    .map(({ item: { due: _due, ...item } }) => item);
}
