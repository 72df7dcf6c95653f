/*
 * Drives the lesson screen through its rendered roles and names, with the server, speech and
 * messages replaced by deps. Requests go to a post function that logs them in sent and answers
 * from a table keyed by opcode, where 14 loads the level, 37 looks a word up and 20 reports an
 * unknown word. A test changes that table before or after opening the screen, then flushes
 * promises with act and checks what is drawn. Preferences and appState are shared, so beforeEach
 * sets them again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { SpeechHelper } from '../../core/utils/SpeechHelper';
import type { OpcodeReply } from '../../data/apiClient/postOpcode';
import { readEnvelope } from '../../data/apiClient/reply';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { TabContainerScreen } from './TabContainerScreen';
import { lessonTexts, type LessonDeps, type LessonUi } from './TabContainerState';

// The lesson screen is tested with stand-in pages; the real pages have tests of their own.
vi.mock('./lessonPageViews', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, where an
  // ordinary import would not be ready yet.
  const stubs = await import('./pageStubs');
  return { ChatPage: stubs.ChatPageStub, StoryPage: stubs.StoryPageStub, ExamPage: stubs.ExamPageStub };
});

/**
 * Builds the reply the way the screen receives it, with the envelope read by the real
 * readEnvelope. Only status 200 counts as ok, so a 404 or 500 takes the failure path.
 */
function reply(status: number, body: unknown): OpcodeReply {
  return { status, statusText: '', body, text: JSON.stringify(body), envelope: readEnvelope(body), ok: status === 200 };
}

/**
 * Overrides set-up and speaking with empty methods, so that no speech engine is needed and
 * awaiting speak finishes at once.
 */
class SilentSpeech extends SpeechHelper {
  override initTts(): void {}
  override async speak(): Promise<void> {}
}

/**
 * One chat message with one tappable word, 'market', which the look-up tests click. Story and exam
 * are null, so those two pages have nothing to show.
 */
const level = {
  success: true,
  data: {
    name: 'At the market',
    chat: {
      messages: [
        {
          id: 1,
          is_mine: false,
          message: 'Hi',
          message_words: [{ text: 'market', translate: 'بازار', color: '', voice_url: '' }],
        },
      ],
    },
    story: null,
    exam: null,
  },
};
const dic = { data: { dic: { word: 'market', all_meanings: 'بازار', type: 'اسم', details: [] } } };

/**
 * Looked up at the moment of each request, so a test can swap an answer after the screen has
 * opened, as the retry tests do.
 */
let answers: Record<number, () => Promise<OpcodeReply>>;
let sent: Array<{ opcode: number; body: unknown }>;

function deps(): LessonDeps {
  const ui: LessonUi = {
    announcePointChanges: vi.fn(),
    showMessage: vi.fn(),
    showTranslateWarningTip: vi.fn(),
    showGuide: vi.fn(),
    showVoiceSheet: vi.fn(),
    offerRetry: vi.fn(),
  };
  // A new object for each render, with its own spies, while sent and answers are shared with the
  // test body.
  return {
    post: (opcode: number, body: object = {}) => {
      // Logged before the answer is made, so a request that fails or never settles is still
      // recorded.
      sent.push({ opcode, body });
      // An opcode without an entry succeeds with a bare reply, so a test needs to script only the
      // requests it is about.
      return answers[opcode]?.() ?? Promise.resolve(reply(200, { success: true }));
    },
    ui,
    speech: new SilentSpeech(),
  };
}

beforeEach(async () => {
  // A stored voice name stands for a learner who has already chosen a voice; the counter tests
  // replace it with an empty one.
  overrideFacility('preferences', new FakePreferences({ voice_name: 'v1' }));
  await PrefUtils.shared.init();
  appState.selectedLevel = 5;
  appState.soundMuted = false;
  sent = [];
  answers = { 14: async () => reply(200, level) };
});

async function open() {
  const view = render(<TabContainerScreen deps={deps()} />);
  // The empty act lets the level's promise settle and the resulting drawing finish; without it the
  // tests would see the screen before its data.
  await act(async () => {});
  return view;
}

describe('TabContainerScreen', () => {
  it('shows the title, the three tabs with the story and test locked, and the pages with their data', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'At the market' })).toBeInTheDocument();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['گفتگو', 'داستان', 'تست']);
    // The chat tab is the open one, so it must carry no lock image, while the other two must.
    expect(within(tabs[0]!).queryByRole('img', { name: 'قفل' })).toBeNull();
    expect(within(tabs[1]!).getByRole('img', { name: 'قفل' })).toBeInTheDocument();
    expect(within(tabs[2]!).getByRole('img', { name: 'قفل' })).toBeInTheDocument();
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('region', { name: 'گفتگو' })).toHaveTextContent('داده‌ها رسید.');
    // The story page is hidden while the chat is selected, so the query needs hidden: true to find
    // it.
    expect(screen.getByRole('region', { name: 'داستان', hidden: true })).toHaveTextContent('هنوز داده‌ای نرسیده است.');
    // The chat tab's two actions.
    expect(screen.getByRole('button', { name: 'صدای درس' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'ترجمه' })).toBeInTheDocument();
  });

  it('covers the pages with a spinner while a word is looked up, then with its card; the verdict closes it and reports the word', async () => {
    let answer: (r: OpcodeReply) => void = () => {};
    // Keeps the promise's resolve function in answer, which leaves the look-up pending until the
    // test calls it. That is what makes the spinner observable.
    answers[37] = () => new Promise((resolve) => (answer = resolve));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'market' }));
    expect(screen.getByRole('progressbar', { name: 'در حال جستجوی کلمه' })).toBeInTheDocument();
    await act(async () => answer(reply(200, dic)));
    expect(screen.queryByRole('progressbar', { name: 'در حال جستجوی کلمه' })).toBeNull();
    const card = screen.getByTestId('dictionary-card');
    expect(within(card).getByRole('heading', { name: 'market' })).toBeInTheDocument();
    // The "don't know" verdict. The card goes away at once, before the report to the server has
    // settled, as the check on the next line shows.
    fireEvent.click(within(card).getByRole('button', { name: 'بلد نیستم' }));
    expect(screen.queryByTestId('dictionary-card')).toBeNull();
    await act(async () => {});
    // The report carries the word and the level from appState, set to 5 in beforeEach. Filtering
    // by opcode keeps the level load and the look-up out of the comparison.
    expect(sent.filter((s) => s.opcode === 20)).toEqual([{ opcode: 20, body: { word: 'market', level_index: 5 } }]);
  });

  it.each([
    { case: 'an error status', answer: async () => reply(404, {}) },
    {
      case: 'a malformed entry',
      // Status 200 with an entry the reader rejects: a good status alone must not bring up a card.
      answer: async () => reply(200, { data: { dic: { word: 'market', details: [{ meaning: 'x' }] } } }),
    },
    { case: 'no connection', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('a look-up that fails ($case) leaves no spinner and says so', async ({ answer }) => {
    // Set before opening, since the table is read only when the word is clicked.
    answers[37] = answer;
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'market' }));
    await act(async () => {});
    expect(screen.queryByRole('progressbar', { name: 'در حال جستجوی کلمه' })).toBeNull();
    expect(screen.queryByTestId('dictionary-card')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(lessonTexts.lookupFailed);
    // The word can be tapped again.
    answers[37] = async () => reply(200, dic);
    // A failed look-up must release the word; if the pending state were kept, this second click
    // would bring no card.
    fireEvent.click(screen.getByRole('button', { name: 'market' }));
    await act(async () => {});
    expect(screen.getByTestId('dictionary-card')).toBeInTheDocument();
  });

  it('a level that cannot be loaded says so and loads on a retry', async () => {
    answers[14] = async () => reply(500, '');
    await open();
    expect(screen.getByRole('alert')).toHaveTextContent(lessonTexts.loadFailed);
    // Replaced before the click, because retry sends opcode 14 again and takes whatever the table
    // holds then.
    answers[14] = async () => reply(200, level);
    fireEvent.click(screen.getByRole('button', { name: lessonTexts.retry }));
    await act(async () => {});
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { name: 'At the market' })).toBeInTheDocument();
  });

  it.each([
    { case: 'level 5, pages shown: the counter without label', level: 5, voice: 'v1', timer: true, label: false },
    {
      case: 'level 5, the voice not yet chosen: the counter all the same',
      level: 5,
      voice: '',
      timer: true,
      label: false,
    },
    { case: 'level 2, pages shown: the counter with label', level: 2, voice: 'v1', timer: true, label: true },
    { case: 'level 2, the voice not yet chosen: no counter', level: 2, voice: '', timer: false, label: false },
  ])('$case', async ({ level: selected, voice, timer, label }) => {
    // Switched on before the render, so that timers the screen starts are the fake ones advanced
    // below.
    vi.useFakeTimers();
    try {
      // beforeEach has already loaded the shared preferences with voice 'v1', so they are reset
      // and loaded again with the row's voice.
      PrefUtils.resetForTesting();
      overrideFacility('preferences', new FakePreferences({ voice_name: voice, level_guid_1: true }));
      await PrefUtils.shared.init();
      appState.selectedLevel = selected;
      render(<TabContainerScreen deps={deps()} />);
      // These ten seconds bring the screen to the point where the counter stands at ۰:۰۰; the one
      // second after them takes it to ۰:۰۱. Where no counter is expected, it must still be absent
      // after this wait.
      await act(async () => vi.advanceTimersByTime(10_000));
      expect(screen.queryByRole('timer') !== null).toBe(timer);
      if (timer) expect(screen.getByRole('timer')).toHaveTextContent(label ? 'مدت تمرین۰:۰۰' : '۰:۰۰');
      await act(async () => vi.advanceTimersByTime(1000));
      if (timer) expect(screen.getByRole('timer')).toHaveTextContent('۰:۰۱');
    } finally {
      // In finally, so that a failed assertion does not leave the following tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // beforeEach starts with the sound on, so the first click mutes and the second restores it; the
  // check reads the shared appState, not the button.
  it('the sound action flips the lesson sound', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'صدای درس' }));
    expect(appState.soundMuted).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'صدای درس' }));
    expect(appState.soundMuted).toBe(false);
  });
});
