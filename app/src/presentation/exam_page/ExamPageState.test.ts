/*
 * Drives `ExamPageState` and `ExamItemWidgetState` directly, without rendering. `setup` attaches a
 * page whose `post` takes scripted replies per opcode and whose UI calls are recorded in arrays;
 * `item` then builds the state of a shown question as the view would. Tests script the replies,
 * act on an item and move the fake clock, which also lets promises settle, before they compare
 * posts, toasts and progress. The selected level is shared global state, reset to 3 before each
 * test because requests and draft keys depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { draftKey, drafts } from '../../core/lessonNotes/drafts';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import type { OpcodeReply } from '../../data/apiClient/postOpcode';
import { readEnvelope } from '../../data/apiClient/reply';
import { FakeAudio } from '../../platform/testing/audio';
import type { ExamPageProps } from '../tab_container_screen/lessonPages';
import { ExamItemWidgetState, UNKNOWN_WORD_DARK, UNKNOWN_WORD_LIGHT } from './ExamItemWidgetState';
import { ANSWERED_TEXT } from './ExamItemWidget';
import { ExamPageState, type LevelPoints } from './ExamPageState';

/**
 * Derives `ok` from both the status and the envelope, so a 200 with `success: false` counts as a
 * failure, just as a 403 does.
 */
function reply(status: number, body: unknown): OpcodeReply {
  const envelope = readEnvelope(body);
  return {
    status,
    statusText: status === 200 ? 'OK' : 'Server Error',
    body,
    text: JSON.stringify(body),
    envelope,
    ok: status === 200 && envelope.success,
  };
}
/**
 * `extra` lands beside `data` in the body, not inside it. The difference matters for
 * `pointChangeLogs`, which the answer and skip replies carry at the top level and the level-points
 * reply carries within `data`.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}) => reply(200, { success: true, data, ...extra });

const w = (text: string) => ({ text, translate: `${text}-fa`, color: '#FFC7E8AE', voice_url: '' });
/**
 * Option ids derive from the question id: question 1 has options 11 and 12. Tests that pass 11 or
 * 12 to `onAnswerSelected` rely on this.
 */
function question(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    text: `Where does Sara live? (${id})`,
    text_words: [w('live')],
    type_id: 20,
    answer: '',
    voice_url: `http://host/audio/question-${id}-us.mp3`,
    options: [
      { id: id * 10 + 1, text: 'Near the sea', text_words: [], voice_url: null },
      { id: id * 10 + 2, text: 'In a city', text_words: [], voice_url: null },
    ],
    ...fields,
  };
}

/**
 * An `Error` makes the request reject. A function is called with the request body when the request
 * is made, so a test can decide or delay the reply at that point.
 */
type Answer = OpcodeReply | Error | ((body: Record<string, unknown>) => OpcodeReply | Error);

function setup(exam: unknown, options: { dark?: boolean } = {}) {
  const answers = new Map<number, Answer[]>();
  const posts: Array<[number, Record<string, unknown>]> = [];
  const events: string[] = [];
  const toasts: Array<[string, number, boolean]> = [];
  const passed: LevelPoints[] = [];
  const audio = new FakeAudio();
  const props: ExamPageProps = {
    examData: exam as Record<string, unknown> | undefined,
    onDataNeeded: vi.fn(),
    onExamProgress: vi.fn(),
    onSpeak: vi.fn(),
    onMarkKnown: vi.fn(),
    onMarkUnknown: vi.fn(),
    onWordLookup: vi.fn(),
  };
  const page = new ExamPageState(props, {
    post: vi.fn(async (opcode: number, body: object = {}) => {
      posts.push([opcode, body as Record<string, unknown>]);
      const queue = answers.get(opcode) ?? [];
      // Replies are used up in order, but the last one stays and answers any further request. A
      // single scripted reply therefore serves endless polling, and two replies mean "first this,
      // then that from now on".
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      const answer = typeof next === 'function' ? next(body as Record<string, unknown>) : next;
      // An opcode without a script rejects like a network failure. The page catches that for the
      // level points, so a forgotten script shows up as `levelPointFailed` and not as a thrown
      // test error.
      if (answer === undefined) throw new Error(`no answer for opcode ${opcode}`);
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    audio: async () => audio,
    ui: {
      showProgress: () => events.push('progress shown'),
      hideProgress: () => events.push('progress hidden'),
      scoreToast: (text, points, positive) => toasts.push([text, points, positive]),
      openLevelPassed: (points) => passed.push(points),
      isDark: () => options.dark === true,
    },
  });
  // Attaching runs the page's initial step, which clears `loading`, asks for a missing lesson and
  // reports the first progress. The constructor alone does none of this.
  page.attach();
  /** The item of a shown position, as the view makes it. */
  const item = (position: number) => {
    // `position` must not exceed `currentIndex`: later questions are not in `visible`, and the `!`
    // would let an undefined model through.
    const model = page.visible[position]!;
    // Taken once, when the item is built. An item made while its question was open has to change
    // its own `isAnswered` later.
    const isAnswered = position < page.currentIndex;
    const state = new ExamItemWidgetState(page, model, position, isAnswered, isAnswered ? ANSWERED_TEXT : model.answer);
    state.attach();
    return state;
  };
  const answer = (opcode: number, ...replies: Answer[]) => answers.set(opcode, replies);
  return { page, props, posts, events, toasts, passed, audio, item, answer };
}

beforeEach(() => {
  // Polling and the dictionary delay run on timers, so the fake clock lets tests check the exact
  // millisecond without waiting.
  vi.useFakeTimers();
  appState.selectedLevel = 3;
});
afterEach(() => vi.useRealTimers());

describe('the test page', () => {
  it('with answers on questions 1 and 2 of 5 opens on question 3, the first two answered', () => {
    const exam = {
      questions: [
        question(1, { answer: 'Near the sea' }),
        question(2, { answer: 'x' }),
        question(3),
        question(4),
        question(5),
      ],
    };
    const { page, props, item } = setup(exam);
    // Two done questions put the index at 2, and `visible` is the slice from 0 up to 3, so
    // questions 4 and 5 stay hidden.
    expect(page.currentIndex).toBe(2);
    expect(page.visible.map((q) => q.id)).toEqual([1, 2, 3]);
    expect(props.onExamProgress).toHaveBeenCalledWith(5, 2);
    const first = item(0);
    expect([first.correct, first.selectedAnswer]).toEqual([true, 'your answer was correct']);
    const third = item(2);
    expect([third.correct, third.selectedAnswer, third.optionsEnabled]).toEqual([false, '', true]);
  });

  it.each([
    ['no exam', undefined],
    ['no questions list', { questions: 'none' }],
    ['questions without ids', { questions: [{ text: 'Who?' }, 7, null] }],
  ])('%s: no questions, asks the lesson, reports 0 of 0', (_name, exam) => {
    const { page, props } = setup(exam);
    // Entries without an id are dropped, as are those that aren't objects, so a malformed list
    // ends up the same as no exam.
    expect(page.questions).toEqual([]);
    expect(page.loading).toBe(false);
    expect(props.onDataNeeded).toHaveBeenCalledTimes(1);
    expect(props.onExamProgress).toHaveBeenCalledWith(0, 0);
  });

  it('keeps a question with missing members showable, and more than ten questions all work', () => {
    const many = Array.from({ length: 12 }, (_, i) => question(i + 1, { answer: i < 11 ? 'done' : '' }));
    // The twelfth question has nothing but an id. Its text and recording must fall back to empty
    // strings and its options to none.
    many[11] = { id: 12 } as never;
    const { page, item } = setup({ questions: many });
    // Eleven of the twelve are done, so the index is 11 and the slice up to 12 shows the whole
    // test.
    expect(page.currentIndex).toBe(11);
    expect(page.visible).toHaveLength(12);
    const last = item(11);
    expect([last.model.text, last.model.hasOptions, last.model.voiceUrl]).toEqual(['', false, '']);
  });

  it('the same test handed over again keeps the items and what was typed', () => {
    const exam = { questions: [question(1, { type_id: 5 }), question(2)] };
    const { page, item } = setup(exam);
    const first = item(0);
    first.setText('half an answer');
    const generation = page.generation;
    // The clone is a different object with the same ids in the same order. `setUpData` compares
    // the ids, here "1,2" with "1,2", so it takes the path that keeps the questions.
    page.setUpData(structuredClone(exam));
    expect(page.generation).toBe(generation);
    // `toBe` checks identity: the item still holds this very model, and replacing it with an equal
    // copy would cut the item off from the page.
    expect(page.visible[0]).toBe(first.model);
    expect(first.text).toBe('half an answer');
    // Same ids again, but now one question is done. As 1 is greater than the current index 0, the
    // page moves forward without a new generation; a lower count would not move it back.
    page.setUpData({ questions: [question(1, { type_id: 5, answer: 'done' }), question(2)] });
    expect(page.currentIndex).toBe(1);
  });

  it('setUpData takes the new questions and their progress', () => {
    const { page, props } = setup(undefined);
    // A skipped question counts as done even with an empty answer, so the new exam opens on the
    // second question. The data spells the member `is_skiped`.
    page.setUpData({ questions: [question(1, { is_skiped: true }), question(2)] });
    expect(page.currentIndex).toBe(1);
    expect(props.onExamProgress).toHaveBeenLastCalledWith(2, 1);
  });
});

describe('answering', () => {
  it('a wrong option turns red with "Try again"; the others stay usable', async () => {
    const { item, answer, posts } = setup({ questions: [question(1)] });
    answer(16, ok({ correct: false, answer: 'In a city' }));
    const q = item(0);
    q.onAnswerSelected(12);
    // Read before any await: the choice must show as being checked in the same step as the tap,
    // ahead of the server's reply.
    expect(q.getItemVariant('In a city')).toBe('OutlineGray700');
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toEqual([[16, { question_id: 1, answer_id: 12 }]]);
    expect(q.getItemVariant('In a city')).toBe('OutlineRed400');
    expect(q.getItemVariant('Near the sea')).toBe('OutlineGray200');
    expect([q.correct, q.checking, q.selectedAnswer, q.optionsEnabled]).toEqual([false, false, 'In a city', true]);
  });

  it.each([
    // dark, chosen+checking, chosen+right, chosen+wrong, other
    [false, 'OutlineGray700', 'FillLightgreen600', 'OutlineRed400', 'OutlineGray200'],
    [true, 'OutlineDarkGray700', 'FillDarkGreen800', 'OutlineDarkRed400', 'FillGray900'],
  ])('dark %s: option looks', (dark, checking, right, wrong, other) => {
    const q = setup({ questions: [question(1)] }, { dark }).item(0);
    // The fields are set directly, since the look depends on the chosen text, `checking`,
    // `correct` and the theme, and no request is needed to reach each combination.
    q.selectedAnswer = 'A';
    q.checking = true;
    expect(q.getItemVariant('A')).toBe(checking);
    q.checking = false;
    q.correct = true;
    expect(q.getItemVariant('A')).toBe(right);
    q.correct = false;
    expect(q.getItemVariant('A')).toBe(wrong);
    expect(q.getItemVariant('B')).toBe(other);
  });

  it('a waiting ticket without a delay is asked for after 3 s, again and again, until a verdict', async () => {
    const { page, item, answer, posts, toasts } = setup({ questions: [question(1, { type_id: null }), question(2)] });
    // The ticket has no `request_after_sec`, so the default wait of 3 seconds applies. The point
    // change comes with the ticket and is announced although there is no verdict yet.
    answer(16, ok({ waiting_info: { id: 44 } }, { pointChangeLogs: [{ point: 1, text: 'پاسخ', is_positive: true }] }));
    answer(
      26,
      ok({ waiting_info: { id: 44 } }),
      ok({ waiting_info: { id: 45, request_after_sec: 1 } }),
      ok({ correct: true, answer: ' She lives by the sea ' }),
    );
    const q = item(0);
    q.setText('She lives near the sea');
    expect(q.submitText()).toBe(true);
    // One millisecond short of the default wait, so the submission is still the sole request.
    await vi.advanceTimersByTimeAsync(2999);
    expect(posts.map((p) => p[0])).toEqual([16]);
    expect(posts[0]![1]).toEqual({ question_id: 1, answer_text: 'She lives near the sea' });
    expect(q.checking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The first poll went out at 3000 ms and returned the same ticket without a delay, so the
    // second goes out at 6000 ms. Its reply names ticket 45 and a wait of 1 second.
    await vi.advanceTimersByTimeAsync(3000);
    expect(posts.slice(1)).toEqual([
      [26, { id: 44 }],
      [26, { id: 44 }],
    ]);
    // The new ticket's own delay replaces the default: the third poll goes out at 7000 ms with id
    // 45 and brings the verdict.
    await vi.advanceTimersByTimeAsync(1000);
    expect(posts.at(-1)).toEqual([26, { id: 45 }]);
    // The server's wording, trimmed, replaces what the learner typed, both in the item and in the
    // model.
    expect([q.correct, q.checking, q.selectedAnswer, q.model.answer]).toEqual([
      true,
      false,
      'She lives by the sea',
      'She lives by the sea',
    ]);
    expect(page.currentIndex).toBe(1);
    // The polls carried no point changes, so the toast from the submission must appear exactly
    // once.
    expect(toasts).toEqual([['پاسخ', 1, true]]);
  });

  it.each([
    ['from opcode 16 advances', false, 1],
    ['from a poll does not advance', true, 0],
  ])('a skipped, not correct verdict %s', async (_name, polled, index) => {
    // The second question keeps an advance from reaching the end of the test, where the level
    // points would be requested.
    const { page, item, answer } = setup({ questions: [question(1), question(2)] });
    const verdict = ok({ correct: false, is_skipped: true });
    if (polled) {
      answer(16, ok({ waiting_info: { id: 9, request_after_sec: 0 } }));
      answer(26, verdict);
    } else answer(16, verdict);
    item(0).onAnswerSelected(11);
    // Flushed twice, so that a poll scheduled with a zero delay during the first pass has time to
    // run and settle.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.currentIndex).toBe(index);
  });

  it.each([
    ['a failing server', new Error('Request failed with status code 500')],
    ['"success" false', reply(200, { success: false, errors: ['closed'] })],
    ['a verdict without "correct"', ok({ answer: 'x' })],
  ])('%s leaves the question open and the learner can answer again', async (_name, first) => {
    const { item, answer, posts } = setup({ questions: [question(1)] });
    // The first request gets the failure and the second gets a right verdict, so the retry is
    // answered differently from the first try.
    answer(16, first, ok({ correct: true }));
    const q = item(0);
    q.onAnswerSelected(11);
    await vi.advanceTimersByTimeAsync(0);
    expect([q.checking, q.correct]).toEqual([false, false]);
    q.onAnswerSelected(11);
    await vi.advanceTimersByTimeAsync(0);
    expect(q.correct).toBe(true);
    // Getting the only question right also ends the test and requests the level points, so the
    // count is limited to opcode 16.
    expect(posts.filter((p) => p[0] === 16)).toHaveLength(2);
  });

  it('an empty free-text answer sends nothing', () => {
    const { item, posts } = setup({ questions: [question(1, { type_id: 5 })] });
    const q = item(0);
    // Spaces alone count as empty, so the text is judged after trimming.
    q.setText('   ');
    expect(q.submitText()).toBe(false);
    expect(posts).toEqual([]);
  });

  it('stops polling when the lesson closes', async () => {
    const { page, item, answer, posts } = setup({ questions: [question(1)] });
    answer(16, ok({ waiting_info: { id: 1 } }));
    answer(26, ok({ waiting_info: { id: 1 } }));
    const q = item(0);
    q.onAnswerSelected(11);
    await vi.advanceTimersByTimeAsync(3000);
    // Taken after the submission and the first poll, so it is 2. The 30 seconds below would leave
    // room for ten more polls at the default wait.
    const sent = posts.length;
    q.dispose();
    page.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(posts).toHaveLength(sent);
  });
});

describe('skipping and the level points', () => {
  it('skipping the last open question fetches the points and opens the level-passed screen with the defaults', async () => {
    // One question is already done, so skipping the second takes the index to 2, the question
    // count, and that triggers the request for the points.
    const { item, answer, events, passed, posts, toasts, props } = setup({
      questions: [question(1, { answer: 'x' }), question(2)],
    });
    answer(
      29,
      reply(200, { success: true, pointChangeLogs: [{ point: 2, text: 'رد کردن سؤال', is_positive: false }] }),
    );
    // The reply has no point, title, description or rows, so the defaults fill the level-passed
    // screen. The log entry with a null point must not become a toast.
    answer(
      17,
      ok({
        pointChangeLogs: [
          { point: 10, text: 'قبولی', is_positive: true },
          { point: null, text: '-', is_positive: true },
        ],
      }),
    );
    const q = item(1);
    await q.skipQuestion();
    // `questionDone` starts the points request without awaiting it, so awaiting the skip is not
    // enough to see its outcome.
    await vi.advanceTimersByTimeAsync(0);
    expect([q.skipped, q.isAnswered, q.skipping, q.model.isSkiped]).toEqual([true, true, false, true]);
    expect(posts).toEqual([
      [29, { question_id: 2 }],
      [17, { level_index: 3 }],
    ]);
    expect(events).toEqual(['progress shown', 'progress hidden']);
    // The skip's own toast comes first, because the points are requested after the skip has been
    // accepted.
    expect(toasts).toEqual([
      ['رد کردن سؤال', 2, false],
      ['قبولی', 10, true],
    ]);
    expect(passed).toEqual([
      {
        point: 1,
        title: 'کارِت حرف نداشت',
        description: 'همینطور هر روز ادامه بده تا زود به نتیجه برسی',
        detailRows: null,
      },
    ]);
    // The progress counts the skipped question as done: 2 of 2.
    expect(props.onExamProgress).toHaveBeenLastCalledWith(2, 2);
  });

  it('a skip the server refuses keeps the question open', async () => {
    const { page, item, answer } = setup({ questions: [question(1)] });
    // The status is 200, so it is `success: false` alone that refuses the skip.
    answer(29, reply(200, { success: false }));
    const q = item(0);
    await q.skipQuestion();
    expect([q.skipped, q.skipping, page.currentIndex]).toEqual([false, false, 0]);
  });

  it.each([
    ['a failing server', new Error('Network Error')],
    ['"success" false', reply(200, { success: false })],
    ['status 403', reply(403, {})],
  ])('%s for the points closes the waiting dialog and offers to try again', async (_name, failure) => {
    const { page, answer, events, passed } = setup({ questions: [question(1)] });
    answer(
      17,
      failure,
      ok({ point: 12, title: 'عالی', description: 'ادامه بده', detail_rows: [{ text: 'a', positive: true }] }),
    );
    // Marks the only question done without going through an item. The index becomes 1, equal to
    // the question count, so the points are requested at once.
    page.questionDone(0);
    await vi.advanceTimersByTimeAsync(0);
    // The dialog is closed in a `finally`, so a rejected request and a refused one both give
    // exactly one shown and hidden pair.
    expect(events).toEqual(['progress shown', 'progress hidden']);
    expect(page.levelPointFailed).toBe(true);
    // The failure cleared the guard that stops a second request; without that, this call would
    // return at once. The second scripted reply now answers it.
    await page.getLevelPoint();
    expect(passed).toEqual([
      { point: 12, title: 'عالی', description: 'ادامه بده', detailRows: [{ text: 'a', positive: true }] },
    ]);
  });

  it('closes the waiting dialog when the lesson closes during the request', async () => {
    const { page, answer, events, passed } = setup({ questions: [question(1)] });
    let release: (r: OpcodeReply) => void = () => undefined;
    // Returns a promise the test settles by hand, which holds the request open while the page is
    // disposed. The cast is needed because `Answer` allows only immediate replies.
    answer(17, (() => new Promise<OpcodeReply>((r) => (release = r))) as never);
    const done = page.getLevelPoint();
    page.dispose();
    // The reply arrives after disposal. The page then returns early, yet its `finally` still
    // closes the dialog, and the level-passed screen must not open.
    release(ok({ point: 3 }));
    await done;
    expect(events).toEqual(['progress shown', 'progress hidden']);
    expect(passed).toEqual([]);
  });
});

describe('question words and audio', () => {
  it('a tapped word speaks as a test word; a dictionary verdict reaches the question a second later', async () => {
    const { page, item, props } = setup({ questions: [question(1, { answer: 'x' }), question(7)] });
    const q = item(1);
    q.onClicked('live');
    // The third argument is the id of the question the word belongs to, here 7, not its position
    // 1.
    expect(props.onSpeak).toHaveBeenCalledWith('live', 30, 7, false);
    // The lookup makes the page remember position 1, and that is how the verdict below finds this
    // item: `highlightWord` on the page gets a word but no question.
    q.wordDictionaryDetail('live');
    expect(props.onWordLookup).toHaveBeenCalledWith('live');
    page.highlightWord(false, 'live');
    // One millisecond before the delay of 1000 ms ends, nothing has been marked yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(props.onMarkUnknown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(props.onMarkUnknown).toHaveBeenCalledWith('live');
    expect(q.words.get('live')?.decoration.argb).toBe(UNKNOWN_WORD_LIGHT);
  });

  it.each([
    [true, false, 0],
    [false, true, UNKNOWN_WORD_DARK],
  ])('known %s in the dark %s colours the word %s', (known, dark, argb) => {
    const q = setup({ questions: [question(1)] }, { dark }).item(0);
    // The word comes with spaces around it and must still match the entry stored under `live`.
    q.highlightWord(known, ' live ');
    expect(q.words.get('live')?.decoration.argb).toBe(argb);
  });

  it('loads the question recording, plays, pauses, replays from the start and stops in the background', async () => {
    const { item, audio } = setup({ questions: [question(1)] });
    const q = item(0);
    // The audio facility arrives through a promise, so the item has no player until this flush.
    await vi.advanceTimersByTimeAsync(0);
    const player = audio.player;
    expect(player.url).toBe('http://host/audio/question-1-us.mp3');
    player.finishLoading(3000);
    q.pressPlay();
    expect(q.playerState.playing).toBe(true);
    audio.goToBackground();
    expect(q.playerState.playing).toBe(false);
    q.pressPlay();
    player.complete(3000);
    // Clears the recorded calls so that the check below sees just the press after the recording
    // ended.
    player.calls = [];
    q.pressPlay();
    // After the end, the seek must come before `play`, or playback would resume at the finished
    // position.
    expect(player.calls).toEqual(['seek 0', 'play']);
    q.dispose();
    expect(player.disposed).toBe(true);
  });
});

describe('a written answer not sent yet', () => {
  // Runs after the file-level `beforeEach`. The fake store has to be in place before `init`, and
  // the shared `PrefUtils` is reset so that no draft leaks in from another test.
  beforeEach(async () => {
    overrideFacility('preferences', new FakePreferences());
    PrefUtils.resetForTesting();
    await PrefUtils.shared.init();
  });

  it('comes back when the question is built again, and goes once the answer is right', async () => {
    const exam = { questions: [question(1, { type_id: 10, options: [] }), question(2)] };
    const first = setup(exam);
    const typed = first.item(0);
    typed.setText('She lives near');
    // The item goes away without sending anything, so what the next page finds can come only from
    // the stored draft.
    typed.dispose();
    // The lesson opened again (or the app started again): the text is back.
    const again = setup(exam);
    const back = again.item(0);
    expect(back.text).toBe('She lives near');
    expect(drafts.get(draftKey.testAnswer(3, 1))).toBe('She lives near');
    // The same question of another level has no draft.
    appState.selectedLevel = 4;
    // The draft key combines level and question id: question 1 of level 4 has its own, empty slot.
    expect(setup(exam).item(0).text).toBe('');
    // Goes back to the level the draft was kept under before the answer is sent.
    appState.selectedLevel = 3;

    again.answer(16, ok({ correct: true }));
    back.setText('She lives near the sea');
    back.submitText();
    await vi.advanceTimersByTimeAsync(0);
    expect(back.correct).toBe(true);
    // A missing draft reads as an empty string, so this shows that the right answer removed the
    // text, including the longer version typed last.
    expect(drafts.get(draftKey.testAnswer(3, 1))).toBe('');
  });
});
