/*
 * Exercises the navigator through its public methods and checks two things side by side: the order
 * of names left on the stack and what the promise of each push resolves to. Every test builds its
 * own navigator with one route already open, so route ids and back steps never carry over. Pushes
 * whose result does not matter are marked `void`, since their promises may stay pending.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from './NavigatorController';

function navigator() {
  const nav = new NavigatorController(() => ({ '/a': () => 'A', '/b': () => 'B' }));
  void nav.pushNamed('/a');
  return nav;
}

const names = (nav: NavigatorController) => nav.stack.map((e) => e.name);

describe('the navigator', () => {
  it('returns the value a route is popped with to the one who pushed it', async () => {
    const nav = navigator();
    const result = nav.push<boolean>('editor', { name: 'editor' });
    // `pop` shortens the stack first and then settles the push's promise, so the await below finds
    // a resolved value.
    nav.pop(true);
    expect(await result).toBe(true);
    expect(names(nav)).toEqual(['/a']);
  });

  it('never pops the last route', () => {
    const nav = navigator();
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/a']);
  });

  it('replaces a route and completes the replaced one', async () => {
    const nav = navigator();
    const first = nav.push('x', { name: 'x' });
    // The third argument goes to the route being replaced, not to 'y', whose own promise stays
    // open.
    void nav.pushReplacement('y', { name: 'y' }, 'gone');
    expect(await first).toBe('gone');
    expect(names(nav)).toEqual(['/a', 'y']);
  });

  it('pushes and removes every route below it, or down to the one to keep', async () => {
    const nav = navigator();
    void nav.push('x', { name: 'x' });
    const dialog = nav.push('d', { name: 'd', kind: 'overlay' });
    // Without a `keep` test nothing is kept: '/a', 'x' and 'd' all go, and their pushes complete
    // with undefined.
    void nav.pushNamedAndRemoveUntil('/b');
    expect(names(nav)).toEqual(['/b']);
    expect(await dialog).toBeUndefined();

    void nav.push('y', { name: 'y' });
    void nav.push('z', { name: 'z' });
    // The walk goes from the top down: 'z' and 'y' are removed, '/b' matches and stops the
    // removal, then 'w' lands on it.
    void nav.pushAndRemoveUntil('w', { name: 'w' }, (e) => e.name === '/b');
    expect(names(nav)).toEqual(['/b', 'w']);
  });

  it('lets the back button close a route unless it is held open', () => {
    const nav = navigator();
    void nav.push('sheet', { name: 'sheet', kind: 'overlay', popOnBack: false });
    // True here means the press was dealt with, not that a route closed: with two routes open, a
    // held route swallows it.
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/a', 'sheet']);
    // A direct `pop` ignores `popOnBack`; only `maybePop` respects it.
    nav.pop();
    void nav.push('page', { name: 'page' });
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/a']);
    expect(nav.maybePop()).toBe(false);
  });

  it("takes a screen's own back step first, only while its route is on top, newest first", () => {
    const nav = navigator();
    void nav.push('lesson', { name: 'lesson' });
    const lesson = nav.top!.id;
    const taken: string[] = [];
    const removeCard = nav.addBackStep(lesson, () => taken.push('card'));
    const removeSheet = nav.addBackStep(lesson, () => taken.push('sheet'));
    // A dialog over the screen closes first; the screen's steps wait for it.
    void nav.push('dialog', { name: 'dialog', kind: 'overlay' });
    expect(nav.maybePop()).toBe(true);
    expect(taken).toEqual([]);
    // Running a step does not unregister it, so 'sheet' must be removed by hand before the next
    // press can reach 'card'.
    expect(nav.maybePop()).toBe(true);
    removeSheet();
    expect(nav.maybePop()).toBe(true);
    expect(taken).toEqual(['sheet', 'card']);
    expect(names(nav)).toEqual(['/a', 'lesson']);
    removeCard();
    expect(nav.maybePop()).toBe(true);
    expect(names(nav)).toEqual(['/a']);
  });

  it('forgets the back steps of a closed route', () => {
    const nav = navigator();
    void nav.push('lesson', { name: 'lesson' });
    let taken = 0;
    nav.addBackStep(nav.top!.id, () => taken++);
    nav.pop();
    void nav.push('lesson again', { name: 'lesson again' });
    // Closing the lesson dropped the steps stored under its id 2; the new route has id 3, so back
    // closes it.
    expect(nav.maybePop()).toBe(true);
    expect(taken).toBe(0);
    expect(names(nav)).toEqual(['/a']);
  });

  it('keeps the same stack object between two reads without a change', () => {
    const nav = navigator();
    // `toBe` compares identity: a fresh array per read would look like a change to a subscriber
    // comparing snapshots.
    expect(nav.getSnapshot()).toBe(nav.getSnapshot());
    void nav.push('x');
    expect(nav.getSnapshot()).toHaveLength(2);
  });
});
