import { Lexicon, englishWords, type LexiconData } from '../../../../lexicon/lookup';
import { FacilityUnavailableError } from '../runtime';
import type { TranslateRequest } from './types';

let loading: Promise<Lexicon> | undefined;

/**
 * The English–Persian lexicon that ships with the app, loaded on first use. It is a chunk of
 * its own (a few hundred kilobytes), so it never weighs on the start of the app.
 */
export function loadPackagedLexicon(): Promise<Lexicon> {
  loading ??= import('../../../../lexicon/en-fa.json?raw').then(
    (module) => new Lexicon(JSON.parse(module.default) as LexiconData),
    (error: unknown) => {
      // A failed load (a chunk that did not arrive) is tried again on the next look-up.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** How many meanings of a word are shown together. */
const MEANINGS_SHOWN = 3;

/**
 * Translation from the packaged lexicon: an English word or phrase gives its Persian meanings
 * (inflections undone: "went" gives those of "go"), a Persian word or phrase its likeliest
 * English. A sentence, or a word the lexicon does not know, is refused as unavailable: a
 * lexicon cannot translate a sentence, and word meanings strung together are no translation.
 */
export class LexiconTranslator {
  constructor(private readonly load: () => Promise<Lexicon> = loadPackagedLexicon) {}

  async translate({ text, source, target }: TranslateRequest): Promise<string> {
    const lexicon = await this.load();
    if (source === 'en' && target === 'fa') {
      const glosses = lexicon.glossText(text);
      const only = glosses.length === 1 && englishWords(text).length > 0 ? glosses[0] : undefined;
      if (only && only.meanings.length > 0) return only.meanings.slice(0, MEANINGS_SHOWN).join('، ');
    } else if (source === 'fa' && target === 'en') {
      const [english] = lexicon.englishFor(text);
      // Headwords are lower case; the pronoun "I" is not ("i'm" → "I'm").
      if (english !== undefined) return english.replace(/\bi\b/g, 'I');
    }
    throw new FacilityUnavailableError(
      'translation',
      `the packaged lexicon has no ${source} to ${target} entry for this text`,
    );
  }
}
