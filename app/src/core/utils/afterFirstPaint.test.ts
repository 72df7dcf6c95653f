/*
 * Pins down when `afterFirstPaint` lets its work run: after a reported contentful paint, after a
 * frame where paints are not reported, or after the 2000 ms fallback. A fake observer takes the
 * place of the global one and shares its instances and recorded paints through static fields,
 * emptied before each test. The cases on fake time check both sides of a limit: not called yet,
 * then called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './afterFirstPaint';

/** A stand-in for the browser's paint observer that reports the paints a test hands it. */
class PaintObserver {
  static supportedEntryTypes = ['paint'];
  static instances: PaintObserver[] = [];
  static painted: string[] = [];
  disconnected = false;
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
    PaintObserver.instances.push(this);
  }
  observe(options: { type: string; buffered?: boolean }) {
    // Earlier paints are replayed only when `buffered` is asked for, and in a microtask, so the
    // callback never runs inside `observe` itself.
    if (options.buffered && PaintObserver.painted.length > 0) queueMicrotask(() => this.report());
  }
  disconnect() {
    this.disconnected = true;
  }
  report() {
    if (!this.disconnected)
      this.callback({ getEntriesByName: (name) => PaintObserver.painted.filter((p) => p === name) });
  }
  static paint(name: string) {
    PaintObserver.painted.push(name);
    for (const observer of PaintObserver.instances) observer.report();
  }
}

describe('afterFirstPaint', () => {
  beforeEach(() => {
    PaintObserver.instances = [];
    PaintObserver.painted = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the first contentful paint, not for an earlier paint of background only, and runs once', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    const work = vi.fn();
    afterFirstPaint(work);
    PaintObserver.paint('first-paint');
    vi.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
    PaintObserver.paint('first-contentful-paint');
    // The paint only queues a zero-delay timeout, so the work has not run yet when `paint`
    // returns.
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    expect(PaintObserver.instances[0]!.disconnected).toBe(true);
    // Goes well past the 2000 ms fallback, where a second run would show.
    vi.advanceTimersByTime(5000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs at once (in a task) when the page painted before it was asked', async () => {
    vi.stubGlobal('PerformanceObserver', PaintObserver);
    PaintObserver.painted = ['first-contentful-paint'];
    const work = vi.fn();
    afterFirstPaint(work);
    // `waitFor` gives up after 1000 ms by default, so the 2000 ms fallback cannot make this pass.
    await vi.waitFor(() => expect(work).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['the browser reports no paints and frames come', true, 1],
    ['no frame ever comes (a hidden tab)', false, 2000],
  ])('when %s, the work runs %i ms later', (_case, frames, runsAfterMs) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    vi.stubGlobal('PerformanceObserver', undefined);
    // This stub never calls back, which leaves the fallback timer as the only way to the work.
    if (!frames) vi.stubGlobal('requestAnimationFrame', () => 0);
    const work = vi.fn();
    afterFirstPaint(work);
    if (frames) vi.advanceTimersToNextFrame();
    // With frames this advances 0 ms, proving the work does not run inside the frame callback;
    // without them it stops at 1999 ms.
    vi.advanceTimersByTime(runsAfterMs - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
