import { PushNotifications } from '@capacitor/push-notifications';
import type { PushFacility, PushMessage } from './types';

/**
 * Firebase push through Capacitor (its project options come with the Android build). Tokens
 * arrive through the plugin's registration event, the first one right after `start`.
 */
export class NativePush implements PushFacility {
  isSupported(): boolean {
    return true;
  }

  async start(): Promise<void> {
    const permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale')
      await PushNotifications.requestPermissions();
    await PushNotifications.register();
  }

  onToken(listener: (token: string) => void): void {
    void PushNotifications.addListener('registration', (token) => listener(token.value));
  }

  onMessage(listener: (message: PushMessage) => void): void {
    void PushNotifications.addListener('pushNotificationReceived', (received) => {
      const hasNotification = typeof received.title === 'string' || typeof received.body === 'string';
      listener({
        text: JSON.stringify(received),
        ...(hasNotification ? { notification: { title: received.title ?? '', body: received.body ?? '' } } : {}),
      });
    });
  }
}
