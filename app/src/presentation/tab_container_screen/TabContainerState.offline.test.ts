import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { online, PROBE_INTERVAL_MS } from '../../core/network/connectionState';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { SpeechHelper } from '../../core/utils/SpeechHelper';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { overrideFacility } from '../../platform/registry';
import { FakeConnectivity, FakePreferences } from '../../platform/testing/fakes';
import { fakeConnection } from '../../test/connection';
import { FakeFetch, type RecordedCall } from '../../test/fakeFetch';
import { TabContainerState, type LessonUi } from './TabContainerState';

class SilentSpeech extends SpeechHelper {
  override initTts(): void {}
  override async speak(): Promise<void> {}
  override dispose(): void {}
}

const ui: LessonUi = {
  announcePointChanges: () => {},
  showMessage: () => {},
  showTranslateWarningTip: () => {},
  showGuide: () => {},
  showVoiceSheet: () => {},
};

const READY = {
  success: true,
  data: {
    name: 'At the market',
    chat: { messages: [{ id: 1, is_mine: false, message: 'Hi!', message_words: [] }] },
    story: null,
    exam: null,
  },
};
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
  vi.useFakeTimers();
  overrideFacility('preferences', new FakePreferences({ voice_name: 'v1' }));
  await PrefUtils.shared.init();
  connection = await fakeConnection(true);
  appState.selectedLevel = 5;
  appState.accessToken = 'tok-9';
  ApiClient.url = config.apiSecondaryUrl;
  net = new FakeFetch();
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

const isLevelRequest = (c: RecordedCall) =>
  c.method === 'POST' && (FakeFetch.json(c) as { opcode?: number }).opcode === 14;
const levelRequests = () => net.calls.filter(isLevelRequest).length;

describe('the level poll on a lost connection', () => {
  it('waits while nothing answers, without failing, and loads the level once the server answers again', async () => {
    answer = { body: WAITING };
    const state = new TabContainerState({ post: postOpcode, ui, speech: new SilentSpeech() });
    state.attach();
    await vi.advanceTimersByTimeAsync(10);
    expect(levelRequests()).toBe(1);

    // The connection goes between two asks: the client's retries get no answer, then the lesson waits.
    answer = 'no answer';
    await vi.advanceTimersByTimeAsync(2000 + 3000 + 10);
    expect(online.value).toBe(false);
    const whileOffline = levelRequests();
    await vi.advanceTimersByTimeAsync(5 * PROBE_INTERVAL_MS);
    expect(levelRequests()).toBe(whileOffline);
    expect(state.loadFailed).toBe(false);
    expect(state.chatData).toBeUndefined();

    // The server answers again: the next look notices it, and the lesson asks for its level.
    answer = { body: READY };
    await vi.advanceTimersByTimeAsync(PROBE_INTERVAL_MS + 3000 + 10);
    expect(online.value).toBe(true);
    expect(levelRequests()).toBe(whileOffline + 1);
    expect(state.levelName).toBe('At the market');
    expect(state.loadFailed).toBe(false);
    state.dispose();
  });

  it('stops asking when the lesson closes while it waits for the connection', async () => {
    answer = 'no answer';
    connection.set(false);
    const state = new TabContainerState({ post: postOpcode, ui, speech: new SilentSpeech() });
    state.attach();
    await vi.advanceTimersByTimeAsync(3000 + 10);
    const sent = levelRequests();
    state.dispose();
    answer = { body: READY };
    connection.set(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(levelRequests()).toBe(sent);
  });

  it('an error reply still ends in the failure message with its retry, and nothing more is asked', async () => {
    net.always({ status: 500 });
    const state = new TabContainerState({ post: postOpcode, ui, speech: new SilentSpeech() });
    state.attach();
    await vi.advanceTimersByTimeAsync(3000 + 10);
    expect(levelRequests()).toBe(3);
    expect(state.loadFailed).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(levelRequests()).toBe(3);
    state.dispose();
  });
});
