/*
 * Checks the profile (opcode 1), the leaderboard (opcode 4) and the seeded profile scenario
 * against a new server for each test. Learners are made through the token route and then filled in
 * directly in the store, while points and words go straight into the ledger and the word memory.
 * The opcodes are then called over the test server, so the replies show how the stored records are
 * summed, grouped by day and ranked. The profile's clock is shared module state, which a test may
 * replace and the teardown puts back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { BOARD_SIZE, DEMO_LEARNERS, isDemoLearner, LeaderboardData } from '../src/opcodes/competition';
import {
  dayLabel,
  ProfileData,
  profileClock,
  REGISTRATION_COMPLETE_PROFILE,
  REGISTRATION_DONE,
  REGISTRATION_SIGN_IN,
  TODAY_LABEL,
} from '../src/opcodes/profile';
import { DAY_MS } from '../src/store/ledger';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
/**
 * Kept at load time, before a test replaces it, so that the teardown can restore the real clock.
 */
const realNow = profileClock.now;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  // The clock belongs to the imported module and not to the server, so closing the server would
  // leave a fixed time in place for later tests.
  profileClock.now = realNow;
  await server.close();
});

/** A learner with a token, signed in and with a profile unless told otherwise. */
async function learner(fields: Record<string, unknown> = { mobile: '09120000001', name: 'سارا', avatar_id: 2 }) {
  // Passing fields replaces the whole default object instead of merging with it: a caller that
  // gives only a mobile number leaves name and avatar as the token request made them.
  const token = await server.token();
  const id = server.backend.learners.learnerForToken(token)!.id;
  server.backend.learners.update(id, fields);
  return { token, id };
}

type Profile = {
  charts: Array<{ title: string; items: Array<{ label: string; value: number }> }>;
  [key: string]: unknown;
};

describe('opcode 1: the profile', () => {
  // Registration goes in steps: without a number the learner must sign in, with a number but no
  // name or avatar the profile must be completed, and with all three it is done.
  it.each([
    ['a guest', { mobile: null }, REGISTRATION_SIGN_IN],
    ['a number without a name', { mobile: '09120000002', name: '' }, REGISTRATION_COMPLETE_PROFILE],
    [
      'a number and a name but no avatar',
      { mobile: '09120000003', name: 'علی', avatar_id: null },
      REGISTRATION_COMPLETE_PROFILE,
    ],
    ['a complete profile', { mobile: '09120000004', name: 'علی', avatar_id: 1 }, REGISTRATION_DONE],
  ])('routes %s by registration_status_id', async (_label, fields, status) => {
    const { token } = await learner(fields);
    const { json } = await server.op(1, {}, token);
    expect(Value.Check(ProfileData, json.data)).toBe(true);
    expect((json.data as Profile).registration_status_id).toBe(status);
  });

  it("shows the ledger's points and the word memory's words, per day over the last seven days, oldest first", async () => {
    // In Tehran this is 12:30, so records a few seconds older still belong to the same day.
    const now = Date.parse('2026-12-20T09:00:00Z'); // a Sunday in Tehran
    profileClock.now = () => now;
    const { token, id } = await learner();
    const { ledger, words } = server.backend;
    ledger.award(id, { level: 1, point: 4, text: 'آفرین', kind: 'chat_turn', at: now - 1000 });
    ledger.award(id, { level: 1, point: -1, text: 'ترجمه', kind: 'translation', at: now - 2000 });
    ledger.award(id, { level: 1, point: 7, text: 'آفرین', kind: 'chat_turn', at: now - 6 * DAY_MS });
    // Seven days back is one day too old for the chart, yet still part of the total: 4 - 1 + 7 +
    // 100 = 110.
    ledger.award(id, { level: 1, point: 100, text: 'قدیمی', kind: 'chat_turn', at: now - 7 * DAY_MS });
    words.markKnown(id, 'hello', 1, now - 3000);
    words.markKnown(id, 'family', 1, now - 2 * DAY_MS);

    const data = (await server.op(1, {}, token)).json.data as Profile;
    expect(data).toMatchObject({
      full_name: 'سارا',
      mobile: '09120000001',
      point: 110,
      words_count: 2,
      avatar_url: expect.stringMatching(/\/static\/avatars\/2\.svg$/),
    });
    const [points, learnt] = data.charts;
    // The first place is six days ago and the last is today, where the award and the charge for a
    // translation are netted: 4 - 1 = 3.
    expect(points!.items.map((i) => i.value)).toEqual([7, 0, 0, 0, 0, 0, 3]);
    // A word marked two days ago lands at position 4 of 0 to 6, and the one marked today at
    // position 6.
    expect(learnt!.items.map((i) => i.value)).toEqual([0, 0, 0, 0, 1, 0, 1]);
    // Six days before Sunday is Monday, so the labels run from Monday to Saturday and end with the
    // label for today in place of a weekday name.
    expect(points!.items.map((i) => i.label)).toEqual([
      'دوشنبه',
      'سه‌شنبه',
      'چهارشنبه',
      'پنجشنبه',
      'جمعه',
      'شنبه',
      TODAY_LABEL,
    ]);
    expect(data.charts).toHaveLength(2);
  });

  // The dates are a Saturday, a Friday and a Monday, which covers both ends of a week that starts
  // on Saturday.
  it.each([
    ['2026-12-19', 'شنبه'],
    ['2026-12-25', 'جمعه'],
    ['2026-12-21', 'دوشنبه'],
  ])('labels %s as %s', (day, label) => {
    expect(dayLabel(day, false)).toBe(label);
  });
});

describe('opcode 4: the leaderboard', () => {
  type Board = { items: Array<{ index: number; name: string; point: number; is_current_user: boolean }> };
  // Checks status and shape on each call, so the tests below need to look only at the rows.
  async function board(token: string) {
    const { status, json } = await server.op(4, {}, token);
    expect(status).toBe(200);
    expect(Value.Check(LeaderboardData, json.data)).toBe(true);
    return (json.data as Board).items;
  }

  it('is not empty on a new install: the demo learners are there, named as examples and marked in the database', async () => {
    const { token, id } = await learner();
    const items = await board(token);
    expect(items.filter((r) => r.name.includes('(نمونه)'))).toHaveLength(DEMO_LEARNERS.length);
    // The table in the database is read as well, because the name alone is only a label for people
    // and does not prove that the learner is marked.
    const demoIds = (
      server.backend.db.prepare('SELECT learner_id FROM demo_learners').all() as Array<{ learner_id: number }>
    ).map((r) => r.learner_id);
    expect(demoIds).toHaveLength(DEMO_LEARNERS.length);
    expect(isDemoLearner(server.backend, id)).toBe(false);
    // Asking again adds no second set.
    await board(token);
    // Two boards have been asked for by now, and the count still equals one set.
    expect(server.backend.db.prepare('SELECT COUNT(*) AS n FROM demo_learners').get()).toEqual({
      n: DEMO_LEARNERS.length,
    });
  });

  it("ranks by points with the caller's own row marked, and leaves out guests", async () => {
    const me = await learner();
    server.backend.ledger.award(me.id, { level: 1, point: 150, text: 'آفرین', kind: 'chat_turn' });
    const guest = await learner({ mobile: null, name: '' });
    // With 999 points the guest would stand first if guests were ranked, so the missing row cannot
    // be explained by a low score.
    server.backend.ledger.award(guest.id, { level: 1, point: 999, text: 'آفرین', kind: 'chat_turn' });
    const items = await board(me.token);
    // Ranks start at 1 and have no gaps while the caller is among the top rows.
    expect(items.map((r) => r.index)).toEqual(items.map((_, i) => i + 1));
    expect(items.map((r) => r.point)).toEqual([...items.map((r) => r.point)].sort((a, b) => b - a));
    // Exactly one row is the caller's. Rank 2 relies on a single demo learner having more than 150
    // points, so changing the demo scores can change this number.
    expect(items.filter((r) => r.is_current_user)).toEqual([
      expect.objectContaining({ name: 'سارا', point: 150, index: 2 }),
    ]);
    expect(items.some((r) => r.point === 999)).toBe(false);
  });

  it("adds the caller's row with its true rank when it falls below the top rows", async () => {
    // Fills the top rows with learners of 500 points or more. The padded counter gives each one a
    // mobile number of its own.
    for (let i = 0; i < BOARD_SIZE; i++) {
      const other = await learner({ mobile: `0913000${String(i).padStart(4, '0')}`, name: `نفر ${i}`, avatar_id: 1 });
      server.backend.ledger.award(other.id, { level: 1, point: 500 + i, text: 'آفرین', kind: 'chat_turn' });
    }
    const me = await learner();
    const items = await board(me.token);
    expect(items).toHaveLength(BOARD_SIZE + 1);
    // The added row keeps its true rank instead of following on from the row above: the learners
    // made here and the demo learners all stand before it, hence the sum plus one.
    expect(items.at(-1)).toMatchObject({
      is_current_user: true,
      point: 0,
      index: BOARD_SIZE + DEMO_LEARNERS.length + 1,
    });
  });
});

describe('the profile scenario', () => {
  it('seeds a signed-in learner whose charts already show earlier days', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/__test/seed',
      remoteAddress: '127.0.0.1',
      payload: { scenario: 'profile', options: {} },
    });
    const { token } = (res.json() as { data: { token: string } }).data;
    const data = (await server.op(1, {}, token)).json.data as Profile;
    expect(data.registration_status_id).toBe(REGISTRATION_DONE);
    expect(data.point).toBe(20);
    // The chart adds up to the same 20 as the total, so the seeded points must lie within the
    // seven days shown.
    expect(data.charts[0]!.items.reduce((sum, i) => sum + i.value, 0)).toBe(20);
  });
});
