/** One on-device translation: the translator's id, the text and the two language codes ("en", "fa"). */
export interface TranslateRequest {
  id: string;
  text: string;
  source: string;
  target: string;
}

/**
 * The platform's offline translation service. A platform that cannot translate a pair says so
 * with a `FacilityUnavailableError`; nothing here ever pretends to have translated.
 */
export interface TranslationFacility {
  /** False where the platform has no on-device translation at all. */
  isSupported(): boolean;
  /** The translated text. Rejects when the pair's models are missing or the platform fails. */
  translate(request: TranslateRequest): Promise<string>;
  /** Whether the model of a language ("fa") is on the device, ready to translate with English. */
  isModelDownloaded(language: string): Promise<boolean>;
  /** Fetches a language's model through the platform's own model manager. */
  downloadModel(language: string): Promise<void>;
}
