import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { RECONNECT_PAUSE_MS } from '../../data/apiClient/waitForConnection';
import { overrideFacility } from '../../platform/registry';
import { FakeConnectivity, FakePreferences } from '../../platform/testing/fakes';
import { fakeConnection, noAnswer } from '../../test/connection';
import { fakePost, opcodeReply } from '../../test/opcodeReplies';
import { CHAT_NOTICES, ChatPageState } from './ChatPageState';

const waiting = (id: number) =>
  opcodeReply(200, { success: true, data: { next_message: { waiting_info: { id, request_after_sec: 1 } } } });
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
  appState.soundMuted = true;
  notices = [];
  state = new ChatPageState({
    post: backend.post,
    ui: {
      showMessageDialog: () => {},
      showScoreToast: () => {},
      showNotice: (t) => notices.push(t),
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
const shown = () => state.messages.filter((m) => m !== state.typingMessage).map((m) => m.message);

beforeEach(async () => {
  vi.useFakeTimers();
  connection = await fakeConnection(true);
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('the chat poll on a lost connection', () => {
  it('keeps the typing indicator while offline and asks again once the connection is back', async () => {
    backend = fakePost(waiting(41));
    await open();
    state.setInputText('My name is Sara');
    state.pressSend();
    connection.set(false);
    backend.always(() => Promise.reject(noAnswer()));
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls()).toBe(1);

    // A long time offline: no failure, no notice, the indicator stays, nothing more is sent.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(polls()).toBe(1);
    expect(state.messages).toContain(state.typingMessage);
    expect(state.isSending).toBe(true);
    expect(notices).toEqual([]);

    backend.always(polled('Nice to meet you, Sara!'));
    connection.set(true);
    await vi.advanceTimersByTimeAsync(RECONNECT_PAUSE_MS);
    expect(polls()).toBe(2);
    expect(backend.calls.at(-1)?.body).toEqual({ id: 41 });
    expect(shown()).toEqual(['Hi! What is your name?', 'My name is Sara', 'Nice to meet you, Sara!']);
    expect(state.messages).not.toContain(state.typingMessage);
    expect(state.isSending).toBe(false);
  });

  it('stops when the chat closes while it waits', async () => {
    backend = fakePost(waiting(41));
    await open();
    state.setInputText('Hello');
    state.pressSend();
    connection.set(false);
    backend.always(() => Promise.reject(noAnswer()));
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    connection.set(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toBe(1);
  });

  it('a server error on the poll still ends the wait: the text goes back to the input with the notice', async () => {
    backend = fakePost(waiting(41), opcodeReply(500, undefined, 'Server Error'));
    await open();
    state.setInputText('Hello there');
    state.pressSend();
    await vi.advanceTimersByTimeAsync(1000);
    expect(polls()).toBe(1);
    expect(state.isSending).toBe(false);
    expect(state.inputText).toBe('Hello there');
    expect(notices).toEqual([CHAT_NOTICES.replyFailed]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(polls()).toBe(1);
  });
});
