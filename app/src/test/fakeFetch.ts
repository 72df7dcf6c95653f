/** A scripted `fetch` that records every call, for tests of the HTTP clients. */
export interface RecordedCall {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type Scripted =
  | { status: number; body?: unknown; statusText?: string }
  | { error: Error }
  | ((call: RecordedCall) => Promise<Response> | Response);

export class FakeFetch {
  calls: RecordedCall[] = [];
  private script: Scripted[] = [];
  private fallback: Scripted = { status: 200, body: { success: true } };

  /** Replies for the next calls, in order; after them the `always` reply (200 success by default). */
  reply(...replies: Scripted[]): this {
    this.script.push(...replies);
    return this;
  }

  always(reply: Scripted): this {
    this.fallback = reply;
    return this;
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => (headers[key.toLowerCase()] = value));
    const call: RecordedCall = {
      url: input instanceof Request ? input.url : String(input),
      method: (init.method ?? 'GET').toUpperCase(),
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    this.calls.push(call);
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    const next = this.script.shift() ?? this.fallback;
    if (typeof next === 'function') return next(call);
    if ('error' in next) throw next.error;
    const text = next.body === undefined ? '' : typeof next.body === 'string' ? next.body : JSON.stringify(next.body);
    return new Response(text, { status: next.status, statusText: next.statusText ?? '' });
  };

  /** The parsed JSON envelope of a recorded call. */
  static json(call: RecordedCall | undefined): unknown {
    return call?.body === undefined ? undefined : JSON.parse(call.body);
  }
}
