/*
 * Checks the drag rule by itself at the edges of its ranges, then its wiring into a fake engine
 * that records what reaches the original `add`.
 */
import { describe, expect, it } from 'vitest';
import { applyPagerPhysics, pagerDragStep } from './pagerPhysics';

describe('pagerDragStep', () => {
  it.each([
    [0, 0],
    [0.99, 0],
    [-0.99, 0],
    [1, -0.05],
    [3.99, -0.05],
    [4, 4],
    [25, 25],
    [-1, -0.1],
    [-1.5, -0.15],
    [-2, -0.4],
    [-3.5, -0.7],
    [-4, -4],
    [-30, -30],
  ])('a drag step of %d gives %d', (d, applied) => {
    expect(pagerDragStep(d)).toBeCloseTo(applied, 10);
  });
});

describe('applyPagerPhysics', () => {
  it('changes the steps of a drag only, and can be undone', () => {
    const added: number[] = [];
    let down = true;
    const engine = {
      target: { add: (n: number | { get(): number }) => added.push(typeof n === 'number' ? n : n.get()) },
      dragHandler: { pointerDown: () => down },
    };
    const undo = applyPagerPhysics(engine);
    engine.target.add(2);
    engine.target.add(-3);
    down = false;
    // The settling after the finger lifted.
    engine.target.add(2);
    engine.target.add({ get: () => 3 });
    undo();
    down = true;
    engine.target.add(2);
    // In order: 2 and -3 with the finger down become -0.05 and -0.6, then 2 and the object's 3
    // pass unchanged after lifting, and the last 2 passes because of the undo. Rounding hides
    // floating-point noise.
    expect(added.map((n) => Math.round(n * 100) / 100)).toEqual([-0.05, -0.6, 2, 3, 2]);
  });
});
