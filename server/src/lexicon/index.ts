/**
 * The English–Persian lexicon (lexicon/en-fa.json at the repository's root, shared with the
 * app), for the tutor, the dictionary and the writing tutor: meanings of a word, English for a
 * Persian word, and the glosses of a text.
 */
import { readFileSync } from 'node:fs';
import { Lexicon, type LexiconData } from '../../../lexicon/lookup';
import { lemma } from '../language/lemma';

export { Lexicon, type LexiconData, type LexiconMatch, type LexiconSense, type PartOfSpeech } from '../../../lexicon/lookup';

export const lexiconFile = new URL('../../../lexicon/en-fa.json', import.meta.url);

/** Reads the lexicon file; a broken file stops the caller with the file's name. */
export function readLexiconData(file: URL = lexiconFile): LexiconData {
  const text = readFileSync(file, 'utf8');
  try {
    return JSON.parse(text) as LexiconData;
  } catch (error) {
    throw new Error(`${file.pathname} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

let shared: Lexicon | undefined;

/** The dictionary form of a word for the look-ups ("went" → "go", "children" → "child"). */
function lemmaStep(word: string): string[] {
  const form = lemma(word);
  return form === '' ? [] : [form];
}

/** The lexicon of the whole process, read on first use, with the language tools' lemma step. */
export function lexicon(): Lexicon {
  return (shared ??= new Lexicon(readLexiconData(), lemmaStep));
}

/** The Persian meanings of an English word or phrase, usual sense first ("went" → those of "go"). */
export function persianMeanings(word: string): string[] {
  return lexicon().persianMeanings(word);
}

/** English words and phrases for a Persian word or phrase, the likeliest first. */
export function englishFor(persianWordOrPhrase: string): string[] {
  return lexicon().englishFor(persianWordOrPhrase);
}

/** Each word (or phrase of the lexicon) of an English text with its meanings; [] for an unknown word. */
export function glossText(englishText: string): Array<{ word: string; meanings: string[] }> {
  return lexicon().glossText(englishText);
}
