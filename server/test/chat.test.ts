/*
 * Plays the chat as the app does, message by message, against a test server made anew for each
 * test. Opcode 15 takes a message and hands out a ticket, and opcode 25 is polled with the
 * ticket's id until the reply has no waiting info left. Grammar tips come with the first answer,
 * points, story and the finished flag with the second, so the helper returns both. The grammar
 * checker is warmed up once, before the tests. Level replies, hints and restarts are checked
 * around these conversations.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { warmUpGrammar } from '../src/language/grammar';
import { CHAT_TEXTS, TURN_POINTS } from '../src/opcodes/chat';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * The session that `say` speaks for unless given another; replaced with each new server.
 */
let token: string;

// Warming up is slow, so it gets a limit of 30 seconds here instead of using up the first test's
// time.
beforeAll(() => warmUpGrammar(), 30_000);
beforeEach(async () => {
  server = await testServer();
  token = await server.token();
});
afterEach(() => server.close());

// Replies are read deep and loosely here; their shapes are what the assertions check.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
type Json = Record<string, any>;

/**
 * Calls server.op and loosens the type of the reply, so tests can read nested fields without
 * casts.
 */
async function op(opcode: number, body: unknown, who: string): Promise<{ status: number; json: Json }> {
  const reply = await server.op(opcode, body, who);
  return { status: reply.status, json: reply.json as Json };
}

/** Sends a message and polls its ticket until the reply is ready, as the app does. */
async function say(message: string, level = 1, who = token): Promise<{ sent: Json; ready: Json; polls: number }> {
  const sent = await op(15, { level_index: level, message }, who);
  expect(sent.status).toBe(200);
  // A refusal has no data and so no ticket. The first answer then stands for both, with 0 polls.
  const ticket = sent.json.data?.next_message?.waiting_info;
  if (!ticket) return { sent: sent.json, ready: sent.json, polls: 0 };
  // At most 49 polls with 5 ms between them, about a quarter of a second of waiting, so a reply
  // that never comes fails with its own error.
  for (let polls = 1; polls < 50; polls++) {
    const polled = await op(25, { id: ticket.id }, who);
    expect(polled.status).toBe(200);
    // The reply is ready once its message no longer carries waiting_info.
    if (!polled.json.data?.message?.waiting_info) return { sent: sent.json, ready: polled.json, polls };
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('the reply never became ready');
}

describe('the level 1 conversation', () => {
  // Four turns through the real grammar checker and word lists: a wider limit for a busy machine.
  it(
    'goes from the opening to chat_finished, taking up the name and place, with points for good turns',
    { timeout: 30_000 },
    async () => {
      // Small letters on purpose: the name must still be understood and written with a capital,
      // while the turn counts as one with slips.
      const first = await say('my name is dariush');
      // The test server's wait is 0 unless a test sets another, so polling may start at once.
      expect(first.sent.data.next_message.waiting_info).toEqual({ id: expect.any(Number), request_after_sec: 0 });
      expect(first.ready.data.message).toMatchObject({
        is_mine: false,
        message: 'Nice to meet you, Dariush! Where do you live?',
      });
      expect(first.ready.data.message.message_words).toEqual(
        expect.arrayContaining([expect.objectContaining({ text: 'live' })]),
      );
      // The learner's name is not a word to learn.
      expect(first.ready.data.message.message_words.map((w: Json) => w.text)).not.toContain('Dariush');
      expect(first.ready.pointChangeLogs).toEqual([
        { point: TURN_POINTS.withSlips, text: CHAT_TEXTS.goodTurnWithSlips, is_positive: true },
      ]);
      // The name stands between the invisible marks U+2068 and U+2069, which keep the English word
      // in its own direction inside Persian text. The expected string needs them too.
      expect(first.sent.data.next_message.grammar_tips).toContain('«\u2068Dariush\u2069»');

      const second = await say('I live in Tehran.');
      expect(second.ready.data.message.message).toBe('You live in Tehran. That is nice! Are you a student?');
      // A clean sentence leaves the tips out altogether, not as an empty text.
      expect(second.sent.data.next_message.grammar_tips).toBeUndefined();
      expect(second.ready.pointChangeLogs).toEqual([
        { point: TURN_POINTS.clean, text: CHAT_TEXTS.goodTurn, is_positive: true },
      ]);

      const third = await say('Yes, I am a student.');
      expect(third.ready.data.message.message).toBe('Thank you for telling me, Dariush. How are you today?');
      // The flag is missing until the end, never sent as false, so the test asks for undefined.
      expect(third.ready.data.chat_finished).toBeUndefined();

      // After the level's questions, practice questions on its topic, then the closing line.
      const fourth = await say('I am fine, thank you.');
      expect(fourth.ready.data.message.message).toBe(
        "I am happy to hear that! Let's talk a little more. Do you have a friend in your city?",
      );
      expect(fourth.ready.data.chat_finished).toBeUndefined();
      // Three more practice answers that must leave the chat open. With the four above and the
      // last one below, the level takes eight turns.
      for (const line of [
        'Yes, I have a friend in my city.',
        'No, my home is not near a park.',
        'No, I speak Persian.',
      ])
        expect((await say(line)).ready.data.chat_finished).toBeUndefined();
      const last = await say('My family is from Rasht.');
      // The reply first turns the answer around ("My family" becomes "Your family"), then adds the
      // closing line with the name from the first turn.
      expect(last.ready.data.message.message).toBe(
        'Your family is from Rasht. How nice! Great job, Dariush! Now read a short story about Sara and her new friend.',
      );
      // Translates the whole line, with the learner's name in Persian letters as well.
      expect(last.ready.data.message.translation).toBe(
        'خانواده‌ات اهل رشت هستند. چه خوب! آفرین، داریوش! حالا یک داستان کوتاه درباره‌ی سارا و دوست تازه‌اش بخوان.',
      );
      expect(last.ready.data.chat_finished).toBe(true);

      // Once the chat is over a message is refused at once, without a ticket to poll.
      const after = await op(15, { level_index: 1, message: 'Hello?' }, token);
      expect(after.json).toEqual({ success: false, errors: [CHAT_TEXTS.chatClosed] });
    },
  );

  // For the two Persian cases the reply opens with the English sentence to write, then gives
  // advice in Persian after the mark U+2068. The patterns fix only the start of the reply.
  it.each([
    { what: 'an answer about something else', message: 'I am hungry.', reply: /^Please tell me your name\./ },
    { what: 'letters typed at random', message: 'asdfgh', reply: /^Sorry, I do not understand that\./ },
    { what: 'a number that answers nothing', message: '123456789', reply: /^Sorry, I do not understand that\./ },
    { what: 'a Persian answer', message: 'اسم من رضاست', reply: /^My name is Reza\. \u2068این را به انگلیسی/ },
    {
      what: 'English with a Persian word',
      message: 'My name is رضا',
      reply: /^My name is Reza\. \u2068به‌جای «رضا» بنویس/,
    },
  ])('gives no points for $what, and asks again', async ({ message, reply }) => {
    const answer = await say(message);
    expect(answer.ready.data.message.message).toMatch(reply);
    // A turn without points has no point log at all, and so brings no story either.
    expect(answer.ready.pointChangeLogs).toBeUndefined();
    expect(answer.ready.data.story).toBeUndefined();
    // no "corrections" of letters typed at random or of Persian
    expect(answer.sent.data.next_message.grammar_tips).toBeUndefined();
    // The first question is still open after the failed try, so a proper answer moves on to the
    // second.
    expect((await say('My name is Reza.')).ready.data.message.message).toBe(
      'Nice to meet you, Reza! Where do you live?',
    );
  });

  it('points out grammar problems on the waiting ticket', async () => {
    const { sent } = await say('I has a cat.');
    // The tip shows the whole sentence put right ("has" becomes "have") on its own line. It is
    // read from the first answer, so the learner has it while the reply is pending.
    expect(sent.data.next_message.grammar_tips).toContain('جمله‌ی درست:\nI have a cat.');
  });

  it('hands over the story and the test with the first points, once, and the level reply then carries them', async () => {
    // Off the question, so it earns no points and the story must wait.
    const off = await say('I like pizza');
    expect(off.ready.data.story).toBeUndefined();
    const first = await say('I am Sara');
    expect(first.ready.data.story).toMatchObject({ id: expect.any(Number) });
    expect(first.ready.data.exam).toBeDefined();
    const second = await say('I live in Tabriz');
    // This turn earns points too, yet brings no story: that came with the first points only.
    expect(second.ready.pointChangeLogs).toHaveLength(1);
    expect(second.ready.data.story).toBeUndefined();
    const levelReply = await op(14, { level_index: 1 }, token);
    expect(levelReply.json.data.story).not.toBeNull();
  });
});

describe('restarting a conversation through the test control', () => {
  // Calls the test control from loopback, without an access token. The payload is unknown so that
  // tests can send bodies of the wrong type.
  async function control(url: string, payload: unknown) {
    const res = await server.app.inject({
      method: 'POST',
      url,
      remoteAddress: '127.0.0.1',
      payload: payload as object,
    });
    return { status: res.statusCode, json: res.json() as Json };
  }

  it(
    'lets a finished conversation start again from its opening, and leaves the other levels alone',
    { timeout: 30_000 },
    async () => {
      // The seeded learner takes the place of the usual session, so its token goes with each
      // message below.
      const seeded = (await control('/__test/seed', { scenario: 'level', options: { level: 2 } })).json.data as {
        learnerId: number;
        token: string;
      };
      // The eight answers that finish level 1, in the order of its questions.
      for (const line of [
        'my name is dariush',
        'I live in Tehran.',
        'Yes, I am a student.',
        'I am fine, thank you.',
        'Yes, I have a friend in my city.',
        'No, my home is not near a park.',
        'No, I speak Persian.',
        'My family is from Rasht.',
      ])
        await say(line, 1, seeded.token);
      // Gives level 2 a message of the learner's own, which the restart of level 1 must not
      // remove.
      await say('My name is Sara.', 2, seeded.token);
      // Shows that level 1 is closed before the restart, so that its reopening below means
      // something.
      const closed = await op(15, { level_index: 1, message: 'Hello?' }, seeded.token);
      expect(closed.json).toEqual({ success: false, errors: [CHAT_TEXTS.chatClosed] });

      expect((await control(`/__test/learners/${seeded.learnerId}/chat-restart`, { level: 1 })).status).toBe(200);
      const reopened = await op(14, { level_index: 1 }, seeded.token);
      // None of the learner's messages may be left. An empty list would pass here as well; the
      // next message shows that the conversation works from its first question.
      expect(reopened.json.data.chat.messages.every((m: Json) => !m.is_mine)).toBe(true);
      const again = await say('my name is dariush', 1, seeded.token);
      expect(again.ready.data.message.message).toBe('Nice to meet you, Dariush! Where do you live?');
      const other = await op(14, { level_index: 2 }, seeded.token);
      // The level 2 message is still there, so the restart touched only the level it was given.
      expect(other.json.data.chat.messages.some((m: Json) => m.is_mine)).toBe(true);
    },
  );

  it.each([
    ['an unknown learner', '/__test/learners/999999/chat-restart', { level: 1 }, 404],
    ['a level that is not a whole number', '/__test/learners/1/chat-restart', { level: '1' }, 400],
  ])('refuses %s', async (_what, url, body, status) => {
    // Seeds a learner first, so the store is not empty when the bad id or level is sent.
    await control('/__test/seed', { scenario: 'level', options: { level: 1 } });
    expect((await control(url, body)).status).toBe(status);
  });
});

describe('refusals', () => {
  // Blanks alone count as an empty message, and 1001 letters are already too many.
  it.each([
    { what: 'an empty message', body: { level_index: 1, message: '   ' }, error: CHAT_TEXTS.emptyMessage },
    { what: 'a level we do not have', body: { level_index: 999, message: 'Hi' }, error: CHAT_TEXTS.noLevel },
    { what: 'a message too long', body: { level_index: 1, message: 'a'.repeat(1001) }, error: CHAT_TEXTS.longMessage },
  ])('refuses $what', async ({ body, error }) => {
    const reply = await op(15, body, token);
    // All three refusals are HTTP 200 with an error text and no data.
    expect(reply).toEqual({ status: 200, json: { success: false, errors: [error] } });
  });

  it("refuses another learner's ticket and an unknown one", async () => {
    const sent = await op(15, { level_index: 1, message: 'I am Sara' }, token);
    const id = sent.json.data.next_message.waiting_info.id;
    const other = await server.token();
    // Another learner's ticket gets the same answer as an id that does not exist, so the reply
    // does not tell which ids are in use.
    expect((await op(25, { id }, other)).json).toEqual({ success: false, errors: [CHAT_TEXTS.ticketRefused] });
    expect((await op(25, { id: 99_999 }, token)).json).toEqual({ success: false, errors: [CHAT_TEXTS.ticketRefused] });
  });

  it('says the reply is still waiting until its time has come', async () => {
    // The wait is set when the server is made, so the one from beforeEach is closed and replaced.
    // The token must come from the new server, and afterEach closes whichever one `server` holds.
    await server.close();
    server = await testServer({ ticketWaitSec: 60 });
    token = await server.token();
    const sent = await op(15, { level_index: 1, message: 'I am Sara' }, token);
    const id = sent.json.data.next_message.waiting_info.id;
    expect(sent.json.data.next_message.waiting_info.request_after_sec).toBe(60);
    // 20 ms is far below the 60 seconds, so the poll below must still find the reply waiting.
    await new Promise((r) => setTimeout(r, 20));
    const polled = await op(25, { id }, token);
    // The same ticket stays in use, but the time left may have gone down, so only its type is
    // checked.
    expect(polled.json.data.message.waiting_info).toEqual({ id, request_after_sec: expect.any(Number) });
  });
});

describe('hints', () => {
  // The sample answer follows the question that is open in the conversation.
  it('gives a sample answer to the open question, and none once the chat is over', async () => {
    const hint = await op(32, { level_index: 1, message: 'What is your name?' }, token);
    expect(hint.json).toEqual({
      success: true,
      data: { next_message: { hint_for_next_message: 'می‌توانی این‌طور جواب بدهی:\nMy name is Sara.' } },
    });
    // Answering opens the second question, so the next hint must be about the place and no longer
    // the name.
    await say('I am Sara');
    const next = await op(32, { level_index: 1, message: 'Where do you live?' }, token);
    expect(next.json.data.next_message.hint_for_next_message).toContain('I live in Tehran.');
  });
});
