import { Logger } from '../../core/utils/Logger';
import {
  englishToPersianTranslator,
  persianToEnglishTranslator,
  type OnDeviceTranslator,
} from '../../ml/OnDeviceTranslator';
import { OnlineTranslator } from './OnlineTranslator';

/** The placeholder the server puts where it has no translation; it always counts as missing. */
export const NO_TRANSLATION = 'ترجمه';

/** A stored translation that can be used as it is. */
export function hasTranslation(translation: string | null | undefined): translation is string {
  return translation !== undefined && translation !== null && translation !== '' && translation !== NO_TRANSLATION;
}

/** A chat message as far as translation needs it: its text and its stored translation. */
export interface TranslatableMessage {
  message?: string | null;
  translation?: string | null;
}

/** The story as far as translation needs it: its text and its stored translation. */
export interface TranslatableStory {
  text?: string | null;
  translation?: string | null;
}

async function onDevice(translator: OnDeviceTranslator, text: string): Promise<string> {
  if (text.trim() === '') return '';
  // The device translator works sentence by sentence: line breaks travel as ".<br>" and come back.
  const result = await translator.translateText(text.replace(/\r\n|\r|\n/g, '.<br>'));
  return result.replaceAll('<br>', '\n').replaceAll('..', '.');
}

/**
 * Translation between English and Persian: single words and the learner's own typing on the
 * device; whole chat messages and the story online first, on the device when that gives nothing.
 * Translations the server already supplied are used as they are.
 */
export class TranslationHelper {
  private online: OnlineTranslator | undefined;

  constructor(private readonly makeOnline: () => OnlineTranslator = () => new OnlineTranslator()) {}

  /** The online client, made on first use and kept as long as this helper. */
  private get onlineClient(): OnlineTranslator {
    return (this.online ??= this.makeOnline());
  }

  /** English → Persian on the device. Device failures reach the caller. */
  translate(text: string): Promise<string> {
    return onDevice(englishToPersianTranslator(), text);
  }

  /** Persian → English on the device. Device failures reach the caller. */
  translateReverse(text: string): Promise<string> {
    return onDevice(persianToEnglishTranslator(), text);
  }

  /** Online; every failure and an empty answer give "" (the caller falls back to the device). */
  private async translateOnline(text: string): Promise<string> {
    if (text.trim() === '') return '';
    try {
      return await this.onlineClient.translate(text);
    } catch (error) {
      Logger.log(error);
      return '';
    }
  }

  /** The message's translation: stored, else online, else on the device. The result is stored in the message. */
  async translateChat(message: TranslatableMessage): Promise<string> {
    if (hasTranslation(message.translation)) return message.translation;
    const text = message.message ?? '';
    let result = await this.translateOnline(text);
    if (result.trim() === '') result = await this.translate(text);
    message.translation = result;
    return result;
  }

  /** The story's translation: stored, else online, else on the device. Not stored here. */
  async translateStory(story: TranslatableStory): Promise<string> {
    if (hasTranslation(story.translation)) return story.translation;
    const text = story.text ?? '';
    const result = await this.translateOnline(text);
    return result.trim() === '' ? this.translate(text) : result;
  }
}
