/*
 * Checks that opcode 23 stores one push token for the learner, with a later one replacing the
 * earlier, and refuses a body without a usable token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushTokenOf } from '../src/opcodes/push';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

describe('opcode 23: the push token', () => {
  it('keeps the newest token of each learner', async () => {
    const token = await server.token();
    const learner = server.backend.learners.learnerForToken(token)!;
    expect((await server.op(23, { token: 'first-token' }, token)).json).toEqual({
      success: true,
      data: { saved: true },
    });
    await server.op(23, { token: 'second-token' }, token);
    // Read from the database, since the reply says only that something was saved and not which
    // token is kept.
    expect(pushTokenOf(server.backend.db, learner.id)).toBe('second-token');
  });

  // The token must be a string with at least one character; a missing field and a number fail like
  // the empty text.
  it.each([
    ['an empty token', { token: '' }],
    ['no token', {}],
    ['a number', { token: 7 }],
  ])('refuses %s with 400', async (_what, body) => {
    expect((await server.op(23, body, await server.token())).status).toBe(400);
  });
});
