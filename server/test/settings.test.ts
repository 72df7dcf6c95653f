/*
 * Tests that opcode 10 reads back the accent which opcode 11 stores, separately for each learner.
 */
import { Value } from 'typebox/value';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupOpcode } from '../src/protocol/opcodeTable';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

describe('opcode 10, the learner settings', () => {
  it('answers 0 before an accent is chosen, then the accent opcode 11 stored, per learner', async () => {
    // Each token belongs to a learner of its own, so b serves as the control: its accent must stay
    // 0 while a changes.
    const [a, b] = [await server.token(), await server.token()];
    const first = await server.op(10, {}, a);
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ success: true, data: { accent_id: 0 } });
    // Checks the reply against the schema that the opcode table itself holds for opcode 10.
    expect(Value.Check(lookupOpcode(10)!.handler.data!, first.json.data)).toBe(true);

    expect((await server.op(11, { accent_id: 2 }, a)).status).toBe(200);
    expect((await server.op(10, {}, a)).json.data).toEqual({ accent_id: 2 });
    expect((await server.op(10, {}, b)).json.data).toEqual({ accent_id: 0 });
    expect((await server.op(11, { accent_id: 1 }, a)).status).toBe(200);
    expect((await server.op(10, {}, a)).json.data).toEqual({ accent_id: 1 });
  });

  it('needs a valid token', async () => {
    // Covers both a request without a token and one with a token the server never issued.
    expect((await server.op(10, {})).status).toBe(401);
    expect((await server.op(10, {}, 'bogus')).status).toBe(401);
  });
});
