import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend';
import { tokenFromHeader } from '../protocol/envelope';
import { fail, type Reply } from '../protocol/replies';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';
import { cpus } from 'node:os';
import { CancelledError, QueueBusyError, WorkQueue } from './queue';
import {
  missingTools,
  readVoiceTools,
  recognise,
  RecognitionError,
  sweepWorkDirs,
  type Transcription,
  type VoiceTools,
} from './recognise';

export const UPLOAD_VOICE_PATH = '/api/app/UploadVoiceAsync';

export interface VoiceUploadOptions {
  tools: VoiceTools;
  /** Largest upload accepted, in bytes. */
  maxBytes: number;
  /** Recognitions that run at once; the rest wait in line. */
  concurrency: number;
  /** How long an upload may wait in line before it is answered 503. */
  queueWaitMs: number;
  /** Does the recognition (tests replace it); it stops when the signal fires. */
  recognise: (audio: Buffer, tools: VoiceTools, signal: AbortSignal) => Promise<Transcription>;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function defaultOptions(env: NodeJS.ProcessEnv = process.env): VoiceUploadOptions {
  return {
    tools: readVoiceTools(env),
    maxBytes: positive(env.KELMORA_VOICE_MAX_BYTES, 4 * 1024 * 1024),
    concurrency: positive(env.KELMORA_VOICE_CONCURRENCY, Math.max(1, Math.floor(cpus().length / 2))),
    queueWaitMs: positive(env.KELMORA_VOICE_QUEUE_MS, 15_000),
    recognise,
  };
}

/** Both API servers share one line of recognitions, so the limit holds for the machine. */
const voiceWork = new WeakMap<Backend, { queue: WorkQueue; missing: string[] }>();

function voiceWorkOf(backend: Backend, options: VoiceUploadOptions): { queue: WorkQueue; missing: string[] } {
  let work = voiceWork.get(backend);
  if (!work) {
    sweepWorkDirs();
    const missing = missingTools(options.tools);
    if (missing.length > 0) {
      console.warn(
        `[voice] speech recognition is off: missing ${missing.join(', ')}. Install ffmpeg, pocketsphinx and ` +
          'pocketsphinx-en-us (bash scripts/setup-system.sh), or set KELMORA_FFMPEG, KELMORA_POCKETSPHINX and KELMORA_SPHINX_MODEL.',
      );
    }
    work = { queue: new WorkQueue(options.concurrency, options.queueWaitMs, options.concurrency * 16), missing };
    voiceWork.set(backend, work);
  }
  return work;
}

/** The learner reads this one (the app shows the server's first error). */
export const BUSY_MESSAGE = 'سرور در حال بررسی صداهای دیگر است. چند ثانیه بعد دوباره تلاش کن.';

function json(status: number, body: unknown): Reply {
  return { status, body: body as Reply['body'] };
}

/**
 * The voice upload for transcription: a multipart body whose field "file" holds the recording
 * (with or without a file name). The reply is {"text", "words": [[start, end, word, band, note], ...]}.
 */
export function registerVoiceUpload(
  app: FastifyInstance,
  backend: Backend,
  overrides: Partial<VoiceUploadOptions> = {},
): void {
  const options = { ...defaultOptions(), ...overrides };
  const { queue, missing } = voiceWorkOf(backend, options);

  app.register(async (scope) => {
    // The recording is read here as raw bytes, so that a part without a file name keeps its
    // binary content; the app-wide multipart reader would turn such a part into text.
    scope.removeContentTypeParser('multipart/form-data');
    scope.addContentTypeParser(
      'multipart/form-data',
      { parseAs: 'buffer', bodyLimit: options.maxBytes },
      (_req, body, done) => {
        done(null, body);
      },
    );

    // The token is checked before the body is read.
    scope.addHook('onRequest', async (request, reply) => {
      const token = tokenFromHeader(request.headers.authorization);
      if (token === undefined || !backend.learners.learnerForToken(token)) {
        const result = fail(401, 'Unauthorized: a valid access token is required.');
        return reply.code(result.status).send(result.body);
      }
    });

    scope.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, _request, reply) => {
      const result =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? fail(413, `The recording is larger than the ${Math.floor(options.maxBytes / 1024)} KB this server accepts.`)
          : error.statusCode && error.statusCode >= 400 && error.statusCode < 500
            ? fail(error.statusCode, error.message)
            : fail(500, 'Internal server error.');
      if (result.status === 500) console.error(`[voice] internal error: ${error.message}`);
      return reply.code(result.status).send(result.body);
    });

    scope.post(UPLOAD_VOICE_PATH, async (request, reply) => {
      // A caller that goes away before its answer cancels its recognition.
      const cancel = new AbortController();
      reply.raw.on('close', () => {
        if (!reply.raw.writableFinished) cancel.abort();
      });
      const result = await handleUpload(request.headers['content-type'], request.body, missing.length === 0, (audio) =>
        queue.run((signal) => options.recognise(audio, options.tools, signal), cancel.signal),
      );
      if (cancel.signal.aborted) return reply;
      return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
    });
  });
}

async function handleUpload(
  contentType: string | undefined,
  body: unknown,
  available: boolean,
  recogniseInTurn: (audio: Buffer) => Promise<Transcription>,
): Promise<Reply> {
  if (!available) return fail(503, 'Speech recognition is not available on this server.');
  const boundary = boundaryOf(contentType);
  if (!boundary || !Buffer.isBuffer(body)) {
    return fail(400, 'Send the recording as multipart/form-data with the field "file".');
  }
  let audio: Buffer | undefined;
  try {
    audio = parseMultipart(body, boundary).find((part) => part.name === 'file')?.data;
  } catch (error) {
    if (error instanceof MultipartError) return fail(400, `The multipart body cannot be read: ${error.message}.`);
    throw error;
  }
  if (!audio) return fail(400, 'The multipart body has no field "file".');
  if (audio.length === 0) return fail(400, 'The field "file" is empty.');
  try {
    return json(200, await recogniseInTurn(audio));
  } catch (error) {
    if (error instanceof QueueBusyError) return fail(503, BUSY_MESSAGE);
    if (error instanceof CancelledError || (error as { name?: string }).name === 'AbortError')
      return fail(499, 'Cancelled.');
    if (error instanceof RecognitionError) {
      if (error.detail) console.error(`[voice] ${error.message} ${error.detail}`);
      return fail(error.badInput ? 400 : 500, error.message);
    }
    throw error;
  }
}
