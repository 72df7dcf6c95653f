/*
 * Serves the notifications facility on a phone by handing its calls to the Capacitor
 * local-notifications plugin. The class keeps no state of its own, so what is scheduled lives in
 * the plugin. The numeric id ties the calls together: it is given when a notification is shown or
 * scheduled, cancelling takes it, the pending list returns it, and a tap hands it back to the
 * listener.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  NotificationChannel,
  NotificationContent,
  NotificationPermission,
  NotificationsFacility,
  WeeklyNotification,
} from './types';

/**
 * Folds any state besides the two settled ones into 'prompt', so the plugin's
 * 'prompt-with-rationale' also reads as still to be asked.
 */
function permissionOf(state: string): NotificationPermission {
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
}

/**
 * Android's local notifications. Weekly schedules are kept by the system: they fire with the app
 * closed and survive a restart of the phone (the plugin reschedules them on boot); with the
 * exact-alarm permission they fire on the minute, otherwise within the system's window.
 */
export class NativeNotifications implements NotificationsFacility {
  isSupported(): boolean {
    return true;
  }

  schedulesWhileClosed(): boolean {
    return true;
  }

  async permission(): Promise<NotificationPermission> {
    return permissionOf((await LocalNotifications.checkPermissions()).display);
  }

  async requestPermission(): Promise<NotificationPermission> {
    return permissionOf((await LocalNotifications.requestPermissions()).display);
  }

  async show(notification: NotificationContent): Promise<void> {
    // With no `schedule` in the entry the plugin shows it at once.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          smallIcon: 'ic_launcher',
          ...(notification.channelId ? { channelId: notification.channelId } : {}),
        },
      ],
    });
  }

  async scheduleWeekly(notifications: WeeklyNotification[]): Promise<void> {
    if (notifications.length === 0) return;
    // One call carries the whole list. A Sunday reminder (weekday 0) goes out as 1 and a Saturday
    // one (6) as 7; `allowWhileIdle` lets it fire in Doze.
    await LocalNotifications.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        smallIcon: 'ic_launcher',
        ...(n.channelId ? { channelId: n.channelId } : {}),
        // The plugin counts weekdays from 1 (Sunday) to 7 (Saturday).
        schedule: { on: { weekday: n.weekday + 1, hour: n.hour, minute: n.minute }, allowWhileIdle: true },
      })),
    });
  }

  async cancel(ids: number[]): Promise<void> {
    if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async pending(): Promise<number[]> {
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Android fixes most of a channel's behaviour at creation, so a later call with the same id
    // does not raise its importance.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance === 'high' ? 4 : 3,
      sound: channel.sound ? undefined : '',
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  onTap(listener: (id: number) => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      listener(action.notification.id),
    );
    // Registration is asynchronous, so removal waits for the handle; unsubscribing before it has
    // arrived still takes the listener off.
    return () => void handle.then((h) => h.remove());
  }
}
