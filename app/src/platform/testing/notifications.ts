/*
 * Keeps notifications in memory, so a test can read back what was shown, scheduled or put in a
 * channel. Permission starts at `state` and moves to `answer` once it is asked for. Nothing fires
 * by itself: scheduled entries stay in a map until cancelled, and a test calls `tap` to reach the
 * listeners that `onTap` registered.
 */
import type {
  NotificationChannel,
  NotificationContent,
  NotificationPermission,
  NotificationsFacility,
  WeeklyNotification,
} from '../notifications/types';

/** Notifications that record what was shown, scheduled and created; the learner's answer is a knob. */
export class FakeNotifications implements NotificationsFacility {
  shown: NotificationContent[] = [];
  /**
   * Keyed by id, so scheduling an id again replaces its entry and `pending` lists that id once.
   */
  scheduled = new Map<number, WeeklyNotification>();
  channels: NotificationChannel[] = [];
  requests = 0;
  private tapListeners = new Set<(id: number) => void>();

  constructor(
    public state: NotificationPermission = 'prompt',
    /** What the learner answers when asked. */
    public answer: NotificationPermission = 'granted',
    /** True for the phone (a schedule of its own), false for the browser. */
    public native = false,
    public supported = true,
  ) {}

  isSupported(): boolean {
    return this.supported;
  }
  schedulesWhileClosed(): boolean {
    return this.native;
  }
  async permission(): Promise<NotificationPermission> {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    // The answer becomes the new state: with the defaults, `permission` gives 'prompt' before this
    // call and 'granted' after it.
    this.state = this.answer;
    return this.answer;
  }
  async show(notification: NotificationContent): Promise<void> {
    this.shown.push(notification);
  }
  async scheduleWeekly(notifications: WeeklyNotification[]): Promise<void> {
    for (const n of notifications) this.scheduled.set(n.id, n);
  }
  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id);
  }
  async pending(): Promise<number[]> {
    return [...this.scheduled.keys()];
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  onTap(listener: (id: number) => void): () => void {
    this.tapListeners.add(listener);
    // Unsubscribing removes this listener alone; calling it a second time does nothing.
    return () => this.tapListeners.delete(listener);
  }
  tap(id: number): void {
    for (const l of this.tapListeners) l(id);
  }
}
