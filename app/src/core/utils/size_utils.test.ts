/*
 * Checks the scaling of design sizes to a screen whose width, height and insets the test supplies.
 * `useScreen` has to run before the first size is asked for, since the frame is measured once and
 * then kept; after each test the override and the kept frame are both cleared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideWindowMetrics, type WindowMetrics } from '../../platform/window/metrics';
import { getHorizontalSize, getPadding, getSize, getVerticalSize, resetSizeUtilsForTesting } from './size_utils';

let metrics: WindowMetrics;

function useScreen(m: WindowMetrics) {
  metrics = m;
  // The override reads the variable on each call, so a test can assign `metrics` later without a
  // reset.
  overrideWindowMetrics(() => metrics);
  resetSizeUtilsForTesting();
}

afterEach(() => {
  overrideWindowMetrics(undefined);
  resetSizeUtilsForTesting();
});

describe('size_utils', () => {
  it('scales 40 on a 400 × 800 screen with bars of 24 and 48 to 38', () => {
    useScreen({ width: 400, height: 800, insetTop: 24, insetBottom: 48 });
    expect(getHorizontalSize(40)).toBe(40);
    // The height left between the bars is 800 - 24 - 48 = 728, so 40 becomes about 38.88;
    // `getSize` below gives the smaller result as a whole number.
    expect(getVerticalSize(40)).toBeCloseTo((40 * 728) / 749, 10);
    expect(getSize(40)).toBe(38);
  });

  it('measures the design frame once but reads the insets on every call', () => {
    useScreen({ width: 400, height: 800, insetTop: 24, insetBottom: 48 });
    expect(getVerticalSize(749)).toBeCloseTo(728);
    // The keyboard or a rotated bar changes the insets; a later resize does not move the frame.
    metrics = { width: 500, height: 1000, insetTop: 0, insetBottom: 0 };
    // The insets are now 0 but the height is still the first 800; a frame measured again would
    // give 1000.
    expect(getVerticalSize(749)).toBeCloseTo(800);
    expect(getHorizontalSize(40)).toBe(40);
  });

  it('keeps the fraction of a width the frame drops', () => {
    useScreen({ width: 392.7, height: 850, insetTop: 0, insetBottom: 0 });
    expect(getHorizontalSize(392)).toBeCloseTo(392.7);
    expect(getSize(100)).toBe(100);
  });

  it('builds insets side by side, "all" setting the four of them', () => {
    useScreen({ width: 400, height: 800, insetTop: 24, insetBottom: 48 });
    const v = (x: number) => (x * 728) / 749;
    expect(getPadding({ left: 10, top: 20 })).toEqual({ left: 10, top: v(20), right: 0, bottom: 0 });
    // `all` wins over `left: 3`. Only top and bottom shrink, as the width scale is 1 on this
    // screen.
    expect(getPadding({ all: 8, left: 3 })).toEqual({ left: 8, top: v(8), right: 8, bottom: v(8) });
    expect(getPadding()).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });
});
