import { Capacitor, registerPlugin } from '@capacitor/core';
import type { TranslateRequest, TranslationFacility } from './types';

/**
 * The calls of the ML Kit translation plugin (@capacitor-mlkit/translation) that the app uses.
 * The package itself requires Capacitor 8, so it is not a dependency of the web build: the
 * Android project adds it, and this typed interface reaches it by its registered name.
 */
interface MlkitTranslationPlugin {
  translate(options: { text: string; sourceLanguage: string; targetLanguage: string }): Promise<{ text: string }>;
  getDownloadedModels(): Promise<{ languages: string[] }>;
  downloadModel(options: { language: string }): Promise<void>;
}

const PLUGIN_NAME = 'Translation';
const Translation = registerPlugin<MlkitTranslationPlugin>(PLUGIN_NAME);

/** ML Kit on-device translation on Android. */
export class NativeTranslation implements TranslationFacility {
  isSupported(): boolean {
    return Capacitor.isPluginAvailable(PLUGIN_NAME);
  }

  async translate({ text, source, target }: TranslateRequest): Promise<string> {
    const result = await Translation.translate({ text, sourceLanguage: source, targetLanguage: target });
    return String(result?.text ?? '');
  }

  async isModelDownloaded(language: string): Promise<boolean> {
    const { languages } = await Translation.getDownloadedModels();
    return Array.isArray(languages) && languages.includes(language);
  }

  async downloadModel(language: string): Promise<void> {
    await Translation.downloadModel({ language });
  }
}
