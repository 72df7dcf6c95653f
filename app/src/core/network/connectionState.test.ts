/*
 * Follows the timed looks at the server that begin when a request gets no answer, and the `online`
 * value they drive. Fake timers replace both the clock and the timeouts, so the recorded times are
 * exact and minutes pass at once. The connection state lives in module variables, so each test
 * sets up its connection before reporting a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeConnection } from '../../test/connection';
import { online, reportAnswer, reportNoAnswer } from './connectionState';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A server check that answers from the `from`-th look on, recording when each look was made. */
function serverCheck(from = Infinity) {
  // The current look is recorded before the comparison, so `from` = 3 makes the third look
  // succeed, and Infinity means none does.
  const looks: number[] = [];
  const origin = Date.now();
  const reach = async () => {
    looks.push(Date.now() - origin);
    return looks.length >= from;
  };
  return { reach, looks };
}

describe('the server check while requests get no answer', () => {
  it('looks after 2, 4, 8 and 16 s, then every 30 s, for as long as nothing answers', async () => {
    await fakeConnection(true);
    const check = serverCheck();
    reportNoAnswer(check.reach);
    expect(online.value).toBe(false);
    await vi.advanceTimersByTimeAsync(150_000);
    // Times add up the gaps: 2, then +4 = 6, +8 = 14, +16 = 30. The next doubling, 32 s, is
    // capped, so every later look comes 30 s on.
    expect(check.looks).toEqual([2_000, 6_000, 14_000, 30_000, 60_000, 90_000, 120_000, 150_000]);
    expect(online.value).toBe(false);
  });

  it('stops at the first answer, and a later failure starts again from 2 s', async () => {
    await fakeConnection(true);
    const check = serverCheck(3);
    reportNoAnswer(check.reach);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(check.looks).toEqual([2_000, 6_000, 14_000]);
    expect(online.value).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(check.looks).toHaveLength(3);

    const again = serverCheck();
    reportNoAnswer(again.reach);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(again.looks).toEqual([2_000]);
  });

  it('a request answered meanwhile ends the looks', async () => {
    await fakeConnection(true);
    const check = serverCheck();
    reportNoAnswer(check.reach);
    await vi.advanceTimersByTimeAsync(3_000);
    // The look due at 6 s is already armed; an answer clears its timer, so the list stays at one
    // entry.
    reportAnswer();
    expect(online.value).toBe(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(check.looks).toEqual([2_000]);
  });

  it('does not look while the platform reports no network, and looks at once when it is back', async () => {
    const connectivity = await fakeConnection(true);
    const check = serverCheck(2);
    reportNoAnswer(check.reach);
    connectivity.set(false);
    await vi.advanceTimersByTimeAsync(60_000);
    // The timer set for 2 s still fires, but returns without looking and arms no other.
    expect(check.looks).toEqual([]);
    connectivity.set(true);
    await vi.advanceTimersByTimeAsync(0);
    // The network's return resets the failure count and arms a zero timer. That look fails, so the
    // next follows 4 s later, at 64 s.
    expect(check.looks).toEqual([60_000]);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(check.looks).toEqual([60_000, 64_000]);
    expect(online.value).toBe(true);
  });
});
