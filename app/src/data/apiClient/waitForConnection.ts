import { online, whenOnline } from '../../core/network/connectionState';
import { isNoAnswer } from './outbox';

/**
 * The shortest pause before a request that got no answer goes out again, so a connection that
 * comes and goes, or a platform that says "connected" while nothing answers, does not make a
 * screen ask without a break.
 */
export const RECONNECT_PAUSE_MS = 3_000;

/**
 * After a failed request: when it failed for lack of a connection (no answer at all, or the
 * device is offline), waits until the connection is back and at least `RECONNECT_PAUSE_MS` has
 * passed, and resolves true, so the caller asks again. Resolves false at once for every other
 * failure (an error reply, a time-out of a slow server, a cancel), and false as soon as
 * `signal` aborts while waiting (the screen has closed).
 */
export async function waitForConnection(error: unknown, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return false;
  if (!isNoAnswer(error) && online.value) return false;
  const [back, paused] = await Promise.all([whenOnline(signal), pause(RECONNECT_PAUSE_MS, signal)]);
  return back && paused && !signal.aborted;
}

function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
