/*
 * Checks the life of a screen's state object, first directly and then through the React hook.
 * After dispose, timers, awaited replies and setState must have no effect, and owned cleanups must
 * have run. CounterState counts its hook calls, so the tests can tell one initState or dispose
 * from two. Timers are faked, so time passes only when a test advances it.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenState } from './ScreenState';
import { useScreenState } from './useScreenState';

class CounterState extends ScreenState {
  count = 0;
  inits = 0;
  disposes = 0;
  protected override initState() {
    this.inits++;
  }
  protected override onDispose() {
    this.disposes++;
  }
  async load(reply: Promise<number>) {
    // After dispose the promise from live() stays pending, so the setState below is never reached.
    const n = await this.live(reply);
    this.setState(() => (this.count = n));
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScreenState', () => {
  it('drops timers and replies that complete after dispose', async () => {
    const state = new CounterState();
    state.attach();
    const tick = vi.fn();
    state.after(100, tick);
    state.every(50, tick);
    // The Promise constructor runs its callback at once, so answer is set before it is called.
    let answer!: (n: number) => void;
    const loading = state.load(new Promise<number>((r) => (answer = r)));
    state.dispose();
    answer(5);
    await vi.advanceTimersByTimeAsync(500);
    expect(tick).not.toHaveBeenCalled();
    expect(state.count).toBe(0);
    expect(state.signal.aborted).toBe(true);
    let settled = false;
    void loading.finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(10);
    // The load neither resolves nor rejects after dispose, so callers must not count on code
    // placed after it, not even a finally.
    expect(settled).toBe(false);
  });

  it('keeps its snapshot between reads and changes it on setState', () => {
    const state = new CounterState();
    const first = state.getSnapshot();
    expect(state.getSnapshot()).toBe(first);
    const listener = vi.fn();
    state.subscribe(listener);
    state.setState(() => (state.count = 1));
    expect(state.getSnapshot()).not.toBe(first);
    expect(listener).toHaveBeenCalledOnce();
    state.dispose();
    state.setState(() => (state.count = 2));
    // The callback itself is skipped after dispose; otherwise count would be 2.
    expect(state.count).toBe(1);
  });

  it('runs a timer while open and cleans up what it owns', () => {
    const state = new CounterState();
    const cleanup = vi.fn();
    state.own(cleanup);
    const tick = vi.fn();
    state.every(10, tick);
    vi.advanceTimersByTime(35);
    // 35 ms at a 10 ms interval gives ticks at 10, 20 and 30.
    expect(tick).toHaveBeenCalledTimes(3);
    state.dispose();
    expect(cleanup).toHaveBeenCalledOnce();
  });
});

describe('useScreenState', () => {
  function Counter({ onState }: { onState: (s: CounterState) => void }) {
    const state = useScreenState(() => new CounterState());
    onState(state);
    return <p>count {state.count}</p>;
  }

  it('survives Strict Mode: one state, one initState, disposed once on unmount', async () => {
    // Strict Mode renders twice in development and may create an extra state, so every distinct
    // one is collected.
    const seen = new Set<CounterState>();
    const view = render(
      <StrictMode>
        <Counter onState={(s) => seen.add(s)} />
      </StrictMode>,
    );
    // Advancing by 0 ms lets zero-delay timers and promise callbacks finish before the live states
    // are counted.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const live = [...seen].filter((s) => !s.isDisposed);
    expect(live).toHaveLength(1);
    const state = live[0]!;
    expect(state.inits).toBe(1);
    act(() => state.setState(() => (state.count = 3)));
    expect(screen.getByText('count 3')).toBeInTheDocument();
    view.unmount();
    await act(async () => vi.advanceTimersByTimeAsync(0));
    expect(state.disposes).toBe(1);
  });
});
