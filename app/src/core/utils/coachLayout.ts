/**
 * Where a coach mark's text and its skip button go: the text on the asked side of the target
 * when it fits there, else on the side where it fits (or the roomier one); the skip button in
 * the first corner where it covers neither the target nor the text.
 */

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type GuideContentAlign = 'top' | 'bottom' | 'right';
export type PlacedSide = GuideContentAlign | 'centre';
export type SkipCorner = 'bottom-right' | 'bottom-left' | 'top-right' | 'top-left';

/** Narrower than this beside the target, a text asked for on the right goes above or below. */
export const MIN_SIDE_WIDTH = 160;

/**
 * The side the text goes to. `needed` is the text's full height with its padding; `width`
 * beside the target matters only for the right side.
 */
export function chooseSide(align: GuideContentAlign, screen: Box, focus: Box | undefined, needed: number): PlacedSide {
  if (!focus) return 'centre';
  const above = focus.y;
  const below = screen.h - (focus.y + focus.h);
  const vertical = (preferred: 'top' | 'bottom'): 'top' | 'bottom' => {
    const [first, second] = preferred === 'top' ? [above, below] : [below, above];
    const other = preferred === 'top' ? 'bottom' : 'top';
    if (needed <= first) return preferred;
    if (needed <= second) return other;
    return first >= second ? preferred : other;
  };
  if (align === 'right') {
    const beside = screen.w - (focus.x + focus.w);
    if (beside >= MIN_SIDE_WIDTH) return 'right';
    return vertical('bottom');
  }
  return vertical(align);
}

function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

/** The box of the skip button in a corner, `margin` from the screen's edges. */
export function skipBox(corner: SkipCorner, screen: Box, size: { w: number; h: number }, margin: number): Box {
  const x = corner.endsWith('right') ? screen.w - margin - size.w : margin;
  const y = corner.startsWith('bottom') ? screen.h - margin - size.h : margin;
  return { x, y, w: size.w, h: size.h };
}

const CORNERS: readonly SkipCorner[] = ['bottom-right', 'bottom-left', 'top-left', 'top-right'];

/**
 * The first corner (bottom right, then bottom left, top left, top right) where the skip button
 * covers none of `avoid`; failing that, the corner farthest from the first box of `avoid`.
 */
export function chooseSkipCorner(
  screen: Box,
  avoid: readonly Box[],
  size: { w: number; h: number },
  margin = 20,
): SkipCorner {
  for (const corner of CORNERS) {
    const box = skipBox(corner, screen, size, margin);
    if (!avoid.some((a) => intersects(box, a))) return corner;
  }
  const target = avoid[0];
  if (!target) return CORNERS[0]!;
  const centre = { x: target.x + target.w / 2, y: target.y + target.h / 2 };
  let best = CORNERS[0]!;
  let bestDistance = -1;
  for (const corner of CORNERS) {
    const box = skipBox(corner, screen, size, margin);
    const d = Math.hypot(box.x + box.w / 2 - centre.x, box.y + box.h / 2 - centre.y);
    if (d > bestDistance) {
      best = corner;
      bestDistance = d;
    }
  }
  return best;
}
