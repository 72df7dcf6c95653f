/*
 * Runs opcodes 27 and 16 against a fresh test server and checks that lessons beyond the learner's
 * current level are refused and leave no points. The learner's id is looked up from the token in
 * the setup, so a test can read the ledger directly after sending requests as that learner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORY_LOCKED } from '../src/opcodes/story';
import { testServer, type TestServer } from './helpers';

// The word lists and the tagger load on first use, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let server: TestServer;
let token: string;
let learnerId: number;
beforeEach(async () => {
  server = await testServer();
  token = await server.token();
  learnerId = server.backend.learners.learnerForToken(token)!.id;
});
afterEach(() => server.close());

describe('points come with lessons the learner has opened', () => {
  it('gives the story points of the open level only, once', async () => {
    const levels = [...server.backend.content.levels.keys()];
    // The list is walked twice, so level 1 is asked for twice as well; the single ledger entry
    // shows that a repeat pays nothing.
    for (const level of [...levels, ...levels]) await server.op(27, { level_index: level }, token);
    expect(server.backend.ledger.entries(learnerId).map((e) => e.level)).toEqual([1]);
    expect((await server.op(27, { level_index: 2 }, token)).json).toEqual({ success: false, errors: [STORY_LOCKED] });
  });

  it('does not judge, nor pay, answers to the test of a level not opened', async () => {
    // With levels 1 and 2 open, the right answers sent below should earn points at most there.
    server.backend.learners.update(learnerId, { current_level: 2 });
    const replies = [];
    for (const content of server.backend.content.levels.values()) {
      for (const q of content.exam.questions) {
        // An options question is answered by the id of its option, other types by the first
        // accepted text.
        const body =
          q.type === 'options'
            ? { question_id: q.id, answer_id: q.correctOption }
            : { question_id: q.id, answer_text: q.accepted[0] };
        replies.push({ level: content.level, json: (await server.op(16, body, token)).json });
      }
    }
    const later = replies.filter((r) => r.level > 2);
    // Guards the next check, which would pass on an empty list.
    expect(later.length).toBeGreaterThan(0);
    // Refused with the same words as a story of a level that is not open.
    expect(later.filter((r) => r.json.success !== false || (r.json.errors as string[])[0] !== STORY_LOCKED)).toEqual(
      [],
    );
    const paid = new Set(server.backend.ledger.entries(learnerId).map((e) => e.level));
    expect([...paid].every((level) => level !== null && level <= 2)).toBe(true);
  });
});
