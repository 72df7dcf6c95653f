/**
 * Whether the device has a connection, as an observable the app shell draws (the offline
 * banner) and that work waiting for the connection can follow.
 */
import { facility } from '../../platform/registry';
import { Observable } from '../observable';
import { debugLog } from '../utils/debugLog';
import { gapAfter } from './backoff';

export const online = new Observable(true);

/**
 * Two sources: the platform's own report, and the app's requests (a request that got no answer
 * at all means no connection, whatever the platform says; the next answer means it is back).
 */
let platformOnline = true;
let requestsFailing = false;
let watching: Promise<void> | undefined;
/** The next look at the server while requests get no answer, and how many looks failed so far. */
let check:
  { timer: ReturnType<typeof setTimeout> | undefined; failures: number; reach: () => Promise<boolean> } | undefined;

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
        // The platform says the network is back: look at the server at once, then after the growing gaps.
        if (connected && check) {
          check.failures = 0;
          scheduleCheck(0);
        }
      });
      platformOnline = await connectivity.isConnected();
      update();
    } catch (error) {
      debugLog(`Error: connectivity: ${error instanceof Error ? error.message : String(error)}`);
    }
  })();
  return watching;
}

function scheduleCheck(ms: number): void {
  if (!check) return;
  if (check.timer !== undefined) clearTimeout(check.timer);
  check.timer = setTimeout(() => void runCheck(), ms);
}

async function runCheck(): Promise<void> {
  const current = check;
  if (!current) return;
  current.timer = undefined;
  // While the platform itself says there is no network, a look could only fail: its report of
  // the network's return starts the looks again.
  if (!platformOnline) return;
  const ok = await current.reach().catch(() => false);
  if (check !== current) return;
  if (ok) {
    reportAnswer();
    return;
  }
  current.failures += 1;
  // The first look came 2 s after the first failure; each later one waits twice as long.
  scheduleCheck(gapAfter(current.failures + 1));
}

/**
 * A request got no answer (no network, the host unreachable). While that lasts the app looks at
 * the server with `reach` after a growing gap (2, 4, 8, 16 s, then every 30 s), so the banner
 * goes when the connection comes back; the looks stop at the first answer.
 */
export function reportNoAnswer(reach: () => Promise<boolean>): void {
  requestsFailing = true;
  update();
  if (check) {
    check.reach = reach;
    return;
  }
  check = { timer: undefined, failures: 0, reach };
  scheduleCheck(gapAfter(1));
}

/** A request got an answer (of any status): there is a connection. */
export function reportAnswer(): void {
  if (check?.timer !== undefined) clearTimeout(check.timer);
  check = undefined;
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
  if (check?.timer !== undefined) clearTimeout(check.timer);
  check = undefined;
  online.value = true;
}
