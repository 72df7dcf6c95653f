/*
 * Drives ReadContentPageState without a view, on fake timers, with a fake player and recorded
 * callbacks. The setup helper builds the state and its recorders, and opened also attaches it and
 * lets the first promises settle. Tests then move the player or the clock by hand and read the
 * state, the recorded requests, toasts and sheets. The global appState supplies level, mute and
 * tab, so it is set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import type { OpcodeReply } from '../../data/apiClient/postOpcode';
import { readEnvelope } from '../../data/apiClient/reply';
import { FakeAudio } from '../../platform/testing/audio';
import { debugLines } from '../../test/setup';
import type { StoryPageProps } from '../tab_container_screen/lessonPages';
import {
  ReadContentPageData,
  ReadContentPageState,
  UNKNOWN_WORD_DARK,
  UNKNOWN_WORD_LIGHT,
  type FinishedSheetChoice,
} from './ReadContentPageState';
import { remainingText, speedStep } from './storyContent';

/**
 * The envelope comes from the real readEnvelope, so point changes given in a body pass through the
 * same parsing as a server reply.
 */
function reply(status: number, body: unknown): OpcodeReply {
  return {
    status,
    statusText: status === 200 ? 'OK' : 'Error',
    body,
    text: JSON.stringify(body),
    envelope: readEnvelope(body),
    ok: status === 200,
  };
}

/**
 * The spaces around the translation are deliberate input: the parsed word is expected without
 * them.
 */
const word = (text: string, color = '#FFC7E8AE') => ({ text, translate: ` ${text}-fa `, color, voice_url: '' });
/**
 * Has words, so attaching opens the page directly instead of asking the lesson for data. The
 * colour of "milk" is not a colour, which covers the chip without decoration.
 */
const STORY = {
  id: 7,
  story: 'Sara has a small cat. The cat likes milk.',
  translation: '',
  voice_url: 'http://host/audio/story-7-us.mp3',
  story_words: [word('cat'), word('milk', 'nothing'), word('small')],
};

/**
 * No story is passed as null, because undefined would bring in the default STORY.
 */
function setup(
  given: Record<string, unknown> | null = STORY,
  options: { dark?: boolean; post?: OpcodeReply | Error } = {},
) {
  const story = given ?? undefined;
  const audio = new FakeAudio();
  // Holds one resolver per opened sheet: the length counts the openings, and calling an entry
  // closes that sheet with the given choice.
  const sheets: Array<(choice: FinishedSheetChoice) => void> = [];
  const toasts: Array<[string, number, boolean]> = [];
  const posts: Array<[number, unknown]> = [];
  const translateStory = vi.fn(async () => 'سارا یک گربه‌ی کوچک دارد.');
  const props: StoryPageProps = {
    storyData: story,
    onOpenTab: vi.fn(),
    onDataNeeded: vi.fn(),
    onStoryFinished: vi.fn(),
    onSpeak: vi.fn(),
    onMarkKnown: vi.fn(),
    onMarkUnknown: vi.fn(),
    onWordLookup: vi.fn(),
  };
  const state = new ReadContentPageState(new ReadContentPageData(story), props, {
    post: vi.fn(async (opcode: number, body: object = {}) => {
      // Recorded before the answer is chosen, so a request that fails is listed too.
      posts.push([opcode, body]);
      // One of the two default point changes has a null point and must not produce a toast.
      const answer =
        options.post ??
        reply(200, {
          success: true,
          pointChangeLogs: [
            { point: 2, text: 'داستان', is_positive: true },
            { point: null, text: 'x', is_positive: true },
          ],
        });
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    audio: async () => audio,
    translateStory,
    ui: {
      showFinishedSheet: () => new Promise<FinishedSheetChoice>((resolve) => sheets.push(resolve)),
      scoreToast: (text, points, positive) => toasts.push([text, points, positive]),
      isDark: () => options.dark === true,
    },
  });
  return { state, props, audio, sheets, toasts, posts, translateStory };
}

/**
 * Attaching starts the loading chain; advancing by 0 ms runs its promise steps as far as the
 * player's creation, so tests can use audio.player right after this.
 */
async function opened(story?: Record<string, unknown> | null, options?: Parameters<typeof setup>[1]) {
  const s = setup(story, options);
  s.state.attach();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

// Level 3, sound on and tab 1 together let the recording start by itself; tests change one of
// these to block it.
beforeEach(() => {
  vi.useFakeTimers();
  appState.selectedLevel = 3;
  appState.soundMuted = false;
  appState.currentLessonTab = 1;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the story page opening', () => {
  it('loads the recording, sets the spoken-audio session, and leaves the loader', async () => {
    const { state, audio } = await opened();
    expect(state.loading).toBe(false);
    expect(audio.sessions).toEqual([{ contentType: 'speech', usage: 'media', focus: 'gain', pauseWhenDucked: true }]);
    expect(audio.player.url).toBe(STORY.voice_url);
    expect([...state.words.keys()]).toEqual(['cat', 'milk', 'small']);
    // The text "#FFC7E8AE" is read as alpha first and becomes 0xffc7e8ae.
    expect(state.words.get('cat')).toEqual({ translation: 'cat-fa', decoration: { argb: 0xffc7e8ae } });
    expect(state.words.get('milk')?.decoration).toEqual({});
  });

  // Each blocked case differs from the playing case of level 3 in one value: the level, the mute
  // or the tab.
  it.each([
    // level, muted, tab, starts playing
    [1, false, 1, false],
    [2, false, 1, false],
    [3, false, 1, true],
    [7, false, 1, true],
    [3, true, 1, false],
    [3, false, 0, false],
  ])(
    'level %i, muted %s, on tab %i: starts by itself one second after loading: %s',
    async (level, muted, tab, plays) => {
      appState.selectedLevel = level;
      appState.soundMuted = muted;
      appState.currentLessonTab = tab;
      const { audio } = await opened();
      // The second is counted from the end of loading, so this has to come before the clock moves;
      // nothing plays at 999 ms, and the decision falls at 1000.
      audio.player.finishLoading(30_000);
      await vi.advanceTimersByTimeAsync(999);
      expect(audio.player.calls).not.toContain('play');
      await vi.advanceTimersByTimeAsync(1);
      expect(audio.player.state.playing).toBe(plays);
    },
  );

  it.each([
    ['missing', undefined],
    ['not a list', 'cat, milk'],
    ['empty', []],
    ['with broken items only', [{ text: 'cat' }, 5, null]],
  ])('story words %s: the text shows without chips, with its recording', async (_name, words) => {
    // With no usable words the state asks the lesson and holds back its opening. The second
    // handover opens it even though the words are still unusable, otherwise the loader would stay.
    const { state, audio, props } = await opened({ ...STORY, story_words: words });
    // The lesson hands the data over again when asked.
    expect(props.onDataNeeded).toHaveBeenCalledTimes(1);
    state.setUpData({ ...STORY, story_words: words });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.loading).toBe(false);
    expect(state.words.size).toBe(0);
    expect(state.content?.text).toBe(STORY.story);
    expect(audio.player.url).toBe(STORY.voice_url);
  });

  it('without a story it asks the lesson, and a story that never comes shows the no-story text', async () => {
    const { state, props, audio } = await opened(null);
    expect(props.onDataNeeded).toHaveBeenCalledTimes(1);
    // An undefined story only ends the loading. The opening step is not run, so no player is
    // created.
    state.setUpData(undefined);
    expect(state.loading).toBe(false);
    expect(state.content).toBeUndefined();
    expect(audio.players).toHaveLength(0);
  });

  it('keeps going when the recording cannot be loaded', async () => {
    const { state, audio } = await opened();
    // The rejected load leaves loadRecording before the one-second start is scheduled, so waiting
    // 2000 ms brings no play call.
    audio.player.failLoading('404');
    await vi.advanceTimersByTimeAsync(2000);
    expect(debugLines).toContain('Error loading audio source: 404');
    expect(state.loading).toBe(false);
    expect(audio.player.calls).not.toContain('play');
  });

  it('reads the text as text and replaces "6d"', async () => {
    // Only the pair "6d" is replaced; the single 6 at the end stays.
    const { state } = await opened({ ...STORY, story: 'Page 6d of 6' });
    expect(state.content?.text).toBe('Page replace of 6');
    // A story given as a number is turned into text rather than treated as missing.
    const numeric = await opened({ ...STORY, story: 42 });
    expect(numeric.state.content?.text).toBe('42');
  });
});

describe('the finished sheet', () => {
  it('opens once when the recording completes after a second; a tap outside keeps it from coming back', async () => {
    const { state, audio, sheets, posts, props } = await opened();
    audio.player.finishLoading(20_000);
    audio.player.complete(20_000);
    // The second completion arrives before any promise has settled. It is ignored because the
    // shown flag is set before the report and the sheet are started.
    audio.player.complete(20_000);
    expect(sheets).toHaveLength(1);
    expect(props.onStoryFinished).toHaveBeenCalledTimes(1);
    expect(posts).toEqual([[27, { level_index: 3 }]]);
    // Closing without a choice leaves the flag set, which is why the completion below opens
    // nothing.
    sheets[0]!(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.finishedSheetShown).toBe(true);
    audio.player.complete(20_000);
    expect(sheets).toHaveLength(1);
  });

  it('does not open for a recording that ends before one second', async () => {
    const { audio, sheets } = await opened();
    // 800 ms is below the 1000 ms minimum, so this completion does not count as heard.
    audio.player.finishLoading(800);
    audio.player.complete(800);
    expect(sheets).toHaveLength(0);
  });

  it.each([
    ['repeat', false],
    ['continue', true],
  ] as const)('"%s" rewinds and plays; only continue opens the test', async (choice, opensTest) => {
    const { state, audio, sheets, props } = await opened();
    audio.player.finishLoading(20_000);
    audio.player.complete(20_000);
    // Drops the earlier calls so that the comparison covers only the rewind and the play after it,
    // in that order.
    audio.player.calls = [];
    sheets[0]!(choice);
    await vi.advanceTimersByTimeAsync(0);
    // Either button clears the flag, which lets the next completion open a second sheet.
    expect(state.finishedSheetShown).toBe(false);
    expect(audio.player.calls).toEqual(['seek 0', 'play']);
    expect(props.onOpenTab).toHaveBeenCalledTimes(opensTest ? 1 : 0);
    if (opensTest) expect(props.onOpenTab).toHaveBeenCalledWith(2);
    // Heard to the end again: the sheet comes back.
    audio.player.complete(20_000);
    expect(sheets).toHaveLength(2);
  });

  it('shows the toasts of opcode 27 whose point is set, and none when the server fails', async () => {
    const ok = await opened();
    await ok.state.storyFinished();
    expect(ok.toasts).toEqual([['داستان', 2, true]]);
    // The rejected request is caught and logged inside storyFinished, so awaiting it does not
    // throw.
    const failing = await opened(STORY, { post: new Error('Request failed with status code 500') });
    await failing.state.storyFinished();
    expect(failing.toasts).toEqual([]);
    expect(debugLines).toContain('Error: Request failed with status code 500');
  });
});

describe('the silent-reading timer', () => {
  it('with the sound off counts 10 s on the page, paused while away, then reports and toasts once', async () => {
    appState.soundMuted = true;
    const { state, posts, toasts } = await opened();
    // Uses 6000 of the 10,000 ms. The 30 seconds spent paused do not count, so 4000 ms remain:
    // nothing at 3999, the report one millisecond later.
    await vi.advanceTimersByTimeAsync(6000);
    state.pauseTimer();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(posts).toEqual([]);
    state.startTimer();
    await vi.advanceTimersByTimeAsync(3999);
    expect(posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts).toEqual([[27, { level_index: 3 }]]);
    // Looks for one entry rather than the whole list, because the server's own point toast can be
    // in it as well.
    expect(toasts).toContainEqual(['شنیدن داستان', 4, true]);
    // A countdown that has fired ignores further starts, so 20 more seconds add no second report.
    state.startTimer();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(posts).toHaveLength(1);
  });

  // The automatic start needs both a muted sound and a text that is not blank after trimming; each
  // case lacks one of them.
  it.each([
    ['sound on', false, 'A story.'],
    ['a blank story', true, '   '],
  ])('does not start by itself with %s', async (_name, muted, text) => {
    appState.soundMuted = muted;
    const { posts } = await opened({ ...STORY, story: text });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(posts).toEqual([]);
  });
});

describe('translation and words', () => {
  it.each([
    ['empty', '', true],
    ['the placeholder', 'ترجمه', true],
    ['a real one', 'سارا یک گربه دارد.', false],
  ])('a translation that is %s is fetched on the first toggle: %s', async (_name, translation, fetched) => {
    const { state, translateStory } = await opened({ ...STORY, translation });
    state.toggleTranslation(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.showTranslation).toBe(true);
    expect(translateStory).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(state.content?.translation).toBe(fetched ? 'سارا یک گربه‌ی کوچک دارد.' : translation);
    // The fetched text is kept in the content, so hiding and showing it again finds a real
    // translation and makes no second request.
    state.toggleTranslation(false);
    state.toggleTranslation(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(translateStory).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  it('a tapped word is spoken as a story word and pauses the recording', async () => {
    const { state, props, audio } = await opened();
    audio.player.finishLoading();
    // The recording has to be playing first, since a tap pauses it only in that state.
    await audio.player.play();
    state.onClicked('cat');
    expect(props.onSpeak).toHaveBeenCalledWith('cat', 20, 0, false);
    expect(audio.player.state.playing).toBe(false);
  });

  it.each([
    [true, false, 0x00000000],
    [false, false, UNKNOWN_WORD_LIGHT],
    [false, true, UNKNOWN_WORD_DARK],
  ])('a verdict known=%s (dark %s) reports the word and colours its chip', async (known, dark, argb) => {
    const { state, props } = await opened(STORY, { dark });
    const before = state.words;
    state.highlightWord(known, ' cat ');
    // A known word is reported trimmed and an unknown one as it was given; the chip is found by
    // the trimmed word in both cases.
    expect(known ? props.onMarkKnown : props.onMarkUnknown).toHaveBeenCalledWith(known ? 'cat' : ' cat ');
    expect(state.words.get('cat')?.decoration.argb).toBe(argb);
    // Compares identity: recolouring must leave a new Map behind, not just a changed entry in the
    // old one.
    expect(state.words).not.toBe(before);
  });

  it('keeps the colours and the translation for a state made again', async () => {
    const { state } = await opened({ ...STORY, translation: 'ترجمه‌ی داستان' });
    state.toggleTranslation(true);
    state.highlightWord(false, 'milk');
    // Disposing writes the words and the translation flag back to the page data, and the second
    // state picks them up because it is built on the same page object.
    state.dispose();
    const again = new ReadContentPageState(state.page, state.props, {
      post: vi.fn(),
      audio: async () => new FakeAudio(),
      translateStory: vi.fn(),
      ui: { showFinishedSheet: async () => undefined, scoreToast: vi.fn(), isDark: () => false },
    });
    // The kept words are not empty, so attaching opens the page in the same call and the values
    // can be read without advancing the clock.
    again.attach();
    expect(again.showTranslation).toBe(true);
    expect(again.words.get('milk')?.decoration.argb).toBe(UNKNOWN_WORD_LIGHT);
  });
});

describe('seek bar and speed texts', () => {
  // Part seconds are dropped, so 59,999 ms reads 00:59. Hours appear only when there are some,
  // without a leading zero: 3,723,000 ms is 1 h, 2 min and 3 s.
  it.each([
    [83_000, '01:23'],
    [3_723_000, '1:02:03'],
    [0, '00:00'],
    [59_999, '00:59'],
    [36_000_000, '10:00:00'],
  ])('%i ms remaining reads %s', (ms, text) => {
    expect(remainingText(ms)).toBe(text);
  });

  it('the speed slider offers only 0.5, 0.6, … 1.5', () => {
    // The 201 samples run from 0.3 to 1.7, past both ends, so values outside must be held to 0.5
    // and 1.5. The Set merges equal results, and an inexact one such as 0.6000000000000001 would
    // show up as an extra entry.
    const offered = new Set(Array.from({ length: 201 }, (_, i) => speedStep(0.3 + i * 0.007)));
    expect([...offered].sort()).toEqual([0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4, 1.5]);
  });
});
