/*
 * Tests the course's story, exam and recordings, partly by building their objects directly and
 * partly by sending opcodes to a test server. Each test gets a new server and one learner, whose
 * token goes with the opcodes and whose id reads the same state from the backend. An options
 * answer is judged in its own reply, while a written one returns a ticket that is polled through
 * opcode 26 until the verdict arrives. Answers and skips must come before opcode 17, which passes
 * the level, sums its points and moves the learner on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chipSpelling, examObject, storyObject } from '../src/lesson/storyExam';
import { RECORDINGS_PATH } from '../src/lesson/recordings';
import { REFUSALS } from '../src/lesson/answerCheck';
import { parseRange } from '../src/opcodes/story';
import { testServer, type TestServer } from './helpers';

// Word lists, the grammar checker and WordNet load on first use, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let server: TestServer;
let learnerId: number;
let token: string;

beforeEach(async () => {
  server = await testServer();
  token = await server.token();
  // The id behind the token lets a test send requests as this learner and then inspect or change
  // the same learner in the backend.
  learnerId = server.backend.learners.learnerForToken(token)!.id;
});
afterEach(async () => {
  await server.close();
});

/**
 * Passed in as the address that recording links begin with; the expectations check that it comes
 * back in them.
 */
const ORIGIN = 'http://127.0.0.1:8081';

/** Level 1 of the course: its questions, found by type. */
function level1() {
  const content = server.backend.content.level(1)!;
  // Looked up by type, so the tests don't depend on the order or ids of the questions. Callers
  // still test `type` again where they need fields that only one kind of question has.
  const options = content.exam.questions.find((q) => q.type === 'options')!;
  const written = content.exam.questions.find((q) => q.type === 'text')!;
  return { content, options, written };
}

/**
 * Asks up to 200 times with 25 ms between, so about five seconds of waiting at least before it
 * gives up. A reply counts as the verdict once its data has no `waiting_info`; the whole reply is
 * returned because the points stand beside `data`, not in it.
 */
async function pollVerdict(id: number): Promise<Record<string, unknown>> {
  for (let i = 0; i < 200; i++) {
    const { json } = await server.op(26, { id }, token);
    const data = json.data as Record<string, unknown>;
    if (!data.waiting_info) return json;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error('no verdict');
}

describe('the story and exam objects', () => {
  it('carry the texts, an absolute recording address in the accent and coloured words', () => {
    const story = storyObject(server.backend, learnerId, 1, ORIGIN)!;
    const { content } = level1();
    expect(story).toMatchObject({
      id: content.story.id,
      story: content.story.text,
      translation: content.story.translation,
    });
    // The file name joins the story id, the accent and twelve hex digits. A learner whose accent
    // was not changed gets "us".
    expect(story.voice_url).toMatch(
      new RegExp(`^${ORIGIN}${RECORDINGS_PATH}story-${content.story.id}-us-[0-9a-f]{12}\\.mp3$`),
    );
    const words = story.story_words as Array<Record<string, unknown>>;
    expect(words.length).toBeGreaterThan(10);
    // Compares the sorted key list exactly, so a field added to a word fails here as well as one
    // that is missing.
    for (const w of words) expect(Object.keys(w).sort()).toEqual(['color', 'text', 'translate', 'voice_url']);

    // Both changes are made after the first object was built, so a second one has to be built to
    // show the new accent and colour.
    server.backend.learners.update(learnerId, { accent_id: 2 });
    server.backend.words.markUnknown(learnerId, 'park', 1);
    const again = storyObject(server.backend, learnerId, 1, ORIGIN)!;
    expect(again.voice_url).toMatch(/-gb-[0-9a-f]{12}\.mp3$/);
    const park = (again.story_words as Array<{ text: string; color: string }>).find(
      (w) => w.text.toLowerCase() === 'park',
    );
    // Compared with the colour the backend reports for this learner, so the test holds no colour
    // value of its own.
    expect(park?.color).toBe(server.backend.words.unknownColour(learnerId));
    expect(storyObject(server.backend, learnerId, 999, ORIGIN)).toBeNull();
  });

  it('gives each question its type, options, recording and words, and shows the open attempt', async () => {
    const { options, written } = level1();
    const exam = examObject(server.backend, learnerId, 1, ORIGIN)!;
    const questions = exam.questions as Array<Record<string, unknown>>;
    const q = questions.find((x) => x.id === options.id)!;
    expect(q).toMatchObject({ text: options.question, type_id: 20, answer: '', is_skiped: false });
    expect(q.voice_url).toMatch(new RegExp(`question-${options.id}-us-`));
    // The condition is there for the type checker: `level1` finds this question by its type, so
    // the zero branch isn't taken.
    expect((q.options as unknown[]).length).toBe(options.type === 'options' ? options.options.length : 0);
    expect(questions.find((x) => x.id === written.id)).toMatchObject({ type_id: 10, options: [] });

    const right = options.type === 'options' ? options.correctOption : 0;
    // One question is answered and the other skipped in the same attempt, so the rebuilt exam has
    // to show both states side by side.
    await server.op(16, { question_id: options.id, answer_id: right }, token);
    await server.op(29, { question_id: written.id }, token);
    const later = examObject(server.backend, learnerId, 1, ORIGIN)!.questions as Array<Record<string, unknown>>;
    expect(later.find((x) => x.id === options.id)).toMatchObject({ answer: expect.any(String), is_skiped: false });
    // Any string would satisfy the matcher above, the empty one included, and an empty answer is
    // how an open question looks.
    expect(later.find((x) => x.id === options.id)!.answer).not.toBe('');
    // A skipped question shows its right answer.
    const accepted = written.type === 'text' ? written.accepted[0] : '';
    expect(later.find((x) => x.id === written.id)).toMatchObject({ answer: accepted, is_skiped: true });
  });
});

describe('chip spelling', () => {
  // The rows fix when a capital is kept. "He" stands twice against one "he" and stays, and "Sara"
  // has no small form in its text. "She" and "she" stand twice each, and there the small form is
  // expected, as it is for "My" and "my" with one each.
  it.each([
    ['My', 'My name is Sara. I live with my mother.', 'my'],
    ['Hello', 'Hello! My name is Sara.', 'Hello'],
    ['Sara', 'My name is Sara. Sara is a student.', 'Sara'],
    ['I', 'I am Sara and I live here.', 'I'],
    ['Years old', 'Years old: she is twenty years old.', 'years old'],
    ['He', 'He is Ali. He works. Then he eats.', 'He'],
    ['she', 'She reads. She runs. Then she sleeps and she eats.', 'she'],
  ])('%s in "%s" is keyed %s', (word, text, key) => {
    expect(chipSpelling(word, text)).toBe(key);
  });
});

describe('opcode 27: the story heard', () => {
  it('gives the story points once per level', async () => {
    const first = await server.op(27, { level_index: 1 }, token);
    expect(first.json).toMatchObject({ success: true, pointChangeLogs: [{ point: 5, is_positive: true }] });
    // Hearing the story again still succeeds but carries no points entry at all, and the ledger
    // total stays at 5 instead of reaching 10.
    const second = await server.op(27, { level_index: 1 }, token);
    expect(second.json.success).toBe(true);
    expect(second.json).not.toHaveProperty('pointChangeLogs');
    expect(server.backend.ledger.levelTotal(learnerId, 1)).toBe(5);
  });
});

describe('opcodes 16 and 26: answers', () => {
  it('judges options at once, with points only the first time a question is right', async () => {
    const { options } = level1();
    // Narrows the type for the lines below and gives a clear message if level 1 ever loses its
    // options question.
    if (options.type !== 'options') throw new Error('level 1 needs an options question');
    const wrong = options.options.find((o) => o.id !== options.correctOption)!;
    const a = await server.op(16, { question_id: options.id, answer_id: wrong.id }, token);
    // An exact match, so a points entry in the reply to a wrong answer would fail the test. The
    // answer shown is the text of the chosen option, not of the right one.
    expect(a.json).toEqual({ success: true, data: { correct: false, is_skipped: false, answer: wrong.text } });
    const b = await server.op(16, { question_id: options.id, answer_id: options.correctOption }, token);
    expect(b.json).toMatchObject({
      success: true,
      data: { correct: true },
      pointChangeLogs: [{ point: 3, is_positive: true }],
    });
    // The same right answer a second time: the 3 points were given by the call before, so this
    // reply must have no points entry.
    const c = await server.op(16, { question_id: options.id, answer_id: options.correctOption }, token);
    expect(c.json).not.toHaveProperty('pointChangeLogs');
  });

  it.each([
    ['an unknown question', { question_id: 987654, answer_id: 1 }],
    ['an option the question lacks', { question_id: -1, answer_id: 99 }],
  ])('refuses %s with a message', async (_name, body) => {
    const { options } = level1();
    // The table is built before a server exists, so -1 marks the place where the real question id
    // is put in. That row then fails because of its option, not its question.
    const sent = body.question_id === -1 ? { ...body, question_id: options.id } : body;
    const { status, json } = await server.op(16, sent, token);
    // A refused answer is still an HTTP 200; the failure is told by `success` and a list of
    // messages in the body.
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: false, errors: [expect.any(String)] });
  });

  it('judges a written answer after a waiting ticket, by meaning', async () => {
    const { written } = level1();
    const { json } = await server.op(16, { question_id: written.id, answer_text: 'My name is Reza.' }, token);
    const info = (json.data as { waiting_info: { id: number; request_after_sec: number } }).waiting_info;
    // The reply holds a ticket instead of a verdict. A wait of 0 seconds lets the poll begin at
    // once.
    expect(info).toEqual({ id: expect.any(Number), request_after_sec: 0 });
    const verdict = await pollVerdict(info.id);
    expect(verdict).toMatchObject({
      success: true,
      data: { correct: true, is_skipped: false },
      pointChangeLogs: [{ point: 3 }],
    });

    // Answers the question again after it was judged right, and the new answer is judged on its
    // own: the verdict is now false.
    const wrongTicket = await server.op(16, { question_id: written.id, answer_text: 'I like the park.' }, token);
    const wrong = await pollVerdict((wrongTicket.json.data as { waiting_info: { id: number } }).waiting_info.id);
    // The refusal says why, in Persian; the learner's own answer is what a reopened test shows.
    expect(wrong).toMatchObject({ data: { correct: false, answer: REFUSALS.noName('My name is Sara.') } });
  });

  it('leaves a wrongly answered question open in a reopened test, without the reason shown', async () => {
    const { written } = level1();
    const { json } = await server.op(16, { question_id: written.id, answer_text: 'I like the park.' }, token);
    // The verdict has to be in before the exam is rebuilt; otherwise the empty answer could just
    // mean that judging had not finished.
    await pollVerdict((json.data as { waiting_info: { id: number } }).waiting_info.id);
    const reopened = examObject(server.backend, learnerId, 1, ORIGIN)!.questions as Array<Record<string, unknown>>;
    expect(reopened.find((x) => x.id === written.id)).toMatchObject({ answer: '', is_skiped: false });
  });

  it.each([
    // the faults that were measured: a name changed, "I am Sara" and digits refused, a daughter taken for a son
    { id: 1003, answer: 'My name is Fatemeh.', correct: true, shown: 'My name is Fatemeh.' },
    { id: 1003, answer: 'I am Sara', correct: true },
    { id: 2004, answer: 'He is 10 years old.', correct: true },
    { id: 2005, answer: 'They have a son.', correct: true },
    { id: 2005, answer: 'They have one daughter.', correct: false, shown: REFUSALS.contradicts('daughter') },
  ])('judges "$answer" to question $id by meaning', async ({ id, answer, correct, shown }) => {
    server.backend.learners.update(learnerId, { current_level: 3 });
    const { json } = await server.op(16, { question_id: id, answer_text: answer }, token);
    const verdict = await pollVerdict((json.data as { waiting_info: { id: number } }).waiting_info.id);
    expect(verdict).toMatchObject({ data: { correct } });
    // Only some rows give `shown`; the others check the verdict alone and leave its text open.
    if (shown) expect((verdict.data as { answer: string }).answer).toBe(shown);
  });

  it('keeps a ticket to its learner', async () => {
    const { written } = level1();
    const { json } = await server.op(16, { question_id: written.id, answer_text: 'My name is Reza.' }, token);
    const id = (json.data as { waiting_info: { id: number } }).waiting_info.id;
    // A second token belongs to another learner. The ticket id is real, yet the reply is a 404,
    // unlike a refused answer, which comes with status 200.
    const other = await server.token();
    const { status } = await server.op(26, { id }, other);
    expect(status).toBe(404);
  });
});

describe('opcode 29: skipping', () => {
  it('costs points once per question of the attempt', async () => {
    const { written } = level1();
    const first = await server.op(29, { question_id: written.id }, token);
    expect(first.json).toMatchObject({
      success: true,
      data: { answer: written.type === 'text' ? written.accepted[0] : '' },
      pointChangeLogs: [{ point: -2, is_positive: false }],
    });
    const again = await server.op(29, { question_id: written.id }, token);
    // An exact match: the second skip succeeds but has neither an answer nor a second charge of 2
    // points.
    expect(again.json).toEqual({ success: true });
    const unknown = await server.op(29, { question_id: 987654 }, token);
    expect(unknown.json.success).toBe(false);
  });
});

describe('opcode 17: the level passed', () => {
  // Brings every question of level 1 to an end, as opcode 17 requires. Options questions are
  // always answered rightly, so `skipWritten` alone decides whether the test is perfect. Written
  // answers are polled one by one, so that all verdicts are in when this returns.
  async function finishLevel1(skipWritten: boolean) {
    const { content } = level1();
    for (const q of content.exam.questions) {
      if (q.type === 'options') await server.op(16, { question_id: q.id, answer_id: q.correctOption }, token);
      else if (skipWritten) await server.op(29, { question_id: q.id }, token);
      else {
        const { json } = await server.op(16, { question_id: q.id, answer_text: q.accepted[0] }, token);
        await pollVerdict((json.data as { waiting_info: { id: number } }).waiting_info.id);
      }
    }
  }

  it('refuses a test that is not done and a level not yet open', async () => {
    // Here the level is open but nothing has been answered; in the next line level 3 is asked for
    // by a learner who has not got that far.
    expect((await server.op(17, { level_index: 1 }, token)).json).toMatchObject({ success: false });
    expect((await server.op(17, { level_index: 3 }, token)).json).toMatchObject({ success: false });
  });

  it('a perfect test: the default title, the points from the ledger with detail rows, and the next level current', async () => {
    // Hearing the story adds the 5 points that the total below counts on, and the detail row about
    // listening.
    await server.op(27, { level_index: 1 }, token);
    await finishLevel1(false);
    const { json } = await server.op(17, { level_index: 1 }, token);
    const questions = level1().content.exam.questions.length;
    expect(json).toMatchObject({
      success: true,
      data: {
        title: 'کارِت حرف نداشت',
        description: 'همینطور هر روز ادامه بده تا زود به نتیجه برسی',
        pointChangeLogs: [{ point: 10 }],
      },
    });
    const data = json.data as { point: number; detail_rows: Array<{ text: string; positive: boolean }> };
    // 5 for the story, 3 for each question and 10 for passing: with four questions that would be 5
    // + 12 + 10 = 27. The points reply above lists only the 10, because the others were given
    // earlier.
    expect(data.point).toBe(5 + questions * 3 + 10);
    expect(data.detail_rows.map((r) => r.text)).toEqual(
      expect.arrayContaining([expect.stringContaining('گوش دادن به داستان'), expect.stringContaining('پاسخ درست')]),
    );
    expect(data.detail_rows.every((r) => r.positive)).toBe(true);
    expect(server.backend.learners.byId(learnerId)!.current_level).toBe(2);
    // The next visit of the level starts the test afresh; passing again moves nothing back.
    expect(
      (examObject(server.backend, learnerId, 1, ORIGIN)!.questions as Array<{ answer: string }>).every(
        (q) => q.answer === '',
      ),
    ).toBe(true);
  });

  it('a test with a skip: a title of the level, the cost in a red row, and a learner further on stays there', async () => {
    // Puts the learner ahead of the level being passed. Passing level 1 would otherwise lead to
    // level 2, so the 4 at the end proves that nobody is moved back.
    server.backend.learners.update(learnerId, { current_level: 4 });
    await finishLevel1(true);
    const { json } = await server.op(17, { level_index: 1 }, token);
    const data = json.data as { title: string; detail_rows: Array<{ text: string; positive: boolean }> };
    // Says only that the perfect test's title is not used, which leaves the level's own wording
    // free to change.
    expect(data.title).not.toBe('کارِت حرف نداشت');
    expect(data.detail_rows).toContainEqual({ text: expect.stringContaining('رد کردن سؤال'), positive: false });
    expect(server.backend.learners.byId(learnerId)!.current_level).toBe(4);
  });
});

describe('the recordings', () => {
  async function get(url: string, range?: string) {
    return server.app.inject({ method: 'GET', url, headers: range ? { range } : {} });
  }

  it('serves a recording whole and in byte ranges, so the player can seek', async () => {
    // The link is absolute, but the request is made inside the test server, so only its path is
    // used.
    const url = new URL(storyObject(server.backend, learnerId, 1, ORIGIN)!.voice_url as string).pathname;
    const whole = await get(url);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['accept-ranges']).toBe('bytes');
    expect(whole.headers['content-type']).toBe('audio/mpeg');
    const size = whole.rawPayload.length;
    expect(size).toBeGreaterThan(1000);
    // Both ends of a byte range are included, so this asks for 100 bytes; `subarray` leaves out
    // its end, hence 200 in the comparison below.
    const part = await get(url, 'bytes=100-199');
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true);
    // The last byte is at size - 1, so a range starting at `size` holds nothing and can't be
    // satisfied.
    expect((await get(url, `bytes=${size}-`)).statusCode).toBe(416);
  });

  // Three different misses: encoded steps out of the directory, a name whose last part is not hex
  // digits, and a well-formed name with no recording behind it.
  it.each(['/audio/..%2F..%2Fpackage.json', '/audio/story-1-us-zzzz.mp3', '/audio/story-101-us-000000000000.mp3'])(
    'answers %s with 404',
    async (url) => {
      expect((await get(url)).statusCode).toBe(404);
    },
  );

  // With 1000 bytes the last position is 999: an open end stops there, "-100" means the last
  // hundred from 900, and an end of 2000 is cut to 999. A start of 1000, reversed ends, several
  // ranges or another unit are "invalid", while no header gives undefined, which callers can tell
  // apart from a bad one.
  it.each([
    ['bytes=0-99', 1000, { start: 0, end: 99 }],
    ['bytes=900-', 1000, { start: 900, end: 999 }],
    ['bytes=-100', 1000, { start: 900, end: 999 }],
    ['bytes=990-2000', 1000, { start: 990, end: 999 }],
    ['bytes=1000-', 1000, 'invalid'],
    ['bytes=5-2', 1000, 'invalid'],
    ['bytes=0-1,5-9', 1000, 'invalid'],
    ['items=0-1', 1000, 'invalid'],
    [undefined, 1000, undefined],
  ])('range %s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
