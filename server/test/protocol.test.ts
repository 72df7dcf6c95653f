/*
 * Exercises the HTTP surface of the backend: issuing tokens, the checks on the base request
 * envelope, the test control routes and the headers against framing. Most requests are injected
 * into the app without a socket; tests of broken connections listen on a real port, because the
 * failure has to be seen by a client. Opcodes that nobody serves are used as probes: a 400 for
 * them shows that the request got past the token check, which answers 401. Each test has its own
 * server, so faults set in one do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { AVATAR_IDS } from '../src/opcodes/account';
import { TokenReply } from '../src/protocol/envelope';
import { ReplyEnvelope } from '../src/protocol/replies';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

describe('token request', () => {
  it('issues a token that the base request endpoint accepts, stored only as a hash', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/token',
      payload: { platform_id: 1, download_store_id: 20, device_id: 'device-x' },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json() as { success: boolean; data: { token: string } };
    expect(Value.Check(TokenReply, body)).toBe(true);
    // A lower bound on the length only; the exact form of the token is left open.
    expect(body.data.token.length).toBeGreaterThanOrEqual(24);
    const stored = server.backend.db.prepare('SELECT hash FROM tokens').all() as Array<{ hash: string }>;
    // The token in the reply must not be found in the table, so reading the database does not give
    // a token that can be used.
    expect(stored.map((r) => r.hash)).not.toContain(body.data.token);
    // An opcode nobody serves proves the token passed the check: 400 rather than 401.
    expect((await server.op(999, {}, body.data.token)).status).toBe(400);
  });

  it('refuses a body without the device fields', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/api/app/token', payload: { platform_id: 1 } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false });
  });
});

describe('base request endpoint', () => {
  // The first case sends no authorization header at all, while the empty token sends the scheme
  // with nothing after it. Both must end in 401 and still carry a body in the usual reply shape.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('answers 401 to %s', async (_label, token) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/baserequest',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `bearer ${token}` }),
      },
      payload: JSON.stringify({ opcode: 8, body: {} }),
    });
    expect(res.statusCode).toBe(401);
    expect(Value.Check(ReplyEnvelope, res.json())).toBe(true);
  });

  it('accepts both spellings of the scheme', async () => {
    const token = await server.token();
    // The scheme of an authorization header is case-insensitive in HTTP, so clients may send
    // either form. Opcode 999 is not served, which makes 400 the sign that the token was accepted.
    for (const scheme of ['bearer', 'Bearer']) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/app/baserequest',
        headers: { 'content-type': 'application/json', authorization: `${scheme} ${token}` },
        payload: JSON.stringify({ opcode: 999, body: {} }),
      });
      expect(res.statusCode).toBe(400);
    }
  });

  // Covers the layers a body passes through: its content type, its JSON syntax, then the types of
  // the envelope, the opcode and the inner body. Lists and null are listed apart because
  // JavaScript's typeof calls them objects too.
  it.each([
    ['text that is not JSON', '{"opcode": 8,', 'application/json'],
    ['a plain-text body', 'hello', 'text/plain'],
    ['a missing opcode', JSON.stringify({ body: {} }), 'application/json'],
    ['a fractional opcode', JSON.stringify({ opcode: 8.5, body: {} }), 'application/json'],
    ['a string opcode', JSON.stringify({ opcode: '8', body: {} }), 'application/json'],
    ['a body that is a list', JSON.stringify({ opcode: 8, body: [] }), 'application/json'],
    ['a body that is null', JSON.stringify({ opcode: 8, body: null }), 'application/json'],
    ['an envelope that is a list', JSON.stringify([8, {}]), 'application/json'],
  ])('answers 400 with errors to %s', async (_label, payload, type) => {
    // A valid token is sent, so the 400 comes from the payload and not from the check of the
    // token.
    const token = await server.token();
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/app/baserequest',
      headers: { 'content-type': type, authorization: `bearer ${token}` },
      payload,
    });
    expect(res.statusCode).toBe(400);
    const body = res.json() as { success: boolean; errors: string[] };
    expect(body.success).toBe(false);
    expect(body.errors[0]).toEqual(expect.any(String));
  });

  it('names an opcode it does not serve', async () => {
    const { status, json } = await server.op(77, {}, await server.token());
    expect(status).toBe(400);
    // The text is matched in full, so a change to the wording of this reply has to be made here
    // too.
    expect(json.errors).toEqual(['Opcode 77 is not served.']);
  });

  it('answers the speed check on the root', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
  });
});

describe('test control', () => {
  it('injects a status for the next N requests of an opcode, then stops', async () => {
    const token = await server.token();
    // The fault is bound to an opcode and a count. Here two calls get 503, and the third falls
    // through to the normal 400 for an opcode that is not served.
    await server.app.inject({
      method: 'POST',
      url: '/__test/faults',
      remoteAddress: '127.0.0.1',
      payload: { opcode: 77, status: 503, count: 2 },
    });
    expect((await server.op(77, {}, token)).status).toBe(503);
    expect((await server.op(77, {}, token)).status).toBe(503);
    expect((await server.op(77, {}, token)).status).toBe(400);
  });

  it('delays a path and drops a connection', async () => {
    const token = await server.token();
    // A fault can be bound to a path instead of an opcode, which is how a plain GET can be
    // delayed.
    await server.app.inject({
      method: 'POST',
      url: '/__test/faults',
      remoteAddress: '127.0.0.1',
      payload: { path: '/', delayMs: 60, count: 1 },
    });
    const started = Date.now();
    await server.app.inject({ method: 'GET', url: '/' });
    // The bound is 10 ms under the delay asked for, since timers and the clock are rounded to
    // milliseconds and may disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(50);

    // From here a real socket is needed, as fetch must see the connection break. Port 0 lets the
    // system choose a free port.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    // Node gives a string for a pipe and null when not listening, so the type has to be narrowed
    // before the port can be read.
    const port = typeof address === 'object' && address ? address.port : 0;
    await server.app.inject({
      method: 'POST',
      url: '/__test/faults',
      remoteAddress: '127.0.0.1',
      payload: { opcode: 77, drop: true, count: 1 },
    });
    // A dropped connection makes fetch reject; an HTTP error status would resolve instead. That is
    // how the two kinds of fault are told apart.
    await expect(
      fetch(`http://127.0.0.1:${port}/api/app/baserequest`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
        body: JSON.stringify({ opcode: 77, body: {} }),
      }),
    ).rejects.toThrow();
  });

  it('handles a request and then loses its reply', async () => {
    const token = await server.token();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // Unlike drop, dropReply lets the handler run first. The client cannot tell the two apart, so
    // the test has to look in the store to see that the work was done.
    await server.app.inject({
      method: 'POST',
      url: '/__test/faults',
      remoteAddress: '127.0.0.1',
      payload: { opcode: 3, dropReply: true, count: 1 },
    });
    const save = fetch(`http://127.0.0.1:${port}/api/app/baserequest`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
      body: JSON.stringify({ opcode: 3, body: { name: 'Sara', avatar_id: AVATAR_IDS[0] } }),
    });
    // Awaiting the rejection first also makes sure that the request is over before the store is
    // read.
    await expect(save).rejects.toThrow();
    // The reply was lost, yet the save was done.
    expect(server.backend.learners.learnerForToken(token)?.name).toBe('Sara');
  });

  it('refuses callers that are not on loopback', async () => {
    // inject lets the caller's address be set freely, so a remote caller can be played without a
    // second machine.
    const res = await server.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '10.0.0.5' });
    expect(res.statusCode).toBe(403);
  });

  it('is absent unless the setting turns it on', async () => {
    // This second server is not the shared one, so the teardown does not close it and the test has
    // to.
    const plain = await testServer({ testControl: false });
    const res = await plain.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '127.0.0.1' });
    // With the setting off, even a loopback caller gets 404 rather than 403: the route does not
    // exist.
    expect(res.statusCode).toBe(404);
    await plain.close();
  });

  it('seeds a learner at a level and resets the database', async () => {
    const seeded = await server.app.inject({
      method: 'POST',
      url: '/__test/seed',
      remoteAddress: '127.0.0.1',
      payload: { scenario: 'level', options: { level: 5 } },
    });
    const { data } = seeded.json() as { data: { learnerId: number; token: string } };
    // Checked before the reset, so that the undefined afterwards means the learner was removed and
    // not that it was never made.
    expect(server.backend.learners.byId(data.learnerId)?.current_level).toBe(5);
    await server.app.inject({ method: 'POST', url: '/__test/reset', remoteAddress: '127.0.0.1' });
    expect(server.backend.learners.byId(data.learnerId)).toBeUndefined();
  });
});

describe('frames', () => {
  // The cases mix a page, the root, a call without a token and a file that does not exist, because
  // headers set only on successful replies would be absent from the last two.
  it.each([
    ['the privacy policy page', 'GET', '/privacy_policy_fa.html'],
    ['the server check', 'GET', '/'],
    ['a refused opcode call', 'POST', '/api/app/baserequest'],
    ['a missing file', 'GET', '/audio/story-1-us-000000000000.mp3'],
  ])('%s may be framed by no site', async (_what, method, url) => {
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    // Both headers say the same thing: frame-ancestors is the current form, and x-frame-options
    // serves browsers that do not know it.
    expect(res.headers['x-frame-options']).toBe('DENY');
  });
});
