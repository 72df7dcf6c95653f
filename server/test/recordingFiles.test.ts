/*
 * Builds a content folder whose audio directory holds one real recording next to links, a folder
 * and a named pipe, then checks that only the regular file is served. The server is started once
 * for all tests, after the files are in place, since the tests only read.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CONTENT_DIR } from '../src/content/load';
import { testServer, type TestServer } from './helpers';

/** The shipped content with an audio folder of our own: one real recording and a few impostors. */
let dir: string;
let server: TestServer;
const real = readdirSync(join(DEFAULT_CONTENT_DIR, 'audio')).find((n) => n.endsWith('.mp3'))!;
/**
 * The impostors have names shaped like a recording's, so that it is what they are, and not what
 * they are called, that gets them refused.
 */
const names = {
  real,
  linkOutside: 'story-901-us-000000000001.mp3',
  linkInside: 'story-902-us-000000000002.mp3',
  folder: 'story-903-us-000000000003.mp3',
  pipe: 'story-904-us-000000000004.mp3',
};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelmora-audio-test-'));
  // Everything but the audio is linked to the shipped content; audio must be a real folder here,
  // or the impostors would be written into the shipped one.
  for (const entry of readdirSync(DEFAULT_CONTENT_DIR))
    if (entry !== 'audio') symlinkSync(join(DEFAULT_CONTENT_DIR, entry), join(dir, entry));
  const audio = join(dir, 'audio');
  mkdirSync(audio);
  copyFileSync(join(DEFAULT_CONTENT_DIR, 'audio', real), join(audio, real));
  writeFileSync(join(dir, 'secret.txt'), 'not for learners');
  symlinkSync(join(dir, 'secret.txt'), join(audio, names.linkOutside));
  symlinkSync(join(audio, real), join(audio, names.linkInside));
  mkdirSync(join(audio, names.folder));
  // Node has no call of its own to make a named pipe. Opening one for reading waits for a writer,
  // so a server that tried it could hang.
  execFileSync('mkfifo', [join(audio, names.pipe)]);
  server = await testServer({ contentDir: dir });
});
afterAll(async () => {
  await server.close();
  // Removing the folder deletes the links themselves and not the shipped files they point to.
  rmSync(dir, { recursive: true, force: true });
});

describe('the recordings folder', () => {
  it('serves a regular file, whole and in part', async () => {
    const whole = await server.app.inject({ method: 'GET', url: `/audio/${names.real}` });
    expect(whole.statusCode).toBe(200);
    const part = await server.app.inject({
      method: 'GET',
      url: `/audio/${names.real}`,
      headers: { range: 'bytes=0-9' },
    });
    expect(part.statusCode).toBe(206);
    // Both ends of a byte range are included, so 0-9 means ten bytes, the same as subarray(0, 10).
    expect(part.rawPayload.equals(whole.rawPayload.subarray(0, 10))).toBe(true);
  });

  it.each([
    ['a link to a file outside the folder', names.linkOutside],
    ['a link to a recording of the folder', names.linkInside],
    ['a folder', names.folder],
    ['a named pipe', names.pipe],
  ])('answers %s with 404 and nothing of it', async (_what, name) => {
    const res = await server.app.inject({ method: 'GET', url: `/audio/${name}` });
    expect(res.statusCode).toBe(404);
    // This is the text of the file behind the outside link, so a 404 that still carried its
    // content would fail.
    expect(res.body).not.toContain('not for learners');
  });
});
