/** A fake on-device translator with knobs for the scenarios tests need. */
import { FacilityUnavailableError } from '../runtime';
import type { TranslateRequest, TranslationFacility } from '../translation/types';

export class FakeTranslation implements TranslationFacility {
  readonly calls: TranslateRequest[] = [];
  /** Languages whose models are on the device. */
  readonly models = new Set<string>(['en']);
  /** Makes every translation reject with this error. */
  failure: Error | undefined;
  /** Translations held back until `release()`. */
  private held: Array<() => void> | undefined;

  constructor(public answer: (request: TranslateRequest) => string = (r) => `${r.target}:${r.text}`) {}

  /** A fake whose translations fail as on a platform without the service. */
  static unavailable(): FakeTranslation {
    const fake = new FakeTranslation();
    fake.failure = new FacilityUnavailableError('translation');
    return fake;
  }

  isSupported(): boolean {
    return true;
  }

  /** Holds every later translation until `release()` (to see what shows while one runs). */
  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const go of waiting) go();
  }

  async translate(request: TranslateRequest): Promise<string> {
    this.calls.push(request);
    if (this.held) await new Promise<void>((resolve) => this.held?.push(resolve));
    if (this.failure) throw this.failure;
    return this.answer(request);
  }

  async isModelDownloaded(language: string): Promise<boolean> {
    return this.models.has(language);
  }

  async downloadModel(language: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.models.add(language);
  }
}
