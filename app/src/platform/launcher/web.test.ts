/*
 * Checks the browser launcher with `window.open` spied on, so the tests decide whether a tab
 * appears; refusals must reject with `LaunchError`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LaunchError } from './types';
import { WebLauncher } from './web';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebLauncher', () => {
  it('opens a web page in a new tab, cut off from the app', async () => {
    // Starts with an opener, so the null found later must come from `launch`.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await new WebLauncher().launch('https://t.me/kelmora_app');
    expect(open).toHaveBeenCalledWith('https://t.me/kelmora_app', '_blank');
    expect(tab.opener).toBeNull();
  });

  // The first three have schemes outside the web set; the last has no colon, so no scheme is
  // found.
  it.each([
    ['an app link', 'tg://resolve?domain=kelmora_app'],
    ['a script link', 'javascript:alert(1)'],
    ['a data link', 'data:text/html,<b>x</b>'],
    ['text that is no link', 'kelmora'],
  ])('refuses %s without opening anything', async (_label, url) => {
    const open = vi.spyOn(window, 'open');
    await expect(new WebLauncher().launch(url)).rejects.toBeInstanceOf(LaunchError);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a blocked window as a failure', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebLauncher().launch('https://example.org')).rejects.toBeInstanceOf(LaunchError);
  });
});
