/**
 * The story: the learner finished listening (opcode 27), and the recordings of stories and
 * questions, served with byte ranges so the app's player can seek into a part not yet loaded.
 */
import { closeSync, constants, createReadStream, fstatSync, openSync } from 'node:fs';
import { join } from 'node:path';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../backend';
import { RECORDING_NAME, RECORDINGS_PATH, recordingsDir } from '../lesson/recordings';
import { defineOpcode } from '../protocol/opcodeTable';
import { fail, ok } from '../protocol/replies';

export const STORY_POINTS = 5;
export const STORY_POINTS_TEXT = 'گوش دادن به داستان';
export const STORY_KIND = 'story_finished';
export const STORY_LOCKED = 'این مرحله هنوز باز نشده است.';

defineOpcode<{ level_index: number }>({
  opcode: 27,
  body: Type.Object({ level_index: Type.Integer({ minimum: 1 }) }),
  handle(body, { learner, backend }) {
    const level = body.level_index;
    if (!backend.content.level(level)) return ok();
    // Only the story of a level the learner has opened earns its points.
    if (level > Math.max(1, learner.current_level)) return fail(200, STORY_LOCKED);
    // Points once per level: hearing the story again is welcome, but earns nothing more.
    if (backend.ledger.entries(learner.id, { level, kind: STORY_KIND }).length > 0) return ok();
    const change = backend.ledger.award(learner.id, {
      level,
      point: STORY_POINTS,
      text: STORY_POINTS_TEXT,
      kind: STORY_KIND,
    });
    return ok(undefined, { pointChangeLogs: [change] });
  },
});

/** One byte range of a "Range" header; undefined for none, "invalid" for one we cannot serve. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'invalid' | undefined {
  if (header === undefined || header.trim() === '') return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (m[1] === '') {
    // The last N bytes.
    const suffix = Number(m[2]);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (!Number.isSafeInteger(start) || !Number.isSafeInteger(end) || start > end || start >= size) return 'invalid';
  return { start, end };
}

export function registerRecordings(app: FastifyInstance, backend: Backend): void {
  const dir = recordingsDir(backend.settings.contentDir);
  app.get(`${RECORDINGS_PATH}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    // Only names of the recordings' own shape: nothing from the request reaches the path otherwise.
    if (!RECORDING_NAME.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('No such recording.');
    // Regular files only: a symbolic link put into the folder is not followed (to the file or
    // folder it names), a named pipe does not hold the open, and the file is checked as it was
    // opened, not before.
    let fd: number;
    let size: number;
    try {
      fd = openSync(join(dir, name), constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('No such recording.');
    }
    try {
      const stat = fstatSync(fd);
      if (!stat.isFile()) throw new Error('not a regular file');
      size = stat.size;
    } catch {
      closeSync(fd);
      return reply.code(404).type('text/plain; charset=utf-8').send('No such recording.');
    }
    reply
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .type('audio/mpeg');
    const range = parseRange(request.headers.range, size);
    if (range === 'invalid') {
      closeSync(fd);
      return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    }
    if (range === undefined) return reply.code(200).header('Content-Length', size).send(createReadStream('', { fd }));
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(createReadStream('', { fd, start: range.start, end: range.end }));
  });
}
