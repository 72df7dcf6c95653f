/*
 * Checks how the app chooses between its two backend addresses and how it times one of them. The
 * choice tests hand `chackServerPings` invented times and look at what it leaves behind: the
 * stored number, `ApiClient.url` and the debug lines. The `ping` tests replace `globalThis.fetch`
 * and pass in their own clock and timing record, so no request leaves the process. Both
 * `ApiClient.url` and `fetch` are shared by the whole module, so they are put back after use.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { debugLines } from '../../test/setup';
import { ApiClient } from './ApiClient';
import { chackServerPings, UNREACHABLE_MS } from './serverSelection';

let prefs: FakePreferences;
/**
 * Read while the module loads, before `beforeEach` first overwrites the address.
 */
const savedUrl = ApiClient.url;

beforeEach(async () => {
  prefs = new FakePreferences({ url: 0 });
  overrideFacility('preferences', prefs);
  await PrefUtils.shared.init();
  // Starting on the secondary makes the row where the primary wins a real switch; in the other two
  // rows the address stays the same and the stored 2 is what shows the choice.
  ApiClient.url = config.apiSecondaryUrl;
});
afterEach(() => {
  ApiClient.url = savedUrl;
});

describe('choosing the faster server', () => {
  // An unreachable server needs no special case: its 99999 simply loses the comparison, as 900 <
  // 99999 picks the secondary.
  it.each([
    ['primary 120 ms, secondary 80 ms', 120, 80, 2, config.apiSecondaryUrl],
    ['primary unreachable, secondary 900 ms', UNREACHABLE_MS, 900, 2, config.apiSecondaryUrl],
    ['primary 40 ms, secondary unreachable', 40, UNREACHABLE_MS, 1, config.apiPrimaryUrl],
  ])('%s', async (_label, first, second, stored, url) => {
    const order: string[] = [];
    await chackServerPings(async (u) => {
      order.push(u);
      return u === config.apiPrimaryUrl ? first : second;
    });
    expect(order).toEqual([config.apiPrimaryUrl, config.apiSecondaryUrl]);
    expect(PrefUtils.shared.getInt('url')).toBe(stored);
    expect(ApiClient.url).toBe(url);
    expect(debugLines).toEqual(
      expect.arrayContaining([`Ping time for url1: ${first} ms`, `Ping time for url2: ${second} ms`]),
    );
  });

  it.each([
    ['both unreachable', UNREACHABLE_MS],
    ['the same time for both', 75],
  ])('changes nothing when %s', async (_label, ms) => {
    // Starts on the primary here, so a tie wrongly given to the secondary would show in the
    // address, and one given to the primary would show as a write.
    ApiClient.url = config.apiPrimaryUrl;
    await chackServerPings(async () => ms);
    expect(ApiClient.url).toBe(config.apiPrimaryUrl);
    expect(prefs.writes).toEqual([]);
  });

  it('measures one server after the other, never both at once', async () => {
    let inFlight = 0;
    let most = 0;
    await chackServerPings(async () => {
      inFlight++;
      most = Math.max(most, inFlight);
      // The 5 ms wait keeps each measurement open long enough to overlap with another; run side by
      // side, the two would bring `most` to 2.
      await new Promise((r) => setTimeout(r, 5));
      inFlight--;
      return 10;
    });
    expect(most).toBe(1);
  });
});

describe('ping', () => {
  it('times a GET of the root and scores a failure 99999', async () => {
    const { ping } = await import('./serverSelection');
    let clock = 1000;
    const now = () => clock;
    const ok = async () => {
      // The stopwatch reads about 37.8 ms, and `ping` rounds down to 37. The timing function gives
      // undefined, so the stopwatch time counts.
      clock += 37.8;
      return new Response('hi');
    };
    const originalFetch = globalThis.fetch;
    try {
      globalThis.fetch = ok as typeof fetch;
      expect(await ping('http://a.test', now, async () => undefined)).toBe(37);
      globalThis.fetch = (async () => {
        throw new TypeError('refused');
      }) as typeof fetch;
      expect(await ping('http://b.test', now, async () => undefined)).toBe(UNREACHABLE_MS);
      expect(debugLines.some((l) => l.startsWith('Error pinging http://b.test: '))).toBe(true);
    } finally {
      globalThis.fetch = originalFetch;
    }
  });
});

describe('the ping request', () => {
  it('is a bare GET that needs no CORS headers from the server and adds no headers of its own', async () => {
    const { ping } = await import('./serverSelection');
    const seen: Array<RequestInit | undefined> = [];
    const originalFetch = globalThis.fetch;
    try {
      globalThis.fetch = (async (_url: string, init?: RequestInit) => {
        seen.push(init);
        // An opaque answer, as a cross-origin root without CORS headers gives in no-cors mode.
        return new Response(null, { status: 200 });
      }) as typeof fetch;
      await ping(
        'http://a.test',
        () => 0,
        async () => undefined,
      );
    } finally {
      globalThis.fetch = originalFetch;
    }
    // Compares the whole list, so a second request or an added option such as `headers` fails the
    // test.
    expect(seen).toEqual([{ method: 'GET', mode: 'no-cors' }]);
  });

  it("counts the browser's record of the load, to its last byte, over the time to the headers", async () => {
    const { ping } = await import('./serverSelection');
    const originalFetch = globalThis.fetch;
    let since: number | undefined;
    try {
      globalThis.fetch = (async () => new Response('x')) as typeof fetch;
      expect(
        await ping(
          'http://a.test',
          () => 500,
          async (_u, s) => ((since = s), 212.9),
        ),
      ).toBe(212);
    } finally {
      globalThis.fetch = originalFetch;
    }
    // The clock stands at 500, so the stopwatch alone would give 0; the 212 can only come from the
    // record, which was asked for from the start time on.
    expect(since).toBe(500);
  });
});
