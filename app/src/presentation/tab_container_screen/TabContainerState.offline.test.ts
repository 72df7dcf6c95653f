/*
 * Checks how the lesson's first load behaves when the connection or the server fails, using the
 * real request client over a fake fetch and a fake clock. Each test builds a state, attaches it,
 * moves the clock forward and counts the level requests sent by then. The shared answer variable
 * decides what the server says at the moment of each call, so a test can cut or restore the
 * connection midway. The expected counts multiply two layers: the client's three attempts per ask
 * and the lesson's own growing waits between asks.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { online } from '../../core/network/connectionState';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { SpeechHelper } from '../../core/utils/SpeechHelper';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { overrideFacility } from '../../platform/registry';
import { FakeConnectivity, FakePreferences } from '../../platform/testing/fakes';
import { fakeConnection } from '../../test/connection';
import { FakeFetch, type RecordedCall } from '../../test/fakeFetch';
import { TabContainerState, type LessonUi } from './TabContainerState';

/**
 * Overrides initTts, speak and dispose with empty bodies, so these tests need no speech engine.
 */
class SilentSpeech extends SpeechHelper {
  override initTts(): void {}
  override async speak(): Promise<void> {}
  override dispose(): void {}
}

/**
 * The view's callbacks do nothing here; these tests judge the load by the state's fields and the
 * requests sent.
 */
const ui: LessonUi = {
  announcePointChanges: () => {},
  showMessage: () => {},
  showTranslateWarningTip: () => {},
  showGuide: () => {},
  showVoiceSheet: () => {},
  offerRetry: () => {},
};

/**
 * A usable level: its first message has an id, a boolean is_mine and a list of words. The table
 * further down breaks these one at a time.
 */
const READY = {
  success: true,
  data: {
    name: 'At the market',
    chat: { messages: [{ id: 1, is_mine: false, message: 'Hi!', message_words: [] }] },
    story: null,
    exam: null,
  },
};
/**
 * Not a level yet but a ticket: the first message only says to ask again after 2 s.
 */
const WAITING = { success: true, data: { chat: { messages: [{ waiting_info: { request_after_sec: 2 } }] } } };

let net: FakeFetch;
let connection: FakeConnectivity;
/** What the server answers now: a reply body, or nothing at all (the connection is gone). */
let answer: { body: unknown } | 'no answer';
const savedUrl = ApiClient.url;

beforeAll(async () => {
  // The HTTP client loads with the first call; load it before the clock is faked.
  await import('../../data/apiClient/MyDio');
});

beforeEach(async () => {
  // The clock is faked before any state exists, so every wait the lesson starts runs on it.
  vi.useFakeTimers();
  overrideFacility('preferences', new FakePreferences({ voice_name: 'v1' }));
  await PrefUtils.shared.init();
  connection = await fakeConnection(true);
  appState.selectedLevel = 5;
  appState.accessToken = 'tok-9';
  ApiClient.url = config.apiSecondaryUrl;
  net = new FakeFetch();
  // Reads answer when the call is made, not when the handler is set, so changing the variable
  // affects the very next request. The TypeError is what a browser's fetch rejects with when no
  // reply comes.
  net.always(() => {
    if (answer === 'no answer') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body), { status: 200 });
  });
  vi.stubGlobal('fetch', net.fetch);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ApiClient.url = savedUrl;
});

/**
 * Opcode 14 marks the level request; other calls on the same fake must not enter the count.
 */
const isLevelRequest = (c: RecordedCall) =>
  c.method === 'POST' && (FakeFetch.json(c) as { opcode?: number }).opcode === 14;
const levelRequests = () => net.calls.filter(isLevelRequest).length;

/** Lets the lesson's asks and the client's retries run. */
const elapse = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('the level load on a failing connection', () => {
  it('asks again after a growing gap while nothing answers, and loads the level once the server answers', async () => {
    answer = { body: WAITING };
    const state = new TabContainerState({ post: postOpcode, ui, speech: new SilentSpeech() });
    state.attach();
    await elapse(10);
    expect(levelRequests()).toBe(1);

    // The connection goes between two asks: each ask is the client's three attempts (1 s and 2 s
    // apart), then the lesson waits 2 s, then 4 s...
    answer = 'no answer';
    // The ticket's 2 s pass, then the attempts fall at about 2, 3 and 5 s. The extra 10 ms lets
    // the last one finish.
    await elapse(2000 + 3000 + 10);
    expect(online.value).toBe(false);
    expect(levelRequests()).toBe(1 + 3);
    // After a wait of 2 s the second failing ask makes its attempts at about 7, 8 and 10 s, which
    // brings the total to 1 + 6.
    await elapse(2000 + 3000);
    expect(levelRequests()).toBe(1 + 6);
    expect(state.loadFailed).toBe(false);
    expect(state.chatData).toBeUndefined();

    // The server answers again: the next ask brings the level.
    answer = { body: READY };
    // The next wait is 4 s, so the ask falls at about 14 s. It succeeds on its first attempt and
    // adds one request, not three.
    await elapse(4000 + 10);
    expect(levelRequests()).toBe(1 + 7);
    expect(state.levelName).toBe('At the market');
    expect(state.loadFailed).toBe(false);
    // Two quiet minutes show that a successful load leaves no further ask pending.
    await elapse(120_000);
    expect(levelRequests()).toBe(1 + 7);
    state.dispose();
  });

  it('after about a minute without an answer leaves its ring for the failure and its retry, which loads the level', async () => {
    answer = 'no answer';
    const state = new TabContainerState({ post: postOpcode, ui, speech: new SilentSpeech() });
    state.attach();
    // The waits between asks are 2, 4, 8, 16 and 15 s, each after 3 s of attempts. At 59 s the
    // sixth ask is still to come, so the load hasn't failed yet.
    await elapse(59_000);
    expect(state.loadFailed).toBe(false);
    // The sixth ask starts at 60 s and uses up its attempts by 63 s, so at 64 s the failure shows.
    await elapse(5_000);
    expect(state.loadFailed).toBe(true);
    // Six asks (at 0, 5, 12, 23, 42 and 60 s), each the client's three attempts; then nothing.
    expect(levelRequests()).toBe(18);
    await elapse(5 * 60_000);
    expect(levelRequests()).toBe(18);

    answer = { body: READY };
    state.retryLoad();
    // The failure is cleared at once, before the new reply arrives.
    expect(state.loadFailed).toBe(false);
    await elapse(10);
    expect(state.levelName).toBe('At the market');
    state.dispose();
  });

  it('stops asking when the lesson closes while it waits to ask again', async () => {
    answer = 'no answer';
    connection.set(false);
    const state = new TabContainerState({ post: postOpcode, ui, speech: new SilentSpeech() });
    state.attach();
    await elapse(3000 + 10);
    // Compared with itself later rather than with a fixed number: what matters is that closing
    // freezes the count.
    const sent = levelRequests();
    state.dispose();
    answer = { body: READY };
    // The connection returns only after closing, so neither the pending wait nor the return itself
    // may start a new ask.
    connection.set(true);
    await elapse(60_000);
    expect(levelRequests()).toBe(sent);
  });

  // Each of these is an answer, only an unusable one. Asking again would bring the same, so a
  // single request is made and the failure shows without the minute of waiting.
  it.each([
    ['an error status that is an answer (404)', { status: 404 }],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 })],
    [
      'a first message without "is_mine"',
      () =>
        new Response(
          JSON.stringify({
            success: true,
            data: { name: 'x', chat: { messages: [{ id: 1, message: 'Hi!', message_words: [] }] } },
          }),
        ),
    ],
    [
      'a first message whose "message_words" is not a list',
      () =>
        new Response(
          JSON.stringify({
            success: true,
            data: { chat: { messages: [{ id: 1, is_mine: false, message: 'Hi!', message_words: 'Hi' }] } },
          }),
        ),
    ],
    [
      'a first message whose "id" is null',
      () =>
        new Response(
          JSON.stringify({
            success: true,
            data: { chat: { messages: [{ id: null, is_mine: false, message: 'Hi!', message_words: [] }] } },
          }),
        ),
    ],
  ] as const)('%s: the failure and its retry at once, asked once', async (_what, reply) => {
    // Replaces the handler from beforeEach, so answer plays no part in this test.
    net.always(reply as never);
    const state = new TabContainerState({ post: postOpcode, ui, speech: new SilentSpeech() });
    state.attach();
    await elapse(10);
    expect(state.loadFailed).toBe(true);
    expect(state.chatData).toBeUndefined();
    await elapse(120_000);
    expect(levelRequests()).toBe(1);
    state.dispose();
  });

  it('an error reply (500) is asked again like a missing answer, then fails with its retry', async () => {
    net.always({ status: 500 });
    const state = new TabContainerState({ post: postOpcode, ui, speech: new SilentSpeech() });
    state.attach();
    // A 500 goes through the client's three attempts within 3 s, and the lesson then keeps waiting
    // instead of failing.
    await elapse(3000 + 10);
    expect(levelRequests()).toBe(3);
    expect(state.loadFailed).toBe(false);
    // The clock now stands at about 64 s, past the sixth ask: 6 times 3 attempts makes 18.
    await elapse(61_000);
    expect(state.loadFailed).toBe(true);
    expect(levelRequests()).toBe(18);
    state.dispose();
  });
});
