/*
 * Sends one tutor chat message through opcode 15 and polls opcode 25 for the reply while the
 * language budget is one millisecond. The environment is set first, then the server starts, and
 * the pool is closed after the server. The assertions cover the points logged and the wording of
 * the reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_TEXTS, TURN_POINTS } from '../src/opcodes/chat';
import { languagePool } from '../src/workers/language';
import { testServer, type TestServer } from './helpers';

// This file's own language pool (each test file has its modules to itself), with a budget no
// check can meet: every message goes unchecked.
let server: TestServer;
beforeAll(async () => {
  // Both variables must be in place before testServer() runs, because code that reads them during
  // start-up would otherwise miss them.
  process.env.KELMORA_LANGUAGE_WORKERS = '1';
  process.env.KELMORA_LANGUAGE_BUDGET_MS = '1';
  server = await testServer();
});
afterAll(async () => {
  await server.close();
  await languagePool().close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read loosely here
type Json = Record<string, any>;

describe('a chat message the grammar check had no time for', () => {
  it('earns the answer its points without praise, and is called neither right nor wrong', async () => {
    const token = await server.token();
    const sent = (await server.op(15, { level_index: 1, message: 'My name is Sara.' }, token)).json as Json;
    expect(sent.data.next_message.grammar_tips ?? '').toBe('');
    let ready: Json = sent;
    for (let polls = 0; polls < 50 && ready.data?.next_message?.waiting_info; polls++) {
      ready = (await server.op(25, { id: sent.data.next_message.waiting_info.id }, token)).json as Json;
      if (!ready.data?.message?.waiting_info) break;
      await new Promise((r) => setTimeout(r, 5));
    }
    // The exact array means one log entry: the points for an answer with slips, yet marked
    // positive.
    expect(ready.pointChangeLogs).toEqual([
      { point: TURN_POINTS.withSlips, text: CHAT_TEXTS.answeredTurn, is_positive: true },
    ]);
    expect(ready.data.message.message).not.toMatch(/great|perfect|well done|good job|excellent/i);
  }, 30_000);
});
