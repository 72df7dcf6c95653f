import { facility } from '../platform/registry';
import { TranslateLanguage } from './TranslateLanguage';

let lastId = 0;

/** Microseconds since the epoch, as a whole number; never the same twice in one run. */
function creationId(): string {
  const now = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  // The clock may be coarser than a microsecond: two translators made together still differ.
  lastId = Math.max(now, lastId + 1);
  return String(lastId);
}

/** A translator of one direction, on the device. */
export class OnDeviceTranslator {
  /** The time of creation in microseconds since the epoch, as decimal text. */
  readonly id: string;

  constructor(
    readonly sourceLanguage: TranslateLanguage,
    readonly targetLanguage: TranslateLanguage,
  ) {
    this.id = creationId();
  }

  /**
   * Translates on the device. Failures (a missing model, a platform without the service) are
   * not caught here: they reach the caller.
   */
  async translateText(text: string): Promise<string> {
    const translation = await facility('translation');
    const result: unknown = await translation.translate({
      id: this.id,
      text,
      source: this.sourceLanguage.bcpCode,
      target: this.targetLanguage.bcpCode,
    });
    return String(result ?? '');
  }
}

let englishToPersian: OnDeviceTranslator | undefined;
let persianToEnglish: OnDeviceTranslator | undefined;

/** The process-wide English → Persian translator, made on first use and kept for the run. */
export function englishToPersianTranslator(): OnDeviceTranslator {
  return (englishToPersian ??= new OnDeviceTranslator(TranslateLanguage.english, TranslateLanguage.persian));
}

/** The process-wide Persian → English translator, made on first use and kept for the run. */
export function persianToEnglishTranslator(): OnDeviceTranslator {
  return (persianToEnglish ??= new OnDeviceTranslator(TranslateLanguage.persian, TranslateLanguage.english));
}

export function resetTranslatorsForTesting(): void {
  englishToPersian = undefined;
  persianToEnglish = undefined;
}
