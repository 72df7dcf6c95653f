import { FacilityUnavailableError } from '../runtime';
import { LexiconTranslator } from './lexicon';
import type { TranslateRequest, TranslationFacility } from './types';

/** The browser's built-in Translator API (a translator per language pair). */
interface BrowserTranslator {
  translate(text: string): Promise<string>;
}

interface TranslatorApi {
  availability(options: { sourceLanguage: string; targetLanguage: string }): Promise<string>;
  create(options: { sourceLanguage: string; targetLanguage: string }): Promise<BrowserTranslator>;
}

function translatorApi(): TranslatorApi | undefined {
  const api = (globalThis as { Translator?: Partial<TranslatorApi> }).Translator;
  return api && typeof api.availability === 'function' && typeof api.create === 'function'
    ? (api as TranslatorApi)
    : undefined;
}

/** What the packaged fall-back offers: the lexicon translator's one call. */
export interface PackagedTranslator {
  translate(request: TranslateRequest): Promise<string>;
}

/**
 * On-device translation in the browser. The browser's built-in translator is used where it
 * reports the pair "available" ("downloadable" and "downloading" need the learner's gesture and
 * its own consent prompt, so they count as absent); otherwise, or when it fails, the lexicon
 * packaged with the app translates words and phrases. A sentence without the built-in
 * translator is unavailable, and the translation service falls back as it does for any
 * on-device failure.
 */
export class WebTranslation implements TranslationFacility {
  private readonly translators = new Map<string, Promise<BrowserTranslator>>();

  constructor(private readonly packaged: PackagedTranslator = new LexiconTranslator()) {}

  isSupported(): boolean {
    return true;
  }

  async translate(request: TranslateRequest): Promise<string> {
    const { text, source, target } = request;
    let builtIn: BrowserTranslator | undefined;
    try {
      builtIn = await this.builtIn(source, target);
    } catch {
      builtIn = undefined;
    }
    if (builtIn) {
      try {
        return String(await builtIn.translate(text));
      } catch {
        // The built-in translator failed on this text: the lexicon may still know it.
      }
    }
    return this.packaged.translate(request);
  }

  /** The built-in translator of a pair, made once; a failed creation is asked again next time. */
  private builtIn(source: string, target: string): Promise<BrowserTranslator> {
    const pair = `${source}>${target}`;
    let translator = this.translators.get(pair);
    if (!translator) {
      translator = this.create(source, target);
      this.translators.set(pair, translator);
      translator.catch(() => this.translators.delete(pair));
    }
    return translator;
  }

  private async create(source: string, target: string): Promise<BrowserTranslator> {
    const api = translatorApi();
    if (!api) throw new FacilityUnavailableError('translation', 'this browser has no built-in translator');
    const availability = await api.availability({ sourceLanguage: source, targetLanguage: target });
    if (availability !== 'available') {
      throw new FacilityUnavailableError(
        'translation',
        `translating ${source} to ${target} is ${availability} in this browser`,
      );
    }
    return api.create({ sourceLanguage: source, targetLanguage: target });
  }

  /** English and Persian are always there: the lexicon ships with the app. */
  async isModelDownloaded(language: string): Promise<boolean> {
    if (language === 'en' || language === 'fa') return true;
    const api = translatorApi();
    if (!api) return false;
    try {
      return (await api.availability({ sourceLanguage: 'en', targetLanguage: language })) === 'available';
    } catch {
      return false;
    }
  }

  async downloadModel(language: string): Promise<void> {
    throw new FacilityUnavailableError(
      'translation',
      `the browser downloads its ${language} model only on the learner's request`,
    );
  }
}
