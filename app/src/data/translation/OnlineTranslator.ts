import { config } from '../../config';
import { translateToken } from './translateToken';

/** How long one web translation may take before it counts as failed. */
export const ONLINE_TRANSLATE_TIMEOUT_MS = 15_000;

export const TRANSLATE_PATH = '/translate_a/single';

/** The request address: the fixed query in its fixed order, then the token and the text. */
export function translateRequestUrl(baseUrl: string, text: string, token: string): string {
  const query = new URLSearchParams([
    ['client', 't'],
    ['sl', 'en'],
    ['tl', 'fa'],
    ['hl', 'fa'],
    ['dt', 't'],
    ['ie', 'UTF-8'],
    ['oe', 'UTF-8'],
    ['otf', '1'],
    ['ssel', '0'],
    ['tsel', '0'],
    ['kc', '7'],
    ['tk', token],
    ['q', text],
  ]);
  return `${baseUrl}${TRANSLATE_PATH}?${query.toString()}`;
}

/** Thrown for every reply that does not carry a translation. */
export class OnlineTranslationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OnlineTranslationError';
  }
}

/**
 * Reads the reply: the concatenation, in order, of element 0 of every item of the first list,
 * skipping items whose element 0 is empty or not text.
 */
export function readTranslationReply(body: unknown): string {
  if (!Array.isArray(body) || !Array.isArray(body[0]))
    throw new OnlineTranslationError('The translation reply has no list of sentences.');
  let out = '';
  for (const item of body[0] as unknown[]) {
    if (!Array.isArray(item)) continue;
    const piece: unknown = item[0];
    if (typeof piece === 'string' && piece !== '') out += piece;
  }
  return out;
}

export interface OnlineTranslatorOptions {
  baseUrl?: string;
  timeoutMs?: number;
}

/** The client of the public web translation service (English to Persian). */
export class OnlineTranslator {
  private readonly baseUrl: string;
  private readonly timeoutMs: number;

  constructor(options: OnlineTranslatorOptions = {}) {
    this.baseUrl = options.baseUrl ?? config.translateUrl;
    this.timeoutMs = options.timeoutMs ?? ONLINE_TRANSLATE_TIMEOUT_MS;
  }

  /** The translation of the text. Any status but 200, or a body that is not JSON, is an error. */
  async translate(text: string, signal?: AbortSignal): Promise<string> {
    const url = translateRequestUrl(this.baseUrl, text, translateToken(text));
    const timeout = AbortSignal.timeout(this.timeoutMs);
    const reply = await fetch(url, { method: 'GET', signal: signal ? AbortSignal.any([signal, timeout]) : timeout });
    const body = await reply.text();
    if (reply.status !== 200)
      throw new OnlineTranslationError(`The translation service answered ${reply.status} ${reply.statusText}`.trim());
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      throw new OnlineTranslationError('The translation reply is not JSON.');
    }
    return readTranslationReply(parsed);
  }
}
