import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend';
import { tokenFromHeader } from '../protocol/envelope';
import { fail } from '../protocol/replies';

/** The voice upload for transcription. */
export function registerVoiceUpload(app: FastifyInstance, backend: Backend): void {
  app.post('/api/app/UploadVoiceAsync', async (request, reply) => {
    const token = tokenFromHeader(request.headers.authorization);
    if (token === undefined || !backend.learners.learnerForToken(token)) {
      return reply.code(401).send(fail(401, 'Unauthorized: a valid access token is required.').body);
    }
    return reply.code(501).send(fail(501, 'Voice transcription is not available on this server yet.').body);
  });
}
