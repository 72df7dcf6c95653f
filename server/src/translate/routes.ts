import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Backend } from '../backend';
import { sharedDictionary as dictionary, type Language } from './dictionary';

/**
 * The longest text one request may carry. The app sends a chat message or a whole story (150 to
 * 300 words, under 2,000 characters): twice that is room enough, and a request stays cheap.
 */
export const MAX_TEXT_LENGTH = 4_000;

function json(reply: FastifyReply, status: number, body: unknown) {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}

/**
 * GET /translate_a/single: the query of a web translation request ("sl", "tl", "q"; "client",
 * "dt", "tk" and the rest are accepted as sent; any "tk" is accepted, it is no credential).
 * The answer is the service's list form: [[[translation, source, null, null, 10], ...], null, sl].
 */

export function registerTranslate(app: FastifyInstance, backend: Backend): void {
  // Anyone may ask (the request carries no access token, as the web service's does not), so the
  // requests of one address are limited, over ten seconds so that a burst stays short.
  const rateLimit = { max: Math.max(1, Math.round(backend.settings.translateRatePerMinute / 6)), timeWindow: 10_000 };
  app.get('/translate_a/single', { config: { rateLimit } }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const { sl, tl, q } = query;
    if (typeof q !== 'string')
      return json(reply, 400, { error: 'The text to translate ("q") is missing, or given more than once.' });
    if (q.length > MAX_TEXT_LENGTH)
      return json(reply, 413, { error: `The text is longer than ${MAX_TEXT_LENGTH} characters.` });
    const pair = `${String(sl)}>${String(tl)}`;
    if (pair !== 'en>fa' && pair !== 'fa>en')
      return json(reply, 400, { error: 'Only English to Persian and Persian to English are served.' });
    const source = sl as Language;
    const segments = q.trim() === '' ? [] : dictionary(source).translate(q);
    return json(reply, 200, [
      segments.map(([translated, original]) => [translated, original, null, null, 10]),
      null,
      source,
    ]);
  });
}
