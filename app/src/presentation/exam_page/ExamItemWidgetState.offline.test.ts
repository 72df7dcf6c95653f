/*
 * Tests how a question behaves when its answer was accepted for later judging but the polls for
 * the verdict fail. Each test opens a page with a fake backend, picks option 11, receives a ticket
 * and then moves a fake clock to reach the polls. Swapping `poll` during a test changes what the
 * next poll meets: a lost reply, a verdict or a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { FakeAudio } from '../../platform/testing/audio';
import type { FakeConnectivity } from '../../platform/testing/fakes';
import { fakeConnection, noAnswer } from '../../test/connection';
import { fakePost, opcodeReply, type PostCall } from '../../test/opcodeReplies';
import { ExamItemWidgetState, examItemTexts } from './ExamItemWidgetState';
import { ExamPageState } from './ExamPageState';

/**
 * Both questions are unanswered and of the options type, so the page starts at index 0 and a
 * correct first answer moves it to 1.
 */
const exam = {
  questions: [
    {
      id: 1,
      text: 'Where does Sara live?',
      text_words: [],
      type_id: 20,
      answer: '',
      voice_url: '',
      options: [{ id: 11, text: 'Near the sea', text_words: [] }],
    },
    {
      id: 2,
      text: 'Who is Ali?',
      text_words: [],
      type_id: 20,
      answer: '',
      voice_url: '',
      options: [{ id: 21, text: 'Her brother', text_words: [] }],
    },
  ],
};
/**
 * The one-second delay in this ticket is why the tests advance 1000 ms to reach the first poll.
 */
const ticket = opcodeReply(200, { success: true, data: { waiting_info: { id: 7, request_after_sec: 1 } } });
const verdict = opcodeReply(200, { success: true, data: { correct: true, answer: 'Near the sea' } });

let connection: FakeConnectivity;
let backend: ReturnType<typeof fakePost>;
/** How poll 26 answers now. */
let poll: (call: PostCall) => Promise<ReturnType<typeof opcodeReply>>;

/**
 * Builds the page and its first question without rendering. The answer post gets the ticket, and
 * polls go to `poll`.
 */
function open() {
  backend = fakePost(ticket);
  // `poll` is looked up when the call happens, so a test may assign it after the answer is sent,
  // as long as that is before the poll.
  backend.always((call) => (call.opcode === 26 ? poll(call) : Promise.resolve(opcodeReply(200, { success: true }))));
  const page = new ExamPageState(
    {
      examData: exam,
      onDataNeeded: () => {},
      onExamProgress: () => {},
      onSpeak: () => {},
      onMarkKnown: () => {},
      onMarkUnknown: () => {},
      onWordLookup: () => {},
    },
    {
      post: backend.post,
      audio: async () => new FakeAudio(),
      ui: {
        showProgress: () => {},
        hideProgress: () => {},
        scoreToast: () => {},
        openLevelPassed: () => {},
        isDark: () => false,
      },
    },
  );
  page.attach();
  const item = new ExamItemWidgetState(page, page.visible[0]!, 0, false, '');
  item.attach();
  return { page, item };
}

/**
 * Counts polls only; the post that sent the answer has another opcode.
 */
const polls = () => backend.calls.filter((c) => c.opcode === 26).length;

beforeEach(async () => {
  // The ticket delay and the retry gaps run on this clock, so minutes pass instantly.
  vi.useFakeTimers();
  appState.selectedLevel = 3;
  connection = await fakeConnection(true);
});
afterEach(() => vi.useRealTimers());

describe('the verdict poll on a failing connection', () => {
  it('asks again after a growing gap while the question checks, and takes the verdict once it comes', async () => {
    const { page, item } = open();
    item.onAnswerSelected(11);
    poll = () => Promise.reject(noAnswer());
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls()).toBe(1);
    // The gaps are 2 s and then 4 s, which puts polls at 1 s, 3 s and 7 s: three in all.
    await vi.advanceTimersByTimeAsync(2000 + 4000);
    expect(polls()).toBe(3);
    expect(item.checking).toBe(true);
    expect(item.failure).toBeUndefined();

    poll = () => Promise.resolve(verdict);
    connection.set(false);
    connection.set(true);
    // Ten milliseconds is far shorter than the next gap, so a fourth poll here can only come from
    // the connection's return.
    await vi.advanceTimersByTimeAsync(10);
    // The connection's return asks at once.
    expect(polls()).toBe(4);
    // The id comes from the ticket, not from the question.
    expect(backend.calls.at(-1)?.body).toEqual({ id: 7 });
    expect(item.checking).toBe(false);
    expect(item.correct).toBe(true);
    expect(page.currentIndex).toBe(1);
  });

  it('after about a minute ends the check with the notice and its retry, which takes the verdict', async () => {
    const { page, item } = open();
    item.onAnswerSelected(11);
    poll = () => Promise.reject(noAnswer());
    await vi.advanceTimersByTimeAsync(1000 + 60_000);
    // One first ask and five repeats fit into the minute.
    expect(polls()).toBe(6);
    expect(item.checking).toBe(false);
    expect(item.failure?.text).toBe(examItemTexts.answerFailed);
    // No verdict came: the chosen option looks neither right nor wrong, and another answer is possible.
    expect(item.getItemVariant('Near the sea')).toBe('OutlineGray700');
    expect(item.optionsEnabled).toBe(true);
    // After giving up, nothing polls by itself; only the retry does.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(polls()).toBe(6);

    poll = () => Promise.resolve(verdict);
    // The retry polls the same ticket again and does not resend the answer. It sets `checking` at
    // once, before any reply.
    item.failure?.retry();
    expect(item.checking).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(polls()).toBe(7);
    expect(item.failure).toBeUndefined();
    expect(item.correct).toBe(true);
    expect(page.currentIndex).toBe(1);
  });

  it('stops when the question closes while it waits to ask again', async () => {
    const { item } = open();
    item.onAnswerSelected(11);
    poll = () => Promise.reject(noAnswer());
    await vi.advanceTimersByTimeAsync(1000);
    // Closes the question during the gap after the first failed poll. A verdict is ready from here
    // on, so a further poll would raise the count.
    item.dispose();
    poll = () => Promise.resolve(verdict);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toBe(1);
  });

  it('a refused ticket (404) ends the check with the notice at once; nothing more is asked', async () => {
    const { item } = open();
    item.onAnswerSelected(11);
    // A 404 is a reply rather than a rejected call, so it is not repeated and the status check
    // ends the checking.
    poll = () => Promise.resolve(opcodeReply(404, undefined, 'Not Found'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(item.checking).toBe(false);
    expect(item.correct).toBe(false);
    expect(item.failure?.text).toBe(examItemTexts.answerFailed);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toBe(1);
  });
});
