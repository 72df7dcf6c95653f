import { FacilityUnavailableError } from '../runtime';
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
  return api && typeof api.availability === 'function' && typeof api.create === 'function' ? (api as TranslatorApi) : undefined;
}

/**
 * On-device translation in the browser. It works only where the browser reports the pair as
 * "available"; "downloadable", "downloading" and "unavailable" all count as unavailable, since
 * a download needs the learner's gesture and its own consent prompt.
 */
export class WebTranslation implements TranslationFacility {
  private readonly translators = new Map<string, Promise<BrowserTranslator>>();

  isSupported(): boolean {
    return translatorApi() !== undefined;
  }

  async translate({ text, source, target }: TranslateRequest): Promise<string> {
    const pair = `${source}>${target}`;
    let translator = this.translators.get(pair);
    if (!translator) {
      translator = this.create(source, target);
      this.translators.set(pair, translator);
      // A failed creation is not kept: the next call asks the browser again.
      translator.catch(() => this.translators.delete(pair));
    }
    return String(await (await translator).translate(text));
  }

  private async create(source: string, target: string): Promise<BrowserTranslator> {
    const api = translatorApi();
    if (!api) throw new FacilityUnavailableError('translation', 'this browser has no built-in translator');
    const availability = await api.availability({ sourceLanguage: source, targetLanguage: target });
    if (availability !== 'available') {
      throw new FacilityUnavailableError('translation', `translating ${source} to ${target} is ${availability} in this browser`);
    }
    return api.create({ sourceLanguage: source, targetLanguage: target });
  }

  async isModelDownloaded(language: string): Promise<boolean> {
    const api = translatorApi();
    if (!api) return false;
    // The browser knows pairs, not single models: a language is ready when English to it is.
    const target = language === 'en' ? 'fa' : language;
    try {
      return (await api.availability({ sourceLanguage: 'en', targetLanguage: target })) === 'available';
    } catch {
      return false;
    }
  }

  async downloadModel(language: string): Promise<void> {
    throw new FacilityUnavailableError('translation', `the browser downloads its ${language} model only on the learner's request`);
  }
}
