/*
 * Drives `postOpcode` and the categories call through a fake fetch, checking what is sent, how
 * often, and how the reply is read. The opcode picks the path: 8 takes the shared client with its
 * retries, 12 and 13 take the plain single POST, and 5 takes the categories client. Each test
 * starts with a new fake, a known token and the secondary server, and the length of `net.calls`
 * tells a retry from a single sending. Tests that measure waits switch to fake timers themselves,
 * and the clean-up puts the real ones back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { NoInternetException } from '../../core/errors/NoInternetException';
import { overrideFacility } from '../../platform/registry';
import { FakeConnectivity } from '../../platform/testing/fakes';
import { debugLines } from '../../test/setup';
import { FakeFetch } from '../../test/fakeFetch';
import { ApiClient } from './ApiClient';
import { headersFor, postOpcode } from './postOpcode';
import { Repository } from './../repository/Repository';

let net: FakeFetch;
/**
 * The base URL is static state on ApiClient, so the value found at load is put back after each
 * test.
 */
const savedUrl = ApiClient.url;

// The HTTP client loads on the first call; load it before the clock is faked.
beforeAll(async () => {
  await import('./MyDio');
  await ApiClient.categories();
});

beforeEach(() => {
  net = new FakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  appState.accessToken = 'tok-123';
  // The secondary server is the one in use, so a request that goes to the primary server
  // regardless can be told apart by its URL.
  ApiClient.url = config.apiSecondaryUrl;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ApiClient.url = savedUrl;
});

/** Lets pending promise callbacks and timers of `ms` run. */
async function elapse(ms: number) {
  // The async form lets promise callbacks run between timers. A retry's timer is set only after
  // the failed reply has been handled, so a synchronous advance could miss it.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('the shared client', () => {
  it('sends a 503 three times, 1 s and then 2 s apart, before the caller sees the error', async () => {
    vi.useFakeTimers();
    net.always({ status: 503, body: { success: false } });
    const times: number[] = [];
    const origin = Date.now();
    const fetchSpy = net.fetch;
    // Wraps the fake rather than replacing it, so each attempt is both timed and recorded in
    // `net.calls`.
    vi.stubGlobal('fetch', (...args: Parameters<typeof fetch>) => {
      times.push(Date.now() - origin);
      return fetchSpy(...args);
    });
    // The handlers are attached before the clock moves, so the rejection is caught when it comes.
    // Awaiting here would hang, since the waits pass only when the test advances the clock.
    const outcome = postOpcode(8, {}).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // 999 ms and then 1 ms more pin the first wait to exactly 1 s. The next pair, 1999 and 1, does
    // the same for the 2 s wait, which counts from the second attempt and puts the third at 3000.
    await elapse(999);
    expect(net.calls).toHaveLength(1);
    await elapse(1);
    expect(net.calls).toHaveLength(2);
    await elapse(1999);
    expect(net.calls).toHaveLength(2);
    await elapse(1);
    expect(net.calls).toHaveLength(3);
    const error = await outcome;
    expect(error).toBeInstanceOf(Error);
    expect((error as { response?: { status: number } }).response?.status).toBe(503);
    expect(times).toEqual([0, 1000, 3000]);
    // Three attempts have two waits between them, and the last failure announces no further try.
    expect(debugLines.filter((l) => l.includes('trying again'))).toHaveLength(2);
  });

  // The expected value is a status where the call resolves with a reply, and "error" where it
  // throws: 400 and 401 are below 500 and come back, 501 does not.
  it.each([
    ['a 401', { status: 401, body: { success: false } }, 401],
    ['a 400', { status: 400, body: {} }, 400],
    ['a 501, which is not on the retry list', { status: 501 }, 'error'],
  ])('gives %s back at once, without retries', async (_label, reply, expected) => {
    net.always(reply);
    const result = await postOpcode(8).then(
      (r) => r.status,
      () => 'error',
    );
    expect(result).toBe(expected);
    expect(net.calls).toHaveLength(1);
  });

  it.each([500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599])(
    'retries an error reply with status %i twice, 1 s and then 2 s later',
    async (status) => {
      vi.useFakeTimers();
      net.always({ status, body: { success: false } });
      const outcome = postOpcode(8).then(
        () => 'resolved',
        (e: unknown) => (e as { response?: { status: number } }).response?.status,
      );
      // The second attempt falls at 1000 ms and the third at 3000 ms, after which the last error
      // reaches the caller with its status.
      await elapse(1000);
      expect(net.calls).toHaveLength(2);
      await elapse(2000);
      expect(await outcome).toBe(status);
      expect(net.calls).toHaveLength(3);
    },
  );

  it.each([408, 429, 440, 460, 499])(
    'gives a %i back as a reply at once: the retry list names it, but statuses below 500 are replies',
    async (status) => {
      net.always({ status, body: { success: false, errors: ['x'] } });
      // The real clock is enough here: a retried call would settle only after its last attempt, so
      // extra sendings would already be counted below.
      const reply = await postOpcode(8);
      expect(reply.status).toBe(status);
      expect(reply.ok).toBe(false);
      expect(net.calls).toHaveLength(1);
    },
  );

  // 526 lies between 525 and 527, which are both retried, so a rule written as a range of statuses
  // would fail here.
  it.each([505, 526, 530, 600])(
    'does not retry an error reply with status %i, which is not on the list',
    async (status) => {
      net.always({ status });
      await expect(postOpcode(8)).rejects.toThrow();
      expect(net.calls).toHaveLength(1);
    },
  );

  it('retries a refused connection and then succeeds', async () => {
    vi.useFakeTimers();
    // The replies are used up in order: the first attempt fails without an answer, the second
    // succeeds.
    net.reply({ error: new TypeError('Failed to fetch') }, { status: 200, body: { success: true, data: { x: 1 } } });
    const pending = postOpcode(8);
    // One second covers the first wait, and the 2 s wait is never reached because the second
    // attempt succeeds.
    await elapse(1000);
    const reply = await pending;
    expect(reply.ok).toBe(true);
    expect(net.calls).toHaveLength(2);
  });

  it('does not retry a request the caller cancelled', async () => {
    const controller = new AbortController();
    net.always(() => {
      // Aborting from inside the fetch means the signal is already aborted when the failure gets
      // back to the client, as when a caller cancels a request under way.
      controller.abort();
      throw new DOMException('aborted', 'AbortError');
    });
    await expect(postOpcode(8, {}, { signal: controller.signal })).rejects.toThrow();
    expect(net.calls).toHaveLength(1);
  });

  it('does not retry a reply that is not JSON: it comes back with no body', async () => {
    net.always({ status: 200, body: '<html>oops' });
    const reply = await postOpcode(8);
    expect(reply.body).toBeUndefined();
    // The status is 200, but `ok` also needs "success" true, which text that cannot be parsed does
    // not supply.
    expect(reply.ok).toBe(false);
    expect(net.calls).toHaveLength(1);
  });
});

describe('the request', () => {
  it('wraps the body in the envelope and sends the token with a lower-case scheme', async () => {
    await postOpcode(11, { accent_id: 2 });
    const call = net.calls[0]!;
    expect(call.method).toBe('POST');
    expect(call.url).toBe(`${config.apiSecondaryUrl}/api/app/baserequest`);
    expect(FakeFetch.json(call)).toEqual({ opcode: 11, body: { accent_id: 2 } });
    expect(call.headers.authorization).toBe('bearer tok-123');
    expect(call.headers['content-type']).toBe('application/json');
  });

  // Opcode 5 uses the categories client and 14 the shared one, while 11 above is shared and
  // lower-case, so the spelling follows the opcode and not the client.
  it.each([5, 14])('writes "Bearer " with a capital B for opcode %i', async (opcode) => {
    if (opcode === 5) net.always({ status: 200, body: { success: true, data: { items: [] } } });
    await postOpcode(opcode);
    expect(net.calls[0]!.headers.authorization).toBe('Bearer tok-123');
  });

  it('sends the header even for an empty token', async () => {
    appState.accessToken = '';
    expect(headersFor(8, '').Authorization).toBe('bearer ');
    await postOpcode(8);
    // HTTP drops the trailing blank of a header value on the wire; the scheme alone arrives.
    expect(net.calls[0]!.headers.authorization).toBe('bearer');
  });

  it('sends opcode 28 to the primary server whatever the server in use', async () => {
    ApiClient.url = config.apiSecondaryUrl;
    await postOpcode(28, { tab: 1 });
    // Opcode 8 is the control: its URL shows that the secondary server was still in use when 28
    // went to the primary one.
    await postOpcode(8);
    expect(net.calls.map((c) => c.url)).toEqual([
      `${config.apiPrimaryUrl}/api/app/baserequest`,
      `${config.apiSecondaryUrl}/api/app/baserequest`,
    ]);
  });

  it('gives up on a code request (opcode 12) that has no reply after 30 s, and on no other plain opcode', async () => {
    vi.useFakeTimers();
    // A server that never answers: the request ends only when its signal aborts.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit = {}) =>
        new Promise<Response>((_resolve, reject) => {
          // The reason is the exception `plainPost` handed to `abort`, and it is passed on
          // unchanged, so the caller sees the name "TimeoutError". Opcode 13 has neither a
          // time-out nor a caller's signal, so its request gets no signal and stays pending.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error));
        }),
    );
    const settled = (p: Promise<unknown>) =>
      p.then(
        () => 'replied',
        (e: unknown) => (e instanceof DOMException ? e.name : 'error'),
      );
    const code = settled(postOpcode(12, { mobile: '09121234567' }));
    const check = settled(postOpcode(13, { otp: '1234' }));
    // A key appears only once its request has settled, so an empty object means that both are
    // still waiting.
    const states: Record<string, string> = {};
    void code.then((s) => (states.code = s));
    void check.then((s) => (states.check = s));
    await elapse(29_999);
    expect(states).toEqual({});
    await elapse(1);
    expect(states).toEqual({ code: 'TimeoutError' });
    // Ten more minutes show that the missing time-out of opcode 13 means no limit, not a longer
    // one.
    await elapse(10 * 60_000);
    expect(states).toEqual({ code: 'TimeoutError' });
  });

  it('sends plain opcodes once, even when the server fails', async () => {
    net.always({ status: 503 });
    const reply = await postOpcode(12, { mobile: '09120000000' });
    // The plain path returns a reply whatever its status, whereas the shared client would throw
    // this 503 after three attempts.
    expect(reply.status).toBe(503);
    expect(net.calls).toHaveLength(1);
  });
});

describe('the reply envelope', () => {
  // Each reply has status 200, so `ok` turns on "success" alone, and only the boolean true counts,
  // not values that merely look true.
  it.each([
    ['"success" true', { success: true }, true],
    ['"success" missing', { data: {} }, false],
    ['"success" as the text "true"', { success: 'true' }, false],
    ['"success" as 1', { success: 1 }, false],
  ])('counts %s', async (_label, body, ok) => {
    net.always({ status: 200, body });
    expect((await postOpcode(8)).ok).toBe(ok);
  });

  it('is not a success on a 2xx other than 200', async () => {
    net.always({ status: 201, body: { success: true } });
    expect((await postOpcode(8)).ok).toBe(false);
  });

  it('reads errors and point changes safely', async () => {
    // Malformed entries are mixed with good ones: the number among the errors and the text among
    // the point changes are dropped, a null point becomes undefined, and a missing "is_positive"
    // reads as false.
    net.always({
      status: 200,
      body: {
        success: false,
        errors: ['کد اشتباه است', 7],
        pointChangeLogs: [{ point: 3, text: 'a', is_positive: true }, { point: null, text: 'b' }, 'junk'],
      },
    });
    const { envelope } = await postOpcode(13);
    expect(envelope.errors).toEqual(['کد اشتباه است']);
    expect(envelope.pointChangeLogs).toEqual([
      { point: 3, text: 'a', isPositive: true },
      { point: undefined, text: 'b', isPositive: false },
    ]);
  });
});

describe('the course categories call', () => {
  // `getCategories` is given its headers by the caller, so the capital "Bearer" is written out
  // here instead of coming from `headersFor`.
  const headers = { Authorization: 'Bearer tok-123', 'Content-Type': 'application/json' };

  it('parses any 2xx reply into the list', async () => {
    // Status 203 with a null "success" still gives the list: this call judges by the 2xx range,
    // while `ok` in `postOpcode` would be false on both counts.
    net.always({
      status: 203,
      body: { success: null, data: { items: [{ id: null, name: 'Travel', pic_url: 'x.png' }] } },
    });
    const list = await Repository.getCategories(headers);
    expect(list.items.map((i) => [i.id, i.name, i.picUrl])).toEqual([[null, 'Travel', 'x.png']]);
    expect(list.message).toBe('');
    expect(FakeFetch.json(net.calls[0])).toEqual({ opcode: 5, body: {} });
    expect(debugLines).toContain('Resp code: 203');
  });

  // A 500 is retried by the shared client, so the single call counted here shows that the
  // categories client does not share that rule.
  it.each([
    ['the reply body', { status: 404, body: 'not here' }, 'not here'],
    ['"Something Went Wrong!" without a body', { status: 500 }, 'Something Went Wrong!'],
  ])('fails with %s on another status, without retrying', async (_label, reply, message) => {
    net.always(reply);
    await expect(Repository.getCategories(headers)).rejects.toThrow(message);
    expect(net.calls).toHaveLength(1);
  });

  it('fails with NoInternetException when there is no connection, sending nothing', async () => {
    overrideFacility('connectivity', new FakeConnectivity(false));
    // Turns the rejection into a value so that its class and its text can both be checked; a call
    // that resolved would fail the class check.
    const error = await Repository.getCategories(headers).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoInternetException);
    expect(String(error)).toBe('No Internet Found!');
    expect(net.calls).toHaveLength(0);
  });
});
