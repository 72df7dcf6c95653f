import { isObject, readObject, readString } from '../../../data/apiClient/reply';

/** A fault in a dictionary entry that makes the whole entry unreadable. */
export class DictionaryFormatError extends Error {}

/** The present and past forms of a verb. */
export class AllTimes {
  constructor(
    readonly present: string | undefined,
    readonly past: string | undefined,
  ) {}

  static fromJson(json: unknown): AllTimes {
    if (!isObject(json)) throw new DictionaryFormatError('"all_times" is not an object');
    return new AllTimes(readString(json, 'present'), readString(json, 'past'));
  }
}

/** One detailed meaning with an example sentence and the example's translation. */
export class Details {
  constructor(
    readonly meaning: string,
    readonly exp: string,
    readonly expTranslate: string,
  ) {}

  static fromJson(json: unknown): Details {
    const meaning = readString(json, 'meaning');
    const exp = readString(json, 'exp');
    const expTranslate = readString(json, 'exp_translate');
    if (meaning === undefined || exp === undefined || expTranslate === undefined) {
      throw new DictionaryFormatError('a detailed meaning lacks "meaning", "exp" or "exp_translate"');
    }
    return new Details(meaning, exp, expTranslate);
  }
}

/** A dictionary entry, as the look-up reply's "data"."dic" carries it. */
export class DictionaryModel {
  constructor(
    readonly word: string | undefined,
    readonly allMeanings: string | undefined,
    readonly type: string | undefined,
    readonly allTimes: AllTimes | undefined,
    readonly details: readonly Details[] | undefined,
  ) {}

  /** Throws `DictionaryFormatError` when the entry is not an object or one of its parts is faulty. */
  static fromJson(json: unknown): DictionaryModel {
    if (!isObject(json)) throw new DictionaryFormatError('"dic" is not an object');
    const times = json.all_times;
    const details = json.details;
    if (details !== undefined && details !== null && !Array.isArray(details))
      throw new DictionaryFormatError('"details" is not a list');
    return new DictionaryModel(
      readString(json, 'word'),
      readString(json, 'all_meanings'),
      readString(json, 'type'),
      times === undefined || times === null ? undefined : AllTimes.fromJson(times),
      Array.isArray(details) ? details.map((d) => Details.fromJson(d)) : undefined,
    );
  }

  /** Reads "data"."dic" of a look-up reply body. */
  static fromReply(body: unknown): DictionaryModel {
    const dic = readObject(readObject(body, 'data'), 'dic');
    if (!dic) throw new DictionaryFormatError('the reply has no "data"."dic"');
    return DictionaryModel.fromJson(dic);
  }
}
