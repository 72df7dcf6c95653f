import { config } from '../../config';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { ApiClient } from './ApiClient';

export const UNREACHABLE_MS = 99999;

/** Longest wait for the browser's timing record of a finished ping before the stopwatch counts. */
const TIMING_RECORD_WAIT_MS = 10_000;

/**
 * The duration the browser recorded for the load of `url` that started at `since` or later:
 * from the request to the last byte of the body. Undefined where the platform keeps no such
 * record (or none arrives).
 */
export function recordedDuration(url: string, since: number): Promise<number | undefined> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('resource')) {
    return Promise.resolve(undefined);
  }
  const name = new URL(url, globalThis.location?.href).href;
  return new Promise((resolve) => {
    const done = (value: number | undefined) => {
      clearTimeout(timer);
      observer.disconnect();
      resolve(value);
    };
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntriesByName(name, 'resource').find((e) => e.startTime >= since - 1);
      if (entry) done(entry.duration);
    });
    const timer = setTimeout(() => done(undefined), TIMING_RECORD_WAIT_MS);
    observer.observe({ type: 'resource', buffered: true });
  });
}

/**
 * Milliseconds that one plain GET of `url` took, body included; 99999 on any failure.
 *
 * The request is sent in "no-cors" mode with no options that add headers: a server's root does
 * not have to send CORS headers for its answer to count. Such an answer is opaque and the
 * browser hands it over at its headers, so the time to its last byte comes from the browser's
 * timing record of the load; where there is none, the stopwatch time stands.
 */
export async function ping(
  url: string,
  now: () => number = () => performance.now(),
  timing: (url: string, since: number) => Promise<number | undefined> = recordedDuration,
): Promise<number> {
  const started = now();
  let elapsed: number;
  try {
    const reply = await fetch(url, { method: 'GET', mode: 'no-cors' });
    await reply.arrayBuffer();
    elapsed = now() - started;
  } catch (error) {
    debugLog(`Error pinging ${url}: ${error instanceof Error ? error.message : String(error)}`);
    return UNREACHABLE_MS;
  }
  const recorded = await timing(url, started);
  return Math.floor(recorded ?? elapsed);
}

/**
 * Measures the primary and then the secondary server and switches to the strictly faster one,
 * remembering the choice for the next start. Equal times change nothing.
 */
export async function chackServerPings(measure: (url: string) => Promise<number> = (url) => ping(url)): Promise<void> {
  const first = await measure(config.apiPrimaryUrl);
  const second = await measure(config.apiSecondaryUrl);
  debugLog(`Ping time for url1: ${first} ms`);
  debugLog(`Ping time for url2: ${second} ms`);
  if (first < second) {
    void PrefUtils.shared.setInt('url', 1);
    ApiClient.url = config.apiPrimaryUrl;
  } else if (second < first) {
    void PrefUtils.shared.setInt('url', 2);
    ApiClient.url = config.apiSecondaryUrl;
  }
}
