/** The word as the unknown-word report (opcode 20) carries it: no double quotes, no surrounding blanks. */
export function unknownWordForm(word: string): string {
  return word.replaceAll('"', '').trim();
}
