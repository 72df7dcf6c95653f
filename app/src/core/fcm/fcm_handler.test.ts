/*
 * Runs FcmHandler against fakes, so no real push service, preference store or server is touched. A
 * helper builds the handler with every dependency replaced and hands the fakes back; the push fake
 * only keeps the listeners that run() registers, and a test plays the platform by calling them
 * itself. Hence run() has to be awaited before a token or message is delivered.
 */
import { describe, expect, it, vi } from 'vitest';
import { debugLines } from '../../test/setup';
import type { PushFacility, PushMessage } from '../../platform/push/types';
import { FakeNotifications } from '../../platform/testing/notifications';
import { PrefUtils } from '../utils/PrefUtils';
import { FcmHandler, hashCode, HIGH_IMPORTANCE_CHANNEL } from './fcm_handler';

class FakePush implements PushFacility {
  token?: (t: string) => void;
  message?: (m: PushMessage) => void;
  started = 0;
  isSupported() {
    return true;
  }
  async start() {
    this.started++;
  }
  onToken(l: (t: string) => void) {
    this.token = l;
  }
  onMessage(l: (m: PushMessage) => void) {
    this.message = l;
  }
}

function handler(over: { native?: boolean; options?: boolean } = {}) {
  const push = new FakePush();
  const notifications = new FakeNotifications('granted', 'granted', true);
  // Replaces the handler's own setFcm method, so a token stops here and no opcode is posted.
  const setFcm = vi.fn(async () => undefined);
  const prefs = { setString: vi.fn(async () => undefined) } as unknown as PrefUtils;
  const fcm = new FcmHandler({
    push: async () => push,
    notifications: async () => notifications,
    isNative: () => over.native ?? true,
    hasOptions: () => over.options ?? true,
    setFcm,
    prefs: () => prefs,
  });
  return { fcm, push, notifications, setFcm, prefs };
}

describe('push messaging', () => {
  it.each([
    ['in the browser', { native: false }, 'Push messaging: not available in the browser'],
    ['in a build without push options', { options: false }, 'Push messaging: off (no push options in this build)'],
  ])('stays off %s and says so', async (_what, over, line) => {
    const { fcm, push } = handler(over);
    await fcm.run();
    expect(push.started).toBe(0);
    expect(debugLines).toEqual([line]);
  });

  it('stores and reports a refreshed token, masked in the debug log; an empty one is neither stored nor sent', async () => {
    const { fcm, push, setFcm, prefs } = handler();
    await fcm.run();
    // The optional call would pass silently if no listener were registered; the assertions on the
    // second token prove that one is.
    push.token?.('');
    expect(setFcm).not.toHaveBeenCalled();
    push.token?.('push-token-123');
    expect(prefs.setString).toHaveBeenCalledWith('fcm_token', 'push-token-123');
    expect(setFcm).toHaveBeenCalledWith('push-token-123');
    expect(debugLines.join('\n')).not.toContain('push-token-123');
  });

  it('creates the channel once, and shows only foreground messages with a notification part', async () => {
    const { fcm, push, notifications } = handler();
    await fcm.run();
    // run() has already created the channel, so this call gets the remembered promise and the list
    // stays at one entry.
    await fcm.setUpChannel();
    expect(notifications.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);

    // The listener drops the promise of showForeground, which is harmless here: without a
    // notification part it returns before its first await.
    push.message?.({ text: '{"data":{"k":"v"}}' });
    await fcm.showForeground({ text: 'data only' });
    expect(notifications.shown).toEqual([]);
    await fcm.showForeground({ text: 'with a notification', notification: { title: 'سلام', body: 'درس تازه' } });
    expect(notifications.shown).toEqual([
      {
        id: hashCode(JSON.stringify({ title: 'سلام', body: 'درس تازه' })),
        title: 'سلام',
        body: 'درس تازه',
        channelId: 'high_importance_channel',
      },
    ]);
  });

  it('hashes like Java strings', () => {
    expect(hashCode('')).toBe(0);
    expect(hashCode('a')).toBe(97);
    // Long enough to overflow 32 bits, so this checks the wrapping, which 'a' (31 * 0 + 97) can't.
    expect(hashCode('hello world')).toBe(1794106052);
  });
});
