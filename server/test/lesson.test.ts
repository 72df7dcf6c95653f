/*
 * Tests the lesson opcodes through a real server: 14 serves a level, with its chat, word colours
 * and reviews, and 28 records a move between the test and the story. Before each test start builds
 * a fresh server and fills the shared server, token and learnerId, which the helpers read, and
 * afterEach closes it. Tests usually set up state directly in the backend stores, such as due
 * words, ledger points or the current level, then open the level and inspect the reply. The last
 * group checks the seeding route that prepares such states for other tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmUpGrammar } from '../src/language/grammar';
import { Value } from 'typebox/value';
import { lemma } from '../src/language/lemma';
import { wordNet } from '../src/language/wordnet';
import {
  CHAT_POINTS_KIND,
  LevelData,
  TEST_TO_STORY_GAP_MS,
  TEST_TO_STORY_POINTS,
  WaitingLevelData,
  WordItemSchema,
  storyEarned,
  texts,
} from '../src/opcodes/lesson';
import { ReplyEnvelope } from '../src/protocol/replies';
import type { Settings } from '../src/settings';
import { UNKNOWN_COLOUR_DARK } from '../src/store/wordMemory';
import { testServer, type TestServer } from './helpers';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

// These tests run the real tagger, lexicon and WordNet, and build whole levels: on a busy machine
// they need more than the default limits (no test here measures speed).
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

// WordNet's indexes and the tagger load once, slowly on a busy machine: before the first test.
beforeAll(() => {
  // These calls are made for their loading, not their results: without them the first test would
  // pay that time out of its own limit.
  wordNet().has('warm');
  lemma('warming');
}, 60_000);

let server: TestServer;
let token: string;
let learnerId: number;

async function start(overrides: Partial<Settings> = {}) {
  server = await testServer(overrides);
  token = await server.token();
  // Tests need the id to write to the stores directly, while requests carry only the token. The
  // lookup must succeed, because the token was just issued by this server.
  learnerId = server.backend.learners.learnerForToken(token)!.id;
}

afterEach(async () => {
  // Restores the real clock even after a failed test, so a frozen Date cannot leak into the next
  // one.
  vi.useRealTimers();
  await server.close();
});

/**
 * Opens a level and returns the whole envelope. A level that is refused for being locked or absent
 * still answers 200 with success false, so callers check success themselves. The default token is
 * read at call time and is therefore the one of the current test.
 */
async function level(n: number, as = token): Promise<Json> {
  const { status, json } = await server.op(14, { level_index: n }, as);
  expect(status).toBe(200);
  expect(Value.Check(ReplyEnvelope, json)).toBe(true);
  return json;
}

describe('opcode 14: the level', () => {
  // The arrow function matters: Vitest passes its own context to a hook, and handing over start
  // itself would make that context the settings overrides.
  beforeEach(() => start());

  it('serves every sample level: its name, the tutor’s opening lines and first question with their words, no story or test yet', async () => {
    const levels = [...server.backend.content.levels.values()];
    expect(levels.length).toBeGreaterThan(0);
    for (const content of levels) {
      // A level beyond the learner's current one is refused, so the learner is moved up before
      // each opening.
      server.backend.learners.update(learnerId, { current_level: content.level });
      const json = await level(content.level);
      expect(json.success).toBe(true);
      expect(Value.Check(LevelData, json.data), `level ${content.level}`).toBe(true);
      const data = json.data as Json;
      expect(data.name).toBe(content.name);
      expect(data.story).toBeNull();
      expect(data.exam).toBeNull();
      const messages = data.chat.messages as Json[];
      // The tutor's opening is one message: the opening lines and the first question.
      expect(messages.map((m) => m.message)).toEqual([[...content.chat.opening, content.chat.turns[0]!.ask].join(' ')]);
      expect(messages.every((m) => m.is_mine === false && !('waiting_info' in m))).toBe(true);
      expect(new Set(messages.map((m) => m.id)).size).toBe(messages.length);
      for (const m of messages) {
        // Every listed word of the line is there, with its meaning from the level's list.
        for (const listed of content.wordsIn(m.message)) {
          // The lookup below matches single words, so listed phrases are passed over.
          if (listed.text.includes(' ')) continue;
          // Compared in lower case because an item may carry the capital it has in the sentence.
          const item = (m.message_words as Json[]).find((w) => w.text.toLowerCase() === listed.text.toLowerCase());
          expect(item, `${listed.text} in "${m.message}"`).toBeDefined();
          expect(item!.translate).toBe(listed.translate);
        }
      }
    }
  });

  it('answers a level without content, or one beyond the learner’s level, with the Persian reason and success false', async () => {
    expect(await level(999)).toEqual({ success: false, errors: [texts.noLevel] });
    // A new learner has not reached level 2, so it is locked; the check is made only if the
    // content has such a level, as otherwise the answer would be the other reason.
    if (server.backend.content.level(2))
      expect(await level(2)).toEqual({ success: false, errors: [texts.lockedLevel] });
    server.backend.learners.update(learnerId, { current_level: 2 });
    if (server.backend.content.level(2)) expect((await level(2)).success).toBe(true);
  });

  it('colours the words by the learner’s memory: unknown in the colour of their look, known ones plain, other new words highlighted', async () => {
    const content = server.backend.content.level(1)!;
    const newWords = [...content.words.values()].filter((w) => w.color !== '' && !w.text.includes(' '));
    const lines = [[...content.chat.opening, content.chat.turns[0]!.ask].join(' ')];
    // This includes compares object identity, so it relies on wordsIn returning the same objects
    // that content.words holds, not copies.
    const shown = newWords.filter((w) => lines.some((l) => content.wordsIn(l).includes(w)));
    expect(shown.length).toBeGreaterThanOrEqual(2);
    const [knownWord, unknownWord] = shown;
    server.backend.learners.update(learnerId, { theme_mode: 2 });
    // Opcode 21 marks a word as known and 20 as unknown. Both must come before the level is
    // opened, since the colours are worked out from the learner's memory at that time.
    await server.op(21, { word: knownWord!.text, level_index: 1 }, token);
    await server.op(20, { word: unknownWord!.text, level_index: 1 }, token);
    const items = ((await level(1)).data.chat.messages as Json[]).flatMap((m) => m.message_words as Json[]);
    const colourOf = (text: string) => items.find((i) => i.text.toLowerCase() === text.toLowerCase())?.color;
    expect(colourOf(knownWord!.text)).toBe('');
    expect(colourOf(unknownWord!.text)).toBe(UNKNOWN_COLOUR_DARK);
    for (const other of shown.slice(2)) expect(colourOf(other.text)).toBe(UNKNOWN_COLOUR_DARK);
  });

  it('puts a due review word first in its line, and counts the lesson as its review', async () => {
    const content = server.backend.content.level(1)!;
    const line = [...content.chat.opening, content.chat.turns[0]!.ask].join(' ');
    const words = content.wordsIn(line).filter((w) => !w.text.includes(' '));
    // The last word of the line is chosen so that finding it first can only come from the review
    // and not from its natural place.
    const last = words[words.length - 1]!;
    // Marking it two days in the past makes it due now; a mark made at this moment would not be
    // due yet.
    server.backend.words.markUnknown(learnerId, last.text, 1, Date.now() - 2 * 24 * 60 * 60 * 1000);
    const first = ((await level(1)).data.chat.messages as Json[])[0]!;
    expect(first.message_words[0].text.toLowerCase()).toBe(last.text.toLowerCase());
    const status = server.backend.words.status(learnerId, last.text)!;
    // Reviewed once since the mark: due again days later, not tomorrow.
    expect(status.card?.reps).toBe(2);
    expect(status.dueAt).toBeGreaterThan(Date.now() + 2 * 24 * 60 * 60 * 1000);
  });

  it('brings back due words of earlier lessons in a message before the tutor’s opening, once per review', async () => {
    const twoDaysAgo = Date.now() - 2 * 24 * 60 * 60 * 1000;
    // Most overdue first.
    ['rivers', 'apple', 'mountain', 'bicycle'].forEach((word, i) =>
      server.backend.words.markUnknown(learnerId, word, 1, twoDaysAgo + i * 60_000),
    );
    // Marked just now, so it is not due and must not appear in any of the three openings below.
    server.backend.words.markUnknown(learnerId, 'kitchen', 1, Date.now());
    const content = server.backend.content.level(1)!;
    const messages = (await level(1)).data.chat.messages as Json[];
    expect(messages.map((m) => m.message)).toEqual([
      "Welcome back! Let's review some words you wanted to learn: river, apple and mountain.",
      [...content.chat.opening, content.chat.turns[0]!.ask].join(' '),
    ]);
    const review = messages[0]!;
    // The word was marked as "rivers" but comes back as "river", because the memory works on
    // lemmas.
    expect(review.message_words.slice(0, 3).map((w: Json) => [w.text, w.color])).toEqual([
      ['river', 'FFF07F'],
      ['apple', 'FFF07F'],
      ['mountain', 'FFF07F'],
    ]);
    expect(server.backend.words.status(learnerId, 'river')!.card?.reps).toBe(2);
    // The fourth due word comes next time; the three reviewed ones only in three days.
    const again = ((await level(1)).data.chat.messages as Json[]).map((m) => m.message);
    expect(again).toContain("Welcome back! Let's review a word you wanted to learn: bicycle.");
    // The third opening has nothing left to bring back: the four old words have been reviewed and
    // "kitchen" is not due, so there is no review message at all.
    expect(((await level(1)).data.chat.messages as Json[]).some((m) => /review/.test(m.message))).toBe(false);
  });

  it.each([[{}], [{ level_index: '5' }], [{ level_index: 0 }], [{ level_index: 1.5 }], [{ level_index: null }]])(
    'refuses the body %j with 400',
    async (body) => {
      // The bodies cover a missing field, a number sent as a string, zero, a fraction and null;
      // the string "5" is not converted to a number.
      const { status, json } = await server.op(14, body, token);
      expect(status).toBe(400);
      expect(json.success).toBe(false);
    },
  );

  it('refuses a token we never issued with 401', async () => {
    expect((await server.op(14, { level_index: 1 }, 'forged')).status).toBe(401);
    expect((await server.op(28, { level_index: 1, from_section_id: 3, to_section_id: 2 }, 'forged')).status).toBe(401);
  });
});

describe('opcode 14: preparing a level', () => {
  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so requests that depend on them still complete
    // while the test decides what time it is.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 1, 9));
    // The server starts after the clock is set, so whatever it records from Date agrees with the
    // steps made below.
    await start({ levelPrepareSec: 3 });
  });

  it('answers the first opening with one waiting ticket until its time has passed, then the level, and never waits again', async () => {
    const waiting = await level(1);
    expect(Value.Check(WaitingLevelData, waiting.data)).toBe(true);
    const info = waiting.data.chat.messages[0].waiting_info;
    expect(info.request_after_sec).toBe(3);

    vi.advanceTimersByTime(2000);
    const still = await level(1);
    // Two of the three seconds have passed, so one is left. The id must stay the same: reopening
    // the level continues the first wait instead of starting another.
    expect(still.data.chat.messages[0].waiting_info).toEqual({ id: info.id, request_after_sec: 1 });

    vi.advanceTimersByTime(1000);
    const ready = await level(1);
    expect(Value.Check(LevelData, ready.data)).toBe(true);
    expect(ready.data.chat.messages[0]).not.toHaveProperty('waiting_info');
    // Opened once more after the wait is over, to show that serving the level does not start a new
    // one.
    expect(Value.Check(LevelData, (await level(1)).data)).toBe(true);

    // Each level is prepared once for each learner.
    const other = await server.token();
    expect(Value.Check(WaitingLevelData, (await level(1, other)).data)).toBe(true);
    // The wait that is over belongs to level 1 alone, so moving on to level 2 brings a wait of its
    // own.
    server.backend.learners.update(learnerId, { current_level: 2 });
    if (server.backend.content.level(2)) expect(Value.Check(WaitingLevelData, (await level(2)).data)).toBe(true);
  });

  it('does not wait for a level that has no content', async () => {
    expect(await level(999)).toEqual({ success: false, errors: [texts.noLevel] });
  });
});

describe('opcode 14 without a preparation time', () => {
  beforeEach(() => start({ levelPrepareSec: 0 }));

  it('serves the level at once', async () => {
    expect(Value.Check(LevelData, (await level(1)).data)).toBe(true);
  });
});

describe('opcode 14 after the learner has talked with the tutor', () => {
  // The chat checks the grammar of each message; its checker takes a while to load once.
  beforeAll(() => warmUpGrammar(), 60_000);
  beforeEach(() => start());

  it('shows the conversation so far, without a review message, and the chat’s first points open the story and the test', async () => {
    // A due word would normally add a review message to the level. Setting one up here makes its
    // absence below the effect of the conversation and not of an empty memory.
    server.backend.words.markUnknown(learnerId, 'mountain', 1, Date.now() - 2 * 24 * 60 * 60 * 1000);
    const sent = await server.op(15, { level_index: 1, message: 'My name is Sara.' }, token);
    const ticket = (sent.json.data as Json).next_message.waiting_info.id;
    let ready: Json | undefined;
    // Polls the ticket up to 1,000 times with 10 ms between tries, and stops at the first reply
    // without waiting_info. A reply with no message at all also ends the loop, and the expectation
    // after it then fails.
    for (let i = 0; i < 1000 && !ready; i++) {
      const polled = (await server.op(25, { id: ticket }, token)).json as Json;
      if (!polled.data?.message?.waiting_info) ready = polled;
      else await new Promise((r) => setTimeout(r, 10));
    }
    expect(ready?.pointChangeLogs?.length).toBe(1);
    const messages = (await level(1)).data.chat.messages as Json[];
    // Tutor, learner, tutor: the opening, the sent message and the answer that the polling waited
    // for.
    expect(messages.map((m) => m.is_mine)).toEqual([false, true, false]);
    expect(messages[1]!.message).toBe('My name is Sara.');
    expect(messages.some((m) => /review/.test(m.message))).toBe(false);
    expect(storyEarned(server.backend, learnerId, 1)).toBe(true);
  }, 30_000);
});

describe('the story and the test are earned', () => {
  beforeEach(() => start());

  it('after the chat’s first points, or when the level was passed before', () => {
    // The steps rule out near misses one by one: chat points on level 1 do not count for level 2,
    // and neither does a translation entry on level 2. Only chat points on level 2 itself earn it.
    expect(storyEarned(server.backend, learnerId, 2)).toBe(false);
    server.backend.ledger.award(learnerId, { level: 1, point: 2, text: 'x', kind: CHAT_POINTS_KIND });
    expect(storyEarned(server.backend, learnerId, 2)).toBe(false);
    server.backend.ledger.award(learnerId, { level: 2, point: -1, text: 'x', kind: 'translation' });
    expect(storyEarned(server.backend, learnerId, 2)).toBe(false);
    server.backend.ledger.award(learnerId, { level: 2, point: 3, text: 'x', kind: CHAT_POINTS_KIND });
    expect(storyEarned(server.backend, learnerId, 2)).toBe(true);
    // With the current level at 4, level 3 counts as passed and needs no points, while level 4
    // still has to be earned.
    server.backend.learners.update(learnerId, { current_level: 4 });
    expect(storyEarned(server.backend, learnerId, 3)).toBe(true);
    expect(storyEarned(server.backend, learnerId, 4)).toBe(false);
  });
});

describe('opcode 28: back from the test to the story', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 11, 1, 9));
    await start();
    // Puts the learner at level 3, so that level 3 is the one being learnt and level 2 is one
    // passed before.
    server.backend.learners.update(learnerId, { current_level: 3 });
  });

  // Sends a move from section 3, the test, to section 2, the story. The given fields are spread
  // last, so a test can change the direction or the level without repeating the rest.
  async function back(body: Json = {}) {
    const { status, json } = await server.op(
      28,
      { level_index: 3, from_section_id: 3, to_section_id: 2, ...body },
      token,
    );
    expect(status).toBe(200);
    return json;
  }

  it('costs points once per return while the level is being learnt; crossings of one swipe cost once', async () => {
    // Without chat points the level's story is not earned yet, and the return is free.
    expect(await back()).not.toHaveProperty('pointChangeLogs');
    server.backend.ledger.award(learnerId, { level: 3, point: 2, text: 'x', kind: CHAT_POINTS_KIND });

    const first = await back();
    expect(first.pointChangeLogs).toEqual([
      { point: TEST_TO_STORY_POINTS, text: texts.testToStory, is_positive: false },
    ]);
    // One millisecond short of the gap, the crossing still belongs to the same swipe and is free.
    // One millisecond later it costs again, so the gap runs from the last charged return; the free
    // crossing in between does not restart it.
    vi.advanceTimersByTime(TEST_TO_STORY_GAP_MS - 1);
    expect(await back()).not.toHaveProperty('pointChangeLogs');
    vi.advanceTimersByTime(1);
    expect((await back()).pointChangeLogs).toHaveLength(1);
    // Two points from the chat plus two charged returns; the free crossings left nothing in the
    // ledger.
    expect(server.backend.ledger.levelTotal(learnerId, 3)).toBe(2 + 2 * TEST_TO_STORY_POINTS);
  });

  it.each([
    ['from the story to the test', { from_section_id: 2, to_section_id: 3 }],
    ['a level passed before', { level_index: 2 }],
  ])('costs nothing %s', async (_label, body) => {
    // Both levels get chat points, so a missing charge can only come from the direction or from
    // the level having been passed, not from an unearned story.
    server.backend.ledger.award(learnerId, { level: 3, point: 2, text: 'x', kind: CHAT_POINTS_KIND });
    server.backend.ledger.award(learnerId, { level: 2, point: 2, text: 'x', kind: CHAT_POINTS_KIND });
    expect(await back(body)).not.toHaveProperty('pointChangeLogs');
    expect(server.backend.ledger.entries(learnerId, { kind: 'test_to_story' })).toEqual([]);
  });

  it.each([
    [{ level_index: 3 }],
    [{ level_index: 3, from_section_id: '3', to_section_id: 2 }],
    [{ from_section_id: 3, to_section_id: 2 }],
  ])('refuses the body %j with 400', async (body) => {
    expect((await server.op(28, body, token)).status).toBe(400);
  });
});

describe('seeds for the journeys', () => {
  beforeEach(() => start());

  // Asks the seeding route for a learner in a given state. It returns a new learner with its own
  // token, which must be passed to level, because the shared token belongs to the learner made by
  // start.
  async function seed(scenario: string, options: Json) {
    const res = await server.app.inject({
      method: 'POST',
      url: '/__test/seed',
      remoteAddress: '127.0.0.1',
      payload: { scenario, options },
    });
    expect(res.statusCode).toBe(200);
    return (res.json() as { data: { learnerId: number; token: string } }).data;
  }

  it('"words-due": a learner whose words are due for review, shown first and coloured in the lesson', async () => {
    const seeded = await seed('words-due', { level: 1, words: ['hello'], daysAgo: 3 });
    expect(server.backend.words.dueWords(seeded.learnerId).map((d) => d.lemma)).toEqual(['hello']);
    const first = ((await level(1, seeded.token)).data.chat.messages as Json[])[0]!;
    // The memory holds the lemma "hello", while the item shows the word as the sentence writes it,
    // with its capital.
    expect(first.message_words[0]).toMatchObject({ text: 'Hello', color: 'FFF07F' });
  });

  it('"story-earned": a learner at a level whose story and test come with the level', async () => {
    const seeded = await seed('story-earned', { level: 1 });
    // Checks the condition first and then the reply: once the story is earned, the story and exam
    // fields that are null for a new learner carry the level's content.
    expect(storyEarned(server.backend, seeded.learnerId, 1)).toBe(true);
    const data = (await level(1, seeded.token)).data;
    const content = server.backend.content.level(1)!;
    expect(data.story).toMatchObject({
      id: content.story.id,
      story: content.story.text,
      translation: content.story.translation,
    });
    expect(data.story.story_words.length).toBeGreaterThan(0);
    for (const w of data.story.story_words as Json[]) expect(Value.Check(WordItemSchema, w)).toBe(true);
    // Compares the number of questions with the content, so a test served only in part would fail.
    expect(data.exam.questions).toHaveLength(content.exam.questions.length);
  });
});
