/**
 * Names of people and places that are right as written: the course's own (server/content's
 * names), and those a caller adds (the learner's name, the lesson's names). Keyed by lower case,
 * so "karaj" can be given its capital letter.
 */
import { loadContent } from '../content/load';

let course: string[] | undefined;

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The course's names, read once; a content folder that cannot be read gives none. */
export function courseNames(): readonly string[] {
  if (!course) {
    try {
      course = [...loadContent().names.keys()].map((n) => n.split(/\s+/).map(capitalised).join(' '));
    } catch {
      course = [];
    }
  }
  return course;
}

let words: string[] | undefined;

/** The course dictionary's words ("toman", "beryani"): English as the course writes it. */
export function courseWords(): readonly string[] {
  if (!words) {
    try {
      const content = loadContent();
      words = [...content.dictionary.values()]
        .flatMap((e) => [e.word, ...(e.forms ?? [])])
        .filter((w) => /^[a-z][a-z'-]*$/.test(w));
    } catch {
      words = [];
    }
  }
  return words;
}

/**
 * Lower case → the accepted spelling, one entry per word of each name ("Valiasr Street" gives
 * two). The course's words come first, so a name of the same letters wins over them.
 */
export function acceptedNames(extra: Iterable<string> = []): ReadonlyMap<string, string> {
  base ??= withNames(new Map(courseWords().map((w) => [w, w])), courseNames());
  const more = [...extra];
  return more.length === 0 ? base : withNames(new Map(base), more);
}

let base: Map<string, string> | undefined;

function withNames(out: Map<string, string>, names: Iterable<string>): Map<string, string> {
  for (const name of names)
    for (const word of name.trim().split(/\s+/)) if (word !== '') out.set(word.toLowerCase(), word);
  return out;
}
