import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { Compile } from 'typebox/compile';
import type { Backend } from './backend';
import { registerControl } from './control/routes';
import { RequestEnvelope, TokenRequest, tokenFromHeader } from './protocol/envelope';
import { lookupOpcode } from './protocol/opcodeTable';
import { fail, ok, type Reply } from './protocol/replies';
import type { Learner } from './store/learners';
import { registerAccountFiles } from './opcodes/account';
import { registerCourseFiles } from './opcodes/courses';
import { helpContent } from './opcodes/help';
import { registerRecordings } from './opcodes/story';
import { registerTranslate } from './translate/routes';
import { recognisesSpeech, registerVoiceUpload } from './voice/upload';
import './opcodes/index';

export type ServerName = 'primary' | 'secondary';

const envelopeCheck = Compile(RequestEnvelope);
const tokenCheck = Compile(TokenRequest);

function send(reply: FastifyReply, result: Reply): FastifyReply {
  return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
}

function opcodeOf(request: FastifyRequest): number | undefined {
  const body = request.body as { opcode?: unknown } | undefined;
  return typeof body?.opcode === 'number' && Number.isInteger(body.opcode) ? body.opcode : undefined;
}

/** Records where requests go (the test control lists them) and applies the faults tests inject. */
function addTestHooks(app: FastifyInstance, backend: Backend, server: ServerName): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0] ?? request.url;
    if (path.startsWith('/__test/')) return;
    const opcode = path === '/api/app/baserequest' ? opcodeOf(request) : undefined;
    backend.requests.add({
      server,
      method: request.method,
      path,
      ...(opcode === undefined ? {} : { opcode }),
      at: Date.now(),
    });
    const fault = backend.faults.take(server, path, opcode);
    if (!fault) return;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.dropReply) repliesToLose.add(request);
    if (fault.status !== undefined) return send(reply, fail(fault.status, 'Injected fault.'));
  });
  // The request was handled; its reply never leaves: the connection closes instead.
  const repliesToLose = new WeakSet<FastifyRequest>();
  app.addHook('onSend', async (request, reply, payload) => {
    if (!repliesToLose.has(request)) return payload;
    reply.hijack();
    request.raw.socket.destroy();
    return payload;
  });
}

/**
 * One API server. Both servers are built over the same backend (database, faults, request log),
 * so either answers for every learner.
 */
export async function buildApp(backend: Backend, server: ServerName): Promise<FastifyInstance> {
  // Long request lines are allowed: the web translation service takes a whole story in its query.
  // Bodies are small: an opcode body is a few fields (the voice upload has its own limit).
  // A client that stops sending is cut off: its headers, its whole request and any silence have
  // a time limit, checked every second.
  const { headersTimeoutMs, requestTimeoutMs, idleTimeoutMs } = backend.settings;
  const app = Fastify({
    logger: false,
    bodyLimit: backend.settings.bodyLimit,
    connectionTimeout: idleTimeoutMs,
    requestTimeout: requestTimeoutMs,
    http: {
      maxHeaderSize: 256 * 1024,
      headersTimeout: requestTimeoutMs > 0 ? Math.min(headersTimeoutMs, requestTimeoutMs) : headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      connectionsCheckingInterval: 1_000,
    },
  });
  backend.connections.watch(app.server);
  const origins = backend.settings.corsOrigins;
  await app.register(cors, { origin: origins === '*' ? true : origins.split(',').map((o: string) => o.trim()) });
  await app.register(rateLimit, { global: false });

  // The app always sends JSON; a body of any other type is read as text and must parse as JSON.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? undefined : JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('The request body is not JSON.'), { statusCode: 400 }), undefined);
    }
  });

  app.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, _request, reply) => {
    // The database file itself failed: the backend stops (see server.ts) rather than go on
    // answering with data it can no longer keep.
    if (backend.databaseFailed(error)) return send(reply, fail(503, 'The server cannot use its database.'));
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(`[${server}] internal error: ${error.message}`);
    const message =
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
        ? 'The request body is not JSON.'
        : status === 500
          ? 'Internal server error.'
          : error.message;
    return send(reply, fail(status, message));
  });

  // Test hooks: record where requests go, and apply injected faults (only where tests can set
  // them: each costs every request some time).
  if (backend.settings.testControl) addTestHooks(app, backend, server);

  // No site may show our pages (the privacy policy is one) inside a frame of its own.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('Content-Security-Policy', "frame-ancestors 'none'").header('X-Frame-Options', 'DENY');
    done(null, payload);
  });

  // Who answers, and whether spoken messages are recognised here (`npm start` says so).
  app.get('/', async () => ({ name: 'kelmora', server, speech_recognition: recognisesSpeech(backend) }));

  // The token is checked before the body is read, so a caller without one cannot make the server
  // read and parse a large body.
  const learners = new WeakMap<FastifyRequest, { learner: Learner; token: string }>();
  const requireLearner = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = tokenFromHeader(request.headers.authorization);
    const learner = token === undefined ? undefined : backend.learners.learnerForToken(token);
    if (!learner || token === undefined)
      return send(reply, fail(401, 'Unauthorized: a valid access token is required.'));
    learners.set(request, { learner, token });
  };

  const tokenLimit = { max: backend.settings.tokenRatePerMinute, timeWindow: '1 minute' };
  app.post('/api/app/token', { config: { rateLimit: tokenLimit } }, async (request, reply) => {
    if (!tokenCheck.Check(request.body))
      return send(reply, fail(400, 'A token request needs "platform_id", "download_store_id" and "device_id".'));
    const learner = backend.learners.createGuest(request.body.device_id);
    return send(reply, ok({ token: backend.learners.issueToken(learner.id) }));
  });

  app.post('/api/app/baserequest', { onRequest: requireLearner }, async (request, reply) => {
    const envelope = request.body;
    if (!envelopeCheck.Check(envelope)) {
      return send(reply, fail(400, 'The request needs an integer "opcode" and an object "body".'));
    }
    const caller = learners.get(request);
    if (!caller) return send(reply, fail(401, 'Unauthorized: a valid access token is required.'));
    const { learner, token } = caller;
    const entry = lookupOpcode(envelope.opcode);
    if (!entry) return send(reply, fail(400, `Opcode ${envelope.opcode} is not served.`));
    if (!entry.check(envelope.body)) return send(reply, fail(400, ...entry.errors(envelope.body)));
    const context = { learner, token, backend, origin: `${request.protocol}://${request.host}`, address: request.ip };
    return send(reply, await entry.handler.handle(envelope.body, context));
  });

  registerVoiceUpload(app, backend);
  registerTranslate(app, backend);
  registerRecordings(app, backend);
  registerAccountFiles(app);
  registerCourseFiles(app);
  // Broken category or help files stop the start with a message naming the file and the field.
  helpContent();
  if (backend.settings.testControl) registerControl(app, backend);
  return app;
}
