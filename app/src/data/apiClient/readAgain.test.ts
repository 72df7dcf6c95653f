/*
 * Runs the retry loop for reads against a fake clock, so a whole minute of gaps passes without
 * real waiting. `flakyRead` stands in for the server and notes when each try starts, while
 * `follow` watches the promise without awaiting it. Each test starts the read first and then
 * advances the clock, because awaiting the read directly would leave its timers standing still.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoInternetException } from '../../core/errors/NoInternetException';
import { online } from '../../core/network/connectionState';
import { MaybeReceivedError, NetworkError } from './delivery';
import { READ_GIVE_UP_MS, readWithRetry, worthAskingAgain } from './readAgain';

const noAnswer = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);
const errorReply = (status: number) =>
  Object.assign(new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE), {
    response: { status },
  });

// The fake clock covers `Date` as well as the timers; `readWithRetry` measures its minute with
// `Date.now()`, so the two must move together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A read that fails with `error` until `okFrom` tries have been made; records when each try started. */
function flakyRead(error: () => unknown, okFrom = Infinity) {
  const starts: number[] = [];
  const origin = Date.now();
  const send = async () => {
    starts.push(Date.now() - origin);
    // The current try is already in `starts`: with `okFrom` 3, tries 1 and 2 throw and try 3
    // replies.
    if (starts.length < okFrom) throw error();
    return 'reply';
  };
  return { send, starts };
}

function follow<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Both handlers are attached at once, so a rejection that comes while the clock advances counts
  // as handled.
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error: unknown) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

describe('a read that fails', () => {
  it('is asked again after 2, 4, 8 and 16 s, then once more at the minute, and then gives up with its error', async () => {
    const read = flakyRead(noAnswer);
    const outcome = follow(readWithRetry(read.send, new AbortController().signal));
    await vi.advanceTimersByTimeAsync(READ_GIVE_UP_MS - 1);
    expect(outcome.settled).toBe(false);
    // The sixth try starts at 60 s and fails with 0 ms left, so its error is thrown without
    // another pause.
    await vi.advanceTimersByTimeAsync(1);
    expect(read.starts).toEqual([0, 2_000, 6_000, 14_000, 30_000, 60_000]);
    expect(outcome.error).toMatchObject({ code: 'ERR_NETWORK' });
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(read.starts).toHaveLength(6);
  });

  it('brings the reply of the first try that gets one', async () => {
    const read = flakyRead(noAnswer, 3);
    const outcome = follow(readWithRetry(read.send, new AbortController().signal));
    await vi.advanceTimersByTimeAsync(6_000);
    expect(outcome.value).toBe('reply');
    expect(read.starts).toEqual([0, 2_000, 6_000]);
  });

  it('asks at once when the connection comes back during a gap', async () => {
    // Offline before the first failure, so `pause` begins with `offline` set and the change to
    // true ends it. The second gap would run from 2 s to 6 s; the third try at 3 s shows it cut
    // short.
    online.value = false;
    const read = flakyRead(noAnswer, 3);
    const outcome = follow(readWithRetry(read.send, new AbortController().signal));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(read.starts).toEqual([0, 2_000]);
    await vi.advanceTimersByTimeAsync(1_000);
    online.value = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(read.starts).toEqual([0, 2_000, 3_000]);
    expect(outcome.value).toBe('reply');
  });

  it('stops when its screen closes, during a gap', async () => {
    const read = flakyRead(noAnswer);
    const screen = new AbortController();
    const outcome = follow(readWithRetry(read.send, screen.signal));
    await vi.advanceTimersByTimeAsync(1_000);
    // Halfway through the 2 s gap `pause` answers false, and the read rejects with its last error,
    // which also counts as settled.
    screen.abort();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(read.starts).toEqual([0]);
    expect(outcome.settled).toBe(true);
  });

  it.each([
    ['nothing answered', noAnswer(), true],
    ['a plain request that reached nothing', new NetworkError(new TypeError('Failed to fetch')), true],
    ['a fault of a reader', new TypeError("Cannot read properties of null (reading 'name')"), false],
    ['a time-out', new AxiosError('receive time-out', AxiosError.ETIMEDOUT), true],
    ['an error reply (503) after the client gave up', errorReply(503), true],
    ['the device has no connection', new NoInternetException(), true],
    ['a change that may have arrived', new MaybeReceivedError(15, noAnswer()), true],
    ['a cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED), false],
    ['a reply that is not JSON', new SyntaxError('Unexpected token <'), false],
    ['a fault of our own', new Error('the reply has no ticket'), false],
  ])('%s: asked again %s', async (_what, error, again) => {
    expect(worthAskingAgain(error)).toBe(again);
    const read = flakyRead(() => error);
    const outcome = follow(readWithRetry(read.send, new AbortController().signal));
    await vi.advanceTimersByTimeAsync(READ_GIVE_UP_MS);
    expect(read.starts.length > 1).toBe(again);
    // Checks identity: whether the read gave up after a minute or at the first try, it passes on
    // the very object that was thrown.
    expect(outcome.error).toBe(error);
  });
});
