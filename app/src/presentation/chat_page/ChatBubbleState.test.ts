/*
 * Exercises ChatBubbleState on its own, with a page that logs calls, players that make no sound
 * and a fake clock. Each test builds bubbles through `bubble()`, presses something, moves the
 * clock where a timer or promise is involved, then compares the page's log or the bubble's flags.
 * The bubbles share one `page` and the global `appState`, so both are reset before each test and
 * the bubbles are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { ChatMessage } from '../../data/models/ChatMessage';
import type { ChatPlayer } from './chatAudio';
import { ChatBubbleState, HINT_DELAY_MS, SPEAKER_LOCK_MS, type BubblePage } from './ChatBubbleState';

/**
 * Turns each call into a colon-separated string in one array, so a single `toEqual` checks which
 * calls were made, their arguments and their order across different methods.
 */
class RecordingPage implements BubblePage {
  events: string[] = [];
  speak(text: string, force: boolean) {
    this.events.push(`speak:${text}:${force}`);
  }
  markUnknown(word: string) {
    this.events.push(`unknown:${word}`);
  }
  markKnown(word: string) {
    this.events.push(`known:${word}`);
  }
  async hintForSendMessage(text: string) {
    this.events.push(`hint:${text}`);
  }
  translationShown(id: number) {
    this.events.push(`translationShown:${id}`);
  }
  wordDetails(index: number, word: string) {
    this.events.push(`details:${index}:${word}`);
  }
}

/**
 * With `fails`, `playFrom` rejects and records nothing, as for a recording that cannot load.
 * Otherwise `played` and `disposed` tell what happened to this one player.
 */
function fakePlayer(fails = false): ChatPlayer & { played: string[]; disposed: boolean } {
  return {
    played: [],
    disposed: false,
    playing: false,
    async playFrom(url: string) {
      if (fails) throw new Error('cannot load');
      this.played.push(url);
    },
    pause() {},
    seek() {},
    onPosition: () => () => {},
    onEnded: () => () => {},
    dispose() {
      this.disposed = true;
    },
  };
}

let page: RecordingPage;
const bubbles: ChatBubbleState[] = [];

/**
 * The defaults, position 0 of 2, keep `initState` quiet: with two messages nothing is spoken on
 * opening, and position 0 is not the last, so no hint timer starts. Tests that want either pass
 * `index` or `count`.
 */
function bubble(
  message: ChatMessage,
  options: {
    index?: number;
    count?: number;
    voiceFails?: boolean;
    translation?: string;
    voicePlayers?: Array<ReturnType<typeof fakePlayer>>;
  } = {},
) {
  const made = new ChatBubbleState({
    page,
    index: options.index ?? 0,
    message: () => message,
    count: () => options.count ?? 2,
    // An existing translation is returned as it is, so a second press gets back what the first one
    // stored on the message.
    translateChat: async (m) => (m.translation ? m.translation : (options.translation ?? 'ترجمه‌ی پیام')),
    recordingPlayer: async () => fakePlayer(),
    wordPlayer: async () => fakePlayer(),
    // Makes a new player per call and hands it to the test through `voicePlayers`, which is how
    // replaced players can still be examined.
    voicePlayer: async () => {
      const player = fakePlayer(options.voiceFails);
      options.voicePlayers?.push(player);
      return player;
    },
    showTranslateCoachMark: () => page.events.push('translateCoachMark'),
  });
  // Attaching runs `initState`, so an opening message is already in `page.events` when this helper
  // returns.
  made.attach();
  bubbles.push(made);
  return made;
}

const tutor = (text: string, extra: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}) =>
  new ChatMessage({ id: 7, isMine: false, message: text, translation: '', ...extra });

beforeEach(() => {
  vi.useFakeTimers();
  // Must come before the test calls `bubble()`, which takes whatever `page` holds at that moment.
  page = new RecordingPage();
  appState.speakerFree = true;
  appState.soundMuted = false;
});
afterEach(() => {
  // `splice(0)` returns the bubbles and empties the shared array in one step. A bubble that its
  // test already disposed is disposed a second time here.
  for (const b of bubbles.splice(0)) b.dispose();
  vi.useRealTimers();
});

describe('speaker button', () => {
  it('speaks a message without a recording even when muted, and frees all speakers 2 s later', async () => {
    appState.soundMuted = true;
    const first = bubble(tutor('Hi 👋 there'));
    const second = bubble(tutor('Other'), { index: 1 });
    // The emoji becomes a full stop, and `force` is true because the button ignores the mute
    // setting.
    first.pressSpeaker();
    expect(page.events).toEqual(['speak:Hi . there:true']);
    expect(first.speaking).toBe(true);
    // Ignored, because the first press cleared `appState.speakerFree`, which all bubbles share.
    second.pressSpeaker();
    expect(page.events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SPEAKER_LOCK_MS);
    expect(appState.speakerFree).toBe(true);
    expect(first.speaking).toBe(false);
    second.pressSpeaker();
    expect(page.events).toEqual(['speak:Hi . there:true', 'speak:Other:true']);
  });

  it('frees the speakers and the spinner when the recorded voice cannot load', async () => {
    const b = bubble(tutor('Hello', { voiceUrl: 'http://x/broken.mp3' }), { voiceFails: true });
    b.pressSpeaker();
    // Advancing by 0 ms lets the waiting promises settle without reaching any later timer.
    await vi.advanceTimersByTimeAsync(0);
    expect(appState.speakerFree).toBe(true);
    expect(b.speaking).toBe(false);
    expect(page.events).toEqual([]);
  });

  it('releases the player of the previous press when the voice is played again, and the last one when the bubble goes', async () => {
    const players: Array<ReturnType<typeof fakePlayer>> = [];
    const b = bubble(tutor('Hello', { voiceUrl: 'http://x/hello.mp3' }), { voicePlayers: players });
    // Each press needs the speakers free again. With a recorded voice that happens as soon as
    // playback has been started, so no 2 s wait is needed between presses.
    for (let press = 0; press < 3; press++) {
      b.pressSpeaker();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(players.map((p) => p.played)).toEqual([
      ['http://x/hello.mp3'],
      ['http://x/hello.mp3'],
      ['http://x/hello.mp3'],
    ]);
    // Press 2 disposes player 1 and press 3 disposes player 2; the third stays until the bubble
    // itself is disposed.
    expect(players.map((p) => p.disposed)).toEqual([true, true, false]);
    b.dispose();
    expect(players[2]!.disposed).toBe(true);
  });
});

describe('translate button', () => {
  it('shows the translation, then the text again; the server is told only the first time', async () => {
    const message = tutor('Hello');
    const b = bubble(message, { translation: 'سلام' });
    await b.pressTranslate();
    expect(b.translationShown).toBe(true);
    expect(message.translation).toBe('سلام');
    // Hiding also goes through `translateChat`, but the page is not told, since `translationShown`
    // is true when the press begins.
    await b.pressTranslate();
    expect(b.translationShown).toBe(false);
    expect(page.events.filter((e) => e.startsWith('translationShown'))).toEqual(['translationShown:7']);
  });
});

describe('opening and hint delay', () => {
  it('speaks the only message of a new chat, unless muted', async () => {
    bubble(tutor('Welcome 😊'), { count: 1 });
    expect(page.events).toEqual(['speak:Welcome .:false']);
    appState.soundMuted = true;
    page.events = [];
    bubble(tutor('Welcome'), { count: 1 });
    expect(page.events).toEqual([]);
  });

  // With a count of 2, index 1 is the last message. The timer is started in `initState` or not at
  // all, so a row that fails one condition there never sees the flag change.
  it.each([
    { what: "the tutor's last message", index: 1, extra: {}, passes: true },
    { what: 'an earlier message', index: 0, extra: {}, passes: false },
    { what: 'a message that has its hint', index: 1, extra: { hintForNextMessage: 'My name is Sara.' }, passes: false },
  ])('counts the 10 s of the hint button under $what: $passes', async ({ index, extra, passes }) => {
    const b = bubble(tutor('Question?', extra), { index, count: 2 });
    // Stops 1 ms short, at 9,999 ms, to pin the exact moment at which the flag turns.
    await vi.advanceTimersByTimeAsync(HINT_DELAY_MS - 1);
    expect(b.hintDelayPassed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.hintDelayPassed).toBe(passes);
  });

  it('asks for the hint with the message text once pressed, and offers it no more', () => {
    const b = bubble(tutor('Where do you live?'), { index: 1 });
    b.pressHint();
    expect(b.hintAvailable).toBe(false);
    expect(page.events).toContain('hint:Where do you live?');
  });
});

describe('word decisions', () => {
  it('marks a word known (trimmed) or unknown through the page and offers the translate coach mark', () => {
    const b = bubble(tutor('name city'));
    // The spaces are trimmed on the known path; the unknown path passes the word on as given.
    b.highlightWord(true, ' name ');
    b.highlightWord(false, 'city');
    b.wordDetails('city');
    expect(page.events).toEqual([
      'known:name',
      'translateCoachMark',
      'unknown:city',
      'translateCoachMark',
      'details:0:city',
    ]);
  });
});
