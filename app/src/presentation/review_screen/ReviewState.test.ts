/*
 * Runs `ReviewState` against a real `ReviewDeck` and `StudyDays` over fake preferences, with the
 * clock, the server, the speech and the screen's callbacks faked. `marked` fills the deck,
 * `harness` builds the state with recording fakes, and a test then calls `attach` to begin the
 * session. Words have to be in the deck before `attach`, because the session takes its list of due
 * words at that moment. `answer` plays one reveal and grade.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { DAY_MS } from '../../core/review/iranDay';
import { ReviewDeck } from '../../core/review/reviewDeck';
import { StudyDays } from '../../core/review/studyDays';
import { rememberUnknownWord } from '../../core/review/wordMarks';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { KeptForLaterError, MaybeReceivedError } from '../../data/apiClient/delivery';
import type { OpcodeReply } from '../../data/apiClient/postOpcode';
import { readEnvelope } from '../../data/apiClient/reply';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { debugLines } from '../../test/setup';
import { reviewTexts } from './reviewTexts';
import { ReviewState, SESSION_SIZE, type ReviewDeps } from './ReviewState';

const HOUR = 60 * 60 * 1000;
/** 10:00 in Tehran. */
const MARKED = Date.UTC(2026, 11, 1, 6, 30);

/**
 * The envelope comes from the real `readEnvelope`, so the state reads a reply shaped like one from
 * `postOpcode`; only status 200 counts as ok.
 */
function reply(status: number, body: unknown): OpcodeReply {
  const envelope = readEnvelope(body);
  return { status, statusText: '', body, text: JSON.stringify(body), envelope, ok: status === 200 };
}

let deck: ReviewDeck;
let days: StudyDays;
// The fake store goes in before `init`, and the deck and days are created after it, so no test
// sees words or days of another. The mute switch and level are global and need resetting too: one
// test mutes the sound, and another expects level 6.
beforeEach(async () => {
  overrideFacility('preferences', new FakePreferences());
  await PrefUtils.shared.init();
  deck = new ReviewDeck();
  days = new StudyDays();
  appState.soundMuted = false;
  appState.currentLevel = 6;
});

/** Words marked unknown a day before `now`, one minute apart, in this order. */
async function marked(words: Array<string | [string, { sentence?: string; meaning?: string; level?: number }]>) {
  // A bare string gets a made-up meaning and level 3; a pair is stored with just the context it
  // gives, which is how tests leave out a meaning or a level.
  for (const [i, item] of words.entries()) {
    const [word, context] = typeof item === 'string' ? [item, { meaning: `معنی ${item}`, level: 3 }] : item;
    // Awaited one by one and stamped a minute apart, so the order of the list is also the order in
    // which the words fall due.
    await rememberUnknownWord(word, context, MARKED + i * 60_000, deck);
  }
}

function harness(overrides: Partial<ReviewDeps> = {}) {
  // One day and one hour after the first mark. The largest list here has 25 words, the last marked
  // 24 minutes after the first, so even that one is more than a day old.
  let now = MARKED + DAY_MS + HOUR;
  const posts: Array<[number, object]> = [];
  const spoken: string[] = [];
  const toasts: unknown[] = [];
  // Records the opcode with its body, so tests can compare both what was sent and how often.
  const post = vi.fn(async (opcode: number, body: object = {}) => {
    posts.push([opcode, body]);
    return reply(200, { success: true, data: {} });
  });
  const speech = {
    text: undefined as string | undefined,
    initTts: vi.fn(),
    speak: vi.fn(async function (this: { text?: string }) {
      // The text is read when `speak` is called, so this also checks that the state sets `text`
      // first.
      spoken.push(speech.text ?? '');
    }),
    dispose: vi.fn(),
  };
  // Overrides come last and replace the defaults. A test that passes its own `post` therefore
  // leaves `posts` empty.
  const deps: ReviewDeps = {
    deck,
    days,
    post: post as unknown as ReviewDeps['post'],
    now: () => now,
    speech,
    lookUpMeaning: vi.fn(async () => undefined),
    ui: { announcePointChanges: (list) => void toasts.push(...list), close: vi.fn() },
    ...overrides,
  };
  const state = new ReviewState(deps);
  return { state, deps, posts, spoken, toasts, later: (ms: number) => (now += ms), now: () => now };
}

/** Reveals and grades the word shown now. */
function answer(state: ReviewState, grade: 'again' | 'hard' | 'good' | 'easy'): void {
  state.reveal();
  state.grade(grade);
}

describe('a review session', () => {
  it('shows the due words most overdue first, at most twenty, each said aloud', async () => {
    await marked(Array.from({ length: 25 }, (_, i) => `word${String(i).padStart(2, '0')}`));
    // Marked now: due tomorrow, not in today's review.
    const h = harness();
    // Added before `attach`, so its absence from the session is due to its date and not to
    // arriving late.
    await rememberUnknownWord('fresh', {}, h.now(), deck);
    h.state.attach();
    expect(h.state.status).toBe('question');
    expect(h.state.cards).toHaveLength(SESSION_SIZE);
    expect(h.state.cards.map((c) => c.word).slice(0, 3)).toEqual(['word00', 'word01', 'word02']);
    expect(h.state.cards.some((c) => c.word === 'fresh')).toBe(false);
    // Only the first word has been said: each further one is spoken when `grade` moves on to it.
    expect(h.spoken).toEqual(['word00']);
  });

  it('keeps the meaning hidden until the tap, then offers the grades with their waits', async () => {
    await marked([['river', { meaning: 'رودخانه', sentence: 'The river is wide.', level: 2 }]]);
    const h = harness();
    h.state.attach();
    expect(h.state.card).toMatchObject({ word: 'river', sentence: 'The river is wide.', level: 2 });
    expect([h.state.status, h.state.intervals]).toEqual(['question', undefined]);
    // A grade before the meaning is shown does nothing.
    h.state.grade('good');
    // `grade` returned early because the status was still question; the reveal that follows shows
    // the card did not move.
    expect(h.posts).toEqual([]);
    h.state.reveal();
    expect(h.state.status).toBe('answer');
    expect(h.state.intervals).toEqual({ again: 1, hard: 2, good: 3, easy: 4 });
  });

  it.each<[string, 'again' | 'hard' | 'good' | 'easy', Array<[number, object]>]>([
    ['«دوباره» tells the server the word is not known (20)', 'again', [[20, { word: 'say hi', level_index: 2 }]]],
    ['«سخت» tells the server nothing', 'hard', []],
    ['«خوب» tells the server the word is known (21)', 'good', [[21, { word: '"say hi"', level_index: 2 }]]],
    ['«آسان» tells the server the word is known (21)', 'easy', [[21, { word: '"say hi"', level_index: 2 }]]],
  ])('%s, once, for the level it was marked in', async (_what, grade, posts) => {
    await marked([[' "say hi" ', { meaning: 'سلام کن', level: 2 }]]);
    expect(deck.get('"say hi"')?.word).toBe('"say hi"');
    // A word kept with quotes: the unknown-word report carries it without them, the known-word
    // report as it is.
    const h = harness();
    h.state.attach();
    answer(h.state, grade);
    // The report is not awaited by `grade`, so the posts are polled for.
    await vi.waitFor(() => expect(h.posts).toEqual(posts));
    const due = deck.get('"say hi"')!.card.due;
    expect(due).toBeGreaterThan(h.now());
  });

  it('uses the current level for a word whose level is not known', async () => {
    // No level is given here, so the report falls back to `appState.currentLevel`, set to 6 before
    // each test.
    await marked([['tree', { meaning: 'درخت' }]]);
    const h = harness();
    h.state.attach();
    answer(h.state, 'good');
    await vi.waitFor(() => expect(h.posts).toEqual([[21, { word: 'tree', level_index: 6 }]]));
  });

  it('ends with the summary, counts the day, and offers the words still due', async () => {
    await marked(Array.from({ length: 23 }, (_, i) => `w${String(i).padStart(2, '0')}`));
    const h = harness();
    h.state.attach();
    // Indexes 0, 7 and 14 are graded again, which gives the 3 in the summary text. Those cards get
    // a later due time as well, so only 23 - 20 = 3 words remain.
    for (let i = 0; i < SESSION_SIZE; i++) answer(h.state, i % 7 === 0 ? 'again' : 'good');
    expect(h.state.status).toBe('summary');
    expect(reviewTexts.summary(h.state.reviewed, h.state.again)).toBe('۲۰ واژه مرور شد، ۳ واژه دوباره');
    expect(h.state.remaining).toBe(3);
    expect(days.streak(h.now())).toMatchObject({ days: 1, today: true });
    // The rest: the three words not yet graded, none of those just graded.
    h.state.startSession();
    // The second session asks the deck afresh, so the 20 graded words are left out by their new
    // due times.
    expect(h.state.cards.map((c) => c.word)).toEqual(['w20', 'w21', 'w22']);
    for (let i = 0; i < 3; i++) answer(h.state, 'hard');
    expect([h.state.status, h.state.remaining]).toEqual(['summary', 0]);
  });

  it('says so when nothing is due, and counts no day for it', async () => {
    const h = harness();
    h.state.attach();
    // A day is counted when the last card is graded, and an empty session has no card to grade.
    expect(h.state.status).toBe('empty');
    expect(days.streak(h.now()).days).toBe(0);
  });

  it('shows the point a known word earns', async () => {
    await marked(['photo']);
    // The second log entry has no point, and the state filters it out, so one toast is expected
    // from two entries.
    const h = harness({
      post: vi.fn(async () =>
        reply(200, {
          success: true,
          data: {},
          pointChangeLogs: [{ point: 1, text: 'آفرین!', is_positive: true }, { text: 'no point' }],
        }),
      ) as unknown as ReviewDeps['post'],
    });
    h.state.attach();
    answer(h.state, 'easy');
    await vi.waitFor(() => expect(h.toasts).toEqual([{ point: 1, text: 'آفرین!', isPositive: true }]));
  });

  it.each([
    ['offline: the outbox keeps it', new KeptForLaterError(20), false],
    ['a reply lost on the way', new MaybeReceivedError(20, new Error('Network Error')), true],
    ['a server that is down', Object.assign(new Error('Request failed with status code 503'), { status: 503 }), true],
  ])('goes on to the next word whatever the report meets (%s)', async (_what, error, logged) => {
    await marked(['river', 'market']);
    // The rejection is created inside the mock, when the report is sent; a promise rejected
    // earlier would have no handler yet.
    const h = harness({ post: vi.fn(async () => Promise.reject(error)) as unknown as ReviewDeps['post'] });
    h.state.attach();
    answer(h.state, 'again');
    // Checked without waiting: the next word shows before the report has failed.
    expect(h.state.card?.word).toBe('market');
    expect(deck.get('river')!.card.due).toBeGreaterThan(h.now());
    // Lets the rejected report reach its catch block before the log is read. Only
    // `KeptForLaterError` stays out of the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(debugLines.some((l) => l.startsWith('Error:'))).toBe(logged);
  });

  it('looks up a meaning the device does not have, and keeps it', async () => {
    await marked([['lantern', {}]]);
    // The look-up at the mark found nothing (offline, say).
    await deck.put({ ...deck.get('lantern')!, meaning: '' });
    const lookUpMeaning = vi.fn(async () => 'فانوس');
    const h = harness({ lookUpMeaning });
    h.state.attach();
    h.state.reveal();
    // The found meaning replaces the card in `cards` with a copy, so the test reads `state.card`
    // again instead of holding on to the old object.
    await vi.waitFor(() => expect(h.state.card?.meaning).toBe('فانوس'));
    expect(deck.get('lantern')?.meaning).toBe('فانوس');
  });

  it('reads the word only on a tap while the lesson sound is off', async () => {
    appState.soundMuted = true;
    await marked(['river']);
    const h = harness();
    h.state.attach();
    expect(h.spoken).toEqual([]);
    h.state.speakWord(true);
    expect(h.spoken).toEqual(['river']);
  });

  it('stops speaking when it closes, and shows no point of a reply that comes after', async () => {
    await marked(['photo']);
    // Holds back the reply, so the test can dispose of the state while the report is still on its
    // way.
    let release: (r: OpcodeReply) => void = () => undefined;
    const h = harness({
      post: vi.fn(() => new Promise<OpcodeReply>((resolve) => (release = resolve))) as unknown as ReviewDeps['post'],
    });
    h.state.attach();
    answer(h.state, 'good');
    h.state.dispose();
    expect(h.deps.speech.dispose).toHaveBeenCalled();
    release(reply(200, { success: true, pointChangeLogs: [{ point: 1, text: 'x', is_positive: true }] }));
    // Gives a late toast the time to appear; without the wait the check below would pass too
    // early.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.toasts).toEqual([]);
  });
});
