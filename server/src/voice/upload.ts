import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Backend } from '../backend';
import { tokenFromHeader } from '../protocol/envelope';
import { fail, type Reply } from '../protocol/replies';
import { ByteBudget, receiveRecording, sweepWorkDirs, tooLarge, type Intake } from './intake';
import { boundaryOf } from './multipart';
import { cpus, tmpdir } from 'node:os';
import { CancelledError, QueueBusyError, WorkQueue } from './queue';
import { momentOf } from './context';
import {
  missingTools,
  readVoiceTools,
  RecognitionError,
  SpeechRecogniser,
  type Transcription,
  type VoiceTools,
} from './recognise';

export const UPLOAD_VOICE_PATH = '/api/app/UploadVoiceAsync';

export interface VoiceUploadOptions {
  tools: VoiceTools;
  /** Largest upload accepted, in bytes. */
  maxBytes: number;
  /** Where each upload gets its work folder. */
  workRoot: string;
  /** Time an upload has to arrive in. */
  uploadDeadlineMs: number;
  /** Bytes that all uploads may hold at once (received and waiting or being recognised). */
  heldBytesCap: number;
  /** Recognitions that run at once; the rest wait in line. */
  concurrency: number;
  /** How long an upload may wait in line before it is answered 503. */
  queueWaitMs: number;
  /**
   * Recognises the recording in `file` for the learner (tests replace it); it stops when the
   * signal fires. Without it the backend's recogniser serves, with the learner's moment.
   */
  recognise?: (file: string, learnerId: number, signal: AbortSignal) => Promise<Transcription>;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function defaultOptions(env: NodeJS.ProcessEnv = process.env): VoiceUploadOptions {
  return {
    tools: readVoiceTools(env),
    maxBytes: positive(env.KELMORA_VOICE_MAX_BYTES, 4 * 1024 * 1024),
    workRoot: tmpdir(),
    uploadDeadlineMs: positive(env.KELMORA_VOICE_UPLOAD_MS, 30_000),
    heldBytesCap: positive(env.KELMORA_VOICE_HELD_BYTES, 64 * 1024 * 1024),
    concurrency: positive(env.KELMORA_VOICE_CONCURRENCY, Math.max(1, Math.floor(cpus().length / 2))),
    queueWaitMs: positive(env.KELMORA_VOICE_QUEUE_MS, 15_000),
  };
}

interface VoiceWork {
  queue: WorkQueue;
  budget: ByteBudget;
  missing: string[];
  recogniser: SpeechRecogniser;
}

/** Both API servers share one line of recognitions and one byte budget, so the limits hold for the machine. */
const voiceWork = new WeakMap<Backend, VoiceWork>();

function voiceWorkOf(backend: Backend, options: VoiceUploadOptions): VoiceWork {
  let work = voiceWork.get(backend);
  if (!work) {
    sweepWorkDirs(options.workRoot);
    const missing = missingTools(options.tools);
    if (missing.length > 0) {
      console.warn(
        `[voice] speech recognition is off: missing ${missing.join(', ')}. Install ffmpeg, ` +
          'python3-pocketsphinx, pocketsphinx-en-us and espeak-ng (bash scripts/setup-system.sh), or set KELMORA_FFMPEG, ' +
          'KELMORA_PYTHON and KELMORA_SPHINX_MODEL.',
      );
    }
    work = {
      queue: new WorkQueue(options.concurrency, options.queueWaitMs, options.concurrency * 16),
      budget: new ByteBudget(options.heldBytesCap),
      missing,
      recogniser: new SpeechRecogniser(options.tools, { workers: options.concurrency }),
    };
    voiceWork.set(backend, work);
  }
  return work;
}

/**
 * Whether this backend recognises speech: the programs and the model were all found when its
 * voice upload was set up (what is missing goes to the server's console, never into a reply).
 */
export function recognisesSpeech(backend: Backend): boolean {
  const work = voiceWork.get(backend);
  return work !== undefined && work.missing.length === 0;
}

/** Bytes the backend's voice uploads hold right now. */
export function heldVoiceBytes(backend: Backend): number {
  return voiceWork.get(backend)?.budget.held ?? 0;
}

/** The learner reads this one (the app shows the server's first error). */
export const BUSY_MESSAGE = 'سرور در حال بررسی صداهای دیگر است. چند ثانیه بعد دوباره تلاش کن.';

function json(status: number, body: unknown): Reply {
  return { status, body: body as Reply['body'] };
}

function isIntake(body: unknown): body is Intake {
  return typeof body === 'object' && body !== null && typeof (body as { ok?: unknown }).ok === 'boolean';
}

/**
 * The voice upload for transcription: a multipart body whose field "file" holds the recording
 * (with or without a file name). The reply is {"text", "words": [[start, end, word, band, note], ...]};
 * a recording that is not taken (silence, noise, speech too unclear) has an empty text, no words,
 * "rejected" (why) and "message" (what the learner reads, in Persian).
 */
export function registerVoiceUpload(
  app: FastifyInstance,
  backend: Backend,
  overrides: Partial<VoiceUploadOptions> = {},
): void {
  const options = { ...defaultOptions(), ...overrides };
  const { queue, budget, missing, recogniser } = voiceWorkOf(backend, options);
  const recognise =
    options.recognise ??
    ((file: string, learnerId: number, signal: AbortSignal) =>
      recogniser.recognise(file, momentOf(backend, learnerId), signal));
  const learnerOf = new WeakMap<object, number>();
  // Workers start again when the next upload needs them.
  app.addHook('onClose', async () => recogniser.close());
  const limits = {
    workRoot: options.workRoot,
    maxBytes: options.maxBytes,
    deadlineMs: options.uploadDeadlineMs,
    budget,
  };

  app.register(async (scope) => {
    // The body is read here as it arrives and the recording goes to a file; the app-wide
    // multipart reader would hold it in memory and turn a part without a file name into text.
    scope.removeContentTypeParser('multipart/form-data');
    scope.addContentTypeParser(
      'multipart/form-data',
      async (request: FastifyRequest, payload: IncomingMessage): Promise<Intake> => {
        const refused = (status: number, message: string): Intake => ({ ok: false, status, message });
        if (missing.length > 0) return refused(503, UNAVAILABLE);
        const boundary = boundaryOf(request.headers['content-type']);
        if (!boundary) return refused(400, NOT_MULTIPART);
        const length = Number(request.headers['content-length']);
        if (Number.isFinite(length) && length > options.maxBytes) return refused(413, tooLarge(options.maxBytes));
        return receiveRecording(payload, boundary, limits, BUSY_MESSAGE);
      },
    );

    // The token is checked before the body is read.
    scope.addHook('onRequest', async (request, reply) => {
      const token = tokenFromHeader(request.headers.authorization);
      const learner = token === undefined ? undefined : backend.learners.learnerForToken(token);
      if (!learner) {
        const result = fail(401, 'Unauthorized: a valid access token is required.');
        return reply.code(result.status).header('connection', 'close').send(result.body);
      }
      learnerOf.set(request, learner.id);
    });

    scope.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, _request, reply) => {
      const result =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? fail(error.statusCode, error.message)
          : fail(500, 'Internal server error.');
      if (result.status === 500) console.error(`[voice] internal error: ${error.message}`);
      return reply.code(result.status).send(result.body);
    });

    scope.post(UPLOAD_VOICE_PATH, async (request, reply) => {
      const body = request.body;
      if (!isIntake(body)) {
        const result = missing.length > 0 ? fail(503, UNAVAILABLE) : fail(400, NOT_MULTIPART);
        return reply.code(result.status).send(result.body);
      }
      if (!body.ok) {
        if (body.status === 499) return reply;
        // The rest of a refused body is not read: the connection closes after the answer.
        const result = fail(body.status, body.message);
        return reply.code(result.status).header('connection', 'close').send(result.body);
      }
      try {
        // A caller that goes away before its answer cancels its recognition.
        const cancel = new AbortController();
        reply.raw.on('close', () => {
          if (!reply.raw.writableFinished) cancel.abort();
        });
        const learnerId = learnerOf.get(request) ?? 0;
        const result = await recogniseInTurn(() =>
          queue.run((signal) => recognise(body.file, learnerId, signal), cancel.signal),
        );
        if (cancel.signal.aborted) return reply;
        return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
      } finally {
        await body.release();
      }
    });
  });
}

const UNAVAILABLE = 'Speech recognition is not available on this server.';
const NOT_MULTIPART = 'Send the recording as multipart/form-data with the field "file".';

async function recogniseInTurn(work: () => Promise<Transcription>): Promise<Reply> {
  try {
    return json(200, await work());
  } catch (error) {
    if (error instanceof QueueBusyError) return fail(503, BUSY_MESSAGE);
    if (error instanceof CancelledError || (error as { name?: string }).name === 'AbortError')
      return fail(499, 'Cancelled.');
    if (error instanceof RecognitionError) {
      if (error.detail) console.error(`[voice] ${error.message} ${error.detail}`);
      return fail(error.badInput ? 400 : error.unavailable ? 503 : 500, error.message);
    }
    throw error;
  }
}
