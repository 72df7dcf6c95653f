import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { reviewDeck } from '../../core/review/reviewDeck';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { readOpenLesson, resumeLesson } from '../../core/lessonNotes/openLesson';
import { SpeechHelper } from '../../core/utils/SpeechHelper';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { postOpcode } from '../../data/apiClient/postOpcode';
import type { PointChange } from '../../data/apiClient/reply';
import { tr } from '../../localization/AppLocalization';
import { overrideFacility } from '../../platform/registry';
import type { PrefValue } from '../../platform/preferences/types';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeFetch, type RecordedCall } from '../../test/fakeFetch';
import type { ChatPageHandle, ExamPageHandle, StoryPageHandle } from './lessonPages';
import {
  lessonTexts,
  TabContainerState,
  type LessonGuideItem,
  type LessonPager,
  type LessonUi,
} from './TabContainerState';

/** Records what the lesson asked its view to show. */
class RecordingUi implements LessonUi {
  /**
   * One list for all kinds of event, so tests can check the order between them, such as toasts
   * before the warning.
   */
  events: string[] = [];
  toasts: PointChange[][] = [];
  guides: Array<{ items: LessonGuideItem[]; onFinish?: () => void }> = [];
  voiceSheet: (() => void) | undefined;
  announcePointChanges(list: PointChange[]) {
    // The full list is kept for checks of its content; the event holds only the count.
    this.toasts.push(list);
    this.events.push(`toasts:${list.length}`);
  }
  showMessage(text: string) {
    this.events.push(`message:${text}`);
  }
  showTranslateWarningTip() {
    this.events.push('warning');
  }
  /**
   * The guide isn't finished by itself: a test calls onFinish to play the learner closing the last
   * mark. The event names the targets, for example guide:chatTab,title.
   */
  showGuide(items: LessonGuideItem[], onFinish?: () => void) {
    this.guides.push({ items, onFinish });
    this.events.push(`guide:${items.map((i) => i.target).join(',')}`);
  }
  showVoiceSheet(_speech: SpeechHelper, onSelected: () => void) {
    this.events.push('voice-sheet');
    // Kept for the test to call, since the lesson waits for this choice before it shows its pages.
    this.voiceSheet = onSelected;
  }
  retries: Array<() => void> = [];
  offerRetry(text: string, retry: () => void) {
    this.events.push(`retry:${text}`);
    this.retries.push(retry);
  }
}

/** A speech service that records what it was asked to say. */
class RecordingSpeech extends SpeechHelper {
  spoken: string[] = [];
  released = false;
  override initTts(): void {}
  /**
   * Takes no argument: the sentence has to be in this.text before the call, and that is what gets
   * recorded.
   */
  override async speak(): Promise<void> {
    this.spoken.push(this.text ?? '');
  }
  override dispose(): void {
    this.released = true;
  }
}

/** A pager whose position the test sets, as a finger or a jump would. */
class FakePager implements LessonPager {
  pos: number | undefined = 0;
  private listeners = new Set<() => void>();
  /**
   * A jump tells the listeners just as a swipe does, so code that follows the position sees both
   * alike.
   */
  jumpTo(index: number) {
    this.moveTo(index);
  }
  position() {
    return this.pos;
  }
  onPositionChange(listener: () => void) {
    this.listeners.add(listener);
    // The returned function removes the listener again, as the pager's contract asks.
    return () => this.listeners.delete(listener);
  }
  /**
   * Plays a whole swipe: each position is set before the listeners hear of it, so moveTo(0.5, 1)
   * makes them read 0.5 and then 1. They are called from a copy, so one that leaves or joins
   * meanwhile doesn't disturb the round.
   */
  moveTo(...positions: number[]) {
    for (const p of positions) {
      this.pos = p;
      for (const l of [...this.listeners]) l();
    }
  }
}

/**
 * Writes each call down as text in one list, so a test can compare both order and arguments.
 */
function fakeStory(): StoryPageHandle & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // An unset story shows as setUpData:none. The null that the server sends for a locked story
    // has to arrive here as undefined, since null would throw on reading its id.
    setUpData: (s) => calls.push(`setUpData:${s === undefined ? 'none' : String(s.id)}`),
    pauseAudio: () => calls.push('pauseAudio'),
    playAudio: () => calls.push('playAudio'),
    // The story claims to be silent at all times, whatever playAudio was asked before.
    isPlaying: () => false,
    startTimer: () => calls.push('startTimer'),
    pauseTimer: () => calls.push('pauseTimer'),
    toggleTranslation: (on) => calls.push(`toggleTranslation:${on}`),
    highlightWord: (known, word) => calls.push(`highlight:${known}:${word}`),
  };
}

/**
 * The chat's handle has no setUpData: tests read the chat from state.chatData instead.
 */
function fakeChat(): ChatPageHandle & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    toggleDictionary: (on) => calls.push(`toggleDictionary:${on}`),
    highlightWord: (known, word) => calls.push(`highlight:${known}:${word}`),
  };
}

function fakeExam(): ExamPageHandle & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    setUpData: (e) => calls.push(`setUpData:${e === undefined ? 'none' : String(e.id)}`),
    highlightWord: (known, word) => calls.push(`highlight:${known}:${word}`),
  };
}

let net: FakeFetch;
let ui: RecordingUi;
let speech: RecordingSpeech;
let prefs: FakePreferences;
const savedUrl = ApiClient.url;

beforeAll(async () => {
  // The HTTP client loads with the first call; load it before the clock is faked.
  await import('../../data/apiClient/MyDio');
});

/**
 * The fake store must be in place before PrefUtils is initialised, as init is what connects it.
 * The default holds a voice, so tests that don't care about the voice sheet get their pages at
 * once.
 */
async function setUp(level: number, stored: Record<string, PrefValue> = { voice_name: 'v1' }) {
  prefs = new FakePreferences(stored);
  overrideFacility('preferences', prefs);
  await PrefUtils.shared.init();
  appState.selectedLevel = level;
}

// The shared app state outlives a test, so the token, mute flag, lesson tab and server address are
// put back before each one. The address is the secondary server, which makes a request to the
// primary one stand out.
beforeEach(() => {
  vi.useFakeTimers();
  net = new FakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  ui = new RecordingUi();
  speech = new RecordingSpeech();
  appState.accessToken = 'tok-9';
  appState.soundMuted = false;
  appState.currentLessonTab = 0;
  ApiClient.url = config.apiSecondaryUrl;
});

// Takes the fakes away again, so later tests get real timers, the real fetch and the earlier
// server address.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ApiClient.url = savedUrl;
});

/**
 * The optional chaining lets a call without a JSON body count as having no opcode instead of
 * throwing.
 */
function opcodeOf(call: RecordedCall): number | undefined {
  return (FakeFetch.json(call) as { opcode?: number } | undefined)?.opcode;
}

function callsOf(opcode: number) {
  return net.calls.filter((c) => opcodeOf(c) === opcode);
}

/**
 * Requests are wrapped as an opcode with a body; this unwraps the inner part, which is what the
 * tests compare.
 */
function bodyOf(call: RecordedCall | undefined): unknown {
  return (FakeFetch.json(call) as { body?: unknown } | undefined)?.body;
}

/**
 * Fields in extra are spread last, so they can add to the chat or replace its messages.
 */
const chat = (extra: Record<string, unknown> = {}) => ({
  messages: [{ id: 1, is_mine: false, message: 'Hi!', message_words: [] }],
  ...extra,
});
/**
 * Without an argument waiting_info is empty, which is the case where the lesson must choose its
 * own gap.
 */
const waiting = (after?: number) => ({
  messages: [{ waiting_info: after === undefined ? {} : { request_after_sec: after } }],
});

/**
 * Fields in extra stand beside data, not inside it, because the point changes come at the top
 * level of a reply.
 */
function levelReply(data: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { status: 200, body: { success: true, data, ...extra } };
}

/**
 * The ids 77 and 88 come back later in setUpData:77, setUpData:88 and the source_id of a
 * translation report.
 */
const READY = levelReply({ name: 'At the market', chat: chat(), story: { id: 77, story_words: [] }, exam: { id: 88 } });
/**
 * The same level with story and test still locked.
 */
const READY_NO_STORY = levelReply({ name: 'At the market', chat: chat(), story: null, exam: null });

/** Replies to opcode 14 in order and to everything else with 200 success. */
function scriptLevel(...replies: Array<{ status: number; body?: unknown } | { error: Error }>) {
  // A copy is consumed one reply per request, and retries by the client count as requests too.
  const queue = [...replies];
  net.always((call) => {
    // Once the queue is empty, a level request gets a success without data, which the lesson
    // treats as a failed load. A script therefore has to be as long as the asks it expects.
    const next =
      opcodeOf(call) === 14
        ? (queue.shift() ?? { status: 200, body: { success: true } })
        : { status: 200, body: { success: true } };
    // Throwing inside the handler plays a lost connection: fetch fails and no response exists.
    if ('error' in next) throw next.error;
    return new Response(next.body === undefined ? '' : JSON.stringify(next.body), { status: next.status });
  });
}

/**
 * Reads ui and speech when called, so it takes the fresh ones from beforeEach.
 */
function makeState() {
  return new TabContainerState({ post: postOpcode, ui, speech });
}

/** Opens the screen with its pager and its pages built, and lets the first replies settle. */
async function open(state = makeState()) {
  const pager = new FakePager();
  const pages = { chat: fakeChat(), story: fakeStory(), exam: fakeExam() };
  // The handles are set before attach, so the first setUpData calls of the load are recorded as
  // well.
  state.chatPage.current = pages.chat;
  state.storyPage.current = pages.story;
  state.examPage.current = pages.exam;
  state.attach();
  // The pager joins after attach, so a lesson that resumes on another tab must cope with having no
  // pager at first.
  state.attachPager(pager);
  // Ten milliseconds are enough for the immediate fake replies, yet far below the shortest retry
  // or poll gap.
  await vi.advanceTimersByTimeAsync(10);
  return { state, pager, pages };
}

describe('opening', () => {
  it('level 1 on a first visit: the welcome and the title marks, then the voice sheet even with a stored voice, then the pages', async () => {
    await setUp(1, { voice_name: 'v1' });
    scriptLevel(READY);
    const { state } = await open();
    // The visit is already noted while the guide is still open, before onFinish is called.
    expect(prefs.values.get('level_guid_1')).toBe(true);
    expect(ui.guides).toHaveLength(1);
    expect(ui.guides[0]!.items).toEqual([
      { target: 'chatTab', text: tr('intro_help_01') },
      { target: 'title', text: tr('level_guid_level_title_1') },
    ]);
    // The pages wait for two steps in turn: closing the guide opens the voice sheet, and only the
    // choice there sets contentReady.
    expect(state.contentReady).toBe(false);
    expect(ui.events).not.toContain('voice-sheet');
    ui.guides[0]!.onFinish?.();
    expect(ui.events).toContain('voice-sheet');
    expect(state.contentReady).toBe(false);
    ui.voiceSheet?.();
    expect(state.contentReady).toBe(true);
    state.dispose();
  });

  // No row shows the welcome guide: either the level isn't 1 or level_guid_1 is already stored.
  // What remains is the voice: a stored name, or voice_default set to true, skips the sheet, while
  // an empty or absent name brings it up.
  it.each<{ case: string; level: number; prefs: Record<string, PrefValue>; sheet: boolean }>([
    { case: 'level 5 with a voice: pages at once', level: 5, prefs: { voice_name: 'v1' }, sheet: false },
    { case: 'level 5 without a voice: the voice sheet first', level: 5, prefs: { voice_name: '' }, sheet: true },
    {
      case: 'level 1 seen before, with a voice',
      level: 1,
      prefs: { voice_name: 'v1', level_guid_1: true },
      sheet: false,
    },
    { case: 'level 1 seen before, without a voice', level: 1, prefs: { level_guid_1: true }, sheet: true },
    {
      case: 'level 5 on a device with no voice where the learner went on with the default: pages at once',
      level: 5,
      prefs: { voice_name: '', voice_default: true },
      sheet: false,
    },
  ])('$case', async ({ level, prefs: stored, sheet }) => {
    await setUp(level, stored);
    scriptLevel(READY);
    const { state } = await open();
    expect(ui.guides).toHaveLength(0);
    expect(ui.events.includes('voice-sheet')).toBe(sheet);
    expect(state.contentReady).toBe(!sheet);
    // Does nothing in the rows without a sheet; in the others it plays the choice that releases
    // the pages.
    ui.voiceSheet?.();
    expect(state.contentReady).toBe(true);
    state.dispose();
  });
});

describe('getLevel', () => {
  it('sends opcode 14 with the capital scheme to the selected server and hands the pages their data', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state, pages } = await open();
    const [call] = callsOf(14);
    expect(call!.url).toBe(`${config.apiSecondaryUrl}/api/app/baserequest`);
    // The level request writes Bearer with a capital, unlike the other opcodes checked here, which
    // use a lower-case bearer.
    expect(call!.headers.authorization).toBe('Bearer tok-9');
    expect(bodyOf(call)).toEqual({ level_index: 5 });
    expect(state.levelName).toBe('At the market');
    expect(state.chatData).toEqual(chat());
    // The pages were attached with no data of their own, so this proves that the load pushes it to
    // them.
    expect(pages.story.calls).toContain('setUpData:77');
    expect(pages.exam.calls).toContain('setUpData:88');
    expect(state.storyUnlockNotice).toBe(false);
    // The unlock notice comes a second after the data, so it is still false right after the load.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.storyUnlockNotice).toBe(true);
    state.dispose();
  });

  // Without a number the gap falls back to 3 s; a ticket naming 7 gives 7000 ms.
  it.each([
    { case: 'without "request_after_sec" every 3 s', after: undefined, gap: 3000 },
    { case: 'after the seconds the ticket names', after: 7, gap: 7000 },
  ])('asks again while the level is prepared: $case, and stores nothing meanwhile', async ({ after, gap }) => {
    await setUp(5);
    scriptLevel(
      levelReply({ name: 'early', chat: waiting(after) }),
      levelReply({ name: 'early', chat: waiting(after) }),
      READY,
    );
    const { state } = await open();
    expect(callsOf(14)).toHaveLength(1);
    // The waiting replies already carry the name early, which must not show before a real level
    // arrives.
    expect(state.levelName).toBeUndefined();
    expect(state.chatData).toBeUndefined();
    // Together with the 10 ms from open, the clock stands 90 ms before the gap ends, at 2910 ms in
    // the 3 s case. The next 200 ms pass it.
    await vi.advanceTimersByTimeAsync(gap - 100);
    expect(callsOf(14)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(callsOf(14)).toHaveLength(2);
    // One more full gap brings the third ask, at about 6 s in the first case, and that one gets
    // the level.
    await vi.advanceTimersByTimeAsync(gap);
    expect(callsOf(14)).toHaveLength(3);
    expect(state.levelName).toBe('At the market');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(callsOf(14)).toHaveLength(3);
    state.dispose();
  });

  it('keeps asking for as long as the server sends tickets', async () => {
    await setUp(5);
    // Forty tickets and then the level: far more asks than the six a dead connection is allowed,
    // since a ticket is an answer and doesn't use up any patience.
    scriptLevel(...Array.from({ length: 40 }, () => levelReply({ chat: waiting() })), READY);
    const { state } = await open();
    await vi.advanceTimersByTimeAsync(40 * 3000);
    // The first ask goes at 0 and one more every 3 s, so by 120 s there are 41.
    expect(callsOf(14)).toHaveLength(41);
    expect(state.chatData).toEqual(chat());
    state.dispose();
  });

  it('closing during the poll stops it, and a reply that arrives after closing changes nothing', async () => {
    await setUp(5);
    scriptLevel(levelReply({ chat: waiting() }));
    const { state } = await open();
    state.dispose();
    // Ten gaps of 3 s pass after closing without a second ask.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(callsOf(14)).toHaveLength(1);

    // A slow reply to a screen that has closed meanwhile.
    let answer: (r: Response) => void = () => {};
    // The request hangs until the test calls answer, which lets the screen close while it is under
    // way.
    net.always(() => new Promise<Response>((resolve) => (answer = resolve)));
    const late = makeState();
    await open(late);
    late.dispose();
    answer(new Response(JSON.stringify(READY.body), { status: 200 }));
    await vi.advanceTimersByTimeAsync(10_000);
    // The reply is a complete level, so only the closing can have kept it out.
    expect(late.chatData).toBeUndefined();
    expect(ui.toasts).toEqual([]);
    // One ask from the first state and one from the late one.
    expect(callsOf(14)).toHaveLength(2);
  });

  it('announces the point changes of each reply, skipping entries without points', async () => {
    await setUp(5);
    // Only the first entry has a number; one has null and one has no point at all, and both must
    // be dropped.
    const logs = [
      { point: 2, text: 'شروع درس', is_positive: true },
      { point: null, text: 'بدون امتیاز', is_positive: true },
      { text: 'بدون امتیاز', is_positive: false },
    ];
    scriptLevel(levelReply({ chat: chat() }, { pointChangeLogs: logs }));
    const { state } = await open();
    // One announcement for the reply, with is_positive turned into isPositive.
    expect(ui.toasts).toEqual([[{ point: 2, text: 'شروع درس', isPositive: true }]]);
    state.dispose();
  });

  // Two outcomes: a refusal with a text shows the first text and isn't a failed load, while any
  // reply without a usable level sets loadFailed and shows no message.
  it.each([
    {
      case: '"success" false shows the first error',
      reply: { status: 200, body: { success: false, errors: ['این مرحله هنوز باز نشده', 'دوم'] } },
      message: 'این مرحله هنوز باز نشده',
      failed: false,
    },
    {
      case: 'a reply without a first chat message',
      reply: levelReply({ name: 'x', chat: { messages: [] } }),
      message: undefined,
      failed: true,
    },
    {
      case: 'a reply without "data"',
      reply: { status: 200, body: { success: true } },
      message: undefined,
      failed: true,
    },
    { case: 'a status 404', reply: { status: 404 }, message: undefined, failed: true },
    { case: 'a server error after the retries', reply: { status: 500 }, message: undefined, failed: true },
    { case: 'a reply that is not JSON', reply: { status: 200, body: '<html>' }, message: undefined, failed: true },
    {
      case: '"success" false without an error text',
      reply: { status: 200, body: { success: false, errors: [] } },
      message: undefined,
      failed: true,
    },
  ])('$case: nothing stored, no more asks', async ({ reply, message, failed }) => {
    await setUp(5);
    // The 500 uses all three copies on one ask's attempts. The ask after it, at about 5 s, finds
    // the queue empty and gets a success without data, which ends the load within the 10 s below.
    scriptLevel(reply, reply, reply);
    const { state } = await open();
    await vi.advanceTimersByTimeAsync(10_000);
    // The number differs by row because a 500 is retried and a 404 isn't, so only the absence of
    // growth is checked.
    const sent = callsOf(14).length;
    expect(state.chatData).toBeUndefined();
    expect(state.storyData).toBeUndefined();
    expect(state.loadFailed).toBe(failed);
    expect(ui.events.filter((e) => e.startsWith('message:'))).toEqual(
      message === undefined ? [] : [`message:${message}`],
    );
    await vi.advanceTimersByTimeAsync(30_000);
    expect(callsOf(14)).toHaveLength(sent);
    state.dispose();
  });

  it('a retry after a failed load loads the level', async () => {
    await setUp(5);
    // A 404 is not retried, so READY is still in the queue when retryLoad asks.
    scriptLevel({ status: 404 }, READY);
    const { state } = await open();
    expect(state.loadFailed).toBe(true);
    state.retryLoad();
    await vi.advanceTimersByTimeAsync(10);
    expect(state.loadFailed).toBe(false);
    expect(state.levelName).toBe('At the market');
    state.dispose();
  });
});

describe('tabs and pager', () => {
  it('going back from the test to the story sends opcode 28 once per crossing, to the primary server; the other way nothing', async () => {
    await setUp(5);
    scriptLevel(READY);
    ApiClient.url = config.apiSecondaryUrl;
    const { state, pager } = await open();
    // Moving forward passes the story and ends on the test without any report.
    pager.moveTo(0.5, 1, 1.5, 2);
    expect(state.currentTab).toBe(2);
    expect(callsOf(28)).toHaveLength(0);

    // A swipe back that ends on the story.
    pager.moveTo(1.9, 1.6, 1.2, 1);
    // The report is sent without waiting, so the clock moves a little before it can be counted.
    await vi.advanceTimersByTimeAsync(10);
    expect(callsOf(28)).toHaveLength(1);
    const [call] = callsOf(28);
    // The selected server is the secondary one, yet this report goes to the primary address.
    expect(call!.url).toBe(`${config.apiPrimaryUrl}/api/app/baserequest`);
    expect(call!.headers.authorization).toBe('bearer tok-9');
    // Section ids count from 1 while tabs count from 0: leaving tab 2 for tab 1 is sent as 3 to 2.
    expect(bodyOf(call)).toEqual({ level_index: 5, from_section_id: 3, to_section_id: 2 });
    expect(state.currentTab).toBe(1);
    expect(appState.currentLessonTab).toBe(1);

    // Back to the test, then a swipe that starts back but returns to the test: a crossing too.
    pager.moveTo(1.5, 1.8, 2);
    // The position falls to 1.4 and returns to 2. That gives one more report, not one for each
    // step, so the total is 2.
    pager.moveTo(1.7, 1.4, 1.9, 2);
    await vi.advanceTimersByTimeAsync(10);
    expect(callsOf(28)).toHaveLength(2);

    // A tap on the story tab from the test.
    state.onTabTap(1);
    await vi.advanceTimersByTimeAsync(400);
    expect(callsOf(28)).toHaveLength(3);
    // The story to the test and the chat send nothing.
    state.onTabTap(2);
    // From the test straight to the chat: this passes no report either, as only the way to the
    // story counts.
    state.onTabTap(0);
    pager.moveTo(0.5, 1, 1.5, 2);
    await vi.advanceTimersByTimeAsync(400);
    expect(callsOf(28)).toHaveLength(3);
    state.dispose();
  });

  it('announces the toasts of opcode 28', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state, pager } = await open();
    // Set after opening, so the level load isn't touched and only the report gets this reply.
    net.always({
      status: 200,
      body: { pointChangeLogs: [{ point: -2, text: 'برگشت به داستان', is_positive: false }] },
    });
    // Stopping at 1.5 is enough: the report doesn't wait for the swipe to come to rest.
    pager.moveTo(1, 2, 1.5);
    await vi.advanceTimersByTimeAsync(10);
    expect(ui.toasts).toEqual([[{ point: -2, text: 'برگشت به داستان', isPositive: false }]]);
    state.dispose();
  });

  it('marks the story and test tabs visited only once the story data is there', async () => {
    await setUp(5);
    scriptLevel(READY_NO_STORY);
    const { state, pager } = await open();
    // Passing over locked tabs must not count as a visit, or their unlock notice would be lost
    // before it could show.
    pager.moveTo(1, 2, 0);
    expect([state.storyTabVisited, state.examTabVisited]).toEqual([false, false]);
    state.onStoryAndExamReady({ id: 5 }, { id: 6 });
    expect(state.storyUnlockNotice).toBe(false);
    // Data that comes through the chat waits the same second for its notice as data from the load.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.storyUnlockNotice).toBe(true);
    pager.moveTo(1);
    expect([state.storyTabVisited, state.examTabVisited]).toEqual([true, false]);
    pager.moveTo(2);
    expect([state.storyTabVisited, state.examTabVisited]).toEqual([true, true]);
    state.dispose();
  });

  it('takes the story and test from the chat only while it has not both', async () => {
    await setUp(5);
    scriptLevel(READY_NO_STORY);
    const { state, pages } = await open();
    state.onStoryAndExamReady({ id: 5 }, { id: 6 });
    // Comes when both are already there, so the ids 9 and 10 must reach neither the state nor the
    // pages.
    state.onStoryAndExamReady({ id: 9 }, { id: 10 });
    expect(state.storyData).toEqual({ id: 5 });
    expect(state.examData).toEqual({ id: 6 });
    // The first entry is from the load with its null story, the second from the chat. A third
    // would mean the later pair got through.
    expect(pages.story.calls.filter((c) => c.startsWith('setUpData'))).toEqual(['setUpData:none', 'setUpData:5']);
    expect(pages.exam.calls.filter((c) => c.startsWith('setUpData'))).toEqual(['setUpData:none', 'setUpData:6']);
    state.dispose();
  });

  it('with the sound off, the story timer runs on the story page only', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state, pager, pages } = await open();
    appState.soundMuted = true;
    pager.moveTo(1);
    pager.moveTo(2);
    state.onTabTap(1);
    state.onTabTap(0);
    const timers = pages.story.calls.filter((c) => c.endsWith('Timer'));
    // The two swipes give one call each, start and then pause. Each tap gives two of the same
    // kind, so the story page has to bear repeated starts and pauses.
    expect(timers).toEqual(['startTimer', 'pauseTimer', 'startTimer', 'startTimer', 'pauseTimer', 'pauseTimer']);
    // Let the report of the return to the story go out before the network fake goes.
    await vi.advanceTimersByTimeAsync(10);
    state.dispose();
  });

  it('closing releases the speech service, puts the lesson tab back to 0 and stops the timers', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state, pager } = await open();
    pager.moveTo(1);
    // Makes sure the tab is not 0 before closing, or the reset below would prove nothing.
    expect(appState.currentLessonTab).toBe(1);
    state.dispose();
    expect(speech.released).toBe(true);
    expect(appState.currentLessonTab).toBe(0);
    // Counts the fake clock's pending timers; one left over would fire into a closed lesson.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('app-bar actions', () => {
  it('the story translation reports opcode 22 with text null and type 40 each time it is turned on, and nothing when turned off', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state, pages } = await open();
    // Four taps go on, off, on, off, so the page hears four toggles while the server hears only of
    // the two that turn it on.
    for (let i = 0; i < 4; i++) state.onStoryTranslationTap();
    await vi.advanceTimersByTimeAsync(10);
    const reports = callsOf(22);
    expect(reports).toHaveLength(2);
    for (const call of reports) {
      expect(call.headers.authorization).toBe('bearer tok-9');
      // The text is null because the whole story is meant, not one sentence; source_id is the
      // story's 77.
      expect(bodyOf(call)).toEqual({ level_index: 5, source_type: 40, text: null, source_id: 77 });
    }
    expect(pages.story.calls.filter((c) => c.startsWith('toggle'))).toEqual([
      'toggleTranslation:true',
      'toggleTranslation:false',
      'toggleTranslation:true',
      'toggleTranslation:false',
    ]);
    state.dispose();
  });

  it('the chat translation flips the chat dictionary; the sound actions flip the lesson sound', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state, pages } = await open();
    state.onChatTranslationTap();
    state.onChatTranslationTap();
    expect(pages.chat.calls).toEqual(['toggleDictionary:true', 'toggleDictionary:false']);
    state.onChatSoundTap();
    // The flag starts as false in beforeEach. The chat's button mutes it and the story's button
    // then clears the same flag, so the two share one setting.
    expect(appState.soundMuted).toBe(true);
    state.onStorySoundTap();
    expect(appState.soundMuted).toBe(false);
    // The story's button also moves the audio: unmuting plays, and muting again pauses.
    expect(pages.story.calls.slice(-1)).toEqual(['playAudio']);
    state.onStorySoundTap();
    expect(pages.story.calls.slice(-1)).toEqual(['pauseAudio']);
    state.dispose();
  });

  it('the story and test hints show once, on their page, after the first chat message', async () => {
    // The stored flags say that the welcome was seen and the first chat message sent, so only the
    // two tab hints remain to be shown.
    await setUp(1, { voice_name: 'v1', level_guid_1: true, level_guid_1_first_chatTextSend: true });
    scriptLevel(READY);
    const { state, pager, pages } = await open();
    pager.moveTo(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(ui.guides.map((g) => g.items)).toEqual([[{ target: 'storyTab', text: tr('intro_help_01_story') }]]);
    expect(prefs.values.get('level_guid_1_storyTab')).toBe(true);
    // Closing the hint starts the story's audio.
    ui.guides[0]!.onFinish?.();
    expect(pages.story.calls.slice(-1)).toEqual(['playAudio']);
    pager.moveTo(2);
    await vi.advanceTimersByTimeAsync(10);
    // Visits both pages again; the flags stored by now keep either hint from coming back.
    pager.moveTo(1, 2);
    await vi.advanceTimersByTimeAsync(10);
    expect(ui.guides.map((g) => g.items[0]!.target)).toEqual(['storyTab', 'examTab']);
    expect(prefs.values.get('level_guid_1_examTab')).toBe(true);
    state.dispose();
  });

  it('the dictionary-icon hint shows once, only on the chat page', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state, pager } = await open();
    pager.moveTo(1);
    // Refused on the story page, and the refusal doesn't use up the one showing: the hint still
    // comes on the chat below.
    state.showDictionaryGuide();
    expect(ui.guides).toHaveLength(0);
    pager.moveTo(0);
    state.showDictionaryGuide();
    state.showDictionaryGuide();
    expect(ui.guides.map((g) => g.items)).toEqual([[{ target: 'chatTranslation', text: tr('dictionary_icon_hint') }]]);
    state.dispose();
  });
});

describe('word services', () => {
  // Only one of the four combinations is silent: muted without force. Force overrides the mute.
  it.each([
    { muted: false, force: false, spoken: true },
    { muted: false, force: true, spoken: true },
    { muted: true, force: false, spoken: false },
    { muted: true, force: true, spoken: true },
  ])('speakText with the sound muted $muted and force $force speaks: $spoken', async ({ muted, force, spoken }) => {
    await setUp(5);
    scriptLevel(READY);
    const { state } = await open();
    appState.soundMuted = muted;
    // The last argument is force; the test varies only that and the mute flag.
    state.speakText('hello there', 10, 3, force);
    expect(speech.spoken).toEqual(spoken ? ['hello there'] : []);
    state.dispose();
  });

  it('a word marked unknown goes without blanks and double quotes; marked known it goes unchanged', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state } = await open();
    await state.markAsUnknown('  "go"ing " \n');
    await state.markAsKnown('  "go"ing " \n');
    // Blanks at the ends, the line break and all three double quotes go, so the odd input becomes
    // going.
    expect(bodyOf(callsOf(20)[0])).toEqual({ word: 'going', level_index: 5 });
    // The same input is sent untouched under opcode 21.
    expect(bodyOf(callsOf(21)[0])).toEqual({ word: '  "go"ing " \n', level_index: 5 });
    expect(callsOf(20)[0]!.headers.authorization).toBe('bearer tok-9');
    expect(callsOf(21)[0]!.url).toBe(`${config.apiSecondaryUrl}/api/app/baserequest`);
    state.dispose();
  });

  it('keeps a word marked unknown on the device for review, with the sentence it stands in and its meaning', async () => {
    await setUp(5);
    // The word stands in two messages and in the story. The third message is the one that lists it
    // among its words, with a translation, and the expected sentence and meaning both come from
    // there.
    const messages = [
      { id: 1, is_mine: false, message: 'We go to the market. It is big.', message_words: [] },
      { id: 2, is_mine: true, message: 'I like it.', message_words: [] },
      {
        id: 3,
        is_mine: false,
        message: 'Hello! Is the Market open today? Yes.',
        message_words: [{ text: 'market', translate: 'بازار', color: '', voice_url: '' }],
      },
    ];
    scriptLevel(
      levelReply({
        name: 'At the market',
        chat: { messages },
        story: { id: 77, text: 'The market sells fish.', story_words: [] },
        exam: null,
      }),
    );
    const { state } = await open();
    await state.markAsUnknown('Market');
    // The deck is written outside the awaited call, so the check is repeated until it holds. The
    // key is the lower-case market, while the entry keeps the spelling Market. From the message
    // only the middle sentence is taken, without Hello! and Yes.
    await vi.waitFor(() =>
      expect(reviewDeck.get('market')).toMatchObject({
        word: 'Market',
        sentence: 'Is the Market open today?',
        meaning: 'بازار',
        level: 5,
      }),
    );
    // The due time after the word was marked unknown; the later good answer has to push it further
    // out.
    const lapse = reviewDeck.get('market')!.card.due;
    // «بلدم» afterwards is a good answer: the word waits longer.
    await state.markAsKnown('market');
    await vi.waitFor(() => expect(reviewDeck.get('market')!.card.due).toBeGreaterThan(lapse));
    state.dispose();
  });

  it('a word marked known announces the toasts of its reply', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state } = await open();
    // Replaces the handler after opening, so only the reply to markAsKnown carries points.
    net.always({
      status: 200,
      body: { success: true, pointChangeLogs: [{ point: 1, text: 'کلمه‌ی بلد', is_positive: true }] },
    });
    await state.markAsKnown('apple');
    expect(ui.toasts).toEqual([[{ point: 1, text: 'کلمه‌ی بلد', isPositive: true }]]);
    state.dispose();
  });

  const log = { point: -1, text: 'ترجمه‌ی متن', is_positive: false };
  // The warning needs both a point change and the boolean true. The string true isn't enough, and
  // a tip without points shows nothing at all.
  it.each([
    {
      case: 'toasts, then the warning',
      body: { pointChangeLogs: [log], data: { show_translate_warning_tip: true } },
      events: ['toasts:1', 'warning'],
    },
    {
      case: 'the tip without point changes: nothing',
      body: { data: { show_translate_warning_tip: true } },
      events: [],
    },
    {
      case: 'point changes without the tip: the toasts only',
      body: { pointChangeLogs: [log], data: { show_translate_warning_tip: false } },
      events: ['toasts:1'],
    },
    {
      case: 'a tip that is not the boolean true: the toasts only',
      body: { pointChangeLogs: [log], data: { show_translate_warning_tip: 'true' } },
      events: ['toasts:1'],
    },
  ])('a translation report whose reply has $case', async ({ body, events }) => {
    await setUp(5);
    scriptLevel(READY);
    const { state } = await open();
    // Drops what the opening recorded, so the comparison below sees only this report's events.
    ui.events = [];
    net.always({ status: 200, body });
    await state.translationClicked('', 10, 12);
    // An empty text goes out as an empty string, not as null.
    expect(bodyOf(callsOf(22)[0])).toEqual({ level_index: 5, source_type: 10, text: '', source_id: 12 });
    expect(ui.events).toEqual(events);
    state.dispose();
  });
});

describe('the dictionary overlay', () => {
  const dic = {
    word: 'run',
    all_meanings: 'دویدن، اداره کردن',
    type: 'فعل',
    all_times: { present: 'run', past: 'ran' },
    details: [{ meaning: 'to move fast', exp: 'I run every day.', exp_translate: 'من هر روز می‌دوم.' }],
  };

  it('shows a spinner while the word is looked up, then the card; the verdict goes to the page shown', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state, pager, pages } = await open();
    let answer: (r: Response) => void = () => {};
    // Holds the reply back, so the spinner can be seen before the look-up ends.
    net.always(() => new Promise<Response>((resolve) => (answer = resolve)));
    const lookup = state.GetDictionaryDetail('run');
    // The spinner and the word are set before the first await, so they are there as soon as the
    // call returns.
    expect(state.dictionaryLoading).toBe(true);
    expect(state.lookupWord).toBe('run');
    // Moves no time but lets pending promises run, so the request is out before it is inspected.
    await vi.advanceTimersByTimeAsync(0);
    expect(bodyOf(callsOf(37)[0])).toEqual({ word: 'run' });
    expect(callsOf(37)[0]!.headers.authorization).toBe('bearer tok-9');
    answer(new Response(JSON.stringify({ data: { dic } }), { status: 200 }));
    await lookup;
    expect([state.dictionaryLoading, state.dictionaryVisible]).toEqual([false, true]);
    // The reply's all_times is read into allTimes.
    expect(state.dictionaryEntry?.allTimes?.past).toBe('ran');

    // A verdict closes the card and goes with its word to the page now shown: chat here, story
    // after the move.
    state.onDictionaryVerdict(false);
    expect(state.dictionaryVisible).toBe(false);
    expect(pages.chat.calls).toEqual(['highlight:false:run']);
    pager.moveTo(1);
    net.always({ status: 200, body: { data: { dic } } });
    await state.GetDictionaryDetail('run');
    state.onDictionaryVerdict(true);
    expect(pages.story.calls.slice(-1)).toEqual(['highlight:true:run']);
    state.dispose();
  });

  it('closing the card gives no verdict; closing the spinner drops the look-up on its way', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state, pages } = await open();
    net.always({ status: 200, body: { data: { dic } } });
    await state.GetDictionaryDetail('run');
    state.closeDictionary();
    expect([state.dictionaryLoading, state.dictionaryVisible]).toEqual([false, false]);

    let answer: (r: Response) => void = () => {};
    net.always(() => new Promise<Response>((resolve) => (answer = resolve)));
    const lookup = state.GetDictionaryDetail('walk');
    await vi.advanceTimersByTimeAsync(0);
    // Closed while the request is still out; the reply below comes too late and must not bring the
    // card up.
    state.closeDictionary();
    expect(state.dictionaryLoading).toBe(false);
    answer(new Response(JSON.stringify({ data: { dic: { ...dic, word: 'walk' } } }), { status: 200 }));
    await lookup;
    expect(state.dictionaryVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    // Neither closing the card nor closing the spinner counts as a verdict, so no word was
    // highlighted.
    expect(pages.chat.calls).toEqual([]);
    state.dispose();
  });

  it('a verdict while the test page is shown without its data reaches no page', async () => {
    await setUp(5);
    scriptLevel(READY_NO_STORY);
    const { state, pager, pages } = await open();
    net.always({ status: 200, body: { data: { dic } } });
    // The test page is shown but has no data, so there is nothing on it to highlight. The verdict
    // still closes the card.
    pager.moveTo(2);
    await state.GetDictionaryDetail('run');
    state.onDictionaryVerdict(true);
    expect(state.dictionaryVisible).toBe(false);
    expect([
      ...pages.chat.calls,
      ...pages.exam.calls.filter((c) => c.startsWith('highlight')),
      ...pages.story.calls.filter((c) => c.startsWith('highlight')),
    ]).toEqual([]);
    state.dispose();
  });

  // Lost connections, error statuses and malformed entries must all end alike, so a single missing
  // field drops the whole entry rather than showing half a card.
  it.each([
    { case: 'a status 404', reply: { status: 404 } },
    { case: 'a server error', reply: { status: 500 } },
    { case: 'no network', reply: { error: new TypeError('Failed to fetch') } },
    { case: 'no "dic"', reply: { status: 200, body: { data: {} } } },
    {
      case: 'a detail without its example',
      reply: { status: 200, body: { data: { dic: { ...dic, details: [{ meaning: 'x', exp_translate: 'y' }] } } } },
    },
    { case: '"details" that is not a list', reply: { status: 200, body: { data: { dic: { ...dic, details: 'x' } } } } },
    { case: 'a body that is not JSON', reply: { status: 200, body: 'oops' } },
  ])('a look-up that fails ($case) leaves no spinner, shows no card and says so for a while', async ({ reply }) => {
    await setUp(5);
    scriptLevel(READY);
    const { state } = await open();
    net.always(reply);
    const lookup = state.GetDictionaryDetail('run');
    // The shared client's retries take up to 3 s.
    while (state.dictionaryLoading) await vi.advanceTimersByTimeAsync(100);
    await lookup;
    expect([state.dictionaryLoading, state.dictionaryVisible]).toEqual([false, false]);
    expect(state.dictionaryEntry).toBeUndefined();
    expect(state.dictionaryNotice).toBe(lessonTexts.lookupFailed);
    // The notice goes away by itself within 4 s.
    await vi.advanceTimersByTimeAsync(4000);
    expect(state.dictionaryNotice).toBeUndefined();
    state.dispose();
  });

  it('the report thanks the learner first, then sends opcode 38 about the last word; the card stays', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state } = await open();
    net.always({ status: 200, body: { data: { dic } } });
    await state.GetDictionaryDetail('run');
    ui.events = [];
    // The report itself will fail, which the learner must not notice: the thanks come first and
    // the card stays.
    net.always({ status: 500 });
    const report = state.DictionaryProblemReport();
    // Checked before anything is awaited, so the message can't depend on the server's reply.
    expect(ui.events).toEqual([`message:${lessonTexts.reportThanks}`]);
    await vi.advanceTimersByTimeAsync(5000);
    await report;
    expect(bodyOf(callsOf(38)[0])).toEqual({ word: 'run', lang_local_id: 1, lang_learn_id: 1 });
    expect(callsOf(38)[0]!.headers.authorization).toBe('bearer tok-9');
    expect(state.dictionaryVisible).toBe(true);
    state.dispose();
  });
});

describe('the lesson kept open across a restart of the app', () => {
  // Reads the stored note afresh each time, so it shows what a restarted app would find.
  const kept = () => readOpenLesson(PrefUtils.shared);

  it('is noted with its tab while open and forgotten when the lesson closes', async () => {
    await setUp(5);
    scriptLevel(READY);
    const { state, pager } = await open();
    expect(kept()).toEqual({ level: 5, tab: 0 });
    pager.moveTo(1);
    expect(kept()).toEqual({ level: 5, tab: 1 });
    state.dispose();
    // Only closing clears the note; an app that ends without disposing the lesson would leave
    // level 5 and tab 1 to resume.
    expect(kept()).toBeUndefined();
  });

  // The noted tab is used only if it can be opened: with the story locked, tab 1 gives way to the
  // chat, page 0.
  it.each<{ case: string; tab: number; reply: typeof READY; page: number }>([
    { case: 'goes back to the story it was on', tab: 1, reply: READY, page: 1 },
    { case: 'goes back to the test it was on', tab: 2, reply: READY, page: 2 },
    { case: 'stays on the chat when the story is locked', tab: 1, reply: READY_NO_STORY, page: 0 },
  ])('reopened: $case', async ({ tab, reply, page }) => {
    await setUp(5);
    scriptLevel(reply);
    // Must come before open, because the state looks for a tab to resume while it starts.
    resumeLesson({ level: 5, tab });
    const { state, pager } = await open();
    expect(pager.pos).toBe(page);
    expect(state.currentTab).toBe(page);
    state.dispose();
    // The next lesson opened afresh starts on the chat.
    scriptLevel(READY);
    // The noted tab serves once, so the second lesson on the same level begins at 0.
    const fresh = await open();
    expect(fresh.pager.pos).toBe(0);
    fresh.state.dispose();
  });

  it('does not reopen a tab for another level', async () => {
    await setUp(5);
    scriptLevel(READY);
    // The note names level 4 while level 5 is opened, so its tab 2 is ignored although the test is
    // available.
    resumeLesson({ level: 4, tab: 2 });
    const { state, pager } = await open();
    expect(pager.pos).toBe(0);
    state.dispose();
  });
});
