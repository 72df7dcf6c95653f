/**
 * Reads a colour text from the server ("#71C535", "FF71C535", "#B37C6D31") as an ARGB number.
 * Every "#" is dropped; a missing text reads as "000000"; six digits get an opaque alpha in
 * front; eight digits are alpha first. Any other length, or a text that is not hexadecimal,
 * gives no colour.
 */
export function convertStringToColor(text: string | null | undefined): number | undefined {
  let hex = (text ?? '000000').replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return undefined;
  return Number.parseInt(hex, 16);
}

function two(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** An ARGB number as a CSS colour: "#rrggbb" when opaque, else "#rrggbbaa". */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const rgb = `#${two((value >>> 16) & 0xff)}${two((value >>> 8) & 0xff)}${two(value & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${two(a)}`;
}
