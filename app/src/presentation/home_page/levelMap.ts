/**
 * The level map's layout as plain data: which levels appear, in which lane, with which connector
 * above them. The widgets only draw what these functions give.
 */

/** Locked levels shown above the current one. */
export const LOCKED_ABOVE = 9;
/** Passed levels shown below the current one, at most. */
export const PASSED_BELOW = 200;

/**
 * Room kept free at the track's right edge (design units), so that a cell of the rightmost lane
 * (offset 0) does not touch the screen's edge.
 */
export const TRACK_RIGHT_INSET = 16;

/** Right offset of a level cell in the track, by lane (design units, horizontal scaling). */
export const LANE_OFFSETS: readonly [number, number, number, number] = [112, 45, 0, 45];
/** Right margin of the track picture above a level, by lane. */
export const DIVIDER_RIGHT_MARGINS: readonly [number, number, number, number] = [85, 20, 20, 92];

export const DIVIDER_RIGHT = 'assets/images/divider_right.png';
export const DIVIDER_LEFT = 'assets/images/divider_left.png';
export const DIVIDER_WIDTH = 92;
export const DIVIDER_HEIGHT = 50;
export const DIVIDER_MARGIN_TOP = 7;
export const DIVIDER_MARGIN_BOTTOM = 4;
/** What stands above a level row: the track picture with its margins (the start bubble takes the same). */
export const CONNECTOR_HEIGHT = DIVIDER_MARGIN_TOP + DIVIDER_HEIGHT + DIVIDER_MARGIN_BOTTOM;
/** A level cell is a square of this size. */
export const CELL_SIZE = 100;

/** Where the map scrolls after each layout; it brings the current level into view. */
export const SCROLL_TARGET = 1140;
export const SCROLL_DURATION_MS = 1000;

export type Lane = 0 | 1 | 2 | 3;
export type LevelState = 'current' | 'passed' | 'locked';

export type Connector =
  | { kind: 'start'; rightMargin: number }
  | {
      kind: 'divider';
      image: typeof DIVIDER_RIGHT | typeof DIVIDER_LEFT;
      rightMargin: number;
      top: number;
      bottom: number;
      width: number;
      height: number;
    };

export interface LevelBlock {
  level: number;
  lane: Lane;
  /** Right offset of the cell. */
  offset: number;
  state: LevelState;
  /** What stands above the level row; none above the topmost level. */
  connector: Connector | null;
}

/** Lane of a level: 1 → 0, 2 → 1, 3 → 2, 4 → 3, 5 → 0, … */
export function laneOf(level: number): Lane {
  return ((((level - 1) % 4) + 4) % 4) as Lane;
}

export function laneOffset(level: number): number {
  return LANE_OFFSETS[laneOf(level)];
}

/**
 * The topmost level of the map: C + 9, or the last level there is when the server says how many
 * there are (never below the current one).
 */
export function topLevel(current: number, levelsCount?: number): number {
  const top = current + LOCKED_ABOVE;
  return levelsCount === undefined ? top : Math.min(top, Math.max(current, levelsCount));
}

/** The levels of the map from top to bottom: the top level down to the larger of 1 and C − 200. */
export function levelsToShow(current: number, levelsCount?: number): number[] {
  if (!Number.isInteger(current) || current < 1) return [];
  const top = topLevel(current, levelsCount);
  const bottom = Math.max(1, current - PASSED_BELOW);
  const levels: number[] = [];
  for (let level = top; level >= bottom; level--) levels.push(level);
  return levels;
}

export function levelState(level: number, current: number): LevelState {
  return level === current ? 'current' : level < current ? 'passed' : 'locked';
}

/** What stands above a level; nothing above the topmost one (`top`, C + 9 unless given). */
export function connectorFor(level: number, current: number, top = current + LOCKED_ABOVE): Connector | null {
  if (level >= top) return null;
  const lane = laneOf(level);
  if (level === current) return { kind: 'start', rightMargin: LANE_OFFSETS[lane] };
  return {
    kind: 'divider',
    image: lane <= 1 ? DIVIDER_RIGHT : DIVIDER_LEFT,
    rightMargin: DIVIDER_RIGHT_MARGINS[lane],
    top: DIVIDER_MARGIN_TOP,
    bottom: DIVIDER_MARGIN_BOTTOM,
    width: DIVIDER_WIDTH,
    height: DIVIDER_HEIGHT,
  };
}

/** Every block of the map at once, top first; `levelsCount` is how many levels there are, when known. */
export function buildLevelMap(current: number, levelsCount?: number): LevelBlock[] {
  const top = topLevel(current, levelsCount);
  return levelsToShow(current, levelsCount).map((level) => {
    const lane = laneOf(level);
    return {
      level,
      lane,
      offset: LANE_OFFSETS[lane],
      state: levelState(level, current),
      connector: connectorFor(level, current, top),
    };
  });
}

/** Whether a tap on the level opens its lesson. */
export function isOpenable(state: LevelState): boolean {
  return state !== 'locked';
}

/** Legacy ease curve of the scroll to the current level (cubic-bezier). */
export const LEGACY_EASE = [0.18, 1.0, 0.04, 1.0] as const;

/** The eased position (0 to 1) at time t (0 to 1) of a cubic-bezier curve with P0 = 0 and P3 = 1. */
export function cubicBezierAt(t: number, [x1, y1, x2, y2]: readonly [number, number, number, number]): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const coord = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  // Find u whose x is t (x grows monotonically for control x in [0, 1]), then read y.
  let lo = 0;
  let hi = 1;
  let u = t;
  for (let i = 0; i < 40; i++) {
    u = (lo + hi) / 2;
    if (coord(u, x1, x2) < t) lo = u;
    else hi = u;
  }
  return coord(u, y1, y2);
}

// --- geometry of the track ----------------------------------------------------------------------

/** Pixel sizes of the track: design units times the screen's horizontal (hs) and vertical (vs) scale. */
export interface TrackGeometry {
  hs: number;
  vs: number;
  /** A cell's side. */
  cell: number;
  /** What stands above a row (track picture with its margins, or the start bubble). */
  connector: number;
  /** From one row's top to the next: connector and cell. */
  pitch: number;
}

export function trackGeometry(hs: number, vs: number): TrackGeometry {
  const cell = CELL_SIZE * hs;
  const connector = CONNECTOR_HEIGHT * vs;
  return { hs, vs, cell, connector, pitch: cell + connector };
}

/**
 * Where the map scrolls after each layout: 1140 brings the current level into view under its nine
 * locked levels; with fewer above it (the last levels), as many rows less.
 */
export function scrollTargetFor(lockedAbove: number, g: TrackGeometry): number {
  return Math.max(0, SCROLL_TARGET - Math.max(0, LOCKED_ABOVE - lockedAbove) * g.pitch);
}

/** Top of the i-th block (its connector); the topmost block has none. */
export function blockTop(i: number, g: TrackGeometry): number {
  return i === 0 ? 0 : g.cell + (i - 1) * g.pitch;
}

/** Top of the i-th block's cell. */
export function cellTop(i: number, g: TrackGeometry): number {
  return i === 0 ? 0 : blockTop(i, g) + g.connector;
}

/** Height of a track of n blocks. */
export function trackHeight(n: number, g: TrackGeometry): number {
  return n === 0 ? 0 : g.cell + (n - 1) * g.pitch;
}

/** Where the ruler's dash starts and how long it is, from the track's left edge; the number follows it. */
export const RULER_DASH_X = 12;
export const RULER_DASH_WIDTH = 7;
export const RULER_NUMBER_GAP = 4;

/** The level whose cell holds the point (track coordinates: x from the track's left edge), if any. */
export function levelAtPoint(
  blocks: readonly LevelBlock[],
  g: TrackGeometry,
  trackWidth: number,
  x: number,
  y: number,
): LevelBlock | undefined {
  if (blocks.length === 0 || y < 0) return undefined;
  const i = y < g.cell ? 0 : 1 + Math.floor((y - g.cell) / g.pitch);
  const block = blocks[i];
  if (!block) return undefined;
  const top = cellTop(i, g);
  if (y < top || y > top + g.cell) return undefined;
  const right = trackWidth - block.offset * g.hs;
  return x >= right - g.cell && x <= right ? block : undefined;
}
