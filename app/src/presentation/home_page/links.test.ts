/*
 * Checks the app link builders and the order in which links are tried, using a fake launcher that
 * records what it was asked to open and takes a predicate for which URLs succeed.
 */
import { describe, expect, it } from 'vitest';
import { FakeLauncher } from '../../platform/testing/linkFakes';
import { debugLines } from '../../test/setup';
import { instagramAppLink, openAppOrWeb, openLink, telegramAppLink } from './links';

describe('contact links', () => {
  it('builds the app links from the handles', () => {
    expect(instagramAppLink('kelmora.app')).toBe('instagram://user?username=kelmora.app');
    expect(telegramAppLink('kelmora_app')).toBe('tg://resolve?domain=kelmora_app');
  });

  it('opens the app link when it can', async () => {
    const launcher = new FakeLauncher();
    await openAppOrWeb(launcher, 'tg://resolve?domain=k', 'https://t.me/k');
    // A successful launch returns at once, so the web page is not even asked for.
    expect(launcher.asked).toEqual(['tg://resolve?domain=k']);
  });

  it('falls back to the web page when the app link cannot be opened', async () => {
    const launcher = new FakeLauncher((url) => url.startsWith('https:'));
    await openAppOrWeb(launcher, 'tg://resolve?domain=k', 'https://t.me/k');
    expect(launcher.asked).toEqual(['tg://resolve?domain=k', 'https://t.me/k']);
    // Both links were asked for above, but just the one that passed the predicate counts as
    // opened.
    expect(launcher.opened).toEqual(['https://t.me/k']);
  });

  it('only logs when neither can be opened', async () => {
    const launcher = new FakeLauncher(() => false);
    await expect(openAppOrWeb(launcher, 'tg://x', 'https://t.me/x')).resolves.toBeUndefined();
    await expect(openLink(launcher, 'https://example.org/app.apk')).resolves.toBeUndefined();
    // Two lines come from openAppOrWeb, one for each link it tried, and the third from openLink.
    expect(debugLines.filter((l) => l.startsWith('Error: '))).toHaveLength(3);
  });
});
