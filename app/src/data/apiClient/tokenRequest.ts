import { appState } from '../../core/appState';
import { ApiClient } from './ApiClient';
import type { MyDioOptions } from './MyDio';
import { TOKEN_PATH } from './opcodes';
import { plainPost } from './plainRequest';
import { parseJson, readEnvelope, readString } from './reply';

export interface TokenReply {
  status: number;
  statusText: string;
  text: string;
  /** The issued token when the reply was 200 with "success" true and a string "data"."token". */
  token: string | undefined;
}

/**
 * Asks the server for an access token for this device. The splash screen sends it through the
 * shared client, the sign-in page as a plain request. Only "Content-Type" goes with it.
 */
export async function requestToken(
  via: 'shared' | 'plain',
  options: { signal?: AbortSignal; dio?: MyDioOptions } = {},
): Promise<TokenReply> {
  const url = ApiClient.url + TOKEN_PATH;
  const body = JSON.stringify({ platform_id: 1, download_store_id: 20, device_id: appState.deviceId });
  const headers = { 'Content-Type': 'application/json' };
  let status: number;
  let statusText: string;
  let text: string;
  if (via === 'plain') {
    ({ status, statusText, text } = await plainPost(url, body, { headers, signal: options.signal }));
  } else {
    const { MyDio } = await import('./MyDio');
    const reply = await MyDio(options.dio).post<string>(url, body, { headers, signal: options.signal });
    status = reply.status;
    statusText = reply.statusText;
    text = typeof reply.data === 'string' ? reply.data : '';
  }
  const parsed = parseJson(text);
  const envelope = readEnvelope(parsed);
  const token = status === 200 && envelope.success ? readString(envelope.data, 'token') : undefined;
  return { status, statusText, text, token };
}
