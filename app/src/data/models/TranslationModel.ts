import { convertStringToColor } from '../../core/utils/colors';
import type { HighlightedWord, TextStyle } from '../../presentation/widgets/highlight/types';

/** The chip text colour the word table gives every word: black at 87 %. */
export const BLACK_87 = 'rgba(0, 0, 0, 0.87)';

/** Thrown when a word item of a server text lacks one of its four text members. */
export class TranslationModelFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TranslationModelFormatError';
  }
}

function requiredString(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TranslationModelFormatError(`A word item needs "${key}" as text.`);
  return value;
}

/** One word or phrase of a server text with its Persian translation and highlight colour. */
export class TranslationModel {
  constructor(
    readonly text: string,
    readonly translate: string,
    /** Hexadecimal colour text: six digits, or eight with alpha first, with or without "#". */
    readonly color: string,
  ) {}

  /** Reads "text", "translate", "color" and "voice_url", all required text; "voice_url" is not kept. */
  static fromJson(json: unknown): TranslationModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TranslationModelFormatError('A word item must be an object.');
    const map = json as Record<string, unknown>;
    const model = new TranslationModel(
      requiredString(map, 'text'),
      requiredString(map, 'translate'),
      requiredString(map, 'color'),
    );
    requiredString(map, 'voice_url');
    return model;
  }

  /** Reads a list of word items; one bad item fails the whole list. An absent list is empty. */
  static listFromJson(list: unknown): TranslationModel[] {
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TranslationModelFormatError('The word items must be a list.');
    return list.map((item) => TranslationModel.fromJson(item));
  }

  /**
   * The ordered word table of a text: key = the trimmed text (empty keys are skipped), entry =
   * the trimmed translation, the given style in black 87 % (no style when none is given) and the
   * colour as the chip's background. A later model with the same key replaces the entry's
   * content and keeps its place.
   */
  static toHighlightList(
    list: readonly TranslationModel[] | null | undefined,
    textStyle?: TextStyle,
  ): Map<string, HighlightedWord> {
    const table = new Map<string, HighlightedWord>();
    for (const model of list ?? []) {
      const key = model.text.trim();
      if (key === '') continue;
      const argb = convertStringToColor(model.color);
      table.set(key, {
        translation: model.translate.trim(),
        ...(textStyle ? { textStyle: { ...textStyle, color: BLACK_87 } } : {}),
        decoration: argb === undefined ? {} : { argb },
      });
    }
    return table;
  }
}
