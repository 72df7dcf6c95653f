/**
 * The floating window's one request, opcode 40, sent with the token it received from the app.
 * The window runs none of the app's start-up, so it always asks the compiled-in server (the
 * secondary one). Same settings as the app's shared client: time-outs, every status below 500 a
 * reply, two retries 1 s and 2 s after a failure.
 */
import axios, { AxiosError } from 'axios';
import axiosRetry from 'axios-retry';
import { config } from '../config';

export const CORRECTION_OPCODE = 40;
const BASE_REQUEST_PATH = '/api/app/baserequest';
/** The shared client's connect (5 s) and receive (20 s) time-outs together bound the whole request. */
const TIMEOUT_MS = 25_000;
const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

export interface CorrectionReply {
  status: number;
  statusText: string;
  /** The reply body as JSON; undefined when it was empty or not JSON. */
  body: unknown;
}

function shouldRetry(error: AxiosError): boolean {
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return false;
  if (error.response) return RETRY_STATUSES.has(error.response.status);
  return error.code !== AxiosError.ERR_BAD_RESPONSE;
}

function parse(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export type SendCorrection = (message: string, auth: string, signal?: AbortSignal) => Promise<CorrectionReply>;

/** Posts opcode 40; a reply of any status below 500 comes back, other failures throw after the retries. */
export const sendCorrection: SendCorrection = async (message, auth, signal) => {
  const client = axios.create({
    adapter: 'fetch',
    timeout: TIMEOUT_MS,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status < 500,
  });
  axiosRetry(client, {
    retries: 2,
    retryDelay: (count) => count * 1000,
    shouldResetTimeout: true,
    retryCondition: shouldRetry,
  });
  const reply = await client.post<string>(
    config.apiSecondaryUrl + BASE_REQUEST_PATH,
    JSON.stringify({ opcode: CORRECTION_OPCODE, body: { message } }),
    {
      headers: { Authorization: `bearer ${auth}`, 'Content-Type': 'application/json' },
      signal,
    },
  );
  return { status: reply.status, statusText: reply.statusText, body: parse(reply.data) };
};
