import axios, { AxiosError, type AxiosInstance } from 'axios';
import axiosRetry from 'axios-retry';
import { debugLog } from '../../core/utils/debugLog';
import { createFetchAdapter } from './fetchAdapter';

/** Error replies (status 500 or above) that are worth a second try. */
export const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

export const SHARED_CONNECT_TIMEOUT_MS = 5_000;
export const SHARED_RECEIVE_TIMEOUT_MS = 20_000;

/** Retries: cancelled requests never; error replies by status; every failure without a reply. */
export function shouldRetry(error: AxiosError): boolean {
  if (axios.isCancel(error) || error.code === AxiosError.ERR_CANCELED) return false;
  const status = error.response?.status;
  if (error.response) return status === undefined || RETRY_STATUSES.has(status);
  // No reply at all: refused connection, time-out, no route. Only data we could not read is final.
  return error.code !== AxiosError.ERR_BAD_RESPONSE && !(error.cause instanceof SyntaxError);
}

export interface MyDioOptions {
  /** The fetch to send with (tests inject one). */
  fetch?: () => typeof fetch;
}

/**
 * The shared client: a new one for every call, so no connection state or retry count is shared.
 * Time-outs connect 5 s and receive 20 s; every status below 500 is a reply, 500 and above an
 * error; at most two retries, 1 s and then 2 s after the failure.
 */
export function MyDio(options: MyDioOptions = {}): AxiosInstance {
  const client = axios.create({
    adapter: createFetchAdapter(
      { connectTimeout: SHARED_CONNECT_TIMEOUT_MS, receiveTimeout: SHARED_RECEIVE_TIMEOUT_MS },
      options.fetch,
    ),
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status < 500,
  });
  axiosRetry(client, {
    retries: 2,
    retryDelay: (retryCount) => retryCount * 1000,
    shouldResetTimeout: true,
    retryCondition: shouldRetry,
    onRetry: (retryCount, error, requestConfig) => {
      debugLog(
        `[${requestConfig.url ?? ''}] An error occurred during request, trying again ` +
          `(attempt: ${retryCount}/2, wait ${retryCount * 1000} ms, error: ${error.message})`,
      );
    },
  });
  return client;
}
