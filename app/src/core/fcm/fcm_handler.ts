import { config } from '../../config';
import { postOpcode } from '../../data/apiClient/postOpcode';
import type { NotificationChannel, NotificationsFacility } from '../../platform/notifications/types';
import type { PushFacility, PushMessage } from '../../platform/push/types';
import { facility } from '../../platform/registry';
import { isNativePlatform } from '../../platform/runtime';
import { debugLog } from '../utils/debugLog';
import { PrefUtils } from '../utils/PrefUtils';
import { registerSecret } from '../utils/redact';

/** The one channel of push messages shown while the app is open. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

/** Java's String.hashCode of a text, as the notification id of a shown message. */
export function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

export interface FcmDeps {
  push: () => Promise<PushFacility>;
  notifications: () => Promise<NotificationsFacility>;
  isNative: () => boolean;
  hasOptions: () => boolean;
  setFcm: (token: string) => Promise<void>;
  prefs: () => PrefUtils;
}

/** Push messaging: push tokens reported to the server (opcode 23), foreground messages shown. */
export class FcmHandler {
  private channelReady: Promise<void> | undefined;
  private readonly deps: FcmDeps;

  constructor(deps: Partial<FcmDeps> = {}) {
    this.deps = {
      push: () => facility('push'),
      notifications: () => facility('notifications'),
      isNative: isNativePlatform,
      hasOptions: () => config.push.apiKey !== '' && config.push.appId !== '',
      setFcm: (token) => this.setFcm(token),
      prefs: () => PrefUtils.shared,
      ...deps,
    };
  }

  /**
   * Starts push messaging. The web has no push service of its own, and a build without push
   * options has push turned off; both are said in the debug log and nothing else happens.
   */
  async run(): Promise<void> {
    if (!this.deps.isNative()) {
      debugLog('Push messaging: not available in the browser');
      return;
    }
    if (!this.deps.hasOptions()) {
      debugLog('Push messaging: off (no push options in this build)');
      return;
    }
    try {
      const push = await this.deps.push();
      push.onMessage((message) => void this.showForeground(message));
      push.onToken((token) => {
        // The token names this phone to the push service: the debug log masks it.
        registerSecret(token);
        debugLog(`FCM Token: ${token}`);
        if (token === '') return;
        void this.deps.prefs().setString('fcm_token', token);
        void this.deps.setFcm(token);
      });
      await push.start();
      await this.setUpChannel();
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Creates the notification channel, once per process. */
  setUpChannel(): Promise<void> {
    this.channelReady ??= this.deps.notifications().then((n) => n.createChannel(HIGH_IMPORTANCE_CHANNEL));
    return this.channelReady;
  }

  /** Shows a message that arrived while the app is open, when it has a notification part. */
  async showForeground(message: PushMessage): Promise<void> {
    debugLog(message.text);
    if (!message.notification) return;
    const { title, body } = message.notification;
    const notifications = await this.deps.notifications();
    await notifications.show({
      id: hashCode(JSON.stringify({ title, body })),
      title,
      body,
      channelId: HIGH_IMPORTANCE_CHANNEL.id,
    });
  }

  /** Sends a push token to the server. A failure is only logged. */
  async setFcm(token: string): Promise<void> {
    try {
      const reply = await postOpcode(23, { token });
      if (reply.status === 200) debugLog(reply.text);
      else debugLog(reply.statusText || `status ${reply.status}`);
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

export const fcm_handler = new FcmHandler();
