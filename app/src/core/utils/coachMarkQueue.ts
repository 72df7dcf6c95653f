/**
 * One coach mark on screen at a time. Tours wait in the order they were asked for; a tour waits
 * while something covers the screen it points into (a dialog or sheet, the dictionary card, a
 * word's bubble), and one already showing is hidden meanwhile and comes back afterwards.
 */
import { NavigatorService } from '../navigation/NavigatorService';

/** What keeps coach marks off the screen while it lasts. */
export type CoachHold = 'dictionary' | 'wordBubble';

/** A tour as the queue drives it (`IntroGuideHelper`). */
export interface QueuedTour {
  /** Tours with the same id are one: a second one is not queued while the first waits or shows. */
  readonly id: string | undefined;
  /** The tour speaks of an open word's bubble: it shows only beside one and ends when it closes. */
  readonly withWordBubble: boolean;
  /** Its first target is on screen. */
  targetReady(): boolean;
  /** Mounts and shows the tour (the queue calls it once). */
  start(): void;
  /** Hides the tour while something covers the screen, and shows it again. */
  setSuspended(suspended: boolean): void;
  /** Ends a showing tour as if it had been passed to its end. */
  end(): void;
  /** Forgets a tour that never showed. */
  drop(): void;
}

/** How long a tour waits for its target to be drawn before it is given up. */
export const TARGET_WAIT_MS = 10_000;
/** How often a waiting tour looks for its target. */
export const TARGET_POLL_MS = 300;
/** How long a tour about a word's bubble waits for that bubble to open. */
export const BUBBLE_WAIT_MS = 1_000;
/** A bubble that closes and opens again within this time (a redraw) has not closed. */
export const BUBBLE_CLOSE_GRACE_MS = 150;

interface Waiting {
  tour: QueuedTour;
  since: number;
}

export interface CoachQueueDeps {
  /** True while a dialog, a sheet or the waiting screen is the top of the navigator's stack. */
  overlayOnTop(): boolean;
  /** Calls back when the navigator's stack changes; returns the unsubscription. */
  watchNavigator(listener: () => void): (() => void) | undefined;
  now(): number;
}

const navigatorDeps: CoachQueueDeps = {
  overlayOnTop: () => NavigatorService.navigator?.top?.kind === 'overlay',
  watchNavigator: (listener) => NavigatorService.navigator?.subscribe(listener),
  now: () => Date.now(),
};

export class CoachMarkQueue {
  private waiting: Waiting[] = [];
  private showing: QueuedTour | undefined;
  private readonly holds = new Map<CoachHold, number>();
  private unwatch: (() => void) | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: CoachQueueDeps = navigatorDeps) {}

  /** The tour on screen (possibly hidden behind a hold), if any. */
  get current(): QueuedTour | undefined {
    return this.showing;
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Queues a tour; false when a tour with its id already waits or shows. */
  enqueue(tour: QueuedTour): boolean {
    if (tour.id !== undefined) {
      const same = (t: QueuedTour | undefined) => t !== undefined && t.id === tour.id;
      if (same(this.showing) || this.waiting.some((w) => same(w.tour))) return false;
    }
    this.waiting.push({ tour, since: this.deps.now() });
    this.unwatch ??= this.deps.watchNavigator(() => this.pump());
    this.pump();
    return true;
  }

  /** The showing tour has ended (passed, skipped or ended by the queue). */
  finished(tour: QueuedTour): void {
    if (this.showing !== tour) {
      this.waiting = this.waiting.filter((w) => w.tour !== tour);
      return;
    }
    this.showing = undefined;
    this.pump();
  }

  /** Holds coach marks back until the returned function is called. */
  hold(kind: CoachHold): () => void {
    this.holds.set(kind, (this.holds.get(kind) ?? 0) + 1);
    this.pump();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.holds.get(kind) ?? 1) - 1;
      if (left > 0) this.holds.set(kind, left);
      else this.holds.delete(kind);
      this.pump();
    };
  }

  /** Something that decides whether tours may show has changed (the navigator's stack). */
  pump(): void {
    const showing = this.showing;
    if (showing) {
      if (showing.withWordBubble && !this.held('wordBubble')) {
        this.endWhenBubbleStaysClosed(showing);
        return;
      }
      showing.setSuspended(this.blocked(showing));
      return;
    }
    while (this.waiting.length > 0) {
      const next = this.waiting[0]!;
      const { tour } = next;
      if (tour.withWordBubble && !this.held('wordBubble')) {
        // Asked for as the bubble opens: it may not be on screen yet.
        if (this.deps.now() - next.since < BUBBLE_WAIT_MS) {
          this.retryLater();
          break;
        }
        this.waiting.shift();
        tour.drop();
        continue;
      }
      if (this.blocked(tour)) break;
      if (!tour.targetReady()) {
        if (this.deps.now() - next.since >= TARGET_WAIT_MS) {
          this.waiting.shift();
          tour.drop();
          continue;
        }
        this.retryLater();
        break;
      }
      this.waiting.shift();
      this.showing = tour;
      tour.start();
      return;
    }
    if (!this.showing && this.waiting.length === 0) {
      this.unwatch?.();
      this.unwatch = undefined;
    }
  }

  /** Forgets every tour and hold (tests). */
  resetForTesting(): void {
    if (this.retry !== undefined) clearTimeout(this.retry);
    this.retry = undefined;
    this.unwatch?.();
    this.unwatch = undefined;
    this.waiting = [];
    this.showing = undefined;
    this.holds.clear();
  }

  private held(kind: CoachHold): boolean {
    return (this.holds.get(kind) ?? 0) > 0;
  }

  private blocked(tour: QueuedTour): boolean {
    if (this.deps.overlayOnTop() || this.held('dictionary')) return true;
    return this.held('wordBubble') && !tour.withWordBubble;
  }

  private endWhenBubbleStaysClosed(tour: QueuedTour): void {
    setTimeout(() => {
      if (this.showing === tour && !this.held('wordBubble')) tour.end();
    }, BUBBLE_CLOSE_GRACE_MS);
  }

  private retryLater(): void {
    if (this.retry !== undefined) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      this.pump();
    }, TARGET_POLL_MS);
  }
}

/** The app's one queue of coach marks. */
export const coachMarks = new CoachMarkQueue();
