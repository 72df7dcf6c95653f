/**
 * What the scripted tutor knows beyond a level's script, from the course content: the English of
 * a Persian sentence (by the levels' patterns) and of a Persian word, the Persian meaning of an
 * English word, the Persian spelling of a name, and which words are the course's names. The chat
 * and the dialogue benchmark use the same.
 */
import type { Content } from '../content/load';
import { persianToEnglish } from '../language/persianToEnglish';
import { englishFor, persianMeanings } from '../lexicon';
import type { ReadOptions } from './classify';
import type { ScriptedTutorOptions } from './engine';
import { gazetteer } from './gazetteer';

const made = new WeakMap<Content, ScriptedTutorOptions>();

const capitalised = (name: string) => name.replace(/\b\p{L}/gu, (c) => c.toUpperCase());

/** English → Persian of every word a level lists (story and chat). */
function levelTable(content: Content, level: number): Array<[string, string]> {
  const found = content.level(level);
  return found ? [...found.words.values()].map((w) => [w.text, w.translate]) : [];
}

export function tutorOptions(content: Content): ScriptedTutorOptions {
  const known = made.get(content);
  if (known) return known;
  const byPersian = new Map<string, string>();
  for (const [english, fa] of content.names) byPersian.set(fa, capitalised(english));
  const name = (persian: string) => byPersian.get(persian.trim()) ?? gazetteer().englishOf(persian)?.english;
  const options: ScriptedTutorOptions = {
    englishOf: (persian) => {
      const { english, names } = persianToEnglish(persian, { names: name });
      return { ...(english ? { english } : {}), names };
    },
    wordFor: (persian, level) => {
      const word = persian.trim();
      const named = name(word);
      if (named) return named;
      for (const [english, fa] of levelTable(content, level))
        if (fa.split(/[،,]/).some((meaning) => meaning.trim() === word)) return english;
      return englishFor(word)[0] ?? englishFor(word.replace(/\u200c?(ها|های|م|ت|ش|ی)$/u, ''))[0];
    },
    meaningOf: (word, level) => {
      const listed = levelTable(content, level).find(([english]) => english.toLowerCase() === word.toLowerCase());
      if (listed) return listed[1];
      const entry = content.lookup(word);
      if (entry) return entry.all_meanings;
      const meanings = persianMeanings(word).filter((m) => !/^\(/.test(m));
      return meanings.length > 0 ? meanings.slice(0, 2).join('، ') : undefined;
    },
    persianName: (english) => content.names.get(english.trim().toLowerCase()) ?? gazetteer().persianOf(english),
    knownName: (word) => content.names.has(word.toLowerCase()),
  };
  made.set(content, options);
  return options;
}

/** How a message is read against the open question, as the scripted tutor reads it. */
export function readOptions(content: Content, level: number): ReadOptions {
  const tutor = tutorOptions(content);
  return { known: (w) => tutor.knownName(w), knows: (w) => tutor.meaningOf(w, level) !== undefined };
}
