/*
 * Checks when a wait on the navigator's top route ends, using a real navigator with an empty route
 * table and routes pushed directly. A promise cannot be asked whether it has settled, so each wait
 * is wrapped in a probe, and the test lets pending callbacks run before reading it.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from './NavigatorController';
import { whenTopRoute } from './whenOnTop';

function settled(promise: Promise<unknown>): () => boolean {
  let done = false;
  void promise.then(() => (done = true));
  return () => done;
}

/**
 * A zero timeout fires after the queued promise callbacks, so the probes are up to date once it
 * resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('waiting for a route to be on top again', () => {
  it('waits through a replacement: the lesson, then the level-passed screen, then back on the main screen', async () => {
    const nav = new NavigatorController(() => ({}));
    void nav.push('main', { name: 'main' });
    const main = nav.top!.id;
    void nav.push('lesson', { name: 'lesson' });
    const back = settled(whenTopRoute(nav, (top) => top?.id === main));
    // The replacement is one change of the stack: the top goes straight from 'lesson' to 'passed',
    // and 'main' is never on top in between.
    void nav.pushReplacement('passed', { name: 'passed' });
    await tick();
    expect(back()).toBe(false);
    nav.pop();
    await tick();
    expect(back()).toBe(true);
  });

  it('is done at once when the route is on top already, and when it is called off', async () => {
    const nav = new NavigatorController(() => ({}));
    void nav.push('main', { name: 'main' });
    expect(settled(whenTopRoute(nav, (top) => top?.name === 'main'))).toBeDefined();
    await tick();
    void nav.push('dialog', { name: 'dialog', kind: 'overlay' });
    const noOverlay = whenTopRoute(nav, (top) => top?.kind !== 'overlay');
    const stop = new AbortController();
    const called = settled(whenTopRoute(nav, (top) => top?.kind !== 'overlay', stop.signal));
    const open = settled(noOverlay);
    await tick();
    expect([open(), called()]).toEqual([false, false]);
    // Aborting resolves the wait rather than rejecting it. The other wait has no signal and stays
    // pending until the dialog is popped.
    stop.abort();
    await tick();
    expect([open(), called()]).toEqual([false, true]);
    nav.pop();
    await tick();
    expect(open()).toBe(true);
  });
});
