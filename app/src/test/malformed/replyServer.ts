import { BASE_REQUEST_PATH, TOKEN_PATH } from '../../data/apiClient/opcodes';
import type { Mutation } from './mutations';

/** The healthy reply of every opcode (and of the token request), as the protocol describes it. */
const files = import.meta.glob<unknown>('./replies/*.json', { eager: true, import: 'default' });

export type ReplyKey = number | 'token' | 'voice';

export function healthyReply(key: ReplyKey): unknown {
  const name =
    typeof key === 'number' ? `./replies/opcode-${String(key).padStart(2, '0')}.json` : `./replies/${key}.json`;
  const reply = files[name];
  if (reply === undefined) throw new Error(`no recorded reply for ${String(key)}`);
  return structuredClone(reply);
}

/** How many attempts of the target a dropped connection swallows (the shared client's three tries). */
export const DROPPED_ATTEMPTS = 3;

/**
 * A `fetch` that plays the backend: the target opcode (or the token request) answers with the
 * mutation, every other request with its healthy reply, and a GET (the connection probe and the
 * server check) with an empty 200.
 */
export function replyServer(
  target: ReplyKey,
  mutation: Mutation | undefined,
  before: Partial<Record<number, unknown>> = {},
) {
  const sent: ReplyKey[] = [];
  let dropped = 0;
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if ((init.method ?? 'GET').toUpperCase() !== 'POST') return new Response('', { status: 200 });
    let key: ReplyKey | undefined;
    if (url.pathname === TOKEN_PATH) key = 'token';
    else if (url.pathname === BASE_REQUEST_PATH) key = (JSON.parse(String(init.body)) as { opcode: number }).opcode;
    if (key === undefined) return new Response('', { status: 404 });
    sent.push(key);
    if (key !== target && typeof key === 'number' && key in before) return json(before[key]);
    if (key !== target || mutation === undefined) return json(healthyReply(key));
    switch (mutation.kind) {
      case 'body':
        return json(mutation.body);
      case 'status':
        return new Response(mutation.body === undefined ? '' : JSON.stringify(mutation.body), {
          status: mutation.status,
        });
      case 'text':
        return new Response(mutation.text, { status: 200 });
      case 'dropped':
        if (dropped < DROPPED_ATTEMPTS) {
          dropped++;
          throw new TypeError('Failed to fetch');
        }
        return json(healthyReply(key));
      case 'slow':
        await delay(mutation.ms, init.signal ?? undefined);
        return json(healthyReply(key));
    }
  };
  return { fetch, sent };
}

function json(body: unknown): Response {
  return new Response(body === undefined ? '' : JSON.stringify(body), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

function delay(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(signal.reason instanceof Error ? signal.reason : new DOMException('aborted', 'AbortError'));
    });
  });
}
