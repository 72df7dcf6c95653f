/*
 * Checks that the opening of level 1 takes up the learner's chosen subject only when the level is
 * not already about it. Each case starts a fresh server, records the choice through an op and then
 * asks for the level. The choice has to come first, because the opening is stored when the
 * conversation is first opened. The expected text is built from the loaded script, so it follows
 * the course's wording.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { categories } from '../opcodes/courses';
import { testServer, type TestServer } from '../../test/helpers';
import { chosenSubjectLine, openingText, scriptFor } from './conversation';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

/** The tutor's opening message of a level, as the level reply hands it to the chat. */
async function openingOf(token: string, level: number): Promise<string> {
  const reply = await server.op(14, { level_index: level }, token);
  const messages = (reply.json.data as { chat?: { messages?: Array<{ message: string }> } }).chat?.messages ?? [];
  // A new conversation is stored with the opening as its single message; a second one would mean
  // the lesson had already moved on.
  expect(messages).toHaveLength(1);
  return messages[0]!.message;
}

/**
 * With level 1, true finds a category whose levels include 1 and false one whose levels do not;
 * the course needs both.
 */
const categoryFor = (level: number, leads: boolean) => categories().find((c) => c.levels.includes(level) === leads)!;

describe('the opening takes up the subject the learner chose', () => {
  it.each([
    { what: 'no choice', choose: undefined, subject: undefined },
    {
      what: "a subject of the learner's own",
      choose: { opcode: 33, body: { subject: 'football' } },
      subject: 'football',
    },
    {
      what: 'a category that leads to this level',
      choose: { opcode: 6, body: { category_id: categoryFor(1, true).id } },
      subject: undefined,
    },
    {
      what: 'a category that leads to other levels',
      choose: { opcode: 6, body: { category_id: categoryFor(1, false).id } },
      subject: categoryFor(1, false).topic,
    },
  ])('level 1 after $what', async ({ choose, subject }) => {
    const token = await server.token();
    if (choose) expect((await server.op(choose.opcode, choose.body, token)).status).toBe(200);
    const script = scriptFor(server.backend, 1)!;
    const opening = await openingOf(token, 1);
    expect(opening).toBe(openingText(script, subject));
    if (subject) expect(opening).toContain(chosenSubjectLine(script, subject).en);
    // The first question still closes the opening.
    expect(opening.endsWith(script.turns[0]!.ask)).toBe(true);
  });
});
