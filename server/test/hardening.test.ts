/*
 * Exercises the server's limits and refusals: the token check, sign-in codes, profile names,
 * database files, the test control, the recognition queue and voice uploads. Many requests are
 * injected into the app without a socket, but uploads that stall or hang up go through a loopback
 * port, since only a real connection can stop half way. Sign-in tests move a replaced clock by
 * hand, while queue and upload tests run on real timers with short limits. That clock is a
 * property of an imported object shared by the tests, so it has to be put back after each one.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backend } from '../src/backend';
import { accountClock, MAX_SENDS_PER_SESSION, RESEND_WAIT_SEC, texts } from '../src/opcodes/account';
import {
  FIRST_WAIT_MS,
  MAX_WRONG_PER_NUMBER,
  MAX_WRONG_PER_REQUESTER_AND_NUMBER,
  SLOW_AFTER_WRONG,
} from '../src/store/signInLimits';
import { testSettings } from '../src/settings';
import { APPLICATION_ID, ForeignDatabaseError, openDb } from '../src/store/db';
import { CancelledError, QueueBusyError, WorkQueue } from '../src/voice/queue';
import { makeWorkDir, sweepWorkDirs, TOO_SLOW } from '../src/voice/intake';
import { readVoiceTools, SpeechRecogniser, type Transcription } from '../src/voice/recognise';
import { BUSY_MESSAGE, heldVoiceBytes, registerVoiceUpload } from '../src/voice/upload';
import { testServer, type TestServer } from './helpers';

const BOUNDARY = '----kelmoraHardening';
/**
 * Builds the form body by hand. The empty line ends the part's headers, and the line break before
 * the closing boundary belongs to the boundary, so the parsed file holds exactly `content`. The
 * framing adds 124 bytes, which matters where tests send a set number of bytes.
 */
function multipart(content: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"\r\nContent-Type: audio/wav\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

describe('the token is checked before the body is read', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer();
  });
  afterEach(() => server.close());

  // 200,000 levels deep and 400,000 characters long. Parsing it first would give 400 and measuring
  // it first 413, so a 401 shows that the token was looked at before either.
  const nested = '['.repeat(200_000) + ']'.repeat(200_000);
  it.each([
    ['a deeply nested body far over the limit', `{"opcode":8,"body":${nested}}`],
    ['a body that is not JSON at all', '{{{{ not json'],
  ])('refuses %s without a token with 401, never 400 or 413', async (_what, payload) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/baserequest',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(401);
  });

  it('refuses a signed-in body over the JSON limit with 413', async () => {
    const token = await server.token();
    // The name alone is 65,536 characters and the JSON around it takes the body a little further.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/baserequest',
      headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
      payload: JSON.stringify({ opcode: 3, body: { name: 'x'.repeat(64 * 1024), avatar_id: 1 } }),
    });
    expect(res.statusCode).toBe(413);
  });

  it('limits token requests per address', async () => {
    // Needs a server of its own for the low limit. The five requests name different devices but
    // come from one address, so the fourth and fifth are refused on the address alone.
    const limited = await testServer({ tokenRatePerMinute: 3 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        const res = await limited.app.inject({
          method: 'POST',
          url: '/api/app/token',
          payload: { platform_id: 1, download_store_id: 20, device_id: `d${i}` },
        });
        statuses.push(res.statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('sign-in codes cannot be guessed or sprayed', () => {
  let server: TestServer;
  let now: number;
  let printed: string[];
  beforeEach(async () => {
    server = await testServer();
    now = 1_700_000_000_000;
    // Reads the variable at every call, so a test moves the server's sign-in time just by changing
    // `now`. Nothing else advances it.
    accountClock.now = () => now;
    printed = [];
    // Codes reach the tests only through the console: the printed lines are kept here, and
    // lastCode takes the four digits that end the newest one. A code must therefore be read before
    // anyone else asks for another.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
  });
  afterEach(async () => {
    accountClock.now = () => Date.now();
    vi.restoreAllMocks();
    await server.close();
  });
  const lastCode = () => printed.at(-1)?.match(/(\d{4})$/)?.[1] ?? '';

  /** A session of its own device and address: a token asked for from there, and its calls. */
  async function requester(address: string, device: string) {
    // The address given here has to match the one used in `op`, as the limits under test tell
    // requesters apart by where they come from.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/token',
      remoteAddress: address,
      payload: { platform_id: 1, download_store_id: 20, device_id: device },
    });
    const token = (res.json() as { data: { token: string } }).data.token;
    const op = async (opcode: number, body: unknown) =>
      (
        await server.app.inject({
          method: 'POST',
          url: '/api/app/baserequest',
          remoteAddress: address,
          headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
          payload: JSON.stringify({ opcode, body }),
        })
      ).json() as { success: boolean; errors?: string[]; data?: Record<string, unknown> };
    return { ask: () => op(12, { mobile: OWNED }), check: (otp: string) => op(13, { otp }) };
  }
  const OWNED = '09121234567';
  // Falls back to 1111 when the real code happens to be 0000, so a guess is never right by chance.
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');
  /** Types wrong codes as long as they are checked, waiting whenever told to; returns how many were checked. */
  async function guessWrong(who: Awaited<ReturnType<typeof requester>>, code: string, most: number): Promise<number> {
    let checked = 0;
    // The cap of 20 rounds counts replies that only say to wait as well, so the loop ends even if
    // the server never checks a code. Each such reply moves the shared clock on by a minute, which
    // callers see too. Another kind of error, such as a locked number, ends the guessing.
    for (let i = 0; i < 20 && checked < most; i++) {
      const reply = await who.check(wrongFor(code));
      const error = reply.errors?.[0] ?? '';
      if (error === texts.wrongCode || error === texts.tooManyAttempts) checked += 1;
      else if (/ثانیهٔ دیگر/.test(error)) now += 60_000;
      else break;
    }
    return checked;
  }

  it('does not lock the owner out when a stranger sends five wrong codes every two minutes', async () => {
    const stranger = await requester('203.0.113.9', 'stranger-phone');
    let checked = 0;
    // Covers one hour of the replaced clock. Waits inside guessWrong also move `now`, so a round
    // can take longer than the resend wait and the number of rounds is not fixed.
    for (const start = now; now - start < 60 * 60_000; now += RESEND_WAIT_SEC * 1000) {
      if ((await stranger.ask()).success) checked += await guessWrong(stranger, lastCode(), 5);
    }
    // One code's worth of wrong tries, then the stranger is turned away for the rest of the hour.
    expect(checked).toBe(MAX_WRONG_PER_REQUESTER_AND_NUMBER);

    const owner = await requester('198.51.100.4', 'owner-phone');
    expect((await owner.ask()).success).toBe(true);
    // The owner's code is the newest one printed, because the stranger's last request came before
    // it.
    let reply = await owner.check(lastCode());
    if (!reply.success) {
      // At most a short wait, said in the reply.
      expect(reply.errors?.[0]).toMatch(/ثانیهٔ دیگر/);
      now += 5 * 60_000;
      reply = await owner.check(lastCode());
    }
    expect(reply).toMatchObject({ success: true });
  });

  it('keeps to ten checked wrong codes per number an hour, however many strangers try, even for the right code', async () => {
    let checked = 0;
    // Six strangers with five tries each could make 30 guesses, three times what the number
    // allows, so the total can only stop at the limit if it is counted across requesters. Each has
    // a new address and device, which keeps the limit per requester out of play.
    for (let i = 0; i < 6; i++) {
      const stranger = await requester(`203.0.113.${10 + i}`, `stranger-${i}`);
      if ((await stranger.ask()).success) checked += await guessWrong(stranger, lastCode(), 5);
      now += 60_000;
    }
    expect(checked).toBe(MAX_WRONG_PER_NUMBER);
    const owner = await requester('198.51.100.4', 'owner-phone');
    // The refusal already comes when asking for a code, so the owner gets none to type while the
    // number is locked.
    expect(await owner.ask()).toEqual({ success: false, errors: [texts.numberLocked] });
    // An hour after the tries the number can sign in again.
    now += 60 * 60_000;
    expect((await owner.ask()).success).toBe(true);
    expect((await owner.check(lastCode())).success).toBe(true);
  });

  /** How long the next check of a number waits after its k-th wrong code. */
  const waitAfter = (k: number) => (k < SLOW_AFTER_WRONG ? 0 : FIRST_WAIT_MS * 2 ** (k - SLOW_AFTER_WRONG));

  // The rows sit on both sides of the threshold: none, one short of it, exactly on it and one past
  // it, where the doubled wait shows.
  it.each([
    [0, true],
    [SLOW_AFTER_WRONG - 1, true],
    [SLOW_AFTER_WRONG, false],
    [SLOW_AFTER_WRONG + 1, false],
  ])(
    'after %i wrong codes the right one is checked at once: %s; a check told to wait is not counted',
    async (wrong, atOnce) => {
      const learner = await requester('203.0.113.9', 'a');
      await learner.ask();
      for (let k = 1; k <= wrong; k++) {
        expect((await learner.check(wrongFor(lastCode()))).errors).toEqual([texts.wrongCode]);
        // Serves the wait between wrong codes, so that each of them is checked, but not after the
        // last one. The right code below then arrives while that last wait is still running.
        if (k < wrong) now += waitAfter(k);
      }
      const reply = await learner.check(lastCode());
      expect(reply.success).toBe(atOnce);
      if (!atOnce) {
        expect(reply.errors).toEqual([texts.slowDown(waitAfter(wrong) / 1000)]);
        // Moves the clock by exactly the wait that was announced. Had the refused check counted as
        // another wrong try, a longer wait would apply and this second check would fail.
        now += waitAfter(wrong);
        expect((await learner.check(lastCode())).success).toBe(true);
      }
    },
  );

  it('lets the owner have a code of their own while a stranger’s is still fresh, but not one stranger use up the number’s codes', async () => {
    const stranger = await requester('203.0.113.9', 'stranger-phone');
    const sent = [];
    // The clock moves one resend wait after each request, so the two refusals at the end are not
    // about asking too soon; three codes are what one requester gets for this number.
    for (let i = 0; i < 5; i++, now += RESEND_WAIT_SEC * 1000) sent.push((await stranger.ask()).success);
    expect(sent).toEqual([true, true, true, false, false]);
    expect((await stranger.ask()).errors).toEqual([texts.numberSentMany]);
    // Turns the clock back. With a resend wait of W, the loop ended at 5W, and this sets it to 4W
    // plus ten seconds, that is ten seconds after the stranger's fifth request.
    now -= RESEND_WAIT_SEC * 1000 - 10_000;
    const owner = await requester('198.51.100.4', 'owner-phone');
    expect((await owner.ask()).success).toBe(true);
    expect((await owner.check(lastCode())).success).toBe(true);
  });

  it('limits how many phones one session can make the server message', async () => {
    const token = await server.token();
    const replies = [];
    // Runs one time more than the limit, with a different number each time, so only the count per
    // session can refuse the last one. The template leaves room for one digit: an index above 9
    // would make the number longer than 11 digits.
    for (let i = 0; i <= MAX_SENDS_PER_SESSION; i++)
      replies.push((await server.op(12, { mobile: `0912000000${i}` }, token)).json);
    expect(replies.slice(0, MAX_SENDS_PER_SESSION).every((r) => r.success === true)).toBe(true);
    expect(replies.at(-1)).toEqual({ success: false, errors: [texts.tooManySends] });
    // The refused request must not have printed a message either; a reply alone would not show
    // that.
    expect(printed.filter((l) => l.startsWith('[sms]'))).toHaveLength(MAX_SENDS_PER_SESSION);
  });

  it('limits sends per device even across new sessions', async () => {
    const sends = [];
    // Takes a token anew for each send, so the limit per session is not what stops them. Padding
    // keeps the numbers at 11 digits: 0 gives 09120000100 and 11 gives 09120000111.
    for (let i = 0; i < 12; i++)
      sends.push(
        (await server.op(12, { mobile: `091200001${String(i).padStart(2, '0')}` }, await server.token())).json.success,
      );
    expect(sends.filter(Boolean)).toHaveLength(10);
  });
});

describe('profile names', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer();
  });
  afterEach(() => server.close());

  // Names with forbidden characters get their own message, ahead of any count of letters. The name
  // of two letters and marks has four code points but only two letters, and five digits contain no
  // letter at all, so length alone cannot decide.
  it.each([
    ['NUL inside', 'Sa\u0000ra', texts.badNameCharacters],
    ['only invisible characters', '\u200b\u200b\u200b\u200b', texts.badNameCharacters],
    ['only bidi controls', '\u202e\u2066\u202d\u2069', texts.badNameCharacters],
    ['a bidi override around letters', '\u202eSara', texts.badNameCharacters],
    ['a lone surrogate', 'Sa\ud800ra', texts.badNameCharacters],
    ['two letters and marks', 'a\u0301b\u0301', texts.shortName],
    ['digits only', '12345', texts.shortName],
  ])('refuses %s', async (_what, name, error) => {
    const token = await server.token();
    expect((await server.op(3, { name, avatar_id: 1 }, token)).json).toEqual({ success: false, errors: [error] });
  });

  // Cleaning must not go too far: outer spaces are dropped, but the non-joiner inside the Persian
  // name stays, as it is part of the spelling. The decomposed name shrinks from six code points to
  // five when the accent is joined to its letter.
  it.each([
    ['a Persian name with a zero-width non-joiner', '  علی‌رضا  ', 'علی‌رضا'],
    ['a decomposed accent, stored composed', 'Rene\u0301e', 'Renée'],
    ['an emoji beside letters', 'Sara 🌸', 'Sara 🌸'],
  ])('accepts %s and reads it back as the reply said', async (_what, name, stored) => {
    const token = await server.token();
    // Checks the stored form twice, in the reply to the save and in a later read, since a name
    // cleaned only for the reply would pass the first check alone.
    const saved = await server.op(3, { name, avatar_id: 2 }, token);
    expect(saved.json).toMatchObject({ success: true, data: { name: stored } });
    expect((await server.op(2, {}, token)).json).toMatchObject({ data: { name: stored } });
  });
});

describe('the database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelmora-db-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Zero is what SQLite reports for a file that never set an id, and a brand-new file has it too.
  // The first row therefore needs more than a comparison of ids: the file already holds a table.
  it.each([
    ['a file of another program', 0],
    ['a file with another application id', 0x12345678],
  ])('leaves %s untouched and refuses to open it', (_what, applicationId) => {
    const file = join(dir, 'other.db');
    const other = new Database(file);
    other.exec("CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('keep me')");
    other.pragma(`application_id = ${applicationId}`);
    other.close();

    expect(() => openDb(file)).toThrow(ForeignDatabaseError);
    const after = new Database(file);
    expect(after.prepare('SELECT text FROM notes').all()).toEqual([{ text: 'keep me' }]);
    after.close();
  });

  // Each connection is closed before the next one opens the file, so the id and the learner are
  // read from disk and not from a live backend.
  it('stamps a new file as ours and keeps its data on the next start', () => {
    const file = join(dir, 'kelmora.db');
    const first = new Backend(testSettings({ dbFile: file }));
    first.learners.createGuest('device');
    first.close();
    const raw = new Database(file);
    expect(raw.pragma('application_id', { simple: true })).toBe(APPLICATION_ID);
    raw.close();
    const second = new Backend(testSettings({ dbFile: file }));
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM learners').get()).toEqual({ n: 1 });
    second.close();
  });
});

describe('the test control', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer();
  });
  afterEach(() => server.close());

  // The peer address, the Host header and the Origin, if sent, must each be loopback; one that is
  // not gives 403. A foreign name that resolves to this machine connects from loopback, so only
  // its Host header betrays it. Browsers send the text "null" for a page without an origin of its
  // own, and that must not pass for a missing header.
  it.each([
    ['loopback with a loopback Host', '127.0.0.1', { host: '127.0.0.1:8081' }, 200],
    ['a loopback page of the app', '127.0.0.1', { host: 'localhost:8081', origin: 'http://127.0.0.1:5173' }, 200],
    ['another machine', '192.0.2.7', { host: '127.0.0.1:8081' }, 403],
    ['a foreign Host header (a name that points here)', '127.0.0.1', { host: 'evil.example:8081' }, 403],
    ['a page of a foreign site', '127.0.0.1', { host: '127.0.0.1:8081', origin: 'https://evil.example' }, 403],
    ['an opaque origin', '127.0.0.1', { host: '127.0.0.1:8081', origin: 'null' }, 403],
  ])('%s → %i', async (_what, remoteAddress, headers, status) => {
    const res = await server.app.inject({ method: 'GET', url: '/__test/requests', remoteAddress, headers });
    expect(res.statusCode).toBe(status);
  });
});

describe('the recognition queue', () => {
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('runs at most its limit at once and the rest in order', async () => {
    // The arguments are how many run at once, how long a caller may wait in milliseconds, and how
    // many may wait. Here the last two are generous, so that only the first has an effect.
    const queue = new WorkQueue(2, 5_000, 100);
    let running = 0;
    let most = 0;
    const done: number[] = [];
    await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        queue.run(async () => {
          running += 1;
          most = Math.max(most, running);
          await pause(5);
          running -= 1;
          // The jobs all pause equally long, so the order in which they finish reflects the order
          // in which they were started.
          done.push(i);
        }, new AbortController().signal),
      ),
    );
    expect(most).toBe(2);
    expect(done).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(queue.stats).toEqual({ running: 0, waiting: 0 });
  });

  it('turns work away when the line is full or the wait too long, and lets a caller leave the line', async () => {
    const queue = new WorkQueue(1, 50, 1);
    // Holds the only slot for 200 ms, while the next call takes the only waiting place. The third
    // call is therefore refused as full at once.
    const slow = queue.run(() => pause(200), new AbortController().signal);
    const leaving = new AbortController();
    const waiting = queue.run(() => pause(1), leaving.signal);
    await expect(queue.run(() => pause(1), new AbortController().signal)).rejects.toEqual(new QueueBusyError('full'));
    // Leaving must free the waiting place. The next call then gets in line and, with the slot
    // still taken, gives up after 50 ms with a timeout; if the place had stayed occupied, it would
    // be refused as full instead.
    leaving.abort();
    await expect(waiting).rejects.toBeInstanceOf(CancelledError);
    await expect(queue.run(() => pause(1), new AbortController().signal)).rejects.toEqual(
      new QueueBusyError('timeout'),
    );
    await slow;
    // Neither the cancelled call nor the one that timed out may still be counted, or the queue
    // would lose room with each of them.
    expect(queue.stats).toEqual({ running: 0, waiting: 0 });
  });
});

describe('voice uploads under load', () => {
  // Sets up only the upload route, on a bare Fastify app, with a fake recogniser in place of the
  // real programs. Concurrency and waiting time come from the test, and the token is issued
  // directly by the backend, as this app has no token route.
  async function uploadServer(
    recogniseFake: (file: string, _t: unknown, signal: AbortSignal) => Promise<Transcription>,
    concurrency: number,
    queueWaitMs: number,
  ) {
    const backend = new Backend(testSettings());
    const app = Fastify();
    registerVoiceUpload(app, backend, { recognise: recogniseFake, concurrency, queueWaitMs });
    await app.ready();
    const token = backend.learners.issueToken(backend.learners.createGuest('d').id);
    const upload = () =>
      app.inject({
        method: 'POST',
        url: '/api/app/UploadVoiceAsync',
        headers: { authorization: `bearer ${token}`, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        payload: multipart(Buffer.from('audio')),
      });
    // The app closes first, so no request is still using the backend when its database is closed.
    return { upload, close: async () => (await app.close(), backend.close()) };
  }
  const answer: Transcription = { text: 'hello', words: [[0, 0.5, 'hello', 1, 'خوب']] };

  it('answers thirty uploads at once: all recognised in turn, none 500', async () => {
    let running = 0;
    let most = 0;
    const server = await uploadServer(
      async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise((r) => setTimeout(r, 20));
        running -= 1;
        return answer;
      },
      3,
      10_000,
    );
    // With three at a time and 20 ms each, thirty uploads take ten rounds, about 200 ms, far below
    // the 10 seconds they may wait. A refusal here would not be due to the queue's time limit.
    const statuses = (await Promise.all(Array.from({ length: 30 }, () => server.upload()))).map((r) => r.statusCode);
    await server.close();
    expect(statuses).toEqual(Array(30).fill(200));
    expect(most).toBe(3);
  });

  it('answers the uploads that waited too long with 503 and a Persian message, none 500', async () => {
    // The first two uploads hold both slots for 150 ms, while the others may wait only 60 ms and
    // so give up before a slot is free.
    const server = await uploadServer(() => new Promise((r) => setTimeout(() => r(answer), 150)), 2, 60);
    const replies = await Promise.all(Array.from({ length: 30 }, () => server.upload()));
    await server.close();
    const statuses = replies.map((r) => r.statusCode);
    // A lower bound, since an upload that reaches the queue late may still find a slot on a slow
    // machine.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(2);
    expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
    const busy = replies.find((r) => r.statusCode === 503);
    expect(busy?.json()).toEqual({ success: false, errors: [BUSY_MESSAGE] });
  });
});

describe('voice uploads go to disk as they arrive, within a deadline and a byte cap', () => {
  const KIB = 1024;
  let backend: Backend;
  let app: FastifyInstance;
  let address: string;
  let token: string;
  const received: Buffer[] = [];
  let root: string;

  beforeEach(async () => {
    root = mkdtempSync(join(tmpdir(), 'kelmora-intake-test-'));
    backend = new Backend(testSettings());
    app = Fastify();
    // The array outlives a single test, so it is emptied here; otherwise a recording from an
    // earlier test would be counted in a later one.
    received.length = 0;
    registerVoiceUpload(app, backend, {
      workRoot: root,
      maxBytes: 4 * 1024 * KIB,
      uploadDeadlineMs: 400,
      heldBytesCap: 100 * KIB,
      concurrency: 2,
      queueWaitMs: 5_000,
      // Copies the file's bytes during the call, because the file is gone once the upload has been
      // answered.
      recognise: async (file) => {
        received.push(readFileSync(file));
        return { text: 'hello', words: [[0, 0.5, 'hello', 1, 'خوب']] };
      },
    });
    address = await app.listen({ port: 0, host: '127.0.0.1' });
    token = backend.learners.issueToken(backend.learners.createGuest('d').id);
  });
  afterEach(async () => {
    await app.close();
    backend.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The folder belongs to this app alone, so an empty listing means that no upload has left
  // anything behind.
  const workDirs = () => readdirSync(root);

  /**
   * Starts an upload of a recording of `size` bytes and sends only `sent` bytes of the body.
   * Resolves with the answer, or with "no answer" when none came within `waitMs`.
   */
  function stalledUpload(size: number, sent: number, waitMs = 3_000) {
    // The content-length header announces the whole body even when only part of it is sent, so the
    // server goes on waiting for the rest. That is what makes the upload a stalled one.
    const body = multipart(Buffer.alloc(size, 7));
    const req = httpRequest(`${address}/api/app/UploadVoiceAsync`, {
      method: 'POST',
      headers: {
        authorization: `bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': body.length,
      },
    });
    const answer = new Promise<{ status: number; body: string } | 'no answer'>((resolve) => {
      // Longer than the 400 ms upload deadline by default, so a server that never answers yields
      // "no answer" and not a test that hangs.
      const timer = setTimeout(() => resolve('no answer'), waitMs);
      req.on('response', (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          clearTimeout(timer);
          resolve({ status: res.statusCode ?? 0, body: text });
        });
      });
      // Tests destroy requests on purpose, and an 'error' event without a listener would be thrown
      // in the test process.
      req.on('error', () => undefined);
    });
    // subarray stops at the end of the buffer, so a count beyond the body sends all of it, and
    // only then is the request ended.
    req.write(body.subarray(0, sent));
    if (sent >= body.length) req.end();
    return { answer, req };
  }

  async function until(condition: () => boolean, ms = 3_000) {
    const deadline = Date.now() + ms;
    // Polls every 10 ms and finally returns the condition itself, so a caller that expects true
    // fails on a timeout instead of passing over it.
    while (!condition() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    return condition();
  }

  it('answers an upload that stalls short of its end 408 at its deadline, and keeps nothing of it', async () => {
    const { answer, req } = stalledUpload(64 * KIB, 40 * KIB);
    // Bytes must first be seen as held; otherwise the zero below would also hold for a server that
    // never counted them.
    expect(await until(() => heldVoiceBytes(backend) > 0)).toBe(true);
    const reply = await answer;
    req.destroy();
    expect(reply).toEqual({ status: 408, body: JSON.stringify({ success: false, errors: [TOO_SLOW] }) });
    expect(heldVoiceBytes(backend)).toBe(0);
    // Polled, because the folder may be removed a moment after the answer has gone out, while the
    // count of held bytes must be back at zero by then.
    expect(await until(() => workDirs().length === 0)).toBe(true);
  });

  it('turns away an upload that would take the bytes held past the cap, while the first ones stall', async () => {
    const first = stalledUpload(60 * KIB, 50 * KIB);
    expect(await until(() => heldVoiceBytes(backend) >= 40 * KIB)).toBe(true);
    // Sends its whole body, as the framing takes fewer than 200 bytes. Together with the 50 KiB
    // already sent by the first upload, its 60 KiB would make 110 KiB, over the cap of 100.
    const second = stalledUpload(60 * KIB, 60 * KIB + 200);
    const refused = await second.answer;
    expect(refused).toEqual({ status: 503, body: JSON.stringify({ success: false, errors: [BUSY_MESSAGE] }) });
    expect(heldVoiceBytes(backend)).toBeLessThanOrEqual(100 * KIB);
    // The first upload is not sacrificed for the second: it runs on to its own deadline and gets
    // 408. The comparison with "no answer" turns a missing reply into false, which fails the
    // match.
    expect((await first.answer) !== 'no answer' && (await first.answer)).toMatchObject({ status: 408 });
    first.req.destroy();
    second.req.destroy();
    expect(heldVoiceBytes(backend)).toBe(0);
  });

  it('keeps nothing of an upload whose caller hangs up half way', async () => {
    const { req } = stalledUpload(64 * KIB, 30 * KIB);
    expect(await until(() => heldVoiceBytes(backend) > 0)).toBe(true);
    req.destroy();
    expect(await until(() => heldVoiceBytes(backend) === 0 && workDirs().length === 0)).toBe(true);
  });

  it('recognises a whole upload from its file, byte for byte, and removes the file after', async () => {
    const size = 90 * KIB;
    // The huge count sends the body in full. Its 90 KiB stay under the cap of 100 KiB, so a single
    // upload of this size must get through.
    const { answer } = stalledUpload(size, Number.MAX_SAFE_INTEGER);
    expect(await answer).toMatchObject({ status: 200 });
    expect(received).toHaveLength(1);
    expect(Buffer.compare(received[0]!, Buffer.alloc(size, 7))).toBe(0);
    expect(await until(() => heldVoiceBytes(backend) === 0 && workDirs().length === 0)).toBe(true);
  });

  it('answers 413 at once from the declared length, without reading the body', async () => {
    const body = multipart(Buffer.alloc(16, 1));
    // The header claims 5 MiB against a limit of 4 MiB, while the real payload is tiny, so only
    // the declared length can cause the 413. The connection has to close because the unread rest
    // of such a body would otherwise be taken for the next request.
    const res = await app.inject({
      method: 'POST',
      url: '/api/app/UploadVoiceAsync',
      headers: {
        authorization: `bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': String(5 * 1024 * KIB),
      },
      payload: body,
    });
    expect(res.statusCode).toBe(413);
    expect(res.headers.connection).toBe('close');
  });
});

describe('recognition programs and their files', () => {
  it('sweeps the work folders of servers that are gone, and keeps those of live ones', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-sweep-test-'));
    try {
      // A process id that is surely not running: above the kernel's limit.
      mkdirSync(join(dir, 'kelmora-voice-99999999-abc'));
      // This process's own id stands for a live server. The third folder lacks the prefix and must
      // stay, so the sweep removes and counts just one.
      mkdirSync(join(dir, `kelmora-voice-${process.pid}-def`));
      mkdirSync(join(dir, 'unrelated'));
      expect(sweepWorkDirs(dir)).toBe(1);
      expect(readdirSync(dir).sort()).toEqual([`kelmora-voice-${process.pid}-def`, 'unrelated']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops its recogniser when the caller goes away', async () => {
    // About a minute of speech, so the recogniser is surely still working when the call is cancelled.
    const dir = mkdtempSync(join(tmpdir(), 'kelmora-cancel-test-'));
    const wav = join(dir, 'long.wav');
    // Needs espeak-ng on the machine; execFileSync throws when it is missing, and the test fails
    // here before a recogniser is started.
    execFileSync('espeak-ng', [
      '-v',
      'en-us',
      '-s',
      '120',
      '-w',
      wav,
      'the quick brown fox jumps over the lazy dog. '.repeat(30),
    ]);
    const work = await makeWorkDir();
    const upload = join(work, 'upload');
    renameSync(wav, upload);
    rmSync(dir, { recursive: true, force: true });

    const recogniser = new SpeechRecogniser(readVoiceTools(), { workers: 1 });
    // Signal 0 delivers nothing and only checks that the process exists; kill throws when it does
    // not.
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    try {
      const cancel = new AbortController();
      // The catch is attached at once and turns the rejection into a value, so it is not reported
      // as unhandled while the test is still polling for the process.
      const running = recogniser.recognise(upload, undefined, cancel.signal).catch((error: Error) => error);
      // One deadline serves both waits, the one for the program to start and the one for it to
      // end.
      const deadline = Date.now() + 15_000;
      while (recogniser.workers.busyPids.length === 0 && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 20));
      const [pid] = recogniser.workers.busyPids;
      expect(pid).toBeDefined();
      // Leaves the program time to get into its work, so the abort meets it in the middle and not
      // at its start.
      await new Promise((r) => setTimeout(r, 300));
      cancel.abort();
      expect(await running).toMatchObject({ name: 'AbortError' });
      // The call may be rejected before the system has finished ending the process, so its end is
      // polled for.
      while (alive(pid!) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      expect(alive(pid!)).toBe(false);
      expect(recogniser.workers.alive).toBe(0);
    } finally {
      recogniser.close();
      rmSync(work, { recursive: true, force: true });
    }
  }, 30_000);

  it('drops an upload whose caller hung up, over a real connection', async () => {
    let started = false;
    let cancelled = false;
    const backend = new Backend(testSettings());
    const app = Fastify();
    registerVoiceUpload(app, backend, {
      concurrency: 1,
      queueWaitMs: 5_000,
      recognise: (_audio, _tools, signal) =>
        new Promise((_resolve, reject) => {
          started = true;
          signal.addEventListener('abort', () => {
            cancelled = true;
            reject(Object.assign(new Error('aborted'), { name: 'AbortError' }));
          });
        }),
    });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const token = backend.learners.issueToken(backend.learners.createGuest('d').id);
    const body = multipart(Buffer.from('audio'));
    const req = httpRequest(`${address}/api/app/UploadVoiceAsync`, {
      method: 'POST',
      headers: {
        authorization: `bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'content-length': body.length,
      },
    });
    req.on('error', () => undefined);
    req.end(body);
    const deadline = Date.now() + 5_000;
    // The caller may hang up only after recognition has begun, or the test would cover an upload
    // dropped before it reached the recogniser.
    while (!started && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    req.destroy();
    while (!cancelled && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    // Closes everything before the check, so a failed expectation does not leave a listening
    // server behind.
    await app.close();
    backend.close();
    expect(cancelled).toBe(true);
  });
});
