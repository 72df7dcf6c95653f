/** A number (or a text of digits, such as a mobile number) written with Persian digits, for the Persian texts the backend sends. */
export function faDigits(n: number | string): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}
