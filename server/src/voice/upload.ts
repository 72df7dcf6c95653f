import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend';
import { tokenFromHeader } from '../protocol/envelope';
import { fail, type Reply } from '../protocol/replies';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';
import { missingTools, readVoiceTools, recognise, RecognitionError, type Transcription, type VoiceTools } from './recognise';

export const UPLOAD_VOICE_PATH = '/api/app/UploadVoiceAsync';

export interface VoiceUploadOptions {
  tools: VoiceTools;
  /** Largest upload accepted, in bytes. */
  maxBytes: number;
  /** Does the recognition (tests replace it). */
  recognise: (audio: Buffer, tools: VoiceTools) => Promise<Transcription>;
}

function defaultOptions(env: NodeJS.ProcessEnv = process.env): VoiceUploadOptions {
  const limit = Number.parseInt(env.KELMORA_VOICE_MAX_BYTES ?? '', 10);
  return { tools: readVoiceTools(env), maxBytes: Number.isFinite(limit) && limit > 0 ? limit : 4 * 1024 * 1024, recognise };
}

function json(status: number, body: unknown): Reply {
  return { status, body: body as Reply['body'] };
}

/**
 * The voice upload for transcription: a multipart body whose field "file" holds the recording
 * (with or without a file name). The reply is {"text", "words": [[start, end, word, band, note], ...]}.
 */
export function registerVoiceUpload(app: FastifyInstance, backend: Backend, overrides: Partial<VoiceUploadOptions> = {}): void {
  const options = { ...defaultOptions(), ...overrides };

  app.register(async (scope) => {
    // The recording is read here as raw bytes, so that a part without a file name keeps its
    // binary content; the app-wide multipart reader would turn such a part into text.
    scope.removeContentTypeParser('multipart/form-data');
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: options.maxBytes }, (_req, body, done) => {
      done(null, body);
    });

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
      const result = await handleUpload(request.headers['content-type'], request.body, options);
      return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
    });
  });
}

async function handleUpload(contentType: string | undefined, body: unknown, options: VoiceUploadOptions): Promise<Reply> {
  const missing = missingTools(options.tools);
  if (missing.length > 0) {
    return fail(
      503,
      `Speech recognition is not available on this server: missing ${missing.join(', ')}. ` +
        'Install the Debian packages ffmpeg, pocketsphinx and pocketsphinx-en-us (bash scripts/setup-system.sh), ' +
        'or point KELMORA_FFMPEG, KELMORA_POCKETSPHINX and KELMORA_SPHINX_MODEL at them.',
    );
  }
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
    return json(200, await options.recognise(audio, options.tools));
  } catch (error) {
    if (error instanceof RecognitionError) return fail(error.badInput ? 400 : 500, error.message);
    throw error;
  }
}
