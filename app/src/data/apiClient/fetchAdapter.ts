import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { reachable, reportAnswer, reportNoAnswer } from '../../core/network/connectionState';

export interface TimeoutSettings {
  /** Time allowed to reach the server, in ms; 0 for none. */
  connectTimeout: number;
  /** Longest wait for the reply to begin and, after that, between two pieces of it, in ms; 0 for none. */
  receiveTimeout: number;
}

/**
 * An axios adapter over `fetch` that models a connect time-out and a receive time-out as far as
 * a browser allows. A browser does not say when a connection is established, so the wait for
 * the reply's headers is bounded by both together (connect + receive); after that, every gap
 * between two pieces of the body is bounded by the receive time-out alone.
 */
export function createFetchAdapter(
  timeouts: TimeoutSettings,
  fetchImpl: () => typeof fetch = () => globalThis.fetch,
): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    let timedOut: string | undefined;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    outer?.addEventListener?.('abort', onOuterAbort);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, what: string) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = ms > 0 ? setTimeout(() => ((timedOut = what), controller.abort()), ms) : undefined;
    };

    const url = buildUrl(config);
    const headers = AxiosHeaders.from(config.headers as AxiosHeaders);
    const body = config.data as BodyInit | null | undefined;
    if (typeof FormData !== 'undefined' && body instanceof FormData) headers.delete('Content-Type');

    try {
      const headerWait = timeouts.connectTimeout + timeouts.receiveTimeout;
      arm(timeouts.receiveTimeout > 0 || timeouts.connectTimeout > 0 ? headerWait : 0, 'connect');
      const reply = await fetchImpl()(url, {
        method: (config.method ?? 'get').toUpperCase(),
        headers: headers.toJSON() as Record<string, string>,
        body: body ?? undefined,
        signal: controller.signal,
      });
      reportAnswer();
      arm(timeouts.receiveTimeout, 'receive');
      const text = await readBody(reply, () => arm(timeouts.receiveTimeout, 'receive'));
      if (timer !== undefined) clearTimeout(timer);

      const response: AxiosResponse = {
        data: text,
        status: reply.status,
        statusText: reply.statusText,
        headers: AxiosHeaders.from(Object.fromEntries(reply.headers.entries())),
        config,
        request: { url },
      };
      const validate = config.validateStatus;
      if (!validate || validate(reply.status)) return response;
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        response.request,
        response,
      );
    } catch (error) {
      if (timer !== undefined) clearTimeout(timer);
      if (error instanceof AxiosError) throw error;
      if (timedOut) {
        throw new AxiosError(`${timedOut} time-out`, AxiosError.ETIMEDOUT, config, { url });
      }
      if (outer?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config, { url });
      const message = error instanceof Error ? error.message : String(error);
      reportNoAnswer(() => reachable(url));
      throw new AxiosError(message || 'Network Error', AxiosError.ERR_NETWORK, config, { url });
    } finally {
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}

function buildUrl(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const path = config.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return base ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : path;
}

/** Reads the body as UTF-8 text, calling `onChunk` for every piece that arrives. */
async function readBody(reply: Response, onChunk: () => void): Promise<string> {
  if (!reply.body) return '';
  const reader = reply.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}
