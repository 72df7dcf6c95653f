import { config } from '../../config';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { ApiClient } from './ApiClient';

export const UNREACHABLE_MS = 99999;

/** Milliseconds that one plain GET of `url` took, body read and discarded; 99999 on any failure. */
export async function ping(url: string, now: () => number = () => performance.now()): Promise<number> {
  const started = now();
  try {
    const reply = await fetch(url, { method: 'GET', cache: 'no-store' });
    await reply.arrayBuffer();
  } catch (error) {
    debugLog(`Error pinging ${url}: ${error instanceof Error ? error.message : String(error)}`);
    return UNREACHABLE_MS;
  }
  return Math.floor(now() - started);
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
