/**
 * How often a change reaches the server when its reply is lost, when it times out after it was
 * sent, when the connection is refused, and when the app starts offline: for every operation that
 * changes something, through its screen, the real `postOpcode` and the shared client, against a
 * server that counts what reaches it. A change the app may have delivered is never sent again by
 * the app (only the client's own three attempts), and the screen lets the learner decide; a change
 * the app held back because it knew it was offline goes once, when the connection returns.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { watchConnection } from '../../core/network/connectionState';
import { SpeechHelper } from '../../core/utils/SpeechHelper';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { outbox, postOpcode } from '../../data/apiClient/postOpcode';
import { BASE_REQUEST_PATH, OPCODE_CLIENT } from '../../data/apiClient/opcodes';
import { overrideFacility } from '../../platform/registry';
import { FakeAudio } from '../../platform/testing/audio';
import { FakeConnectivity, FakePreferences } from '../../platform/testing/fakes';
import { CHAT_NOTICES, ChatPageState } from '../../presentation/chat_page/ChatPageState';
import { CoursesCustomPageState, customTexts } from '../../presentation/courses_custom_page/CoursesCustomPageState';
import { _Edit, SAVE_FAILED_TEXT } from '../../presentation/edit_profile_screen/EditProfileState';
import { ExamItemWidgetState, examItemTexts } from '../../presentation/exam_page/ExamItemWidgetState';
import { ExamPageState } from '../../presentation/exam_page/ExamPageState';
import { sendthemeMode } from '../../presentation/home_page/sendthemeMode';
import { ReadContentPageData, ReadContentPageState } from '../../presentation/read_content_page/ReadContentPageState';
import { AccentSetter } from '../../presentation/select_accent_page/SelectAccentState';
import { lessonTexts, TabContainerState } from '../../presentation/tab_container_screen/TabContainerState';
import { TUTOR_NO_ANSWER, TutorPageState } from '../../presentation/tutor_page/TutorPageState';
import { healthyReply } from '../malformed/replyServer';

type Fault = 'lost reply' | 'time-out after sending' | 'refused connection' | 'offline start';

/** How long each fault lasts before the connection is good again: past the client's three attempts. */
const FAULT_MS: Record<Fault, number> = {
  'lost reply': 100_000,
  'time-out after sending': 100_000,
  'refused connection': 100_000,
  // Short enough for the own-subject page, which gives up on its lesson after 30 s.
  'offline start': 20_000,
};
/** After the fault, time enough for any re-send to show. */
const AFTER_MS = 5 * 60_000;

/**
 * The server and the connection to it. Only the target opcode suffers the fault (the refused
 * connection and the offline start take everything); every other request gets its healthy reply.
 */
function countingServer(target: number, fault: Fault) {
  let faulty = true;
  let reached = 0;
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const refused = faulty && (fault === 'refused connection' || fault === 'offline start');
    if (refused) throw new TypeError('Failed to fetch');
    if ((init.method ?? 'GET').toUpperCase() !== 'POST') return new Response('', { status: 200 });
    if (url.pathname !== BASE_REQUEST_PATH) return new Response('', { status: 404 });
    const opcode = (JSON.parse(String(init.body)) as { opcode: number }).opcode;
    if (opcode === target) {
      reached++;
      if (faulty && fault === 'lost reply') throw new TypeError('Failed to fetch');
      if (faulty && fault === 'time-out after sending') {
        await new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
    }
    return new Response(JSON.stringify(healthyReply(opcode)), { status: 200 });
  };
  return {
    fetch,
    reached: () => reached,
    heal: () => (faulty = false),
  };
}

/** A screen driven to send one change, read back as a line that says what the learner sees. */
interface Driven {
  shows(): string;
  dispose(): void;
}

class SilentSpeech extends SpeechHelper {
  override initTts(): void {}
  override async speak(): Promise<void> {}
  override dispose(): void {}
}

const lessonProps = () => ({
  onChatChanged: () => {},
  onStoryAndExamReady: () => {},
  onOpenStory: () => {},
  onDictionaryGuide: () => {},
  onTranslationUsed: () => {},
  onSpeak: () => {},
  onMarkKnown: () => {},
  onMarkUnknown: () => {},
  onWordLookup: () => {},
});

const level = () => healthyReply(14) as { data: Record<string, Record<string, unknown>> };

/** A lesson report: what the lesson offers (a retry) is all the learner sees of it. */
function lessonReport(send: (lesson: TabContainerState) => Promise<void>): Driven {
  const offers: string[] = [];
  const lesson = new TabContainerState({
    post: postOpcode,
    ui: {
      announcePointChanges: () => {},
      showMessage: () => {},
      showTranslateWarningTip: () => {},
      showGuide: () => {},
      showVoiceSheet: () => {},
      offerRetry: (text) => offers.push(text),
    },
    speech: new SilentSpeech(),
  });
  void send(lesson);
  return {
    shows: () => (offers.length > 0 ? `retry offered: ${offers.join(' | ')}` : 'nothing'),
    dispose: () => lesson.dispose(),
  };
}

/** A promise's end as the line a test reads. */
function settles(work: Promise<unknown>, what: (value: unknown) => string): Driven {
  let line = 'waiting';
  void work.then((value) => (line = what(value)));
  return { shows: () => line, dispose: () => {} };
}

const TYPED = 'I would like some bread';

/** The first question of the level's test, as its page builds it. */
function examItem(): ExamItemWidgetState {
  const page = new ExamPageState(
    { examData: level().data.exam, ...lessonProps(), onDataNeeded: () => {}, onExamProgress: () => {} },
    {
      post: postOpcode,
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
  return item;
}

const DRIVERS: Record<number, () => Driven> = {
  3: () => {
    const dialogs: string[] = [];
    const editor = new _Edit({ showMessageDialog: (t) => void dialogs.push(t) });
    editor.nameField = 'سارا رضایی';
    editor.selectedAvatarId = 3;
    let saved = false;
    void editor.updateProfile('سارا رضایی').then(() => (saved = dialogs.length === 0));
    return {
      shows: () =>
        dialogs.length > 0 ? `dialog: ${dialogs[0]} (name kept: ${editor.nameField})` : saved ? 'saved' : 'saving',
      dispose: () => editor.dispose(),
    };
  },
  11: () =>
    settles(
      new AccentSetter().setAccent(2, () => {}),
      (ok) => (ok ? 'accent 2 taken' : 'accent unchanged'),
    ),
  15: () => {
    const offers: string[] = [];
    const chat = structuredClone(level().data.chat!);
    const state = new ChatPageState({
      post: postOpcode,
      ui: {
        showMessageDialog: () => {},
        showScoreToast: () => {},
        showNotice: (t) => offers.push(`notice: ${t}`),
        offerRetry: (t) => offers.push(`retry offered: ${t}`),
        showMicCoachMark: () => {},
        scrollToEnd: () => {},
      },
      props: () => ({ chatData: chat, ...lessonProps() }),
      makeRecorder: () => {
        throw new Error('no recorder here');
      },
      makeReplyPlayer: () => ({ play: async () => {}, pause: () => {}, dispose: () => {} }),
      translator: { translate: async (t) => t, translateReverse: async (t) => t },
      isDark: () => false,
    });
    state.attach();
    state.setInputText(TYPED);
    state.pressSend();
    return {
      shows: () => {
        if (state.waitingToSend !== undefined) return `waiting for the connection, in the input: ${state.inputText}`;
        if (offers.length > 0) return `${offers.join(' | ')} (input: ${state.inputText})`;
        const last = state.messages.at(-1);
        return last === state.typingMessage ? 'typing' : `last message: ${last?.message ?? ''}`;
      },
      dispose: () => state.dispose(),
    };
  },
  16: () => {
    const item = examItem();
    item.onAnswerSelected(5011);
    return {
      shows: () =>
        item.waitingForConnection
          ? 'waiting for the connection'
          : item.failure
            ? `retry offered: ${item.failure.text}`
            : item.checking
              ? 'checking'
              : `verdict: ${item.correct ? 'correct' : 'wrong'}`,
      dispose: () => item.dispose(),
    };
  },
  29: () => {
    const item = examItem();
    void item.skipQuestion();
    return {
      shows: () => (item.skipping ? 'skipping' : item.skipped ? 'skipped' : 'the skip button again'),
      dispose: () => item.dispose(),
    };
  },
  20: () => lessonReport((lesson) => lesson.markAsUnknown('bread')),
  21: () => lessonReport((lesson) => lesson.markAsKnown('bread')),
  22: () => lessonReport((lesson) => lesson.translationClicked('', 10, 9)),
  27: () => {
    const story = new ReadContentPageState(
      new ReadContentPageData(level().data.story),
      {
        storyData: undefined,
        ...lessonProps(),
        onOpenTab: () => {},
        onDataNeeded: () => {},
        onStoryFinished: () => {},
      },
      {
        post: postOpcode,
        audio: async () => new FakeAudio(),
        translateStory: async () => '',
        ui: { showFinishedSheet: async () => undefined, scoreToast: () => {}, isDark: () => false },
      },
    );
    return settles(story.storyFinished(), () => 'nothing');
  },
  28: () => lessonReport((lesson) => lesson.changeTabScrore()),
  33: () => {
    const messages: string[] = [];
    let opened = false;
    const page = new CoursesCustomPageState({
      post: postOpcode,
      ui: {
        showMessage: async (t) => void messages.push(t),
        changeTab: () => {},
        replaceWithLesson: () => (opened = true),
        close: () => {},
      },
    });
    page.attach();
    page.setSubject('Cooking at home');
    void page.selectCategory();
    return {
      shows: () =>
        opened
          ? 'lesson opened'
          : messages.length > 0
            ? `message: ${messages[0]} (subject kept: ${page.subject})`
            : 'creating',
      dispose: () => page.dispose(),
    };
  },
  38: () => lessonReport((lesson) => lesson.DictionaryProblemReport()),
  39: () =>
    settles(sendthemeMode(2, { post: postOpcode, hideProgress: () => {} }), (ok) =>
      ok ? 'look 2 taken' : 'look unchanged',
    ),
  40: () => {
    const page = new TutorPageState({ post: postOpcode, copy: async () => {}, snack: () => {} });
    page.attach();
    page.setInput('She go to school');
    page.send();
    return {
      shows: () =>
        page.loading
          ? 'correcting'
          : page.result?.example !== undefined
            ? 'correction shown'
            : `says: ${page.result?.desc ?? ''} (text kept: ${page.input})`,
      dispose: () => page.dispose(),
    };
  },
};

const mark = lessonTexts.markMaybeLost('bread');
/** What a change whose reply may have been lost shows, per opcode. */
const MAYBE: Record<number, string> = {
  3: `dialog: ${SAVE_FAILED_TEXT} (name kept: سارا رضایی)`,
  11: 'accent unchanged',
  15: `retry offered: ${CHAT_NOTICES.sendMaybeLost} (input: ${TYPED})`,
  16: `retry offered: ${examItemTexts.answerMaybeLost}`,
  20: `retry offered: ${mark}`,
  21: `retry offered: ${mark}`,
  22: 'nothing',
  27: 'nothing',
  28: 'nothing',
  29: 'the skip button again',
  33: `message: ${customTexts.failed} (subject kept: Cooking at home)`,
  38: 'nothing',
  39: 'look unchanged',
  40: `says: ${TUTOR_NO_ANSWER} (text kept: She go to school)`,
};
/** What a change held back offline shows while it waits, and once it has gone. */
const OFFLINE: Record<number, [string, string]> = {
  3: ['saving', 'saved'],
  11: ['accent 2 taken', 'accent 2 taken'],
  15: [`waiting for the connection, in the input: ${TYPED}`, 'last message: Nice! Bread is good.'],
  16: ['waiting for the connection', 'verdict: correct'],
  20: ['nothing', 'nothing'],
  21: ['nothing', 'nothing'],
  22: ['nothing', 'nothing'],
  27: ['nothing', 'nothing'],
  28: ['nothing', 'nothing'],
  29: ['skipping', 'skipped'],
  33: ['creating', 'lesson opened'],
  38: ['nothing', 'nothing'],
  39: ['look 2 taken', 'look 2 taken'],
  40: ['correcting', 'correction shown'],
};

/** One row: the opcode, the fault, arrivals during the fault and in all, and what is shown then and after. */
type Row = [opcode: number, fault: Fault, during: number, inAll: number, showsDuring: string, showsAfter: string];

/** The client's own attempts: three for the shared client, one for a plain request. */
const attempts = (op: number) => (OPCODE_CLIENT[op] === 'plain' ? 1 : 3);

const ROWS: Row[] = Object.keys(DRIVERS)
  .map(Number)
  .flatMap((op): Row[] => [
    [op, 'lost reply', attempts(op), attempts(op), MAYBE[op]!, MAYBE[op]!],
    [op, 'time-out after sending', attempts(op), attempts(op), MAYBE[op]!, MAYBE[op]!],
    [op, 'refused connection', 0, 0, MAYBE[op]!, MAYBE[op]!],
    [op, 'offline start', 0, 1, OFFLINE[op]![0], OFFLINE[op]![1]],
  ]);

const savedUrl = ApiClient.url;

beforeAll(async () => {
  // The HTTP client loads with the first call; load it before the clock is faked.
  await import('../../data/apiClient/MyDio');
});

let connectivity: FakeConnectivity;

beforeEach(() => {
  vi.useFakeTimers();
  appState.accessToken = 'tok-resends';
  appState.selectedLevel = 5;
  appState.currentLevel = 5;
  appState.soundMuted = true;
  ApiClient.url = config.apiSecondaryUrl;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ApiClient.url = savedUrl;
});

describe('a change whose reply may be lost is sent by the client alone; one held back offline goes once', () => {
  it.each(ROWS)(
    'opcode %i, %s: reaches the server %i times, %i in all',
    async (op, fault, during, inAll, showsDuring, showsAfter) => {
      overrideFacility(
        'preferences',
        new FakePreferences({ voice_name: 'v1', level_guid_1: true, level_guid_1_first_hintForSendMessage: true }),
      );
      await PrefUtils.shared.init();
      connectivity = new FakeConnectivity(fault !== 'offline start');
      overrideFacility('connectivity', connectivity);
      await watchConnection();
      const server = countingServer(op, fault);
      vi.stubGlobal('fetch', server.fetch);

      const screen = DRIVERS[op]!();
      await vi.advanceTimersByTimeAsync(FAULT_MS[fault]);
      expect(server.reached()).toBe(during);
      expect(screen.shows()).toBe(showsDuring);

      server.heal();
      connectivity.set(true);
      await vi.advanceTimersByTimeAsync(AFTER_MS);
      expect(server.reached()).toBe(inAll);
      expect(screen.shows()).toBe(showsAfter);
      expect(outbox.pending()).toEqual([]);
      screen.dispose();
    },
  );
});
