/*
 * Drives the account opcodes through a fresh test server for each test, with a clock moved by hand
 * and the console captured. A code is asked for with opcode 12, read back from the console lines
 * and spent with opcode 13; the token in that last reply leads to the learner in the store. The
 * tests and helpers share the clock and the lines, so a test adds to `now` instead of waiting. The
 * later groups check the test control, the privacy page, the profile and the accent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Value } from 'typebox/value';
import { lookupOpcode } from '../src/protocol/opcodeTable';
import { accountClock, CODE_TTL_MS, MAX_ATTEMPTS, RESEND_WAIT_SEC, texts } from '../src/opcodes/account';
import { FIRST_WAIT_MS, SLOW_AFTER_WRONG } from '../src/store/signInLimits';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * The time the account code sees, in milliseconds. Tests add to it, and beforeEach sets it back so
 * that one test's jumps do not reach the next.
 */
let now = 1_700_000_000_000;
let consoleLines: string[];

beforeEach(async () => {
  server = await testServer();
  now = 1_700_000_000_000;
  // The function reads `now` at each call, so a later `now += ...` counts without setting the
  // clock again.
  accountClock.now = () => now;
  consoleLines = [];
  // Output is collected instead of printed. The arguments are joined with blanks into one line,
  // the form printedCode searches.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    consoleLines.push(args.join(' '));
  });
});
afterEach(async () => {
  // The clock object belongs to the imported module and outlives the server, so the real time is
  // put back here.
  accountClock.now = () => Date.now();
  await server.close();
});

/** The code the console printed for a number (the stand-in for the SMS). */
function printedCode(mobile: string): string | undefined {
  // Searches from the newest line back, because a number that asked twice has two lines. The copy
  // keeps reverse() from turning the shared array around.
  const line = [...consoleLines].reverse().find((l) => l.includes(mobile));
  // The code is the four digits at the very end of the line. With no line for the number the
  // result is undefined.
  return line?.match(/(\d{4})$/)?.[1];
}

/**
 * Calls from loopback unless told otherwise, since the test control refuses other addresses. The
 * number is URL-encoded because it may be written in Persian digits.
 */
async function controlOtp(mobile: string, remoteAddress = '127.0.0.1') {
  return server.app.inject({ method: 'GET', url: `/__test/otp?mobile=${encodeURIComponent(mobile)}`, remoteAddress });
}

function dataOf(json: Record<string, unknown>): Record<string, unknown> {
  return json.data as Record<string, unknown>;
}

/**
 * Checks the data against the schema that the opcode's own handler declares. An opcode without a
 * handler or schema gives undefined instead of true, so it fails too.
 */
function checkShape(opcode: number, json: Record<string, unknown>) {
  const schema = lookupOpcode(opcode)?.handler.data;
  expect(schema && Value.Check(schema, json.data)).toBe(true);
}

/**
 * Asks for a code and spends it in one session: both calls need the same token, because a code
 * belongs to the session that asked. For the same number a second time, move `now` past the resend
 * wait first. The returned `token` is the one used for the calls; the new one is in the data of
 * `verified`.
 */
async function signIn(mobile: string, token?: string) {
  const t = token ?? (await server.token());
  await server.op(12, { mobile }, t);
  const code = printedCode(mobile)!;
  const verified = await server.op(13, { otp: code }, t);
  return { token: t, verified };
}

describe('requesting a code (opcode 12)', () => {
  it('sends four digits to the console, keeps only a hash, and tells the wait', async () => {
    const token = await server.token();
    // The blanks around the number are part of the case: the message below must quote it without
    // them.
    const { status, json } = await server.op(12, { mobile: ' 09121234567 ' }, token);
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    checkShape(12, json);
    expect(dataOf(json)).toEqual({ remaining_seconds: RESEND_WAIT_SEC, message: texts.codeSent('09121234567') });

    const code = printedCode('09121234567');
    expect(code).toMatch(/^\d{4}$/);
    // A code shown in the reply would let a caller sign in without holding the phone.
    expect(JSON.stringify(json)).not.toContain(code);
    const rows = server.backend.db.prepare('SELECT * FROM otp_codes').all() as Array<Record<string, unknown>>;
    expect(rows).toHaveLength(1);
    // Compares whole column values, so the code stored as plain text under any column name would
    // fail here.
    expect(Object.values(rows[0]!).map(String)).not.toContain(code);
  });

  it.each([
    ['Persian digits', '۰۹۱۲۱۲۳۴۵۶۷'],
    ['Arabic-Indic digits', '٠٩١٢١٢٣٤٥٦٧'],
  ])('accepts %s and reads them as the same number', async (_label, mobile) => {
    const { json } = await server.op(12, { mobile }, await server.token());
    expect(json.success).toBe(true);
    // The lookup uses ASCII digits, so it finds a line only if the number was converted before it
    // was logged.
    expect(printedCode('09121234567')).toMatch(/^\d{4}$/);
  });

  it.each([
    ['too short', '0912123456'],
    ['too long', '091212345678'],
    ['not starting with 09', '08121234567'],
    ['with a country code', '+989121234567'],
    ['with letters', '0912abc4567'],
    ['with inner blanks', '0912 123 4567'],
    ['empty', ''],
  ])('refuses a number that is %s with a Persian error and sends nothing', async (_label, mobile) => {
    const { status, json } = await server.op(12, { mobile }, await server.token());
    // A refused number is still HTTP 200 with success false; 400 is for a body of the wrong shape,
    // as in the next test.
    expect(status).toBe(200);
    expect(json).toEqual({ success: false, errors: [texts.badMobile] });
    // Sent messages are the lines that begin with [sms], so other console output does not disturb
    // the check.
    expect(consoleLines.filter((l) => l.startsWith('[sms]'))).toEqual([]);
  });

  it('answers 400 to a body without a string "mobile"', async () => {
    // The number is sent as a JSON number, not a string, so the shape check answers before the
    // rules for numbers.
    expect((await server.op(12, { mobile: 9121234567 }, await server.token())).status).toBe(400);
  });

  it('makes the number wait before another code, and lets it have one after the wait', async () => {
    const token = await server.token();
    await server.op(12, { mobile: '09121234567' }, token);
    const first = printedCode('09121234567');

    // After 30 seconds both replies below must report RESEND_WAIT_SEC - 30 seconds left.
    now += 30_000;
    const again = await server.op(12, { mobile: '09121234567' }, token);
    // The same session keeps its still-valid code and learns how long is left.
    expect(again.json).toMatchObject({
      success: true,
      data: { remaining_seconds: RESEND_WAIT_SEC - 30, message: texts.codeStillValid },
    });

    // The wait belongs to the number, not to the session: a second session gets the same time
    // left, but as an error, since it cannot use the first one's code.
    const other = await server.op(12, { mobile: '09121234567' }, await server.token());
    expect(other.json).toMatchObject({
      success: false,
      data: { remaining_seconds: RESEND_WAIT_SEC - 30 },
      errors: [texts.waitForResend(RESEND_WAIT_SEC - 30)],
    });
    // Still only the first message: neither repeated request sent another.
    expect(consoleLines.filter((l) => l.startsWith('[sms]'))).toHaveLength(1);

    // With the 30 seconds above this lands exactly on the end of the wait, so a new code must be
    // allowed at that very moment.
    now += (RESEND_WAIT_SEC - 30) * 1000;
    const later = await server.op(12, { mobile: '09121234567' }, token);
    expect(later.json).toMatchObject({ success: true, data: { remaining_seconds: RESEND_WAIT_SEC } });
    expect(consoleLines.filter((l) => l.startsWith('[sms]'))).toHaveLength(2);
    // Only the newest code counts: the first one no longer signs in (unless both drew the same digits).
    const second = printedCode('09121234567');
    if (first !== second) {
      expect((await server.op(13, { otp: first! }, token)).json).toMatchObject({
        success: false,
        errors: [texts.wrongCode],
      });
    }
    // A try with the old code, where one was made above, must not spend the new one.
    expect((await server.op(13, { otp: second! }, token)).json).toMatchObject({ success: true });
  });

  it('needs a valid access token', async () => {
    expect((await server.op(12, { mobile: '09121234567' }, 'nope')).status).toBe(401);
  });
});

describe('checking a code (opcode 13)', () => {
  it('registers a new number on the guest, with a new token bound to it', async () => {
    const guest = await server.token();
    const { verified } = await signIn('09121234567', guest);
    expect(verified.status).toBe(200);
    checkShape(13, verified.json);
    const data = dataOf(verified.json);
    // This status is a field of the data, apart from the HTTP status: 200 for a newly registered
    // number, 1000 for a known one.
    expect(data.register_status_id).toBe(200);
    expect(data.token).not.toBe(guest);
    const learner = server.backend.learners.learnerForToken(data.token as string);
    expect(learner?.mobile).toBe('09121234567');
    // The guest's old token stays valid and leads to the same learner as the new one.
    expect(server.backend.learners.learnerForToken(guest)?.id).toBe(learner?.id);
  });

  it('signs a known number in as its learner, with 1000', async () => {
    const first = await signIn('09121234567');
    const firstId = server.backend.learners.learnerForToken(dataOf(first.verified.json).token as string)!.id;
    server.backend.learners.update(firstId, { name: 'Sara', avatar_id: 3 });

    // Without this jump the number would still be waiting, no new code would be printed, and
    // signIn would read the first code, already used.
    now += RESEND_WAIT_SEC * 1000;
    const second = await signIn('09121234567');
    const data = dataOf(second.verified.json);
    expect(data.register_status_id).toBe(1000);
    const learner = server.backend.learners.learnerForToken(data.token as string);
    // The second sign-in began from a new guest token, so finding the saved name and avatar shows
    // that it reached the earlier learner.
    expect(learner).toMatchObject({ id: firstId, name: 'Sara', avatar_id: 3 });
  });

  it('gives a signed-in session that verifies another new number a learner of its own', async () => {
    const first = await signIn('09121234567');
    const token = dataOf(first.verified.json).token as string;
    now += RESEND_WAIT_SEC * 1000;
    // Passes the signed-in token, so the second number is verified inside the first learner's
    // session.
    const second = await signIn('09351112233', token);
    const data = dataOf(second.verified.json);
    expect(data.register_status_id).toBe(200);
    // The old token keeps its learner and number; only the new token leads to the second learner.
    expect(server.backend.learners.learnerForToken(token)?.mobile).toBe('09121234567');
    expect(server.backend.learners.learnerForToken(data.token as string)?.mobile).toBe('09351112233');
  });

  it('accepts the code with blanks around it and in Persian digits', async () => {
    const token = await server.token();
    await server.op(12, { mobile: '09121234567' }, token);
    // Each digit picks the character at its own index, so 4071 is sent as ۴۰۷۱.
    const persian = printedCode('09121234567')!.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!);
    expect((await server.op(13, { otp: ` ${persian} ` }, token)).json).toMatchObject({ success: true });
  });

  it('refuses a code that is used, or asked for by another session', async () => {
    const token = await server.token();
    await server.op(12, { mobile: '09121234567' }, token);
    const code = printedCode('09121234567')!;
    // The other session tries first, and the owner succeeds right after: a try from elsewhere does
    // not spend the code.
    expect((await server.op(13, { otp: code }, await server.token())).json).toEqual({
      success: false,
      errors: [texts.noCode],
    });
    expect((await server.op(13, { otp: code }, token)).json).toMatchObject({ success: true });
    // A code signs in once. Its second use is answered as if there were no code, not as a wrong
    // one.
    expect((await server.op(13, { otp: code }, token)).json).toEqual({ success: false, errors: [texts.noCode] });
  });

  it('refuses an expired code', async () => {
    const token = await server.token();
    await server.op(12, { mobile: '09121234567' }, token);
    // Exactly CODE_TTL_MS after the request the code has already expired: the lifetime does not
    // include its end.
    now += CODE_TTL_MS;
    expect((await server.op(13, { otp: printedCode('09121234567')! }, token)).json).toEqual({
      success: false,
      errors: [texts.expiredCode],
    });
  });

  it(`spends the code after ${MAX_ATTEMPTS} wrong tries, even if the right one follows`, async () => {
    const token = await server.token();
    await server.op(12, { mobile: '09121234567' }, token);
    const code = printedCode('09121234567')!;
    // The drawn code could by chance be 0000, and then 1111 is the wrong one.
    const wrong = code === '0000' ? '1111' : '0000';
    const replies = [];
    // The clock moves between tries so that each is counted as wrong instead of being held back by
    // the wait. At i = SLOW_AFTER_WRONG it moves by FIRST_WAIT_MS, then by twice and four times
    // that.
    for (let i = 0; i < MAX_ATTEMPTS; i++) {
      // Each wrong code from the third on makes the next check wait (twice as long each time).
      if (i >= SLOW_AFTER_WRONG) now += FIRST_WAIT_MS * 2 ** (i - SLOW_AFTER_WRONG);
      replies.push((await server.op(13, { otp: wrong }, token)).json.errors);
    }
    expect(replies.slice(0, -1)).toEqual(Array(MAX_ATTEMPTS - 1).fill([texts.wrongCode]));
    // The last allowed try gets its own text, which tells the learner that the code is spent.
    expect(replies.at(-1)).toEqual([texts.tooManyAttempts]);
    // The clock is not moved before this try: the code is gone, so the answer is noCode and not a
    // wait.
    expect((await server.op(13, { otp: code }, token)).json).toEqual({ success: false, errors: [texts.noCode] });
  });

  // Too short, too long, letters and empty all get the same error as a well-formed wrong code, not
  // a 400.
  it.each([['123'], ['12345'], ['abcd'], ['']])('counts a malformed code %j as a wrong try', async (otp) => {
    const token = await server.token();
    await server.op(12, { mobile: '09121234567' }, token);
    expect((await server.op(13, { otp }, token)).json).toEqual({ success: false, errors: [texts.wrongCode] });
  });
});

describe('the test control reads the last code', () => {
  it('gives the code sent to a number, over loopback only', async () => {
    await server.op(12, { mobile: '09121234567' }, await server.token());
    // Asked in Persian digits although the code was requested in ASCII digits: both must lead to
    // the same number.
    const res = await controlOtp('۰۹۱۲۱۲۳۴۵۶۷');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, data: { code: printedCode('09121234567') } });
    // This number has a code, so the 403 can only come from the caller's address. The 404 below is
    // for a number that never asked.
    expect((await controlOtp('09121234567', '10.1.2.3')).statusCode).toBe(403);
    expect((await controlOtp('09350000000')).statusCode).toBe(404);
  });

  it('forgets codes on reset and does not exist without the test control', async () => {
    await server.op(12, { mobile: '09121234567' }, await server.token());
    await server.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '127.0.0.1' });
    expect((await controlOtp('09121234567')).statusCode).toBe(404);

    // A second server beside the shared one; afterEach does not know it, so the test closes it
    // itself.
    const plain = await testServer({ testControl: false });
    const token = await plain.token();
    await plain.op(12, { mobile: '09121234567' }, token);
    const res = await plain.app.inject({
      method: 'GET',
      url: '/__test/otp?mobile=09121234567',
      remoteAddress: '127.0.0.1',
    });
    // A code was sent and the call comes from loopback, so neither a missing code nor the address
    // explains this 404.
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('the test control reads an account', () => {
  it('gives the name, avatar and accent of the learner with a number', async () => {
    const { verified } = await signIn('09121234567');
    // The profile is saved with the token from the sign-in reply, which is bound to the number
    // looked up below.
    const token = dataOf(verified.json).token as string;
    await server.op(3, { name: 'Sara', avatar_id: 3 }, token);
    await server.op(11, { accent_id: 2 }, token);
    const res = await server.app.inject({
      method: 'GET',
      url: '/__test/account?mobile=09121234567',
      remoteAddress: '127.0.0.1',
    });
    expect(res.json()).toMatchObject({
      success: true,
      data: { mobile: '09121234567', name: 'Sara', avatar_id: 3, accent_id: 2 },
    });
    // A number without a learner gives 404, not an account with empty fields.
    expect(
      (
        await server.app.inject({
          method: 'GET',
          url: '/__test/account?mobile=09350000000',
          remoteAddress: '127.0.0.1',
        })
      ).statusCode,
    ).toBe(404);
  });
});

describe('the privacy policy', () => {
  it('is served as a Persian page', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/privacy_policy_fa.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('lang="fa"');
  });
});

describe('profile for editing (opcodes 2 and 3)', () => {
  it('lists the avatars with absolute links on the host asked, none active for a new learner', async () => {
    const token = await server.token();
    // Injected directly because the test sets its own host header, from which the avatar links
    // must be built.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/baserequest',
      headers: { 'content-type': 'application/json', authorization: `bearer ${token}`, host: '192.168.1.20:8082' },
      payload: JSON.stringify({ opcode: 2, body: {} }),
    });
    const json = res.json() as Record<string, unknown>;
    checkShape(2, json);
    const data = dataOf(json) as { name: string; avatars: Array<{ id: number; url: string; active: boolean }> };
    expect(data.name).toBe('');
    expect(data.avatars.length).toBeGreaterThanOrEqual(6);
    expect(data.avatars.every((a) => !a.active)).toBe(true);
    expect(data.avatars[0]!.url).toBe('http://192.168.1.20:8082/static/avatars/1.svg');
  });

  it('serves every listed avatar as an SVG picture and nothing else of the folder', async () => {
    const { json } = await server.op(2, {}, await server.token());
    const avatars = (dataOf(json) as { avatars: Array<{ url: string }> }).avatars;
    for (const { url } of avatars) {
      // The links are absolute, and inject needs only the path, so the host is cut off.
      const res = await server.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toContain('<svg');
    }
    // An id outside the set, a path that climbs out of the folder, and another file type. Written
    // as %2F, the slashes are not folded away before the request reaches the route.
    for (const path of ['/static/avatars/99.svg', '/static/avatars/..%2F..%2Fpackage.json', '/static/avatars/1.png']) {
      expect((await server.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    }
  });

  it('saves the name trimmed and the avatar, which opcode 2 then marks active', async () => {
    const token = await server.token();
    const saved = await server.op(3, { name: '  Sara  ', avatar_id: 4 }, token);
    expect(saved.json).toMatchObject({ success: true, data: { name: 'Sara', avatar_id: 4 } });
    const { json } = await server.op(2, {}, token);
    const data = dataOf(json) as { name: string; avatars: Array<{ id: number; active: boolean }> };
    expect(data.name).toBe('Sara');
    // Compares the whole list of active ids, so a second active avatar would fail too.
    expect(data.avatars.filter((a) => a.active).map((a) => a.id)).toEqual([4]);
  });

  // The first name is six characters with its blanks but two without, so the length must be
  // counted after trimming.
  it.each([
    ['a name of two letters with blanks', { name: '  ab  ', avatar_id: 1 }, texts.shortName],
    ['a name longer than the limit', { name: 'x'.repeat(41), avatar_id: 1 }, texts.longName],
    ['an avatar outside the set', { name: 'Sara', avatar_id: 99 }, texts.unknownAvatar],
  ])('refuses %s and keeps what was saved', async (_label, body, error) => {
    const token = await server.token();
    // Saves a good profile first, so that the refused one has something it could overwrite.
    await server.op(3, { name: 'Reza', avatar_id: 2 }, token);
    expect((await server.op(3, body, token)).json).toEqual({ success: false, errors: [error] });
    // Name and avatar are saved together or not at all: the unknown avatar comes with a good name,
    // which must not be kept either.
    const learner = server.backend.learners.learnerForToken(token);
    expect(learner).toMatchObject({ name: 'Reza', avatar_id: 2 });
  });
});

describe('accent (opcode 11)', () => {
  it('stores the accent on the learner', async () => {
    const token = await server.token();
    expect((await server.op(11, { accent_id: 2 }, token)).status).toBe(200);
    expect(server.backend.learners.learnerForToken(token)?.accent_id).toBe(2);
  });

  // 0 is the value before any choice and cannot be chosen; '2' is refused because it is a string,
  // though the number 2 is valid.
  it.each([[0], [3], ['2']])('answers 400 to accent %j', async (accent_id) => {
    const token = await server.token();
    expect((await server.op(11, { accent_id }, token)).status).toBe(400);
    // Still the starting value, so the refused request stored nothing.
    expect(server.backend.learners.learnerForToken(token)?.accent_id).toBe(0);
  });
});
