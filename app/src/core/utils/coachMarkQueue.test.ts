/*
 * Drives `CoachMarkQueue` through fake tours and a fake navigator, and reads the outcome from one
 * shared log whose order is the thing tested. A tour enters through `enqueue`; the queue then
 * starts, hides, ends or drops it, and the tour reports back through `finished`, which lets the
 * next one start. Holds, navigator changes and polling timers each make the queue look again. Time
 * is faked, so every wait is stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BUBBLE_CLOSE_GRACE_MS,
  BUBBLE_WAIT_MS,
  CoachMarkQueue,
  TARGET_POLL_MS,
  TARGET_WAIT_MS,
  type QueuedTour,
} from './coachMarkQueue';

/** A tour that writes what the queue does with it into one shared log. */
class FakeTour implements QueuedTour {
  ready = true;
  suspended = false;
  /**
   * The queue comes as a function, so it is looked up when the tour reports back, not when the
   * tour is made.
   */
  constructor(
    readonly name: string,
    private readonly log: string[],
    private readonly queue: () => CoachMarkQueue,
    readonly id: string | undefined = name,
    readonly withWordBubble = false,
  ) {}
  targetReady() {
    return this.ready;
  }
  start() {
    this.log.push(`start ${this.name}`);
  }
  setSuspended(suspended: boolean) {
    // The queue passes the current state on every pump while a tour shows, changed or not; only
    // real changes may reach the log.
    if (suspended === this.suspended) return;
    this.suspended = suspended;
    this.log.push(`${suspended ? 'hide' : 'show'} ${this.name}`);
  }
  end() {
    this.log.push(`end ${this.name}`);
    // The queue's own call to `end` does not clear the showing tour; this report does, and it
    // starts the next one.
    this.queue().finished(this);
  }
  /**
   * No report to the queue here: it has already taken the tour off its waiting list before
   * dropping it.
   */
  drop() {
    this.log.push(`drop ${this.name}`);
  }
  /** The learner passes the tour's last target. */
  pass() {
    this.log.push(`passed ${this.name}`);
    this.queue().finished(this);
  }
}

let overlay = false;
let navigatorListener: (() => void) | undefined;
let queue: CoachMarkQueue;
let log: string[];
/**
 * Hands over the log as it stands at the call, so tours must be made inside a test, after
 * `beforeEach` has set a new one.
 */
const tour = (name: string, options: { id?: string | null; withWordBubble?: boolean } = {}) =>
  new FakeTour(
    name,
    log,
    () => queue,
    options.id === null ? undefined : (options.id ?? name),
    options.withWordBubble ?? false,
  );
/**
 * Sets the flag before notifying, because the listener pumps the queue, which reads the flag
 * straight away. Before the first `enqueue` nothing listens and only the flag changes.
 */
const setOverlay = (on: boolean) => {
  overlay = on;
  navigatorListener?.();
};

beforeEach(() => {
  // Fakes `Date` along with the timers. The queue subtracts `now()` values to measure a wait and
  // polls with `setTimeout`, so both must move together.
  vi.useFakeTimers();
  overlay = false;
  navigatorListener = undefined;
  log = [];
  queue = new CoachMarkQueue({
    overlayOnTop: () => overlay,
    watchNavigator: (listener) => {
      navigatorListener = listener;
      // The queue unsubscribes once nothing waits or shows; clearing the variable makes later
      // overlay changes reach no one.
      return () => (navigatorListener = undefined);
    },
    now: () => Date.now(),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('coach-mark queue', () => {
  it('shows one tour at a time, in the order asked for, and skips a second copy of one waiting or showing', () => {
    const mic = tour('mic');
    const dictionary = tour('dictionary');
    expect(queue.enqueue(mic)).toBe(true);
    expect(queue.enqueue(dictionary)).toBe(true);
    expect(queue.enqueue(tour('mic'))).toBe(false);
    expect(queue.enqueue(tour('dictionary'))).toBe(false);
    // Tours without an id are never taken for copies.
    const plain = tour('plain', { id: null });
    expect(queue.enqueue(plain)).toBe(true);
    expect(log).toEqual(['start mic']);
    // Each pass starts the next tour within the same call, so no time has to be advanced between
    // them.
    mic.pass();
    dictionary.pass();
    plain.pass();
    expect(log).toEqual([
      'start mic',
      'passed mic',
      'start dictionary',
      'passed dictionary',
      'start plain',
      'passed plain',
    ]);
    expect(queue.current).toBeUndefined();
    // Once gone, the same tour may be asked for again.
    expect(queue.enqueue(tour('mic'))).toBe(true);
  });

  it('waits while a dialog or sheet is on top, and hides a showing tour until it is gone', () => {
    setOverlay(true);
    const first = tour('first');
    queue.enqueue(first);
    expect(log).toEqual([]);
    setOverlay(false);
    expect(log).toEqual(['start first']);
    setOverlay(true);
    setOverlay(false);
    expect(log).toEqual(['start first', 'hide first', 'show first']);
  });

  it.each([
    ['the dictionary card', 'dictionary' as const],
    ["a word's bubble", 'wordBubble' as const],
  ])('keeps an ordinary tour off the screen while %s is open', (_what, kind) => {
    const release = queue.hold(kind);
    const first = tour('first');
    queue.enqueue(first);
    expect(log).toEqual([]);
    // A tour blocked by a hold sets no polling timer; the pump inside the release is what starts
    // it.
    release();
    expect(log).toEqual(['start first']);
    const again = queue.hold(kind);
    expect(first.suspended).toBe(true);
    again();
    // A release called twice releases once.
    again();
    expect(log).toEqual(['start first', 'hide first', 'show first']);
  });

  it("shows the tour about a word's bubble beside that bubble and ends it when the bubble closes for good", () => {
    const ordinary = tour('ordinary');
    const card = tour('card', { withWordBubble: true });
    let close = queue.hold('wordBubble');
    queue.enqueue(ordinary);
    queue.enqueue(card);
    // The ordinary tour came first but must wait for the bubble; the card tour may not overtake it.
    expect(log).toEqual([]);
    close();
    expect(log).toEqual(['start ordinary']);
    ordinary.pass();
    // The bubble is gone and does not come back: the tour about it is given up.
    vi.advanceTimersByTime(BUBBLE_WAIT_MS + TARGET_POLL_MS);
    // Polls 300, 600 and 900 ms after the ordinary tour passed are still under the 1000 ms wait;
    // the one at 1200 drops the card, within the 1300 advanced.
    expect(log).toEqual(['start ordinary', 'passed ordinary', 'drop card']);

    const second = tour('card2', { withWordBubble: true });
    queue.enqueue(second);
    // Opening the bubble pumps the queue, so the tour starts at once instead of at the next poll.
    close = queue.hold('wordBubble');
    expect(log.at(-1)).toBe('start card2');
    // A redraw that closes and opens the bubble again does not end it.
    close();
    // The close above has started a 150 ms timer that is not cancelled. It checks the hold again
    // when it fires, finds the bubble open and leaves the tour alone.
    close = queue.hold('wordBubble');
    vi.advanceTimersByTime(BUBBLE_CLOSE_GRACE_MS);
    expect(log.at(-1)).toBe('start card2');
    close();
    vi.advanceTimersByTime(BUBBLE_CLOSE_GRACE_MS);
    expect(log.at(-1)).toBe('end card2');
    expect(queue.current).toBeUndefined();
  });

  it('waits for a target that is not drawn yet, and gives the tour up when it never comes', () => {
    const late = tour('late');
    late.ready = false;
    const next = tour('next');
    queue.enqueue(late);
    queue.enqueue(next);
    vi.advanceTimersByTime(1000);
    // The second tour is ready but may not overtake the first, which keeps its place while its
    // target is awaited.
    expect(log).toEqual([]);
    // Nothing tells the queue about this change; the poll at 1200 ms finds it.
    late.ready = true;
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['start late']);
    late.pass();

    const never = tour('never');
    never.ready = false;
    // This tour has been showing since `late` passed. Ending it leaves the queue empty, so `never`
    // comes first and is looked at straight away.
    next.pass();
    queue.enqueue(never);
    queue.enqueue(tour('after'));
    vi.advanceTimersByTime(TARGET_WAIT_MS + 1000);
    // Polls come every 300 ms, so the first at or past the 10,000 ms limit is at 10,200. The same
    // pump then goes on to start the tour behind it.
    expect(log.slice(-2)).toEqual(['drop never', 'start after']);
  });
});
