/**
 * The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1) (CSS `ease`): a quick start that
 * settles gently at the end. `ease(t)` is the progress at time fraction t (0 … 1).
 */
const X1 = 0.25;
const Y1 = 0.1;
const X2 = 0.25;
const Y2 = 1;

/** One coordinate of the Bézier curve from (0,0) to (1,1) with control points p1 and p2. */
const bezier = (s: number, p1: number, p2: number) => 3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3;
const slope = (s: number, p1: number, p2: number) =>
  3 * p1 * (1 - s) ** 2 + 6 * (p2 - p1) * s * (1 - s) + 3 * (1 - p2) * s ** 2;

export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Find the curve parameter whose x is t: Newton steps, with bisection where the slope is flat.
  let s = t;
  for (let i = 0; i < 8; i++) {
    const error = bezier(s, X1, X2) - t;
    if (Math.abs(error) < 1e-6) return bezier(s, Y1, Y2);
    const d = slope(s, X1, X2);
    if (Math.abs(d) < 1e-6) break;
    s -= error / d;
  }
  let low = 0;
  let high = 1;
  s = t;
  while (high - low > 1e-6) {
    if (bezier(s, X1, X2) < t) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return bezier(s, Y1, Y2);
}
