/** Something that schedules a call and can cancel it (the screen's own `after`). */
export type Schedule = (ms: number, fn: () => void) => () => void;

/**
 * A one-shot countdown that can be paused and resumed, and fires at most once. The clock is
 * read through `now` so fake timers drive it in tests.
 */
export class PausableTimer {
  private remaining: number;
  private startedAt: number | undefined;
  private cancel: (() => void) | undefined;
  private fired = false;

  constructor(
    durationMs: number,
    private readonly onExpired: () => void,
    private readonly schedule: Schedule,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.remaining = durationMs;
  }

  get isRunning(): boolean {
    return this.cancel !== undefined;
  }

  get hasFired(): boolean {
    return this.fired;
  }

  start(): void {
    if (this.fired || this.cancel) return;
    this.startedAt = this.now();
    this.cancel = this.schedule(this.remaining, () => {
      this.cancel = undefined;
      this.fired = true;
      this.onExpired();
    });
  }

  pause(): void {
    if (!this.cancel || this.startedAt === undefined) return;
    this.cancel();
    this.cancel = undefined;
    this.remaining = Math.max(0, this.remaining - (this.now() - this.startedAt));
  }
}
