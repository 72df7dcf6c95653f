/**
 * Whether the device has a connection, as an observable the app shell draws (the offline
 * banner) and that work waiting for the connection can follow.
 */
import { facility } from '../../platform/registry';
import { Observable } from '../observable';
import { debugLog } from '../utils/debugLog';

export const online = new Observable(true);

/**
 * Two sources: the platform's own report, and the app's requests (a request that got no answer
 * at all means no connection, whatever the platform says; the next answer means it is back).
 */
let platformOnline = true;
let requestsFailing = false;
let watching: Promise<void> | undefined;
let probe: ReturnType<typeof setInterval> | undefined;

/** How often the app looks again while its requests get no answer. */
export const PROBE_INTERVAL_MS = 10_000;

function update(): void {
  online.value = platformOnline && !requestsFailing;
}

/** Starts following the platform's connectivity (once). */
export function watchConnection(): Promise<void> {
  watching ??= (async () => {
    try {
      const connectivity = await facility('connectivity');
      connectivity.onChange((connected) => {
        platformOnline = connected;
        update();
      });
      platformOnline = await connectivity.isConnected();
      update();
    } catch (error) {
      debugLog(`Error: connectivity: ${error instanceof Error ? error.message : String(error)}`);
    }
  })();
  return watching;
}

/**
 * A request got no answer (no network, the host unreachable). While that lasts the app looks
 * again now and then with `reach`, so the banner goes when the connection comes back.
 */
export function reportNoAnswer(reach: () => Promise<boolean>): void {
  requestsFailing = true;
  update();
  probe ??= setInterval(() => {
    void reach().then((ok) => {
      if (ok) reportAnswer();
    });
  }, PROBE_INTERVAL_MS);
}

/** A request got an answer (of any status): there is a connection. */
export function reportAnswer(): void {
  if (probe !== undefined) clearInterval(probe);
  probe = undefined;
  if (!requestsFailing) return;
  requestsFailing = false;
  update();
}

/** Whether the host of `url` answers at all (any status; no CORS needed, no headers sent). */
export async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(new URL('/', url).href, { method: 'GET', mode: 'no-cors', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Resolves true when the device is online (at once when it is), or false as soon as `signal`
 * aborts: a closed screen stops waiting and leaves no listener behind.
 */
export function whenOnline(signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  if (online.value) return Promise.resolve(true);
  return new Promise((resolve) => {
    const finish = (result: boolean) => {
      stop();
      signal?.removeEventListener('abort', onAbort);
      resolve(result);
    };
    const onAbort = () => finish(false);
    const stop = online.subscribe(() => {
      if (online.value) finish(true);
    });
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/** Tests start from a connected device. */
export function resetConnectionForTesting(): void {
  watching = undefined;
  platformOnline = true;
  requestsFailing = false;
  if (probe !== undefined) clearInterval(probe);
  probe = undefined;
  online.value = true;
}
