import { beforeAll, describe, expect, it } from 'vitest';
import { installLiveCounters, type LiveCounters } from './liveCounters';

const w = window as unknown as Window & LiveCounters;
/**
 * This wait is itself a counted timeout, but the wrapper drops its id before calling the handler,
 * so a count read after the await does not include it.
 */
const nextTask = () => new Promise<void>((resolve) => w.setTimeout(resolve, 5));
const nextFrame = () => new Promise<void>((resolve) => w.requestAnimationFrame(() => resolve()));

beforeAll(() => installLiveCounters());

describe('the live timer counters of the leak benchmark', () => {
  it.each([
    {
      what: 'a timeout is live until it fires',
      run: async () => {
        w.setTimeout(() => undefined, 1);
        const live = w.__liveTimers().timeouts;
        await nextTask();
        return [live, w.__liveTimers().timeouts];
      },
      expected: [1, 0],
    },
    {
      what: 'a cleared timeout is not live',
      run: async () => {
        const id = w.setTimeout(() => undefined, 1_000);
        const live = w.__liveTimers().timeouts;
        w.clearTimeout(id);
        return [live, w.__liveTimers().timeouts];
      },
      expected: [1, 0],
    },
    {
      what: 'an interval stays live after it has run, until cleared, with either clear function',
      run: async () => {
        const a = w.setInterval(() => undefined, 1);
        const b = w.setInterval(() => undefined, 1);
        await nextTask();
        const live = w.__liveTimers().intervals;
        w.clearInterval(a);
        // Clears an interval through the timeout function on purpose: both must leave the count,
        // taking it from 2 to 0.
        w.clearTimeout(b);
        return [live, w.__liveTimers().intervals];
      },
      expected: [2, 0],
    },
    {
      what: 'an animation frame is live until it runs or is cancelled',
      run: async () => {
        w.requestAnimationFrame(() => undefined);
        const cancelled = w.requestAnimationFrame(() => undefined);
        const live = w.__liveTimers().frames;
        w.cancelAnimationFrame(cancelled);
        const afterCancel = w.__liveTimers().frames;
        // Frame callbacks run in the order requested, so the first one has run by the time this
        // later one resolves, and the count goes 2, 1, 0.
        await nextFrame();
        return [live, afterCancel, w.__liveTimers().frames];
      },
      expected: [2, 1, 0],
    },
  ])('$what', async ({ run, expected }) => {
    expect(await run()).toEqual(expected);
  });

  it('passes arguments and the callback result through as the plain functions do', async () => {
    const got = await new Promise<unknown[]>((resolve) =>
      w.setTimeout((...args: unknown[]) => resolve(args), 1, 'a', 2),
    );
    expect(got).toEqual(['a', 2]);
  });

  it('counts a media element as playing only while it plays', async () => {
    const audio = document.createElement('audio');
    expect(w.__liveMedia().playing).toBe(0);
    await audio.play();
    expect(w.__liveMedia().playing).toBe(1);
    audio.pause();
    // The element is still referenced here and stays listed; the count drops because it is now
    // paused.
    expect(w.__liveMedia().playing).toBe(0);
  });
});
