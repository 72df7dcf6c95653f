/** A number written with Persian digits, for the Persian texts the backend sends. */
export function faDigits(n: number): string {
  return n.toLocaleString('fa-IR', { useGrouping: false });
}
