import { FacilityUnavailableError } from '../runtime';
import type { NotificationContent, NotificationPermission, NotificationsFacility, WeeklyNotification } from './types';

/** The message the service worker posts to the page when the learner taps a notification. */
export const NOTIFICATION_TAP_MESSAGE = 'kelmora-notification-tap';
/** The address parameter of an app that a tap started: the service worker opens it so. */
export const NOTIFICATION_TAP_PARAM = 'notification';

/** The tap that started this page, taken once (and out of the address, so a reload is no tap). */
let startTapTaken = false;
function takeStartTap(): number | undefined {
  if (startTapTaken || typeof location === 'undefined') return undefined;
  startTapTaken = true;
  const url = new URL(location.href);
  const value = url.searchParams.get(NOTIFICATION_TAP_PARAM);
  if (value === null || !/^\d+$/.test(value)) return undefined;
  url.searchParams.delete(NOTIFICATION_TAP_PARAM);
  history.replaceState(history.state, '', url.href);
  return Number(value);
}

/**
 * The Notification API through the service worker (notifications shown by a worker work on phone
 * browsers, where `new Notification()` does not). The browser keeps no schedule of its own: the
 * app's reminder scheduler fires them while a page of the app is open.
 */
export class WebNotifications implements NotificationsFacility {
  isSupported(): boolean {
    return typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
  }

  schedulesWhileClosed(): boolean {
    return false;
  }

  async permission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async show(notification: NotificationContent): Promise<void> {
    if (!this.isSupported()) throw new FacilityUnavailableError('notifications', 'the browser has no notifications');
    const registration = await navigator.serviceWorker.ready;
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: `kelmora-${notification.id}`,
      icon: 'assets/images/app_icon.png',
      lang: 'fa',
      dir: 'rtl',
      data: { id: notification.id },
    });
  }

  async scheduleWeekly(_notifications: WeeklyNotification[]): Promise<void> {
    // Nothing to hand over: the page's scheduler shows each one when its time comes.
  }

  async cancel(_ids: number[]): Promise<void> {
    // The page's scheduler owns the timers.
  }

  async pending(): Promise<number[]> {
    return [];
  }

  async createChannel(): Promise<void> {
    // Channels are an Android matter.
  }

  onTap(listener: (id: number) => void): () => void {
    const started = takeStartTap();
    if (started !== undefined) queueMicrotask(() => listener(started));
    if (!('serviceWorker' in navigator)) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; id?: unknown } | null;
      if (data?.type === NOTIFICATION_TAP_MESSAGE && typeof data.id === 'number') listener(data.id);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }
}
