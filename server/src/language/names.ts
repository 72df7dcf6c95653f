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

/** Lower case → the accepted spelling, one entry per word of each name ("Valiasr Street" gives two). */
export function acceptedNames(extra: Iterable<string> = []): Map<string, string> {
  const out = new Map<string, string>();
  for (const name of [...courseNames(), ...extra])
    for (const word of name.trim().split(/\s+/)) if (word !== '') out.set(word.toLowerCase(), word);
  return out;
}
