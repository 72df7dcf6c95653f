/**
 * The lesson pager's drag rule: slow drags barely move the pages, so that a finger resting on a
 * page or scrolling a list inside it does not turn the page by accident. `d` is one drag step in
 * logical pixels, signed as the pager reports it; the result is the step applied.
 */
export function pagerDragStep(d: number): number {
  if (Math.abs(d) < 1) return 0;
  if (d >= 4) return d;
  if (d >= 1) return -0.05;
  if (d <= -4) return d;
  if (d <= -2) return 0.2 * d;
  return 0.1 * d;
}

/** The part of the pager engine the rule plugs into: its drag target and whether a finger is down. */
export interface DragEngine {
  target: { add(n: number | { get(): number }): unknown };
  dragHandler: { pointerDown(): boolean };
}

/**
 * Applies `pagerDragStep` to every step the pager's drag adds to its target, and nothing else
 * (the settling after the finger lifts goes on unchanged). Returns the undo.
 */
export function applyPagerPhysics(engine: DragEngine): () => void {
  const target = engine.target;
  const original = target.add.bind(target);
  target.add = (n) => original(typeof n === 'number' && engine.dragHandler.pointerDown() ? pagerDragStep(n) : n);
  return () => {
    target.add = original;
  };
}
