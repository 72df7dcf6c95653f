/**
 * Texts from the app that the backend shows again (a learner's name on the leaderboard, a word in
 * a score toast): characters that cannot be shown, or that change how the text around them reads,
 * are refused rather than passed on.
 */

/**
 * Control characters (NUL included), private-use and unassigned code points, format characters
 * other than the joiners Persian writes (the zero-width non-joiner and joiner), among them the
 * zero-width space and the bidi embeddings, overrides and isolates, and unpaired surrogates.
 */
const HIDDEN_OR_BROKEN = /[\p{Cc}\p{Co}\p{Cn}]|(?![\u200c\u200d])\p{Cf}|\p{Cs}/u;

/** Whether the text holds a character that cannot be shown as it is. */
export function hasHiddenCharacters(text: string): boolean {
  return HIDDEN_OR_BROKEN.test(text);
}

/** The text as shown again: NFC-normalised and trimmed; undefined when it holds hidden characters. */
export function shownText(raw: string): string | undefined {
  return hasHiddenCharacters(raw) ? undefined : raw.normalize('NFC').trim();
}
