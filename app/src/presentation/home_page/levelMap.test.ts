/*
 * Pins the level map's layout with worked numbers, from the choice of levels to pixel positions
 * and taps. The cases follow the way the data is built: levels first, then lanes and connectors,
 * then the geometry that places the blocks and finds them again from a point. The expected values
 * are mostly written out as literals, so changing a layout constant fails here and the numbers
 * must be worked out anew. The functions under test are pure, so the cases need no setup and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  blockTop,
  buildLevelMap,
  cellTop,
  connectorFor,
  cubicBezierAt,
  DIVIDER_LEFT,
  DIVIDER_RIGHT,
  laneOf,
  laneOffset,
  LEGACY_EASE,
  levelsToShow,
  levelAtPoint,
  levelState,
  scrollTargetFor,
  topLevel,
  trackGeometry,
  trackHeight,
} from './levelMap';

describe('levels of the map', () => {
  it('at level 1 shows 10 down to 1 with level 1 current in lane 0 (offset 112), the start bubble above it and no passed level', () => {
    const blocks = buildLevelMap(1);
    expect(blocks.map((b) => b.level)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    const last = blocks[blocks.length - 1]!;
    expect(last).toMatchObject({
      level: 1,
      lane: 0,
      offset: 112,
      state: 'current',
      connector: { kind: 'start', rightMargin: 112 },
    });
    expect(blocks.filter((b) => b.state === 'passed')).toEqual([]);
    // The nine locked levels are 10 down to 2.
    expect(blocks.filter((b) => b.state === 'locked')).toHaveLength(9);
  });

  // The cases sit around the point where the lower end starts to move: 200 − 200 = 0 is raised to
  // 1, 201 − 200 is exactly 1, and 202 gives 2. From 201 on the count stays at 210: 9 locked, 1
  // current and 200 passed.
  it.each([
    [5, 14, 1, 14],
    [200, 209, 1, 209],
    [201, 210, 1, 210],
    [202, 211, 2, 210],
    [250, 259, 50, 210],
  ])('at level %i shows %i down to %i (%i levels)', (current, top, bottom, count) => {
    const levels = levelsToShow(current);
    expect(levels[0]).toBe(top);
    expect(levels[levels.length - 1]).toBe(bottom);
    expect(levels).toHaveLength(count);
    // One step apart, top first.
    expect(levels.every((l, i) => i === 0 || levels[i - 1]! - l === 1)).toBe(true);
  });

  // `NaN` and 2.5 fail the integer check and 0 and −3 the lower bound, so the list is empty before
  // any lane is worked out.
  it.each([[0], [-3], [2.5], [Number.NaN]])('draws nothing for a level %s that is not known yet', (current) => {
    expect(buildLevelMap(current)).toEqual([]);
  });

  it('marks each level current, passed or locked against the current level', () => {
    expect([4, 5, 6].map((l) => levelState(l, 5))).toEqual(['passed', 'current', 'locked']);
  });
});

describe('lanes and connectors', () => {
  // The lane is (level − 1) mod 4, so 259 gives 258 mod 4 = 2. Lanes 1 and 3 share offset 45,
  // which is why lane and offset are both checked.
  it.each([
    [1, 0, 112],
    [2, 1, 45],
    [3, 2, 0],
    [4, 3, 45],
    [5, 0, 112],
    [6, 1, 45],
    [7, 2, 0],
    [259, 2, 0],
  ])('level %i is in lane %i with offset %i', (level, lane, offset) => {
    expect(laneOf(level)).toBe(lane);
    expect(laneOffset(level)).toBe(offset);
  });

  // Levels 5 to 8 cover the four lanes once. With current 3 the top is 12, so none of them is the
  // topmost level or the current one, which would get no divider.
  it.each([
    [5, DIVIDER_RIGHT, 85],
    [6, DIVIDER_RIGHT, 20],
    [7, DIVIDER_LEFT, 20],
    [8, DIVIDER_LEFT, 92],
  ])(
    'level %i (current 3) has the track picture %s with right margin %i, 50 high and 92 wide',
    (level, image, margin) => {
      expect(connectorFor(level, 3)).toEqual({
        kind: 'divider',
        image,
        rightMargin: margin,
        top: 7,
        bottom: 4,
        width: 92,
        height: 50,
      });
    },
  );

  it.each([[1], [5], [250]])('at level %i the topmost level has no connector and every other one has', (current) => {
    const blocks = buildLevelMap(current);
    expect(blocks[0]!.connector).toBeNull();
    expect(blocks.slice(1).every((b) => b.connector !== null)).toBe(true);
    expect(blocks.filter((b) => b.connector?.kind === 'start').map((b) => b.level)).toEqual([current]);
  });

  it('puts the start bubble of a current level in lane 2 at offset 0', () => {
    expect(connectorFor(7, 7)).toEqual({ kind: 'start', rightMargin: 0 });
  });
});

describe('scroll easing', () => {
  it('starts at 0, ends at 1 and is far along at mid-time, never going back', () => {
    // 21 samples step through time by 0.05, so index 10 is t = 0.5. Both ends are exact because
    // the function returns early there; in between it bisects, hence the 1e-9 allowance for
    // rounding.
    const samples = Array.from({ length: 21 }, (_, i) => cubicBezierAt(i / 20, LEGACY_EASE));
    expect(samples[0]).toBe(0);
    expect(samples[20]).toBe(1);
    expect(samples[10]!).toBeGreaterThan(0.9);
    expect(samples.every((v, i) => i === 0 || v >= samples[i - 1]! - 1e-9)).toBe(true);
  });
});

describe('track geometry and taps', () => {
  const g = trackGeometry(1, 1);

  it('stacks the topmost cell, then one connector and cell per block', () => {
    // The connector's 61 is 7 + 50 + 4, and the pitch adds the cell's 100. Row 1 thus begins at
    // 100 with its connector and its cell follows at 161.
    expect(g).toMatchObject({ cell: 100, connector: 61, pitch: 161 });
    expect([0, 1, 2].map((i) => blockTop(i, g))).toEqual([0, 100, 261]);
    expect([0, 1, 2].map((i) => cellTop(i, g))).toEqual([0, 161, 322]);
    expect(trackHeight(210, g)).toBe(100 + 209 * 161);
  });

  it('scales the cell with the width and the connector with the height', () => {
    expect(trackGeometry(1, 0.9)).toMatchObject({ cell: 100, connector: 61 * 0.9 });
    // 100 × 1.1 is not exactly 110 in floating point, so an exact match would fail.
    expect(trackGeometry(1.1, 1).cell).toBeCloseTo(110);
  });

  // Level 5 current: levels 14 (top, lane 1) down to 1; track 390 wide.
  const blocks = buildLevelMap(5);
  const width = 390;
  // Offsets count from the right edge, and 50 is half a cell. Row 0 is level 14 in lane 1, so its
  // centre is x = 390 − 45 − 50 = 295, y = 50.
  const centreOf = (i: number) => {
    const b = blocks[i]!;
    return { x: width - b.offset - 50, y: cellTop(i, g) + 50 };
  };

  it.each([
    [0, 14],
    [9, 5],
    [13, 1],
  ])('finds the level whose cell holds a point: row %i is level %i', (i, level) => {
    const { x, y } = centreOf(i);
    expect(levelAtPoint(blocks, g, width, x, y)?.level).toBe(level);
  });

  // Row 10 is level 4, whose cell spans x 245 to 345 and starts at y 1610. The first point has x
  // 175, the second y 1569, inside the connector. The third, y 2198, works out to row 14, one past
  // the last block.
  it.each([
    ['beside the cell', (i: number) => ({ x: centreOf(i).x - 120, y: centreOf(i).y })],
    ['on the track piece above it', (i: number) => ({ x: centreOf(i).x, y: blockTop(i, g) + 20 })],
    ['below the last row', () => ({ x: 100, y: trackHeight(blocks.length, g) + 5 })],
    ['above the track', () => ({ x: 100, y: -1 })],
  ])('finds no level for a point %s', (_label, at) => {
    const { x, y } = at(10);
    expect(levelAtPoint(blocks, g, width, x, y)).toBeUndefined();
  });
});

describe('a map that ends at the last level', () => {
  // 13 of 12 covers a count behind the current level: the top stays at 13. For 5 of 12 the top is
  // 12 instead of 14, and that row must lose its connector too.
  it.each([
    // current, levels there are, top row, rows, connector above the top row
    [5, undefined, 14, 14],
    [5, 12, 12, 12],
    [12, 12, 12, 12],
    [13, 12, 13, 13],
    [1, 3, 3, 3],
  ])('at level %i of %s the map runs from %i down with %i rows', (current, count, top, rows) => {
    expect(topLevel(current, count)).toBe(top);
    const blocks = buildLevelMap(current, count);
    expect(blocks).toHaveLength(rows);
    expect(blocks[0]).toMatchObject({ level: top, connector: null });
    expect(blocks.slice(1).every((b) => b.connector !== null)).toBe(true);
  });

  it('scrolls up by the rows that are not there, never above the top', () => {
    const g = trackGeometry(1, 1);
    expect(scrollTargetFor(9, g)).toBe(1140);
    expect(scrollTargetFor(7, g)).toBe(1140 - 2 * g.pitch);
    // Nine missing rows would take off 9 × 161 = 1449, more than 1140, so the target is held at 0.
    expect(scrollTargetFor(0, g)).toBe(0);
  });
});
