import type { OpcodeReply } from '../data/apiClient/postOpcode';
import { readEnvelope } from '../data/apiClient/reply';

/** An opcode reply as `postOpcode` hands it back, for State classes that take `post` as a dependency. */
export function opcodeReply(status: number, body?: unknown, statusText = ''): OpcodeReply {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  let parsed: unknown;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  const envelope = readEnvelope(parsed);
  return { status, statusText, body: parsed, text, envelope, ok: status === 200 && envelope.success };
}

/** A recorded call of a fake `post`. */
export interface PostCall {
  opcode: number;
  body: object;
  signal: AbortSignal | undefined;
}

/**
 * A fake `post`: records every call and answers with the scripted replies in order (a function
 * for a reply built per call, an Error to reject); after them, `fallback`.
 */
export function fakePost(...script: Array<OpcodeReply | Error | ((call: PostCall) => Promise<OpcodeReply>)>) {
  const calls: PostCall[] = [];
  let fallback: OpcodeReply | ((call: PostCall) => Promise<OpcodeReply>) = opcodeReply(200, { success: true });
  const post = (opcode: number, body: object = {}, options: { signal?: AbortSignal } = {}): Promise<OpcodeReply> => {
    const call = { opcode, body, signal: options.signal };
    calls.push(call);
    const next = script.shift() ?? fallback;
    if (next instanceof Error) return Promise.reject(next);
    if (typeof next === 'function') return next(call);
    return Promise.resolve(next);
  };
  return {
    post: post as unknown as typeof import('../data/apiClient/postOpcode').postOpcode,
    calls,
    always(reply: OpcodeReply | ((call: PostCall) => Promise<OpcodeReply>)) {
      fallback = reply;
    },
  };
}

/** A promise that settles only when its signal aborts (a request that never answers). */
export function hangUntilAborted(call: PostCall): Promise<OpcodeReply> {
  return new Promise((_resolve, reject) => {
    call.signal?.addEventListener('abort', () => reject(call.signal?.reason ?? new Error('aborted')), { once: true });
  });
}
