import { config } from '../../config';
import { appState, appValues } from '../../core/appState';
import { ApiClient } from './ApiClient';
import type { MyDioOptions } from './MyDio';
import { authorizationFor, BASE_REQUEST_PATH, OPCODE_CLIENT, PLAIN_TIMEOUT_MS } from './opcodes';
import { plainPost } from './plainRequest';
import { online, watchConnection, whenOnline } from '../../core/network/connectionState';
import {
  CHANGING_OPCODES,
  gotNoReply,
  HeldCancelledError,
  KEPT_OPCODES,
  KeptForLaterError,
  MaybeReceivedError,
} from './delivery';
import { Outbox } from './outbox';
import { parseJson, readEnvelope, type ReplyEnvelope } from './reply';

export interface OpcodeReply {
  status: number;
  statusText: string;
  /** The parsed JSON body; undefined when the body was empty or not JSON. */
  body: unknown;
  /** The raw body text. */
  text: string;
  /** Shared members of the body, read safely. */
  envelope: ReplyEnvelope;
  /** Status 200 and "success" true. */
  ok: boolean;
}

export interface OpcodeOptions {
  /** The token to send; the app's `accessToken` when absent (the sign-in page sends its own copy). */
  token?: string;
  signal?: AbortSignal;
  /** Test hook for the shared client. */
  dio?: MyDioOptions;
  /** False sends a report that would be kept on a bad connection without keeping it. */
  keep?: boolean;
  /**
   * Told true when a change is held back because the device is offline, and false when the
   * connection is back and it goes out.
   */
  onHold?: (held: boolean) => void;
}

/** The base URL an opcode goes to: opcode 28 always to the primary server. */
export function baseUrlFor(opcode: number): string {
  return opcode === 28 ? config.apiPrimaryUrl : ApiClient.url;
}

export function headersFor(opcode: number, token: string): Record<string, string> {
  return { Authorization: authorizationFor(opcode, token), 'Content-Type': 'application/json' };
}

/**
 * Sends one operation to the base request endpoint with the client the opcode index names, the
 * right "Authorization" spelling and the right base URL. Replies of any status come back; the
 * shared client's error replies (500 and above) and network failures throw after its retries.
 *
 * A change (see `delivery.ts`) is never sent while the app knows it is offline: a report is kept
 * on the device (`KeptForLaterError`), any other change waits for the connection while its
 * screen is open. A change that was sent and got no reply throws `MaybeReceivedError` and is not
 * sent again.
 */
export async function postOpcode(opcode: number, body: object = {}, options: OpcodeOptions = {}): Promise<OpcodeReply> {
  if (!CHANGING_OPCODES.has(opcode)) return sendOpcode(opcode, body, options);
  await watchConnection();
  if (!online.value) {
    if (KEPT_OPCODES.has(opcode) && options.keep !== false) {
      await outbox.keep(opcode, body);
      throw new KeptForLaterError(opcode);
    }
    options.onHold?.(true);
    const back = await whenOnline(options.signal);
    if (!back) throw new HeldCancelledError(opcode);
    options.onHold?.(false);
  }
  try {
    return await sendOpcode(opcode, body, options);
  } catch (error) {
    if (!options.signal?.aborted && gotNoReply(error)) throw new MaybeReceivedError(opcode, error);
    throw error;
  }
}

/**
 * Reports kept while offline go out through the same client once the connection is back, with
 * the token of the moment: a run that starts with kept reports sends them once the token is
 * known (sent with none, the server would refuse them).
 */
export const outbox = new Outbox(async () => (opcode, body) => sendOpcode(opcode, body, {}), {
  canSend: () => appState.accessToken !== '',
  onChange: (listener) => appValues.accessToken.subscribe(listener),
});

async function sendOpcode(opcode: number, body: object, options: OpcodeOptions): Promise<OpcodeReply> {
  const token = options.token ?? appState.accessToken;
  const headers = headersFor(opcode, token);
  const url = baseUrlFor(opcode) + BASE_REQUEST_PATH;
  const envelope = JSON.stringify({ opcode, body });
  const kind = OPCODE_CLIENT[opcode] ?? 'shared';

  let status: number;
  let statusText: string;
  let text: string;
  if (kind === 'plain') {
    const timeoutMs = PLAIN_TIMEOUT_MS[opcode];
    const reply = await plainPost(url, envelope, {
      headers,
      signal: options.signal,
      ...(timeoutMs ? { timeoutMs } : {}),
    });
    ({ status, statusText, text } = reply);
  } else {
    // The HTTP client library loads with the first call, not with the app's first screen.
    const client = kind === 'categories' ? await ApiClient.categories() : (await import('./MyDio')).MyDio(options.dio);
    const reply = await client.post<string>(url, envelope, { headers, signal: options.signal });
    status = reply.status;
    statusText = reply.statusText;
    text = typeof reply.data === 'string' ? reply.data : '';
  }
  const parsed = parseJson(text);
  const env = readEnvelope(parsed);
  return { status, statusText, body: parsed, text, envelope: env, ok: status === 200 && env.success };
}
