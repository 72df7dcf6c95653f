/*
 * Checks the limits on what one learner can store, and the sweep that removes old records.
 * Requests go through the opcodes, while older history is written straight into the store to reach
 * a limit without thousands of calls. Time is moved by faking the clock, so a test can leave the
 * one-minute window and see which limit still holds. Limits and lifetimes are imported from the
 * code under test, so the tests follow a change of those numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backend, SWEEP_EVERY_MS } from '../src/backend';
import { CHAT_TEXTS } from '../src/opcodes/chat';
import { dictionaryReports, texts as dictionaryTexts } from '../src/opcodes/dictionary';
import { texts as wordTexts } from '../src/opcodes/words';
import { testSettings } from '../src/settings';
import { dayStart } from '../src/store/ledger';
import { QUOTAS } from '../src/store/quotas';
import { LIMIT_WINDOW_MS } from '../src/store/signInLimits';
import { SETTLED_KEEP_MS, TICKET_LIFETIME_MS } from '../src/store/tickets';
import { CHAT_REPLY_MESSAGES, sessionsOf } from '../src/tutor/conversation';
import { testServer, type TestServer } from './helpers';

// The tagger and the word lists load on first use, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let server: TestServer;
let token: string;
let learnerId: number;
beforeEach(async () => {
  server = await testServer();
  token = await server.token();
  learnerId = server.backend.learners.learnerForToken(token)!.id;
});
afterEach(async () => {
  // Restores the real clock before closing, as some tests leave a fake one behind.
  vi.useRealTimers();
  await server.close();
});

/**
 * The table name is put into the SQL text because a name cannot be passed as a bound parameter;
 * callers here pass fixed names.
 */
const count = (table: string) =>
  (server.backend.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** Moves the clock the quotas read (and nothing else) on by `ms`. */
function later(ms: number) {
  // Only Date is faked. Faking the other timers too could leave the server's asynchronous work
  // waiting for a timer that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}

describe('what one learner stores', () => {
  it('keeps one report per word, and a few a minute and a day', async () => {
    const report = (word: string) => server.op(38, { word, lang_local_id: 1, lang_learn_id: 1 }, token);
    // Repeated reports of one word come to a single stored row.
    for (let i = 0; i < 20; i++) await report('apple');
    expect(dictionaryReports(server.backend, learnerId)).toHaveLength(1);

    const replies = [];
    for (let i = 0; i < QUOTAS.reports.perMinute + 2; i++) replies.push((await report(`word${i}`)).json);
    // The stored report of apple already takes one place in this minute, so one fewer than the
    // limit gets through.
    expect(replies.filter((r) => r.success === true)).toHaveLength(QUOTAS.reports.perMinute - 1);
    expect(replies.at(-1)).toEqual({ success: false, errors: [dictionaryTexts.tooManyReports] });

    // Each round starts a new minute and fills it again, so what holds the total back is the limit
    // per day.
    for (let minute = 1; minute < 60; minute++) {
      later(61_000);
      for (let i = 0; i < QUOTAS.reports.perMinute; i++) await report(`m${minute}-${i}`);
    }
    expect(dictionaryReports(server.backend, learnerId).length).toBeLessThanOrEqual(QUOTAS.reports.perDay);
  });

  it('takes a second’s worth of word marks at most, and a few thousand a day', async () => {
    const replies = [];
    // The two opcodes take turns, and their successes are counted together: marks of both kinds
    // share one allowance.
    for (let i = 0; i < QUOTAS.marks.perMinute + 5; i++)
      replies.push((await server.op(i % 2 ? 20 : 21, { word: `word${i}`, level_index: 1 }, token)).json);
    expect(replies.filter((r) => r.success === true)).toHaveLength(QUOTAS.marks.perMinute);
    expect(replies.at(-1)).toEqual({ success: false, errors: [wordTexts.tooManyMarks] });
    // Refused marks leave no row, so the table holds exactly the accepted ones.
    expect(count('word_marks')).toBe(QUOTAS.marks.perMinute);
    later(61_000);
    expect((await server.op(20, { word: 'river', level_index: 1 }, token)).json.success).toBe(true);

    // Marks made earlier today count too.
    const insert = server.backend.db.prepare(
      "INSERT INTO word_marks (learner_id, lemma, form, known, level, at) VALUES (?, 'w', 'w', 0, 1, ?)",
    );
    // Two minutes back lies outside the window of a minute but normally within today. Just after
    // midnight that would be yesterday, so the start of the day is used instead.
    const today = Math.max(dayStart(Date.now()), Date.now() - 120_000);
    // Starts from the rows already there, so that the table ends at exactly the daily limit.
    for (let i = count('word_marks'); i < QUOTAS.marks.perDay; i++) insert.run(learnerId, today);
    // The refusal has the same text for both limits. Moving past the minute leaves the daily one
    // as the only cause.
    later(61_000);
    expect((await server.op(21, { word: 'sea', level_index: 1 }, token)).json).toEqual({
      success: false,
      errors: [wordTexts.tooManyMarks],
    });
  });

  // Each case gives the number of messages that reach the limit, their age and the expected
  // refusal. The second makes its messages 61 seconds old, so the limit per minute cannot be what
  // refuses.
  it.each([
    ['as fast as the tutor answers', QUOTAS.messages.perMinute, 0, CHAT_TEXTS.tooFast],
    ['a conversation of bounded length', QUOTAS.messages.perLevel / 2, 61_000, CHAT_TEXTS.tooManyMessages],
  ])('takes chat messages only %s, and stores nothing past it', async (_what, sent, ago, refusal) => {
    // Opening the level comes first, as it starts the chat that the messages belong to.
    await server.op(14, { level_index: 1 }, token);
    const sessions = sessionsOf(server.backend);
    // The learner's messages so far (the tutor's answers do not count), all at once or long ago.
    for (let i = 0; i < sent - 1; i++) sessions.addMessage(learnerId, 1, true, `hello ${i}`, Date.now() - ago);
    const send = () => server.op(15, { level_index: 1, message: 'Hello, my name is Sara.' }, token);
    // One message fewer than the limit was stored, so this one is the last to be let in. The check
    // asks only that it was not refused.
    expect((await send()).json.success).not.toBe(false);
    // Counted after the accepted message, so that a difference could come only from the refused
    // one.
    const before = sessions.messages(learnerId, 1).length;
    expect((await send()).json).toEqual({ success: false, errors: [refusal] });
    expect(sessions.messages(learnerId, 1).length).toBe(before);
    // Past the minute a fast learner may go on; a long conversation stays closed.
    later(61_000);
    // One comparison serves both cases: a refusal is expected when the limit was the length of the
    // conversation, and none when it was the speed.
    expect((await send()).json.success === false).toBe(refusal === CHAT_TEXTS.tooManyMessages);
  });
});

describe('a long chat in the level reply', () => {
  it('carries its latest messages only, in order, and keeps all of them stored', async () => {
    await server.op(14, { level_index: 1 }, token);
    const sessions = sessionsOf(server.backend);
    for (let i = 0; i < 1_000; i++) sessions.addMessage(learnerId, 1, i % 2 === 0, `Message number ${i}.`);
    // The level is asked for a second time, now with the long chat in place.
    const { json } = await server.op(14, { level_index: 1 }, token);
    const messages = (json.data as { chat: { messages: Array<{ message: string }> } }).chat.messages;
    expect(messages).toHaveLength(CHAT_REPLY_MESSAGES);
    expect(messages.at(-1)?.message).toBe('Message number 999.');
    expect(messages[0]?.message).toBe(`Message number ${1_000 - CHAT_REPLY_MESSAGES}.`);
    // The extra one is the message stored when the level was first opened; asking again added no
    // other.
    expect(sessions.messages(learnerId, 1)).toHaveLength(1_001);
  });
});

describe('records kept for a while', () => {
  it('are swept every few minutes on their own: stale and settled tickets, old sign-in counts', () => {
    // The timers are faked before the backend is made, because its sweep has to be set on the fake
    // clock for advanceTimersByTime to drive it.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    // A backend of its own, as the shared server was made in the setup while the real timers were
    // in use.
    const backend = new Backend(testSettings());
    try {
      const learner = backend.learners.createGuest('d').id;
      const start = Date.now();
      // Issued without a payload this ticket is still waiting; the next one is settled from the
      // start. The two have different lifetimes.
      const waiting = backend.tickets.issue(learner, 'chat');
      const settled = backend.tickets.issue(learner, 'chat', { payload: { ok: true } });
      backend.db
        .prepare(
          "INSERT INTO otp_events (kind, mobile, learner_id, device_id, address, at) VALUES ('wrong', '09121234567', ?, 'd', 'a', ?)",
        )
        .run(learner, start);
      const left = () =>
        (backend.db.prepare('SELECT id FROM waiting_tickets ORDER BY id').all() as Array<{ id: number }>).map(
          (r) => r.id,
        );

      // One sweep has run, but neither ticket is old enough yet, so both must survive it.
      vi.advanceTimersByTime(SWEEP_EVERY_MS);
      expect(left()).toEqual([waiting.id, settled.id]);
      // Now the settled ticket is past its time, while the waiting one stays until the longer
      // ticket lifetime is over.
      vi.advanceTimersByTime(SETTLED_KEEP_MS);
      expect(left()).toEqual([waiting.id]);
      // The longer of the two periods is used so that one step outlasts both the waiting ticket
      // and the sign-in count.
      vi.advanceTimersByTime(Math.max(TICKET_LIFETIME_MS, LIMIT_WINDOW_MS));
      expect(left()).toEqual([]);
      expect(backend.db.prepare('SELECT COUNT(*) AS n FROM otp_events').get()).toEqual({ n: 0 });
    } finally {
      // Runs before the teardown brings back the real timers, so the backend is closed under the
      // same clock it was started with.
      backend.close();
    }
  });
});
