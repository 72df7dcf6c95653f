import { gapAfter } from '../../core/network/backoff';
import { online } from '../../core/network/connectionState';
import { gotNoReply, isCancel, isErrorReply } from './delivery';

/** A read that keeps failing is given up this long after its first try; the screen then says so. */
export const READ_GIVE_UP_MS = 60_000;

/**
 * Whether a failed read is worth asking again: nothing answered, it timed out, or the server
 * answered with an error (500 and above, after the shared client's retries). A cancel, a reply
 * we could not read, or a refusal is final.
 */
export function worthAskingAgain(error: unknown): boolean {
  if (isCancel(error)) return false;
  return gotNoReply(error) || isErrorReply(error) || isNoConnection(error);
}

function isNoConnection(error: unknown): boolean {
  return error instanceof Error && error.name === 'NoInternetException';
}

/**
 * Sends a read (a load or a poll: safe to repeat) until it brings a reply. After a failure worth
 * another try it asks again after a growing gap (2, 4, 8, 16 s, then 30 s), at once when the
 * connection comes back meanwhile, and gives up with the last failure about a minute after the
 * first try. Any other failure ends it at once; so does `signal` aborting (the screen closed).
 */
export async function readWithRetry<T>(send: () => Promise<T>, signal: AbortSignal): Promise<T> {
  const started = Date.now();
  for (let failures = 1; ; failures++) {
    try {
      return await send();
    } catch (error) {
      if (signal.aborted || !worthAskingAgain(error)) throw error;
      const left = READ_GIVE_UP_MS - (Date.now() - started);
      if (left <= 0) throw error;
      if (!(await pause(Math.min(gapAfter(failures), left), signal))) throw error;
    }
  }
}

/** Waits `ms`, or less when the connection comes back; false when `signal` aborts first. */
function pause(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    let offline = !online.value;
    const finish = (go: boolean) => {
      clearTimeout(timer);
      stop();
      signal.removeEventListener('abort', onAbort);
      resolve(go);
    };
    const onAbort = () => finish(false);
    const timer = setTimeout(() => finish(true), ms);
    const stop = online.subscribe(() => {
      if (!online.value) offline = true;
      else if (offline) finish(true);
    });
    signal.addEventListener('abort', onAbort, { once: true });
    if (signal.aborted) finish(false);
  });
}
