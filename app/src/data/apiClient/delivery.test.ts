/*
 * Covers how a failed call is judged and what postOpcode does with a change when the connection is
 * missing. The first block feeds error objects straight to the two predicates. The second sends
 * changes through a fake fetch on fake timers, with the connection switched by hand, and checks
 * both what the caller gets and what went out.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { online } from '../../core/network/connectionState';
import { fakeConnection } from '../../test/connection';
import { FakeFetch } from '../../test/fakeFetch';
import { gotNoReply, HeldCancelledError, isNoAnswer, MaybeReceivedError, NetworkError } from './delivery';
import { postOpcode } from './postOpcode';

/**
 * The response member is what makes this an answer: both predicates give false once it is set.
 */
const errorReply = () =>
  Object.assign(new AxiosError('Request failed with status code 500', AxiosError.ERR_BAD_RESPONSE), {
    response: { status: 500 },
  });

describe('what a failure says of the request', () => {
  it.each([
    // [what, error, nothing could be reached, may have reached the server]
    ['a network error of the shared client', new AxiosError('Network Error', AxiosError.ERR_NETWORK), true, true],
    ['a plain request that failed', new NetworkError(new TypeError('Failed to fetch')), true, true],
    ['a fault of a reader', new TypeError("Cannot read properties of null (reading 'name')"), false, false],
    ['a time-out of the shared client', new AxiosError('receive time-out', AxiosError.ETIMEDOUT), false, true],
    ['a plain request over its time', new DOMException('The request took too long', 'TimeoutError'), false, true],
    ['an error reply', errorReply(), false, false],
    ['a cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED), false, false],
    ['a fault of our own', new Error('the reply has no ticket'), false, false],
  ])('%s: unreachable %s, maybe received %s', (_what, error, unreachable, maybe) => {
    expect(isNoAnswer(error)).toBe(unreachable);
    expect(gotNoReply(error)).toBe(maybe);
  });
});

describe('a change held back while offline', () => {
  let net: FakeFetch;
  // Loads the shared client while real timers still run, before beforeEach replaces them.
  beforeAll(async () => {
    await import('./MyDio');
  });
  beforeEach(() => {
    vi.useFakeTimers();
    net = new FakeFetch();
    vi.stubGlobal('fetch', net.fetch);
    appState.accessToken = 'tok-1';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Opcodes 16 and 40 change something but are not among the kept ones, so they wait with their
  // screen rather than on the device.
  it('says so while it waits, goes once the connection is back, and is never sent when its screen closes first', async () => {
    const connection = await fakeConnection(false);
    const held: boolean[] = [];
    const screen = new AbortController();
    const sent = postOpcode(
      16,
      { question_id: 1, answer_id: 2 },
      { signal: screen.signal, onHold: (h) => held.push(h) },
    );
    const closed = new AbortController();
    // The catch is attached at once, so the later rejection becomes a value to inspect and is
    // never unhandled.
    const dropped = postOpcode(40, { message: 'She go' }, { signal: closed.signal }).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.calls).toHaveLength(0);
    expect(held).toEqual([true]);

    closed.abort();
    expect(await dropped).toBeInstanceOf(HeldCancelledError);
    connection.set(true);
    expect((await sent).status).toBe(200);
    expect(held).toEqual([true, false]);
    // Only opcode 16 went out; the dropped opcode 40 stays unsent even though the connection came
    // back.
    expect(net.calls.map((c) => FakeFetch.json(c))).toEqual([{ opcode: 16, body: { question_id: 1, answer_id: 2 } }]);
  });

  it('a change sent and left without a reply throws "maybe received" and leaves the app offline', async () => {
    await fakeConnection(true);
    net.always({ error: new TypeError('Failed to fetch') });
    const outcome = postOpcode(3, { name: 'Sara', avatar_id: 1 }).catch((e: unknown) => e);
    // The two retries wait 1 s and 2 s, so 3,000 ms covers them both and gives three POSTs with
    // the first try.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await outcome).toBeInstanceOf(MaybeReceivedError);
    // Counting POSTs alone keeps requests of other methods, such as a check of the server, out of
    // the number.
    expect(net.calls.filter((c) => c.method === 'POST')).toHaveLength(3);
    expect(online.value).toBe(false);
  });
});
