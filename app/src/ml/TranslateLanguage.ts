/** The languages of the on-device translator, in a fixed order, each with its language code. */
export class TranslateLanguage {
  /**
   * Private, so in type-checked code the members below are the only instances and can be compared
   * with ===. The index is passed by hand and nothing here checks it against the declaration
   * order.
   */
  private constructor(
    /** The member's name ("english"). */
    readonly name: string,
    /** The language code the translator speaks ("en"). */
    readonly bcpCode: string,
    /** Position in `TranslateLanguage.values`. */
    readonly index: number,
  ) {}

  /**
   * Static fields are initialised from top to bottom, and `values` collects the members that exist
   * when its own line runs. A member declared below `values` would be missing from it and from
   * fromRawValue. Indexes must stay unique and without gaps: putting a language in the middle
   * means renumbering all that follow.
   */
  static readonly afrikaans = new TranslateLanguage('afrikaans', 'af', 0);
  static readonly albanian = new TranslateLanguage('albanian', 'sq', 1);
  static readonly arabic = new TranslateLanguage('arabic', 'ar', 2);
  static readonly belarusian = new TranslateLanguage('belarusian', 'be', 3);
  static readonly bengali = new TranslateLanguage('bengali', 'bn', 4);
  static readonly bulgarian = new TranslateLanguage('bulgarian', 'bg', 5);
  static readonly catalan = new TranslateLanguage('catalan', 'ca', 6);
  /**
   * The plain code without script or region; fromRawValue('zh-CN') finds nothing.
   */
  static readonly chinese = new TranslateLanguage('chinese', 'zh', 7);
  static readonly croatian = new TranslateLanguage('croatian', 'hr', 8);
  static readonly czech = new TranslateLanguage('czech', 'cs', 9);
  static readonly danish = new TranslateLanguage('danish', 'da', 10);
  static readonly dutch = new TranslateLanguage('dutch', 'nl', 11);
  /**
   * Index 12, so TranslateLanguage.values[12] is this member. It is one end of both process-wide
   * translators, which send "en" to the platform.
   */
  static readonly english = new TranslateLanguage('english', 'en', 12);
  static readonly esperanto = new TranslateLanguage('esperanto', 'eo', 13);
  static readonly estonian = new TranslateLanguage('estonian', 'et', 14);
  static readonly finnish = new TranslateLanguage('finnish', 'fi', 15);
  static readonly french = new TranslateLanguage('french', 'fr', 16);
  static readonly galician = new TranslateLanguage('galician', 'gl', 17);
  static readonly georgian = new TranslateLanguage('georgian', 'ka', 18);
  static readonly german = new TranslateLanguage('german', 'de', 19);
  static readonly greek = new TranslateLanguage('greek', 'el', 20);
  static readonly gujarati = new TranslateLanguage('gujarati', 'gu', 21);
  static readonly haitian = new TranslateLanguage('haitian', 'ht', 22);
  /**
   * Lookup here knows the current code only. The older "iw", which AppLocalization maps to "he",
   * gives undefined in fromRawValue.
   */
  static readonly hebrew = new TranslateLanguage('hebrew', 'he', 23);
  static readonly hindi = new TranslateLanguage('hindi', 'hi', 24);
  static readonly hungarian = new TranslateLanguage('hungarian', 'hu', 25);
  static readonly icelandic = new TranslateLanguage('icelandic', 'is', 26);
  /**
   * As with Hebrew, the older code "in" is not mapped to "id" here.
   */
  static readonly indonesian = new TranslateLanguage('indonesian', 'id', 27);
  static readonly irish = new TranslateLanguage('irish', 'ga', 28);
  static readonly italian = new TranslateLanguage('italian', 'it', 29);
  static readonly japanese = new TranslateLanguage('japanese', 'ja', 30);
  static readonly kannada = new TranslateLanguage('kannada', 'kn', 31);
  static readonly korean = new TranslateLanguage('korean', 'ko', 32);
  static readonly latvian = new TranslateLanguage('latvian', 'lv', 33);
  static readonly lithuanian = new TranslateLanguage('lithuanian', 'lt', 34);
  static readonly macedonian = new TranslateLanguage('macedonian', 'mk', 35);
  static readonly malay = new TranslateLanguage('malay', 'ms', 36);
  static readonly maltese = new TranslateLanguage('maltese', 'mt', 37);
  static readonly marathi = new TranslateLanguage('marathi', 'mr', 38);
  /**
   * The general code for Norwegian; a lookup with "nb" or "nn" gives undefined.
   */
  static readonly norwegian = new TranslateLanguage('norwegian', 'no', 39);
  /**
   * The code "fa" is also written out in models.ts, where the model is checked for and downloaded,
   * so the two must stay the same.
   */
  static readonly persian = new TranslateLanguage('persian', 'fa', 40);
  static readonly polish = new TranslateLanguage('polish', 'pl', 41);
  static readonly portuguese = new TranslateLanguage('portuguese', 'pt', 42);
  static readonly romanian = new TranslateLanguage('romanian', 'ro', 43);
  static readonly russian = new TranslateLanguage('russian', 'ru', 44);
  static readonly slovak = new TranslateLanguage('slovak', 'sk', 45);
  static readonly slovenian = new TranslateLanguage('slovenian', 'sl', 46);
  static readonly spanish = new TranslateLanguage('spanish', 'es', 47);
  static readonly swahili = new TranslateLanguage('swahili', 'sw', 48);
  static readonly swedish = new TranslateLanguage('swedish', 'sv', 49);
  /**
   * Found by "tl" only; a lookup with "fil" gives undefined.
   */
  static readonly tagalog = new TranslateLanguage('tagalog', 'tl', 50);
  static readonly tamil = new TranslateLanguage('tamil', 'ta', 51);
  static readonly telugu = new TranslateLanguage('telugu', 'te', 52);
  static readonly thai = new TranslateLanguage('thai', 'th', 53);
  static readonly turkish = new TranslateLanguage('turkish', 'tr', 54);
  static readonly ukrainian = new TranslateLanguage('ukrainian', 'uk', 55);
  static readonly urdu = new TranslateLanguage('urdu', 'ur', 56);
  static readonly vietnamese = new TranslateLanguage('vietnamese', 'vi', 57);
  /**
   * The last index is 58, which makes 59 members. A language added at the end takes index 59,
   * stands before `values`, and needs the list and the count in ml.test.ts extended.
   */
  static readonly welsh = new TranslateLanguage('welsh', 'cy', 58);

  /** Every member, in order. */
  static readonly values: readonly TranslateLanguage[] = Object.freeze(
    (Object.values(TranslateLanguage) as unknown[])
      .filter((v): v is TranslateLanguage => v instanceof TranslateLanguage)
      .sort((a, b) => a.index - b.index),
  );

  /** The member with this language code, if any. */
  static fromRawValue(code: string): TranslateLanguage | undefined {
    // An exact, case-sensitive match from the start of the list: "fa" is found at index 40, while
    // "FA" and "fa-IR" give undefined. Codes must be unique, because the first match wins and a
    // later duplicate could not be reached.
    return TranslateLanguage.values.find((language) => language.bcpCode === code);
  }

  /**
   * Gives the text form used by String() and template strings, such as
   * "TranslateLanguage.persian". It is not the language code: whatever goes to the platform has to
   * use bcpCode.
   */
  toString(): string {
    return `TranslateLanguage.${this.name}`;
  }
}
