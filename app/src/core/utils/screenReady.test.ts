/*
 * Drives markScreenReady on fake timers and reads the marks back from the performance timeline.
 * The module remembers marked screens between tests, so a further test needs new screen names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markScreenReady, SCREEN_READY } from './screenReady';

afterEach(() => {
  vi.useRealTimers();
  performance.clearMarks(SCREEN_READY);
});

describe('the screen-ready mark', () => {
  it('is set once per screen, after the frame that draws it, naming the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    markScreenReady('home');
    markScreenReady('home');
    expect(performance.getEntriesByName(SCREEN_READY)).toHaveLength(0);
    // The frame callback only queues a zero-delay task, so the timers must run after the frame.
    await vi.advanceTimersToNextFrame();
    await vi.runAllTimersAsync();
    markScreenReady('lesson');
    await vi.advanceTimersToNextFrame();
    await vi.runAllTimersAsync();
    const marks = performance.getEntriesByName(SCREEN_READY) as PerformanceMark[];
    expect(marks.map((m) => m.detail)).toEqual(['home', 'lesson']);
  });
});
