import { reachable, reportAnswer, reportNoAnswer } from '../../core/network/connectionState';
import { NetworkError } from './delivery';

export interface PlainReply {
  status: number;
  statusText: string;
  /** The body as UTF-8 text. */
  text: string;
}

export interface PlainRequestOptions {
  headers?: Record<string, string>;
  /** Overall time-out in ms; none when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** A single POST with no retries; only the time-out the caller names. */
export async function plainPost(url: string, body: string, options: PlainRequestOptions = {}): Promise<PlainReply> {
  const signals: AbortSignal[] = [];
  if (options.signal) signals.push(options.signal);
  // The time-out covers the whole exchange, body included. A timer of our own (rather than
  // AbortSignal.timeout) is cleared as soon as the reply is read.
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (options.timeoutMs !== undefined) {
    const expiry = new AbortController();
    timer = setTimeout(
      () => expiry.abort(new DOMException('The request took too long', 'TimeoutError')),
      options.timeoutMs,
    );
    signals.push(expiry.signal);
  }
  try {
    let reply: Response;
    try {
      reply = await fetch(url, {
        method: 'POST',
        headers: options.headers ?? {},
        body,
        signal: signals.length === 0 ? undefined : signals.length === 1 ? signals[0] : AbortSignal.any(signals),
      });
    } catch (error) {
      // A time-out or a cancel of ours goes on as it is.
      if (signals.some((s) => s.aborted)) throw error;
      // No answer at all: the connection is missing.
      reportNoAnswer(() => reachable(url));
      throw new NetworkError(error);
    }
    reportAnswer();
    return { status: reply.status, statusText: reply.statusText, text: await reply.text() };
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}
