/*
 * Checks the ease curve against known points, including times outside 0 to 1, and sweeps it in
 * small steps to see that progress does not fall.
 */
import { describe, expect, it } from 'vitest';
import { ease } from './scrollEase';

describe('the standard ease curve', () => {
  // Reference values of cubic-bezier(0.25, 0.1, 0.25, 1), as browsers draw CSS `ease`.
  it.each([
    { t: 0, y: 0 },
    { t: 0.1, y: 0.0948 },
    { t: 0.25, y: 0.4085 },
    { t: 0.5, y: 0.8024 },
    { t: 0.75, y: 0.9605 },
    { t: 1, y: 1 },
    { t: -0.5, y: 0 },
    { t: 1.5, y: 1 },
  ])('at $t: $y', ({ t, y }) => {
    // Three digits allow a difference below 0.0005, which leaves room for the rounded table
    // values.
    expect(ease(t)).toBeCloseTo(y, 3);
  });

  it('never goes back', () => {
    let last = 0;
    for (let i = 1; i <= 200; i++) {
      const y = ease(i / 200);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });
});
