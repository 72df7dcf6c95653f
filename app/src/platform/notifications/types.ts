/** Local notifications: the study reminders, and push messages shown while the app is open. */

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface NotificationContent {
  id: number;
  title: string;
  body: string;
  /** Android channel the notification belongs to. */
  channelId?: string;
}

/** A notification that repeats every week on one weekday (0 Sunday … 6 Saturday) at a local time. */
export interface WeeklyNotification extends NotificationContent {
  weekday: number;
  hour: number;
  minute: number;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface NotificationsFacility {
  /** True where the platform can show notifications at all. */
  isSupported(): boolean;
  /**
   * True where notifications fire on their schedule while the app is closed (Android). In the
   * browser they fire only while a page of the app or its installed window is open.
   */
  schedulesWhileClosed(): boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the learner; answers what they chose. */
  requestPermission(): Promise<NotificationPermission>;
  /** Shows a notification now. */
  show(notification: NotificationContent): Promise<void>;
  /** Schedules weekly notifications (where the platform keeps a schedule of its own). */
  scheduleWeekly(notifications: WeeklyNotification[]): Promise<void>;
  /** Cancels scheduled notifications by id. */
  cancel(ids: number[]): Promise<void>;
  /** Ids of the scheduled notifications. */
  pending(): Promise<number[]>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Calls back when the learner taps a notification of the app. */
  onTap(listener: (id: number) => void): () => void;
}
