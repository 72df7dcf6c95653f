/*
 * Checks how `ChatPageState` behaves when the connection drops: a typed message that has to wait
 * for it, and a poll for the reply that gets no answer. Each test scripts `backend` first and then
 * calls `open()`, since `open()` hands `backend.post` to the state at construction; a backend
 * assigned later would not reach it. The helpers `polls`, `shown` and `sends` read the shared
 * `backend` and `state`. Time is a fake clock, so delays between polls pass when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import { FakeConnectivity, FakePreferences } from '../../platform/testing/fakes';
import { fakeConnection, noAnswer } from '../../test/connection';
import { fakePost, opcodeReply } from '../../test/opcodeReplies';
import { ChatPageState } from './ChatPageState';

/**
 * The answer to a send whose reply is not ready yet: a ticket `id` to ask with, and a delay. With
 * `request_after_sec: 1` the first poll falls 1 s after the send, which is why the tests advance
 * 1000 ms before they count polls.
 */
const waiting = (id: number) =>
  opcodeReply(200, { success: true, data: { next_message: { waiting_info: { id, request_after_sec: 1 } } } });
/**
 * A poll carries the reply under `data.message`, while the answer to a send has it under
 * `data.next_message`. The empty `message_words` matters: a reply without that list is left out of
 * the chat.
 */
const polled = (message: string) =>
  opcodeReply(200, { success: true, data: { message: { id: 9, is_mine: false, message, message_words: [] } } });

let connection: FakeConnectivity;
let notices: string[];
let backend: ReturnType<typeof fakePost>;
let state: ChatPageState;

async function open() {
  overrideFacility('preferences', new FakePreferences());
  await PrefUtils.shared.init();
  appState.selectedLevel = 2;
  // Muted, so a reply that arrives is neither spoken nor played. The level set above comes back as
  // `level_index: 2` in the body of a send.
  appState.soundMuted = true;
  notices = [];
  state = new ChatPageState({
    post: backend.post,
    ui: {
      showMessageDialog: () => {},
      showScoreToast: () => {},
      // Plain notices and retry offers land in the same list, so an empty `notices` shows that
      // neither was raised.
      showNotice: (t) => notices.push(t),
      offerRetry: (t) => notices.push(t),
      showMicCoachMark: () => {},
      scrollToEnd: () => {},
    },
    props: () => ({
      chatData: { messages: [{ id: 1, is_mine: false, message: 'Hi! What is your name?', message_words: [] }] },
      onChatChanged: () => {},
      onStoryAndExamReady: () => {},
      onOpenStory: () => {},
      onDictionaryGuide: () => {},
      onTranslationUsed: () => {},
      onSpeak: () => {},
      onMarkKnown: () => {},
      onMarkUnknown: () => {},
      onWordLookup: () => {},
    }),
    makeRecorder: () => ({
      init: async () => false,
      start: async () => {},
      stop: async () => {},
      cancel: async () => {},
      getVoiceData: async () => undefined,
      dispose: () => {},
      statusCallback: undefined,
    }),
    makeReplyPlayer: () => ({ play: async () => {}, pause: () => {}, dispose: () => {} }),
    translator: { translate: async (t) => t, translateReverse: async (t) => t },
    isDark: () => false,
  });
  state.attach();
}

const polls = () => backend.calls.filter((c) => c.opcode === 25).length;
/**
 * The typing indicator is an element of `state.messages`, told apart by identity. It is taken out
 * here so that texts can be compared exactly; tests that care about it look for
 * `state.typingMessage` themselves.
 */
const shown = () => state.messages.filter((m) => m !== state.typingMessage).map((m) => m.message);

beforeEach(async () => {
  vi.useFakeTimers();
  connection = await fakeConnection(true);
});
afterEach(() => {
  // This also runs after tests that closed the chat themselves, so `dispose` has to bear a second
  // call. It comes before the real timers return, while the clock the state's timers were set on
  // is still in place.
  state.dispose();
  vi.useRealTimers();
});

const sends = () => backend.calls.filter((c) => c.opcode === 15);

describe('a message typed offline', () => {
  it('waits in the input, is sent once when the connection is back, and its reply is shown', async () => {
    backend = fakePost(waiting(41));
    backend.always(polled('Nice to meet you, Sara!'));
    await open();
    connection.set(false);
    state.setInputText('My name is Sara');
    state.pressSend();
    expect(state.waitingToSend).toBe('My name is Sara');
    expect(state.inputText).toBe('My name is Sara');
    // A second press while it waits does nothing.
    state.pressSend();
    // Two minutes offline must not lead to an attempt, and the learner's bubble is not shown yet
    // either: the text counts as waiting, not as sent.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sends()).toHaveLength(0);
    expect(shown()).toEqual(['Hi! What is your name?']);

    // The connection flickers: back, gone, back again. The waiting text must be used up by its
    // first release, or the second return would send it twice.
    connection.set(true);
    connection.set(false);
    connection.set(true);
    // One second covers the ticket's delay too, so this single advance brings the send, its poll
    // and the reply.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sends().map((c) => c.body)).toEqual([{ level_index: 2, message: 'My name is Sara' }]);
    expect(state.waitingToSend).toBeUndefined();
    expect(shown()).toEqual(['Hi! What is your name?', 'My name is Sara', 'Nice to meet you, Sara!']);
    expect(state.inputText).toBe('');
  });

  it('taken back, it stays in the input and is not sent when the connection returns', async () => {
    backend = fakePost();
    await open();
    connection.set(false);
    state.setInputText('Hello');
    state.pressSend();
    state.cancelWaitingToSend();
    expect(state.waitingToSend).toBeUndefined();
    connection.set(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sends()).toHaveLength(0);
    expect(state.inputText).toBe('Hello');
  });

  it('is not sent when the chat closed before the connection returned', async () => {
    backend = fakePost();
    await open();
    connection.set(false);
    state.setInputText('Hello');
    state.pressSend();
    state.dispose();
    connection.set(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sends()).toHaveLength(0);
  });
});

describe('the chat poll on a failing connection', () => {
  it('asks again after a growing gap while the typing indicator stays, and shows the reply once it comes', async () => {
    backend = fakePost(waiting(41));
    await open();
    state.setInputText('My name is Sara');
    state.pressSend();
    // The send has its ticket from the queue; from here on the polls are rejected as unanswered,
    // so what fails is the fetching of the reply and not the message itself.
    backend.always(() => Promise.reject(noAnswer()));
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls()).toBe(1);
    // The gap doubles after each unanswered poll: the first is at 1 s, the next at 1 + 2 = 3 s and
    // 3 + 4 = 7 s, and the fourth at 7 + 8 = 15 s, after the 8000 ms further down.
    await vi.advanceTimersByTimeAsync(2000 + 4000);
    expect(polls()).toBe(3);
    expect(state.messages).toContain(state.typingMessage);
    expect(state.replyFailed).toBeUndefined();

    backend.always(polled('Nice to meet you, Sara!'));
    await vi.advanceTimersByTimeAsync(8000);
    expect(polls()).toBe(4);
    expect(backend.calls.at(-1)?.body).toEqual({ id: 41 });
    expect(shown()).toEqual(['Hi! What is your name?', 'My name is Sara', 'Nice to meet you, Sara!']);
    expect(state.messages).not.toContain(state.typingMessage);
    expect(state.isSending).toBe(false);
  });

  it('after about a minute gives the typing indicator up for the notice and its retry, which brings the reply', async () => {
    backend = fakePost(waiting(41));
    await open();
    state.setInputText('My name is Sara');
    state.pressSend();
    backend.always(() => Promise.reject(noAnswer()));
    // At 60 s the state must still be trying, and at 61 s it has given up. Plain doubling would
    // put polls at 1, 3, 7, 15, 31 and 63 s, so six polls by 61 s mean that the last gap is cut
    // below 32 s.
    await vi.advanceTimersByTimeAsync(1000 + 59_000);
    expect(state.replyFailed).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls()).toBe(6);
    expect(state.replyFailed?.id).toBe(41);
    expect(state.messages).not.toContain(state.typingMessage);
    // The message reached the server (it gave a ticket): it stays in the list, the input is free.
    expect(shown()).toEqual(['Hi! What is your name?', 'My name is Sara']);
    expect(state.isSending).toBe(false);
    expect(state.inputText).toBe('');
    // Five more minutes without a poll show that giving up ends the cycle until `retryReply` is
    // called.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(polls()).toBe(6);

    backend.always(polled('Nice to meet you, Sara!'));
    state.retryReply();
    expect(state.messages).toContain(state.typingMessage);
    // The retry asks with the kept ticket at once: 10 ms are enough, with no delay before the
    // poll.
    await vi.advanceTimersByTimeAsync(10);
    expect(polls()).toBe(7);
    expect(state.replyFailed).toBeUndefined();
    expect(shown()).toEqual(['Hi! What is your name?', 'My name is Sara', 'Nice to meet you, Sara!']);
  });

  it('stops when the chat closes while it waits to ask again', async () => {
    backend = fakePost(waiting(41));
    await open();
    state.setInputText('Hello');
    state.pressSend();
    backend.always(() => Promise.reject(noAnswer()));
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toBe(1);
  });

  it('a refused ticket (404) gives the notice and its retry at once, and nothing more is asked', async () => {
    // Answers are used in order: the ticket goes to the send, the 404 to its first poll. Unlike a
    // poll without an answer, a refusal is not repeated, so the count stays at 1 a minute later.
    backend = fakePost(waiting(41), opcodeReply(404, undefined, 'Not Found'));
    await open();
    state.setInputText('Hello there');
    state.pressSend();
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls()).toBe(1);
    expect(state.isSending).toBe(false);
    expect(state.replyFailed?.id).toBe(41);
    // The failure is shown through `replyFailed`, not through the `ui` callbacks.
    expect(notices).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toBe(1);
  });

  it('a new message after the failed reply takes the notice away', async () => {
    backend = fakePost(waiting(41), opcodeReply(404, undefined, 'Not Found'));
    await open();
    state.setInputText('Hello there');
    state.pressSend();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.replyFailed).toBeDefined();
    // This answer holds the reply itself instead of a ticket, so the new message needs no poll and
    // 10 ms suffice.
    backend.always(
      opcodeReply(200, {
        success: true,
        data: { next_message: { id: 3, is_mine: false, message: 'Hi!', message_words: [] } },
      }),
    );
    state.setInputText('Are you there?');
    state.pressSend();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.replyFailed).toBeUndefined();
    expect(shown().at(-1)).toBe('Hi!');
  });
});
