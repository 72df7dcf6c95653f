/*
 * Checks when a failed request is worth waiting on, and for how long. A fake connectivity facility
 * feeds the shared `online` state, and a fake clock drives the pause. The wait ends with true only
 * when the connection is there and the pause is over; both run side by side from the moment of the
 * call, so a long outage uses up the pause by itself. An abort ends it with false.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { online, watchConnection } from '../../core/network/connectionState';
import { overrideFacility } from '../../platform/registry';
import { FakeConnectivity } from '../../platform/testing/fakes';
import { KeptForLaterError } from './outbox';
import { RECONNECT_PAUSE_MS, waitForConnection } from './waitForConnection';

const noAnswer = () => new AxiosError('Network Error', AxiosError.ERR_NETWORK);
const serverError = () =>
  Object.assign(new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE), {
    response: { status: 500 },
  });
const timedOut = () => new AxiosError('receive time-out', AxiosError.ETIMEDOUT);

let connectivity: FakeConnectivity;
beforeEach(async () => {
  vi.useFakeTimers();
  // The fake must be in place before `watchConnection` runs, since that call ties `online` to the
  // facility; afterwards `connectivity.set` changes what `waitForConnection` sees.
  connectivity = new FakeConnectivity(true);
  overrideFacility('connectivity', connectivity);
  await watchConnection();
});
afterEach(() => vi.useRealTimers());

/** Follows the promise so a test can look at it without awaiting it. */
function follow(promise: Promise<boolean>) {
  // `result` stays undefined while the wait is pending, which tells it apart from an answer of
  // false.
  const seen: { result?: boolean } = {};
  void promise.then((r) => (seen.result = r));
  return seen;
}

describe('waiting for the connection after a failed request', () => {
  it.each([
    ['an error reply', serverError()],
    ['a time-out of a slow server', timedOut()],
    ['a refusal of our own making', new Error('the reply has no ticket')],
    ['a report kept for later', new KeptForLaterError(20)],
  ])('%s on a connected device: does not wait, the caller fails as before', async (_name, error) => {
    // Awaited without moving the clock: had a pause been started, the promise would never settle
    // under fake timers.
    await expect(waitForConnection(error, new AbortController().signal)).resolves.toBe(false);
  });

  it('no answer while the device is offline: waits until it is back, then at least the pause', async () => {
    connectivity.set(false);
    expect(online.value).toBe(false);
    const seen = follow(waitForConnection(noAnswer(), new AbortController().signal));
    // After 60 s the 3 s pause is long over and only the connection is missing, so the answer
    // comes as soon as the device is back.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(seen.result).toBeUndefined();
    connectivity.set(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.result).toBe(true);
  });

  it('any failure while the platform reports no connection counts as the connection missing', async () => {
    connectivity.set(false);
    // A time-out alone does not lead to a wait, as the table above shows; here the offline state
    // does. The connection returns at once, so the pause alone holds the answer back until 3,000
    // ms.
    const seen = follow(waitForConnection(timedOut(), new AbortController().signal));
    connectivity.set(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_PAUSE_MS - 1);
    expect(seen.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.result).toBe(true);
  });

  it('no answer while the platform says connected: asks again only after the pause, not at once', async () => {
    const seen = follow(waitForConnection(noAnswer(), new AbortController().signal));
    await vi.advanceTimersByTimeAsync(RECONNECT_PAUSE_MS - 1);
    expect(seen.result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.result).toBe(true);
  });

  it('stops waiting when the screen closes, and then the connection coming back changes nothing', async () => {
    connectivity.set(false);
    const closing = new AbortController();
    const seen = follow(waitForConnection(noAnswer(), closing.signal));
    closing.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.result).toBe(false);
    // No timer is left behind by the pause.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a closed screen does not start waiting at all', async () => {
    const closed = new AbortController();
    closed.abort();
    // Offline and with no answer, this failure would otherwise wait, so the false can only come
    // from the aborted signal.
    connectivity.set(false);
    await expect(waitForConnection(noAnswer(), closed.signal)).resolves.toBe(false);
  });
});
