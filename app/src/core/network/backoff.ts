/**
 * The gaps between two asks after failures, shared by the connection check and the screens'
 * reads: 2 s after the first failure, then twice as long each time, never more than 30 s.
 */
export const FIRST_GAP_MS = 2_000;
export const LONGEST_GAP_MS = 30_000;

/** The gap after the `failures`-th failure in a row (1 for the first). */
export function gapAfter(failures: number): number {
  return Math.min(FIRST_GAP_MS * 2 ** Math.max(0, failures - 1), LONGEST_GAP_MS);
}
