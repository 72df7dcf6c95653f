/** Text rules of the chat: what is right-to-left, what is spoken. */

const RTL_CHAR = /[\u0590-\u05FF\u0600-\u06FF\u0750-\u077F\uFB1D-\uFB4F\uFE70-\uFEFC]/g;

export function rtlCount(text: string): number {
  return text.match(RTL_CHAR)?.length ?? 0;
}

/** Four right-to-left characters or more (three are not enough). */
export function isTextRTL(text: string): boolean {
  return rtlCount(text) >= 4;
}

/** More right-to-left characters than Latin letters: shown as plain text, without word chips. */
export function textNotEnglish(text: string): boolean {
  return rtlCount(text) > (text.match(/[A-Za-z]/g)?.length ?? 0);
}

/** Every run of characters outside ASCII becomes one "."; what speech synthesis is given. */
export function removeEmojis_forEnglish(text: string): string {
  // eslint-disable-next-line no-control-regex -- the ASCII range starts at the control characters
  return text.replace(/[^\u0000-\u007F]+/g, '.');
}
