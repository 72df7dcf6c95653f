/*
 * Runs opcodes 8, 30, 39 and 1, together with the home settings control, against a test server
 * that is started before each test and closed after it. A test puts its state in place through the
 * /__test addresses, through the opcodes or by writing straight to server.backend. It then reads
 * the outcome from an opcode's answer or back through /__test. Opcode calls carry a token, either
 * a guest's from server.token() or that of a learner whom seedLevel places at a chosen level.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { PROGRESS_SHARES } from '../src/lesson/progress';
import { MyLevelData } from '../src/opcodes/levels';
import { STORY_KIND } from '../src/opcodes/story';
import { ExamAnswerStore } from '../src/store/examAnswers';
import { scriptFor, sessionsOf } from '../src/tutor/conversation';
import { ReplyEnvelope } from '../src/protocol/replies';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Sends from the loopback address because the /__test routes refuse other callers with 403. An
 * undefined payload is left out of the request altogether, so a GET carries no body. The status
 * comes back unjudged, which lets a test assert a refusal as well as a success.
 */
async function control(method: 'GET' | 'POST', url: string, payload?: unknown) {
  const res = await server.app.inject({
    method,
    url,
    remoteAddress: '127.0.0.1',
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  // The body is parsed whatever the status, so a refusal has to be JSON too. The casts check
  // nothing at run time.
  return {
    status: res.statusCode,
    json: res.json() as { success: boolean; data?: Record<string, unknown>; errors?: string[] },
  };
}

/**
 * Gives back both handles on the new learner: the id for /__test addresses and direct backend
 * writes, the token for opcode calls. The status isn't checked here, so an answer without data
 * fails only when the caller reads a field from it.
 */
async function seedLevel(level: number, progress = 0) {
  const res = await control('POST', '/__test/seed', { scenario: 'level', options: { level, progress } });
  return res.json.data as { learnerId: number; token: string };
}

describe('opcode 8: the learner level', () => {
  it('answers a new guest with level 1, no contact card, registration needed and no update', async () => {
    const token = await server.token();
    const { status, json } = await server.op(8, { app_version: '7' }, token);
    expect(status).toBe(200);
    expect(Value.Check(ReplyEnvelope, json)).toBe(true);
    expect(Value.Check(MyLevelData, json.data)).toBe(true);
    expect(json).toMatchObject({
      success: true,
      data: { index: 1, show_contact_us: false, progress: 0, need_registration: true },
    });
    // toMatchObject passes over extra keys, so the absence of these two needs its own checks.
    expect(json.data).not.toHaveProperty('update');
    expect(json.data).not.toHaveProperty('pointChangeLogs');
  });

  it('gives a seeded learner their level and progress; a signed-in learner needs no registration', async () => {
    const { learnerId, token } = await seedLevel(5, 40);
    // Writes the mobile number straight to the store in place of a sign-in. With it
    // need_registration turns false, while the guest in the test above gets true.
    server.backend.learners.update(learnerId, { mobile: '09120000000' });
    const { json } = await server.op(8, { app_version: '7' }, token);
    expect(json.data).toMatchObject({ index: 5, progress: 40, need_registration: false });
  });

  it('follows the contact-card switch of the settings', async () => {
    const token = await server.token();
    expect((await control('POST', '/__test/settings', { show_contact_us: true })).status).toBe(200);
    expect((await server.op(8, { app_version: '7' }, token)).json.data).toMatchObject({ show_contact_us: true });
  });

  // The client's build is compared with latest_build as a number: 7 is below 9 and is offered the
  // update, 9 is not below 9 and isn't, and 'beta' counts as 0, so it is offered. Without
  // latest_build nothing is compared and the offer stands.
  it.each([
    ['no latest build: offered to every build', undefined, '7', true],
    ['a build below the latest', 9, '7', true],
    ['the latest build itself', 9, '9', false],
    ['a build number that is not a number counts as 0', 9, 'beta', true],
  ])('offers the update by the settings: %s', async (_label, latest, appVersion, expected) => {
    const offer = {
      available: true,
      new_features: ['یک', 'دو'],
      force: true,
      app_url: 'https://example.org/app',
      ...(latest === undefined ? {} : { latest_build: latest }),
    };
    await control('POST', '/__test/settings', { update: offer });
    const { json } = await server.op(8, { app_version: appVersion }, await server.token());
    expect(Value.Check(MyLevelData, json.data)).toBe(true);
    // toEqual is exact, so latest_build must not reach the client. Only available changes between
    // the cases; the features, force and address are sent even when it is false.
    expect((json.data as Record<string, unknown>).update).toEqual({
      available: expected,
      new_features: ['یک', 'دو'],
      force: true,
      app_url: 'https://example.org/app',
    });
  });

  it('hands out queued point changes once, in order, null points included', async () => {
    const { learnerId, token } = await seedLevel(3);
    // is_positive is sent apart from the sign of the point, since a null point has no sign to
    // read.
    const entries = [
      { point: 4, text: 'آفرین', is_positive: true },
      { point: null, text: 'بدون امتیاز', is_positive: true },
      { point: -2, text: 'جریمه', is_positive: false },
    ];
    expect((await control('POST', `/__test/learners/${learnerId}/point-notices`, { entries })).status).toBe(200);
    // This first answer empties the queue, so the two calls must stay in this order. The second
    // answer has no pointChangeLogs key at all, not an empty list.
    const first = await server.op(8, { app_version: '1' }, token);
    expect(Value.Check(MyLevelData, first.json.data)).toBe(true);
    expect((first.json.data as Record<string, unknown>).pointChangeLogs).toEqual(entries);
    const second = await server.op(8, { app_version: '1' }, token);
    expect(second.json.data).not.toHaveProperty('pointChangeLogs');
  });

  // app_version must be a string even when it holds a build number: '7' is accepted above, 7 is
  // not.
  it.each([
    ['a missing app_version', {}],
    ['a numeric app_version', { app_version: 7 }],
  ])('refuses %s with 400', async (_label, body) => {
    const { status, json } = await server.op(8, body, await server.token());
    expect(status).toBe(400);
    expect(json.success).toBe(false);
  });

  it('answers 401 without a valid token', async () => {
    expect((await server.op(8, { app_version: '1' }, 'nope')).status).toBe(401);
  });
});

describe('opcode 30: updated build report', () => {
  it('records the report for the learner', async () => {
    const { learnerId, token } = await seedLevel(1);
    const { status, json } = await server.op(30, { download_store_id: 20 }, token);
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    const learner = await control('GET', `/__test/learners/${learnerId}`);
    // Comparing the whole list shows that exactly one report was stored and that it holds nothing
    // but the store id.
    expect(learner.json.data?.update_reports).toEqual([{ download_store_id: 20 }]);
  });

  it('refuses a body without the store id', async () => {
    expect((await server.op(30, {}, await server.token())).status).toBe(400);
  });
});

describe('opcode 39: the look', () => {
  it('stores the mode per learner', async () => {
    const a = await seedLevel(1);
    // The second learner never sends a mode, so its 0 shows both the starting value and that the
    // first learner's choice stayed with that learner.
    const b = await seedLevel(1);
    expect((await server.op(39, { theme_mode: 2 }, a.token)).status).toBe(200);
    expect((await control('GET', `/__test/learners/${a.learnerId}`)).json.data?.theme_mode).toBe(2);
    expect((await control('GET', `/__test/learners/${b.learnerId}`)).json.data?.theme_mode).toBe(0);
  });

  // 0 is the stored starting value but can't be sent, so this opcode offers no way back to it. The
  // other cases are a number just too high, a string and a fraction.
  it.each([[0], [3], ['2'], [1.5]])('refuses the mode %j', async (mode) => {
    const { learnerId, token } = await seedLevel(1);
    expect((await server.op(39, { theme_mode: mode }, token)).status).toBe(400);
    expect((await control('GET', `/__test/learners/${learnerId}`)).json.data?.theme_mode).toBe(0);
  });
});

describe('home settings control', () => {
  it('refuses a change that does not fit and keeps the old settings', async () => {
    // Sets the switch to true first, because false is the default and couldn't show whether the
    // old settings were kept or reset.
    await control('POST', '/__test/settings', { show_contact_us: true });
    const bad = await control('POST', '/__test/settings', { show_contact_us: 'yes' });
    expect(bad.status).toBe(400);
    const unknown = await control('POST', '/__test/settings', { colour: 'red' });
    expect(unknown.status).toBe(400);
    expect((await control('GET', '/__test/settings')).json.data).toEqual({ show_contact_us: true, update: null });
  });

  it('goes back to the defaults on reset', async () => {
    // Both settings are moved off their defaults, so the reset has to restore each of them.
    await control('POST', '/__test/settings', {
      show_contact_us: true,
      update: { available: true, new_features: [], force: false, app_url: 'x' },
    });
    await control('POST', '/__test/reset');
    expect((await control('GET', '/__test/settings')).json.data).toEqual({ show_contact_us: false, update: null });
  });

  it('answers only over loopback', async () => {
    // Calls inject directly because control sends from 127.0.0.1.
    const res = await server.app.inject({ method: 'GET', url: '/__test/settings', remoteAddress: '10.0.0.5' });
    expect(res.statusCode).toBe(403);
  });
});

describe('the progress of the current level', () => {
  /** Records the parts of level 2 a learner has done, as the lesson would. */
  function doParts(
    learnerId: number,
    parts: { turns?: number; finished?: boolean; story?: boolean; settled?: number },
  ) {
    const { backend } = server;
    // With finished alone the turn is saved as 0, so the full chat share must come from the
    // finished flag and not from the turn count. The spread keeps the other progress fields of the
    // session.
    if (parts.turns !== undefined || parts.finished) {
      const session = sessionsOf(backend).get(learnerId, 2);
      session.progress = { ...session.progress, turn: parts.turns ?? 0, finished: parts.finished === true };
      sessionsOf(backend).save(learnerId, 2, session);
    }
    // The award is tagged with STORY_KIND and level 2, which is how the progress can tell the
    // story from other points.
    if (parts.story) backend.ledger.award(learnerId, { level: 2, point: 5, text: 'story', kind: STORY_KIND });
    const questions = backend.content.level(2)!.exam.questions;
    const answers = new ExamAnswerStore(backend.db);
    // Settles the first questions in content order; with no count the slice is empty and nothing
    // is recorded.
    for (const q of questions.slice(0, parts.settled ?? 0))
      answers.record(learnerId, { level: 2, questionId: q.id, answer: 'x', correct: true, skipped: false });
  }

  it('follows the chat, the story and the test, in opcode 8 and in the profile alike', async () => {
    const turns = scriptFor(server.backend, 2)!.turns.length;
    const questions = server.backend.content.level(2)!.exam.questions.length;
    // Expected values are built from the shares and the content's own lengths, so they follow a
    // change in either. With the chat share at 40, the figure in the Persian text below, half the
    // chat gives round(40 / 2) = 20. Rounding is applied once to the sum, not to each share, and
    // the shares must add up to 100 for the last case.
    const cases: Array<[string, Parameters<typeof doParts>[1], number]> = [
      ['nothing done', {}, 0],
      ['half the chat', { turns: turns / 2 }, Math.round(PROGRESS_SHARES.chat / 2)],
      ['the chat finished', { finished: true }, PROGRESS_SHARES.chat],
      ['chat and story', { finished: true, story: true }, PROGRESS_SHARES.chat + PROGRESS_SHARES.story],
      [
        'chat, story and one question',
        { finished: true, story: true, settled: 1 },
        Math.round(PROGRESS_SHARES.chat + PROGRESS_SHARES.story + PROGRESS_SHARES.exam / questions),
      ],
      ['everything', { finished: true, story: true, settled: questions }, 100],
    ];
    // Each case seeds a learner of its own, so parts done in one don't add to the next. The label
    // names the case when an assertion fails.
    for (const [label, parts, expected] of cases) {
      const { learnerId, token } = await seedLevel(2, 0);
      doParts(learnerId, parts);
      const level = await server.op(8, { app_version: '7' }, token);
      expect(level.json.data, label).toMatchObject({ index: 2, progress: expected });
      const profile = await server.op(1, {}, token);
      expect(profile.json.data, label).toMatchObject({ current_level: 2, current_level_percentage: expected });
    }
  });

  it('keeps a higher stored progress, and says how many levels the content holds', async () => {
    // No part of the level is done, so the computed progress is 0 and the stored 55 must win.
    const { token } = await seedLevel(2, 55);
    const { json } = await server.op(8, { app_version: '7' }, token);
    expect(json.data).toMatchObject({ progress: 55, levels_count: server.backend.content.levels.size });
    expect(Value.Check(MyLevelData, json.data)).toBe(true);
  });

  it("writes the profile's next-level text with Persian digits", async () => {
    const { learnerId, token } = await seedLevel(2, 0);
    doParts(learnerId, { finished: true });
    const { json } = await server.op(1, {}, token);
    expect((json.data as { next_level_requirements_text: string }).next_level_requirements_text).toBe(
      '۴۰ درصد از سطح ۲ را گذرانده\u200cای. با تمام کردن آزمون این سطح به سطح ۳ می\u200cرسی.',
    );
  });
});
