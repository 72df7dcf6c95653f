import axios, { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFetchAdapter } from './fetchAdapter';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function hangingFetch(): typeof fetch {
  return (_input, init) =>
    new Promise<Response>((_resolve, reject) => {
      // Rejects as an aborted fetch does; the adapter has noted the time-out before aborting, so
      // it reports ETIMEDOUT and not a cancel.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
}

/** A reply whose headers come at once and whose body sends one piece and then stalls. */
function stallingBodyFetch(): typeof fetch {
  return async (_input, init) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"par'));
        // Breaks the stream on abort, or the adapter's pending read would never end.
        init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
    });
    return new Response(body, { status: 200 });
  };
}

describe('time-outs', () => {
  it('gives up waiting for the reply after connect + receive time', async () => {
    const client = axios.create({
      adapter: createFetchAdapter({ connectTimeout: 5000, receiveTimeout: 20000 }, () => hangingFetch()),
    });
    const outcome = client.get('http://api.test/').catch((e: unknown) => e);
    // The wait for headers is 5,000 + 20,000 = 25,000 ms, so one millisecond earlier the call must
    // still be pending.
    await vi.advanceTimersByTimeAsync(24_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await outcome) as AxiosError;
    expect(error.code).toBe(AxiosError.ETIMEDOUT);
  });

  it('gives up when the body stops arriving for the receive time', async () => {
    const client = axios.create({
      adapter: createFetchAdapter({ connectTimeout: 5000, receiveTimeout: 20000 }, () => stallingBodyFetch()),
    });
    const outcome = client.get('http://api.test/').catch((e: unknown) => e);
    // The headers and first piece arrive with no fake time passing, so the receive time-out alone
    // counts, without the 5,000 ms for connecting.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(((await outcome) as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
  });

  it('waits without limit when neither time-out is set', async () => {
    const client = axios.create({
      adapter: createFetchAdapter({ connectTimeout: 0, receiveTimeout: 0 }, () => hangingFetch()),
    });
    let settled = false;
    void client
      .get('http://api.test/')
      .finally(() => (settled = true))
      .catch(() => undefined);
    // With both settings at 0 the adapter arms no timer, so even ten minutes change nothing.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(settled).toBe(false);
  });
});
