/*
 * Checks the placement of a coach mark's text and skip button with plain boxes on a 390 by 844
 * screen. The side cases compare the room around a target with the height the text needs. The
 * corner cases list the boxes to avoid with the target first, because the fallback measures its
 * distance from the first one.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseSide,
  chooseSkipCorner,
  skipBox,
  type Box,
  type GuideContentAlign,
  type PlacedSide,
} from './coachLayout';

const screen: Box = { x: 0, y: 0, w: 390, h: 844 };
/** A tutor bubble near the top, the microphone at the bottom right, the translate button at the left. */
const bubbleAtTop: Box = { x: 10, y: 100, w: 300, h: 170 };
/**
 * Leaves 780 above but only 4 below (844 - 840), and reaches into the bottom right corner.
 */
const mic: Box = { x: 326, y: 780, w: 60, h: 60 };
const translateButton: Box = { x: 22, y: 216, w: 46, h: 46 };
/**
 * Leaves 90 to its right (390 - 300), under `MIN_SIDE_WIDTH`, while the translate button leaves
 * 322.
 */
const narrowRight: Box = { x: 200, y: 400, w: 100, h: 40 };

describe('where a coach mark puts its text', () => {
  // In the case that fits nowhere, 300 is free above and 344 below; both are short of 400, so the
  // larger wins over the side asked for.
  it.each<[string, GuideContentAlign, Box | undefined, number, PlacedSide]>([
    ['fits above: above', 'top', mic, 152, 'top'],
    ['asked above a bubble at the top (100 high room): below, where it fits', 'top', bubbleAtTop, 152, 'bottom'],
    ['fits nowhere: the roomier side', 'top', { x: 0, y: 300, w: 390, h: 200 }, 400, 'bottom'],
    ['asked below with room below: below', 'bottom', bubbleAtTop, 300, 'bottom'],
    ['asked below the microphone, no room there: above', 'bottom', mic, 200, 'top'],
    ['asked on the right with room beside the target: right', 'right', translateButton, 300, 'right'],
    ['asked on the right with too little room beside: below', 'right', narrowRight, 200, 'bottom'],
    ['no target on screen: centred', 'top', undefined, 100, 'centre'],
  ])('%s', (_case, align, focus, needed, expected) => {
    expect(chooseSide(align, screen, focus, needed)).toBe(expected);
  });
});

describe('where the skip button goes', () => {
  // With the default margin of 20 the bottom right button spans x 274 to 370 and y 784 to 824, so
  // it overlaps the microphone, which starts at 326, 780.
  const size = { w: 96, h: 40 };

  it.each<[string, Box[], ReturnType<typeof chooseSkipCorner>]>([
    ['nothing in the way: bottom right', [bubbleAtTop], 'bottom-right'],
    ['the microphone in the bottom right corner: bottom left', [mic], 'bottom-left'],
    [
      'the target and a full-width text along the bottom: top left',
      [mic, { x: 0, y: 600, w: 390, h: 170 }, { x: 0, y: 760, w: 390, h: 84 }],
      'top-left',
    ],
  ])('%s', (_case, avoid, expected) => {
    const corner = chooseSkipCorner(screen, avoid, size);
    expect(corner).toBe(expected);
  });

  it('covers the target in no corner it picks, even when every corner is taken: the one farthest from it', () => {
    // The full-screen box rules out all four corners and forces the distance fallback. From the
    // microphone's centre (356, 810), the top left button is about 822 away and the top right one
    // about 771.
    const everywhere: Box[] = [mic, { x: 0, y: 0, w: 390, h: 844 }];
    const corner = chooseSkipCorner(screen, everywhere, size);
    expect(corner).toBe('top-left');
    const box = skipBox(corner, screen, size, 20);
    // Being clear on one axis is enough for two boxes not to overlap.
    expect(box.x + box.w < mic.x || box.y + box.h < mic.y).toBe(true);
  });
});
