import { LaunchError, schemeOf, WEB_SCHEMES, type LauncherFacility } from './types';

/**
 * In a browser only web pages can be opened, in a new tab. An app link cannot be opened from a
 * page with any way to know whether it worked, so it is refused and the caller falls back to
 * the web page.
 */
export class WebLauncher implements LauncherFacility {
  isSupported(): boolean {
    return typeof window !== 'undefined' && typeof window.open === 'function';
  }

  async launch(url: string): Promise<void> {
    const scheme = schemeOf(url);
    if (scheme === undefined || !WEB_SCHEMES.has(scheme))
      throw new LaunchError(url, 'only web pages open in a browser');
    if (!this.isSupported()) throw new LaunchError(url, 'no window to open it in');
    const opened = window.open(url, '_blank');
    if (!opened) throw new LaunchError(url, 'the browser blocked the new window');
    opened.opener = null;
  }
}
