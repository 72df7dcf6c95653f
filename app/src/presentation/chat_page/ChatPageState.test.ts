/*
 * Drives `ChatPageState` against scripted fakes, from sending and polling to drafts, hints, word
 * colours, voice input, translation and bubble keys. `setUp` renews the preferences, the fakes and
 * the state, keeps them in module variables and attaches the state. A test then queues answers by
 * opcode (15 for a send, 25 for a poll, 32 for a hint), acts as the page would, and reads what the
 * fakes recorded. A call with no queued answer gets status 500, so a forgotten answer shows up as
 * a failed request. Delays run on a fake clock that `flush` advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { PrefUtils } from '../../core/utils/PrefUtils';
import type { OpcodeOptions, OpcodeReply } from '../../data/apiClient/postOpcode';
import { readEnvelope } from '../../data/apiClient/reply';
import { TrancribeModel } from '../../data/models/TrancribeModel';
import { overrideFacility } from '../../platform/registry';
import type { PrefValue } from '../../platform/preferences/types';
import { FakePreferences } from '../../platform/testing/fakes';
import { debugLines } from '../../test/setup';
import type { ChatPageProps, JsonMap } from '../tab_container_screen/lessonPages';
import { CHAT_NOTICES, CHECKING_VOICE_TEXT, ChatPageState, type ChatRecorder, type ChatUi } from './ChatPageState';

/**
 * An `Error` makes the call reject, as when no response came. An object resolves whatever its
 * status, so `{ status: 500 }` takes the page through the path of a reply that is not ok.
 */
type Answer = { status: number; body?: unknown } | Error;

/** The backend as the page sees it: each call takes the next scripted answer of its opcode. */
class FakeBackend {
  calls: Array<{ opcode: number; body: Record<string, unknown> }> = [];
  answers = new Map<number, Answer[]>();
  /** Calls whose answer is held back until `release`. */
  held: Array<() => void> = [];
  hold = false;

  /**
   * Appends to the opcode's queue, so a test can add answers in several calls and they are still
   * used in the order given.
   */
  answer(opcode: number, ...answers: Answer[]) {
    this.answers.set(opcode, [...(this.answers.get(opcode) ?? []), ...answers]);
  }

  /**
   * An arrow property, because `setUp` passes `backend.post` on without its object and a plain
   * method would lose `this`. The answer is taken from the queue at the moment of the call, so a
   * held call keeps its own answer even if later calls are settled first.
   */
  post = (opcode: number, body: object = {}, _options?: OpcodeOptions): Promise<OpcodeReply> => {
    this.calls.push({ opcode, body: body as Record<string, unknown> });
    const next = this.answers.get(opcode)?.shift() ?? { status: 500 };
    const settle = (): Promise<OpcodeReply> => {
      if (next instanceof Error) return Promise.reject(next);
      const env = readEnvelope(next.body);
      return Promise.resolve({
        status: next.status,
        statusText: next.status === 200 ? 'OK' : 'Server Error',
        body: next.body,
        text: '',
        envelope: env,
        ok: next.status === 200 && env.success,
      });
    };
    if (!this.hold) return settle();
    // `settle` runs when the entry in `held` is called, so a scripted rejection does not exist
    // before then. Tests let a call go with `backend.held.shift()!()`.
    return new Promise((resolve, reject) => this.held.push(() => void settle().then(resolve, reject)));
  };

  opcodes(): number[] {
    return this.calls.map((c) => c.opcode);
  }
}

class RecordingUi implements ChatUi {
  dialogs: string[] = [];
  toasts: Array<[number, string, boolean]> = [];
  notices: string[] = [];
  coachMarks: string[] = [];
  showMessageDialog(text: string) {
    this.dialogs.push(text);
  }
  showScoreToast(point: number, text: string, isPositive: boolean) {
    this.toasts.push([point, text, isPositive]);
  }
  showNotice(text: string) {
    this.notices.push(text);
  }
  retries: Array<() => void> = [];
  /**
   * The text goes to `notices` as well, so a check that `notices` is empty also rules out a retry
   * offer.
   */
  offerRetry(text: string, retry: () => void) {
    this.notices.push(text);
    this.retries.push(retry);
  }
  showMicCoachMark(key: string) {
    this.coachMarks.push(key);
  }
  scrollToEnd() {}
}

class FakeRecorder implements ChatRecorder {
  statusCallback: ((recording: boolean) => void) | undefined;
  inputLevel: (() => number | undefined) | undefined;
  permitted = true;
  transcription: TrancribeModel | undefined;
  calls: string[] = [];
  async init() {
    this.calls.push('init');
    return this.permitted;
  }
  /**
   * Reports the new status before the promise settles. The state learns through this callback that
   * recording began, and through the one in `stop` that it ended, also when the recorder stops
   * without being asked by the state.
   */
  async start() {
    this.calls.push('start');
    this.statusCallback?.(true);
  }
  async stop() {
    this.calls.push('stop');
    this.statusCallback?.(false);
  }
  /**
   * Unlike `stop`, this drops the transcription, so a later `getVoiceData` yields undefined and
   * there is no text to offer.
   */
  async cancel() {
    this.calls.push('cancel');
    this.transcription = undefined;
    this.statusCallback?.(false);
  }
  async getVoiceData() {
    return this.transcription;
  }
  dispose() {
    this.calls.push('dispose');
  }
}

const word = (text: string, color = '') => ({ text, translate: 'ترجمه‌ی ' + text, color, voice_url: '' });
/**
 * The word list holds just "name", whatever the message says, unless `extra` replaces it. A ready
 * reply needs some list to be shown, and the word colour tests rely on this word.
 */
const tutor = (id: number, message: string, extra: Record<string, unknown> = {}) => ({
  id,
  is_mine: false,
  message,
  message_words: [word('name')],
  ...extra,
});
/**
 * Builds the answer to a send. `data` is merged beside `next_message`, for fields such as `story`
 * or `chat_finished`, while `extra` goes to the top level of the body, where `pointChangeLogs`
 * belongs.
 */
const ready = (
  message: Record<string, unknown>,
  data: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
) => ({
  status: 200,
  body: { success: true, data: { next_message: message, ...data }, ...extra },
});
/**
 * Builds the answer to a poll. It differs from `ready` in one key: the reply is under `message`
 * instead of `next_message`.
 */
const polled = (
  message: Record<string, unknown>,
  data: Record<string, unknown> = {},
  extra: Record<string, unknown> = {},
) => ({
  status: 200,
  body: { success: true, data: { message, ...data }, ...extra },
});
/**
 * Takes the place of a message: `ready(waiting(41))` yields `data.next_message.waiting_info.id`
 * 41. Without `request_after_sec` in `extra` the state waits 3 s before it polls.
 */
const waiting = (id: number, extra: Record<string, unknown> = {}) => ({ waiting_info: { id, ...extra } });

let backend: FakeBackend;
let ui: RecordingUi;
let recorder: FakeRecorder;
let spoken: Array<[string, number, boolean]>;
let played: string[];
let events: string[];
let chat: JsonMap | undefined;
let state: ChatPageState;
let dark = false;
const translations: string[] = [];

function props(): ChatPageProps {
  return {
    chatData: chat,
    onChatChanged: () => events.push('chatChanged'),
    // An absent exam turns into the text `exam:undefined`, since `JSON.stringify(undefined)` gives
    // undefined; the story test compares with exactly that.
    onStoryAndExamReady: (story, exam) => events.push(`story:${JSON.stringify(story)} exam:${JSON.stringify(exam)}`),
    onOpenStory: () => events.push('openStory'),
    onDictionaryGuide: () => events.push('dictionaryGuide'),
    onTranslationUsed: (text, type, id) => events.push(`translation:${text}:${type}:${id}`),
    onSpeak: (text, type, _id, force) => spoken.push([text, type, force]),
    onMarkKnown: (w) => events.push(`known:${w}`),
    onMarkUnknown: (w) => events.push(`unknown:${w}`),
    onWordLookup: (w) => events.push(`lookup:${w}`),
  };
}

async function setUp(options: { level?: number; prefs?: Record<string, PrefValue>; chat?: JsonMap | undefined } = {}) {
  overrideFacility('preferences', new FakePreferences(options.prefs ?? {}));
  // The reset stands between changing the preferences facility and `init`, so that a second
  // `setUp` in the same test starts from its own `prefs` and not from those of the first.
  PrefUtils.resetForTesting();
  await PrefUtils.shared.init();
  appState.selectedLevel = options.level ?? 2;
  appState.soundMuted = false;
  backend = new FakeBackend();
  ui = new RecordingUi();
  recorder = new FakeRecorder();
  spoken = [];
  played = [];
  events = [];
  translations.length = 0;
  // The `in` check tells `{ chat: undefined }`, a lesson without a chat object, from a call that
  // leaves `chat` out and gets the default conversation.
  chat = 'chat' in options ? options.chat : { messages: [tutor(1, 'Hi! What is your name?')], can_send_voice: true };
  state = new ChatPageState({
    post: backend.post,
    ui,
    props,
    makeRecorder: () => recorder,
    makeReplyPlayer: () => ({ play: async (url) => void played.push(url), pause: () => {}, dispose: () => {} }),
    translator: {
      // The comma expression records the direction and text first and then returns the result, so
      // a translation can be checked both by its calls and by its outcome, e.g. `fa(boot)`.
      translate: async (t) => (translations.push(`en>fa:${t}`), `fa(${t})`),
      translateReverse: async (t) => (translations.push(`fa>en:${t}`), `en(${t})`),
    },
    // Read through a closure on each call, so a test can switch `dark` after the state has been
    // built.
    isDark: () => dark,
  });
  state.attach();
}

/** Lets pending promises and due timers run. */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * One line per message, with the typing indicator as "…" recognised by identity. A single
 * comparison thus covers order, author and text.
 */
const texts = () =>
  state.messages.map((m) => (m === state.typingMessage ? '…' : `${m.isMine ? 'me' : 'tutor'}:${m.message}`));

beforeEach(() => {
  vi.useFakeTimers();
  dark = false;
});
afterEach(() => {
  state.dispose();
  vi.useRealTimers();
});

describe('drafts', () => {
  // Drafts of all levels share one JSON object in the preference `drafts`, keyed by `chat:` and
  // the level. Level 3 must therefore be read without picking up the entry of level 4.
  const draftOf = (level: number) =>
    PrefUtils.shared.getString('drafts') && JSON.parse(PrefUtils.shared.getString('drafts'))[`chat:${level}`];

  it('brings back what was typed and not sent, per level', async () => {
    await setUp({ level: 3, prefs: { drafts: JSON.stringify({ 'chat:3': 'My name is Sa', 'chat:4': 'other' }) } });
    expect(state.inputText).toBe('My name is Sa');
    expect(state.inputEmpty).toBe(false);
    await setUp({ level: 5 });
    expect(state.inputText).toBe('');
  });

  it('keeps the draft until the message has reached the tutor, and then only what was typed since', async () => {
    await setUp({ level: 3 });
    state.typeText('My name is Sara.');
    expect(draftOf(3)).toBe('My name is Sara.');
    backend.hold = true;
    backend.answer(15, ready(tutor(2, 'Nice to meet you')));
    // Not awaited, because the backend holds the answer back and the promise cannot settle before
    // `held` is released. The lines up to there look at the state in mid-send.
    const sending = state.sendMessage('My name is Sara.');
    // In flight: the input is empty, the draft still holds the message.
    expect(state.inputText).toBe('');
    expect(draftOf(3)).toBe('My name is Sara.');
    // Typing during the send replaces the stored draft. When the reply comes, clearing the sent
    // message from the draft must not wipe this newer text.
    state.typeText('I live');
    expect(draftOf(3)).toBe('I live');
    backend.held.shift()!();
    await sending;
    expect(draftOf(3)).toBe('I live');
    state.typeText('');
    expect(draftOf(3)).toBeUndefined();
  });

  it('a send that fails puts the text back in the input and in the draft', async () => {
    await setUp({ level: 3 });
    state.typeText('I am from Karaj.');
    backend.answer(15, { status: 500 });
    await state.sendMessage('I am from Karaj.');
    expect(state.inputText).toBe('I am from Karaj.');
    expect(draftOf(3)).toBe('I am from Karaj.');
  });
});

describe("the tips on the learner's messages", () => {
  it('come back with the right messages when the lesson opens again, also for a sentence sent twice', async () => {
    await setUp({ level: 4 });
    backend.answer(
      15,
      ready({ ...waiting(1), grammar_tips: 'first tip' }),
      ready({ ...waiting(2), grammar_tips: 'second tip' }),
    );
    backend.answer(25, polled(tutor(2, 'Really?')), polled(tutor(4, 'OK')));
    await state.sendMessage('I am agree');
    // The ticket names no delay, so 3000 ms is just enough for the poll. The first exchange has to
    // be finished before the same sentence goes out again, as a send during a pending reply is
    // ignored.
    await flush(3000);
    await state.sendMessage('I am agree');
    await flush(3000);
    expect(state.messages.filter((m) => m.isMine).map((m) => m.grammarTips)).toEqual(['first tip', 'second tip']);
    state.dispose();

    // The lesson opens again: the server's chat has the messages, not the tips.
    const mineMessage = (id: number) => ({ id, is_mine: true, message: 'I am agree', message_words: [] });
    chat = { messages: [tutor(1, 'Hi'), mineMessage(2), tutor(3, 'Really?'), mineMessage(4), tutor(5, 'OK')] };
    // Carries the stored tips over to the new opening, because `setUp` replaces the preferences.
    // The same value serves the level 5 case, which shows that the tips are bound to a level and
    // not just to matching text.
    const prefs = { chat_tips: PrefUtils.shared.getString('chat_tips') };
    await setUp({ level: 4, prefs, chat });
    expect(state.messages.map((m) => m.grammarTips)).toEqual([
      undefined,
      'first tip',
      undefined,
      'second tip',
      undefined,
    ]);
    // Another level's chat has none of them.
    await setUp({ level: 5, prefs, chat });
    expect(state.messages.some((m) => m.grammarTips !== undefined)).toBe(false);
  });
});

describe('opening', () => {
  it('shows the messages that have a text, in order, and nothing without a chat object', async () => {
    // The second entry has a word list but no `message`; it must be skipped without leaving a gap
    // or disturbing the order.
    await setUp({
      chat: { messages: [tutor(1, 'Hi!'), { id: 2, is_mine: false, message_words: [] }, tutor(3, 'Name?')] },
    });
    expect(texts()).toEqual(['tutor:Hi!', 'tutor:Name?']);
    await setUp({ chat: undefined });
    expect(state.messages).toEqual([]);
    expect(state.locked).toBe(false);
    expect(state.canSendVoice).toBe(false);
  });
});

describe('the request cycle', () => {
  it("sends, puts the grammar tips on the learner's message above the typing indicator, polls after 3 s without a delay, then shows, speaks and stores the reply", async () => {
    await setUp();
    backend.answer(15, ready({ ...waiting(41), grammar_tips: '💡 has → have' }));
    backend.answer(25, polled(waiting(41, { request_after_sec: 5 })), polled(tutor(9, 'Nice to meet you 👋 Sara!')));
    // The spaces around the text are there to be trimmed: the bubble and the request body both
    // hold "My name is Sara".
    state.setInputText('  My name is Sara  ');
    state.pressSend();
    expect(state.inputText).toBe('');
    expect(texts()).toEqual(['tutor:Hi! What is your name?', 'me:My name is Sara', '…']);
    expect(backend.calls[0]).toEqual({ opcode: 15, body: { level_index: 2, message: 'My name is Sara' } });
    await flush();
    // The tips arrive with the ticket, before any reply. They must go to the learner's message,
    // which is second to last at this time, and not to the typing indicator at the end of the
    // list.
    const mine = state.messages[1]!;
    expect(mine.grammarTips).toBe('💡 has → have');
    expect(state.typingMessage.grammarTips).toBeUndefined();
    expect(state.polling).toBe(true);

    // With no delay in the ticket the wait is 3000 ms: nothing at 2999, the poll at the next
    // millisecond. The second ticket asks for 5 s, so the following poll is due 5000 ms after the
    // first one.
    await flush(2999);
    expect(backend.opcodes()).toEqual([15]);
    await flush(1);
    expect(backend.calls[1]).toEqual({ opcode: 25, body: { id: 41 } });
    // The poll's answer waits again, with a delay of its own.
    await flush(4999);
    expect(backend.opcodes()).toEqual([15, 25]);
    await flush(1);
    expect(backend.opcodes()).toEqual([15, 25, 25]);

    expect(state.isSending).toBe(false);
    expect(texts()).toEqual(['tutor:Hi! What is your name?', 'me:My name is Sara', 'tutor:Nice to meet you 👋 Sara!']);
    // The tips stay with the learner's message once the reply is there.
    expect(state.messages[1]!.grammarTips).toBe('💡 has → have');
    // For speech the emoji is replaced by a full stop, while the message on screen and the one
    // stored in the chat keep it.
    expect(spoken).toEqual([['Nice to meet you . Sara!', -1, false]]);
    // The exchange is written into the chat object that the page owns, after the message it began
    // with. The learner's entry has id 0 as it was made on the device; the reply is stored with
    // the fields the server sent.
    expect((chat!.messages as unknown[]).slice(1)).toEqual([
      expect.objectContaining({ id: 0, is_mine: true, message: 'My name is Sara', message_words: [] }),
      tutor(9, 'Nice to meet you 👋 Sara!'),
    ]);
    expect(events).toContain('chatChanged');
  });

  it('keeps polling as long as the replies wait, one poll at a time', async () => {
    await setUp();
    backend.answer(15, ready(waiting(7, { request_after_sec: 1 })));
    // Thirty tickets of 1 s each and then the reply make 31 polls in 31 s. Overlapping polls would
    // give a higher count, a stalled cycle a lower one.
    for (let i = 0; i < 30; i++) backend.answer(25, polled(waiting(7, { request_after_sec: 1 })));
    backend.answer(25, polled(tutor(8, 'Done')));
    void state.sendMessage('Hello there');
    await flush(31_000);
    expect(backend.opcodes().filter((o) => o === 25)).toHaveLength(31);
    expect(texts().at(-1)).toBe('tutor:Done');
  });

  it("plays the reply's recording instead of speaking it, and neither when the sound is off", async () => {
    await setUp();
    backend.answer(15, ready(tutor(2, 'Hello', { voice_url: 'http://x/v.mp3' })), ready(tutor(3, 'Again')));
    await state.sendMessage('Hi');
    expect(played).toEqual(['http://x/v.mp3']);
    expect(spoken).toEqual([]);
    // The second reply has no `voice_url`, so with sound on it would be spoken. That `spoken`
    // stays empty shows that muting covers speech as well as recordings.
    appState.soundMuted = true;
    await state.sendMessage('Hi again');
    expect(played).toEqual(['http://x/v.mp3']);
    expect(spoken).toEqual([]);
  });

  it('ignores a second send while a reply is pending; the input keeps its text', async () => {
    await setUp();
    // The answer is never released, so the first message stays pending while the second and third
    // are tried, once by the button and once by calling `sendMessage` directly. Both ways have to
    // respect the pending send.
    backend.hold = true;
    backend.answer(15, ready(tutor(2, 'Hello')));
    state.setInputText('first');
    state.pressSend();
    state.setInputText('second');
    state.pressSend();
    await state.sendMessage('third');
    expect(backend.opcodes()).toEqual([15]);
    expect(state.inputText).toBe('second');
    expect(state.sendColour).toBe('sending');
  });

  it.each([
    {
      what: 'a refusal',
      answer: { status: 200, body: { success: false, errors: ['پیام خالی است'] } },
      dialog: 'پیام خالی است',
      notice: undefined,
    },
    { what: 'a server error', answer: { status: 500 }, dialog: undefined, notice: CHAT_NOTICES.sendFailed },
    {
      what: 'a network failure',
      answer: new Error('Network Error'),
      dialog: undefined,
      notice: CHAT_NOTICES.sendFailed,
    },
  ])(
    'comes back to idle after $what of the send, with the text back in the input',
    async ({ answer, dialog, notice }) => {
      await setUp();
      backend.answer(15, answer);
      const transcription = new TrancribeModel('my name is sara', []);
      // Set by hand as if the text came from a recording. After the failure the very same object
      // must be back, or a repeated send would go out as typed text without its recording.
      state.pendingTranscription = transcription;
      await state.sendMessage('my name is sara');
      expect(state.isSending).toBe(false);
      expect(texts()).toEqual(['tutor:Hi! What is your name?']);
      expect(state.inputText).toBe('my name is sara');
      expect(state.inputEmpty).toBe(false);
      // The recording goes with the text when it is sent again.
      expect(state.pendingTranscription).toBe(transcription);
      // A refusal shows the server's own words in a dialog; the other failures have no such text
      // and get the general notice. Exactly one of the two appears in each case.
      expect(ui.dialogs).toEqual(dialog ? [dialog] : []);
      expect(ui.notices).toEqual(notice ? [notice] : []);
      if (answer instanceof Error) expect(debugLines).toContain('Error: Network Error');
    },
  );

  it.each([
    { what: 'a server error', answer: { status: 503 } },
    { what: 'a failure of ours', answer: new Error('timeout') },
  ])(
    'after $what of a poll offers to ask for the reply again; the message stays, the input is free',
    async ({ answer }) => {
      await setUp();
      backend.answer(15, ready(waiting(3)));
      // The failing answer is used by the first poll and the good one by the retry. A plain
      // `Error` is given up at once, unlike the `noAnswer()` rejections in the offline tests,
      // which are asked again after a growing gap.
      backend.answer(25, answer, polled(tutor(4, 'It is near the sea.')));
      await state.sendMessage('Where is it?');
      state.setInputText('I also wr');
      await flush(3000);
      expect(state.isSending).toBe(false);
      expect(state.polling).toBe(false);
      expect(state.messages).not.toContain(state.typingMessage);
      // The server has the message (it gave a ticket): its bubble stays, and what was typed since is untouched.
      expect(texts().at(-1)).toBe('me:Where is it?');
      expect(state.inputText).toBe('I also wr');
      expect(state.replyFailed?.id).toBe(3);
      expect(ui.notices).toEqual([]);

      state.retryReply();
      // No time has to pass: the retry polls immediately, with the same ticket id 3.
      await flush(0);
      expect(backend.calls.filter((c) => c.opcode === 25).map((c) => c.body)).toEqual([{ id: 3 }, { id: 3 }]);
      expect(texts().at(-1)).toBe('tutor:It is near the sea.');
      expect(state.replyFailed).toBeUndefined();
    },
  );

  it('comes back to idle after a ticket without an id, with the text back in the input', async () => {
    await setUp();
    backend.answer(15, ready(waiting(3)));
    // Without an id there is nothing to ask with, so no retry is possible and `replyMissing` is
    // raised instead. This is why the text returns to the input here, although its bubble also
    // stays.
    backend.answer(25, polled({ waiting_info: {} }));
    await state.sendMessage('Where is it?');
    state.setInputText('I also wr');
    await flush(3000);
    expect(state.isSending).toBe(false);
    expect(state.messages).not.toContain(state.typingMessage);
    expect(texts().at(-1)).toBe('me:Where is it?');
    // The sent text goes in front of what was typed meanwhile, joined by one space, so neither is
    // lost.
    expect(state.inputText).toBe('Where is it? I also wr');
    expect(ui.notices).toEqual([CHAT_NOTICES.replyMissing]);
  });

  it('leaves out a ready reply without its word list, and the learner can go on', async () => {
    await setUp();
    // The first reply has a text but no `message_words`, so it is dropped with a notice. The
    // second send shows that the state has returned to idle and is not stuck on the bad reply.
    backend.answer(15, ready({ id: 5, is_mine: false, message: 'Hello' }), ready(tutor(6, 'Next')));
    await state.sendMessage('Hi');
    expect(texts()).toEqual(['tutor:Hi! What is your name?', 'me:Hi']);
    expect(state.isSending).toBe(false);
    expect(ui.notices).toEqual([CHAT_NOTICES.replyUnreadable]);
    await state.sendMessage('Hi again');
    expect(texts().at(-1)).toBe('tutor:Next');
  });

  it('stops polling when the page closes', async () => {
    await setUp();
    backend.answer(15, ready(waiting(3)));
    await state.sendMessage('Hi');
    // A poll is already scheduled for 3 s after the send; `dispose` has to cancel it, or a second
    // opcode would appear within the 10 s below.
    state.dispose();
    await flush(10_000);
    expect(backend.opcodes()).toEqual([15]);
  });

  // The two cases stand on either side of the limit: a Persian word of three letters does not call
  // the guide, one of four does.
  it.each([
    ['I am سام', false],
    ['I am سامی', true],
  ])('calls the dictionary guide for %j: %s', async (text, guided) => {
    await setUp();
    backend.answer(15, ready(tutor(2, 'OK')));
    await state.sendMessage(text);
    expect(events.includes('dictionaryGuide')).toBe(guided);
  });
});

describe('what a reply opens and closes', () => {
  it('hands over the story with its exam, or with none', async () => {
    await setUp();
    backend.answer(
      15,
      ready(tutor(2, 'A'), { story: { id: 4 }, exam: { questions: [] } }),
      ready(tutor(3, 'B'), { story: { id: 5 } }),
    );
    await state.sendMessage('one');
    await state.sendMessage('two');
    expect(events.filter((e) => e.startsWith('story'))).toEqual([
      'story:{"id":4} exam:{"questions":[]}',
      'story:{"id":5} exam:undefined',
    ]);
  });

  it('closes the conversation when the server says it is finished', async () => {
    await setUp();
    backend.answer(15, ready(tutor(2, 'Goodbye!'), { chat_finished: true }));
    await state.sendMessage('bye');
    // The lock is written to the page's chat object and also shown by `state.locked`, so it is
    // kept with the conversation and not just in this state.
    expect(chat!.locked).toBe(true);
    expect(state.locked).toBe(true);
    expect(debugLines).toContain(' chat_finished ');
  });

  it('shows a toast per point entry with a point, and on level 1 the story and all-points dialogs once each', async () => {
    await setUp({ level: 1 });
    // The middle entry has no `point` and must produce no toast, while the entry after it still
    // does.
    const points = [
      { point: 5, text: 'پاسخ خوب', is_positive: true },
      { text: 'no point', is_positive: true },
      { point: 3, text: 'دوباره', is_positive: true },
    ];
    backend.answer(
      15,
      ready(tutor(2, 'Good'), {}, { pointChangeLogs: points }),
      ready(tutor(3, 'Good'), {}, { pointChangeLogs: points }),
    );
    await state.sendMessage('one');
    expect(ui.toasts).toEqual([
      [5, 'پاسخ خوب', true],
      [3, 'دوباره', true],
    ]);
    expect(ui.dialogs).toHaveLength(2);
    // The same points come again, but each dialog has left a flag in the preferences by now, so
    // the count stays at 2.
    await state.sendMessage('two');
    expect(ui.dialogs).toHaveLength(2);
    expect(PrefUtils.shared.getBoolean('level_guid_1_first_chatStoryOpens')).toBe(true);
    expect(PrefUtils.shared.getBoolean('level_guid_1_first_chatGetAllPoints')).toBe(true);
  });

  it('shows no point dialogs on level 2', async () => {
    await setUp({ level: 2 });
    backend.answer(15, ready(tutor(2, 'Good'), {}, { pointChangeLogs: [{ point: 5, text: 'x', is_positive: true }] }));
    await state.sendMessage('one');
    expect(ui.toasts).toHaveLength(1);
    expect(ui.dialogs).toEqual([]);
  });

  it('offers the microphone coach mark on level 1 once five messages are on screen', async () => {
    // Three opening messages, the learner's one and the reply make the five that are needed. The
    // mark is expected within the second that follows.
    await setUp({ level: 1, chat: { messages: [tutor(1, 'a'), tutor(2, 'b'), tutor(3, 'c')], can_send_voice: true } });
    backend.answer(15, ready(tutor(4, 'd')));
    await state.sendMessage('x');
    await flush(1000);
    expect(ui.coachMarks).toEqual(['intro_help_01_chatTextSend']);
  });
});

describe('hints', () => {
  it("asks for a sample answer to the tutor's question and shows it under that message", async () => {
    await setUp();
    backend.answer(32, {
      status: 200,
      body: { success: true, data: { next_message: { hint_for_next_message: 'My name is Sara.' } } },
    });
    const before = state.messages[0];
    await state.hintForSendMessage('Hi! What is your name?');
    expect(backend.calls[0]).toEqual({ opcode: 32, body: { level_index: 2, message: 'Hi! What is your name?' } });
    expect(state.messages).toHaveLength(1);
    // The message is replaced by a copy and not changed in place, so a comparison by identity
    // notices the hint.
    expect(state.messages[0]).not.toBe(before);
    expect(state.messages[0]!.hintForNextMessage).toBe('My name is Sara.');
    expect(state.isSending).toBe(false);
    // The first hint explains itself once.
    expect(ui.dialogs).toHaveLength(1);
  });

  it.each([
    {
      what: 'a refusal',
      answer: { status: 200, body: { success: false, errors: ['تمام شد'] } },
      dialogs: 2,
      notices: 0,
    },
    {
      what: 'an empty hint',
      answer: { status: 200, body: { success: true, data: { next_message: { hint_for_next_message: '' } } } },
      dialogs: 1,
      notices: 1,
    },
    { what: 'a server error', answer: { status: 500 }, dialogs: 1, notices: 1 },
    { what: 'a network failure', answer: new Error('down'), dialogs: 1, notices: 1 },
  ])('comes back to idle after $what', async ({ answer, dialogs, notices }) => {
    await setUp();
    backend.answer(32, answer);
    state.setInputText('half a sent');
    await state.hintForSendMessage('Hi! What is your name?');
    expect(state.isSending).toBe(false);
    expect(state.messages).not.toContain(state.typingMessage);
    expect(state.messages[0]!.hintForNextMessage).toBeUndefined();
    expect(state.inputText).toBe('half a sent');
    // The first hint request brings an explanatory dialog of its own, hence at least 1 in each
    // case. A refusal adds a second dialog with the server's text; the other failures raise a
    // notice instead.
    expect(ui.dialogs).toHaveLength(dialogs);
    expect(ui.notices).toHaveLength(notices);
  });
});

describe('word decisions', () => {
  it('colours the word in every message when marked unknown, and clears it when known', async () => {
    await setUp({
      chat: {
        messages: [
          tutor(1, 'name one'),
          { id: 2, is_mine: false, message: 'Name two', message_words: [word('name'), word('Name'), word('two')] },
        ],
      },
    });
    // Switched on after `setUp`, so the colour expected below holds only if the theme is asked for
    // when the word is marked.
    dark = true;
    state.markUnknown('name');
    const colours = () => state.messages.map((m) => m.messageWords.map((w) => `${w.text}=${w.color}`));
    // The match is exact, including case: "name" is coloured in both messages, while "Name" in the
    // second one stays plain.
    expect(colours()).toEqual([['name=B37C6D31'], ['name=B37C6D31', 'Name=', 'two=']]);
    expect(events).toContain('unknown:name');
    state.markKnown('name');
    expect(colours()).toEqual([['name='], ['name=', 'Name=', 'two=']]);
    expect(events).toContain('known:name');
  });

  it('gives a new word list only to the messages that hold the word, so only their bubbles draw again', async () => {
    await setUp({
      chat: {
        messages: [tutor(1, 'name one'), { id: 2, is_mine: false, message: 'two', message_words: [word('two')] }],
      },
    });
    const [withWord, without] = state.messages.map((m) => m.messageWords);
    state.markUnknown('name');
    expect(state.messages[0]!.messageWords).not.toBe(withWord);
    // The list without the word has to be the same object, not an equal copy; a copy would make
    // that bubble draw again for nothing.
    expect(state.messages[1]!.messageWords).toBe(without);
  });

  it('applies a dictionary card decision through the bubble that opened it, 1 s later', async () => {
    await setUp();
    const applied: string[] = [];
    // The bubble registers under key 3, and `wordDetails(3, …)` notes it as the one that opened
    // the card. `highlightWord` on the state gets no key, so it depends on that earlier call.
    state.bubbles.set(3, { highlightWord: (known, w) => applied.push(`${known}:${w}`) });
    state.wordDetails(3, 'city');
    expect(events).toContain('lookup:city');
    state.highlightWord(true, 'city');
    await flush(999);
    expect(applied).toEqual([]);
    await flush(1);
    expect(applied).toEqual(['true:city']);
  });
});

describe('the main input', () => {
  it.each([
    [229, false],
    [230, true],
  ])('with %i characters shows the counter: %s', async (length, shown) => {
    await setUp();
    state.setInputText('a'.repeat(length));
    expect(state.showCounter).toBe(shown);
  });
});

describe('voice input', () => {
  const spokenText = (text: string) => new TrancribeModel(text, []);

  it('sets the recorder up on the first press, records, and on «ارسال» sends the recognised text with its recording', async () => {
    await setUp();
    backend.answer(15, ready(tutor(2, 'Nice')));
    recorder.transcription = spokenText('my name is sara');
    await state.startListening();
    expect(recorder.calls).toEqual(['init', 'start']);
    expect(PrefUtils.shared.getBoolean('SPEECH_PERMISSION')).toBe(true);
    expect(state.isListening).toBe(true);
    await flush(2000);
    // Kept as a promise to look at the state in between: until the transcription is there, the
    // input shows the checking text in place of the learner's own.
    const stopping = state.stopListening();
    expect(state.checkingVoice).toBe(true);
    expect(state.inputText).toBe(CHECKING_VOICE_TEXT);
    await stopping;
    await flush();
    expect(state.checkingVoice).toBe(false);
    // Heard, and held for the learner to hear and read first.
    expect(backend.calls).toEqual([]);
    // Compared by identity: the recording held here is the one that ends up on the sent message,
    // so the bubble can offer exactly what was heard.
    expect(state.voiceReview).toBe(recorder.transcription);
    state.sendVoiceReview();
    await flush();
    expect(state.voiceReview).toBeUndefined();
    expect(backend.calls[0]?.body.message).toBe('my name is sara');
    const mine = state.messages.find((m) => m.isMine)!;
    expect(mine.trancribeModel).toBe(recorder.transcription);
  });

  it('under review, «دوباره» drops the recording and records anew; a typed message goes instead of it', async () => {
    await setUp();
    backend.answer(15, ready(tutor(2, 'OK')));
    recorder.transcription = spokenText('my name is sara');
    await state.startListening();
    await flush(2000);
    await state.stopListening();
    await flush();
    expect(state.voiceReview).toBeDefined();
    await flush(1000);
    await state.retryVoice();
    expect(state.voiceReview).toBeUndefined();
    expect(recorder.calls.filter((c) => c === 'start')).toHaveLength(2);
    await flush(2000);
    await state.stopListening();
    await flush();
    expect(state.voiceReview).toBeDefined();

    // A typed message takes precedence over the held recording and must not carry it along, so the
    // bubble has no `trancribeModel`.
    state.typeText('I am Sara');
    state.pressSend();
    await flush();
    expect(state.voiceReview).toBeUndefined();
    expect(backend.calls.map((c) => c.body.message)).toEqual(['I am Sara']);
    expect(state.messages.find((m) => m.isMine)!.trancribeModel).toBeUndefined();
    // Sending the held recording after it was dropped does nothing; the count stays at the one
    // typed message.
    state.sendVoiceReview();
    await flush();
    expect(backend.calls).toHaveLength(1);
  });

  it('ignores a second press within 2 s of a start', async () => {
    await setUp();
    await state.startListening();
    // Within 2 s of a start a stop is ignored without a word: at 1999 ms the recorder is not
    // called, at 2000 ms it is. This is why the other tests let 2000 ms pass before they stop.
    await flush(1999);
    await state.stopListening();
    expect(recorder.calls).toEqual(['init', 'start']);
    await flush(1);
    await state.stopListening();
    expect(recorder.calls).toEqual(['init', 'start', 'stop']);
  });

  it('drops an empty recognised text; the next typed message has no recording', async () => {
    await setUp();
    backend.answer(15, ready(tutor(2, 'OK')));
    // Spaces only: the text counts as empty after trimming. The later typed message checks that
    // nothing of this recording is left to be attached to it.
    recorder.transcription = spokenText('  ');
    await state.startListening();
    await flush(2000);
    await state.stopListening();
    await flush();
    expect(backend.calls).toEqual([]);
    expect(state.pendingTranscription).toBeUndefined();
    await state.sendMessage('typed');
    expect(state.messages.find((m) => m.isMine)!.trancribeModel).toBeUndefined();
  });

  it.each<[string, unknown]>([
    [
      'turned away by the server (silence, noise, unclear speech)',
      { text: '', words: [], rejected: 'unclear', message: 'متوجه نشدم چه گفتی.' },
    ],
    [
      'heard with the lowest confidence in every word',
      {
        text: 'i am four',
        words: [
          [0.1, 0.3, 'i', 3, ''],
          [0.3, 0.5, 'am', 3, ''],
          [0.5, 0.9, 'four', 3, ''],
        ],
      },
    ],
    ['with no text at all', { text: '', words: [] }],
  ])(
    'a recording %s is not sent: the page says it was not heard clearly and offers another try',
    async (_case, reply) => {
      await setUp();
      recorder.transcription = TrancribeModel.fromJson(reply, 1);
      await state.startListening();
      await flush(2000);
      await state.stopListening();
      await flush();
      expect(backend.calls).toEqual([]);
      expect(state.pendingTranscription).toBeUndefined();
      // The reason is the message the server sent, which exists in the first case alone; for the
      // other two it is undefined and the page has to do with its general wording.
      expect(state.unclearVoice).toEqual({
        reason: (reply as { message?: string }).message,
        audio: undefined,
      });
      await flush(1000);
      await state.retryVoice();
      expect(state.unclearVoice).toBeUndefined();
      expect(recorder.calls.filter((c) => c === 'start')).toHaveLength(2);
    },
  );

  it('sends a recording heard clearly in part, and shows the time and level while it records', async () => {
    await setUp();
    backend.answer(15, ready(tutor(2, 'OK')));
    // The word "am" has the value 3, which in all words would turn the recording away as in the
    // test above. Here the others have 1 and 2, and that is enough for the whole text to be
    // offered.
    recorder.transcription = TrancribeModel.fromJson(
      {
        text: 'i am four',
        words: [
          [0.1, 0.3, 'i', 1, ''],
          [0.3, 0.5, 'am', 3, ''],
          [0.5, 0.9, 'four', 2, ''],
        ],
      },
      1,
    );
    let level = 0.2;
    // Reads the variable anew on each call, so the change to 0.7 must show up within the next 100
    // ms of recording.
    recorder.inputLevel = () => level;
    await state.startListening();
    await flush(1500);
    level = 0.7;
    await flush(100);
    expect(state.listeningMs).toBeGreaterThanOrEqual(1500);
    expect(state.inputLevel).toBe(0.7);
    // Brings the total to 1500 + 100 + 400 = 2000 ms, the earliest moment at which the stop is
    // accepted.
    await flush(400);
    await state.stopListening();
    await flush();
    expect(state.inputLevel).toBeUndefined();
    expect(state.unclearVoice).toBeUndefined();
    state.sendVoiceReview();
    await flush();
    expect(backend.calls.map((c) => c.body.message)).toEqual(['i am four']);
  });

  it('cancelling sends nothing and empties the input', async () => {
    await setUp();
    recorder.transcription = spokenText('hello');
    await state.startListening();
    await flush(2000);
    await state.cancelListening();
    await flush();
    expect(backend.calls).toEqual([]);
    expect(state.inputText).toBe('');
    expect(state.isListening).toBe(false);
  });

  it('after the time limit, offers only a text that arrives 2 s or more after the stop', async () => {
    await setUp();
    backend.answer(15, ready(tutor(2, 'OK')));
    let deliver: (t: TrancribeModel) => void = () => {};
    // Replaces the fake's method to keep the transcription open until `deliver` is called. The
    // test can then choose how long after the stop the text arrives.
    recorder.getVoiceData = () => new Promise((resolve) => (deliver = resolve));
    await state.startListening();
    // The recorder stops by itself.
    void recorder.stop();
    expect(state.sendEnabled).toBe(false);
    await flush(1000);
    deliver(spokenText('too early'));
    await flush();
    expect(backend.calls).toEqual([]);
    expect(state.pendingTranscription).toBeUndefined();
    expect(state.voiceReview).toBeUndefined();

    await flush(2000);
    await state.startListening();
    void recorder.stop();
    // Exactly 2 s after the stop, the text is still accepted, while the one after 1 s was dropped
    // without being held or sent.
    await flush(2000);
    deliver(spokenText('late enough'));
    await flush();
    expect(state.voiceReview?.text).toBe('late enough');
  });

  it('records nothing when the microphone is refused, and says so', async () => {
    await setUp();
    recorder.permitted = false;
    await state.startListening();
    expect(state.speechInitialised).toBe(false);
    expect(state.isListening).toBe(false);
    expect(ui.notices).toEqual([CHAT_NOTICES.micUnavailable]);
  });

  it('refuses to start while a message is under way', async () => {
    await setUp();
    backend.hold = true;
    void state.sendMessage('Hi');
    await state.startListening();
    // Not even `init` is called: the pending message is checked before the microphone is touched.
    expect(recorder.calls).toEqual([]);
  });
});

describe('translation panel', () => {
  it('translates after each length change only, and again at once when the direction flips', async () => {
    await setUp();
    // "boot" is as long as "book", so it starts no translation and the result on screen is still
    // that of "book". The flip does not depend on the length and translates the current text,
    // "boot", in the new direction.
    for (const text of ['b', 'bo', 'boo', 'book', 'boot']) state.setPanelText(text);
    await flush();
    expect(translations).toEqual(['fa>en:b', 'fa>en:bo', 'fa>en:boo', 'fa>en:book']);
    expect(state.dictionaryResult).toBe('en(book)');
    state.flipDirection();
    await flush();
    expect(translations.at(-1)).toBe('en>fa:boot');
    expect(state.dictionaryResult).toBe('fa(boot)');
  });
});

describe('bubble keys', () => {
  it('gives every message its own key, though the messages made on the device all have id 0', async () => {
    await setUp();
    backend.answer(15, ready(tutor(7, 'And where do you live?')), ready(tutor(8, 'Nice!')));
    await state.sendMessage('I am Sara');
    await state.sendMessage('I live in Tabriz');
    // The conversation holds two messages with id 0 at this point, so keys taken from the id would
    // collide and mix up the bubbles' own state.
    const keys = state.messages.map((m) => state.bubbleKeyOf(m));
    expect(state.messages.filter((m) => m.id === 0)).toHaveLength(2);
    expect(new Set(keys).size).toBe(state.messages.length);
    // A message keeps its key while others come and go.
    expect(state.messages.map((m) => state.bubbleKeyOf(m))).toEqual(keys);
  });

  it('passes the key to the copy that shows a hint, so the bubble keeps its state', async () => {
    await setUp();
    const key = state.bubbleKeyOf(state.messages[0]!);
    backend.answer(32, {
      status: 200,
      body: { success: true, data: { next_message: { hint_for_next_message: 'My name is Sara.' } } },
    });
    await state.hintForSendMessage('Hi! What is your name?');
    // The hint makes a new message object, so a key bound to the object alone would change here
    // and the bubble would lose what it had open.
    expect(state.bubbleKeyOf(state.messages[0]!)).toBe(key);
  });
});

describe('more than 100 messages', () => {
  it('keeps sending and showing replies past the hundredth message', async () => {
    const messages = Array.from({ length: 120 }, (_, i) => tutor(i + 1, `line ${i + 1}`));
    await setUp({ chat: { messages } });
    backend.answer(15, ready(tutor(500, 'Still here')));
    await state.sendMessage('hello');
    // 120 at the start, plus the learner's message and the reply. The last text is checked too, so
    // a list that kept growing but hid the newest message would not pass.
    expect(state.messages).toHaveLength(122);
    expect(texts().at(-1)).toBe('tutor:Still here');
  });
});
