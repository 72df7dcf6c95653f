import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { APP_SCHEMES, LaunchError, schemeOf, WEB_SCHEMES, type LauncherFacility } from './types';

/** On the phone a link goes to the application that handles it; web pages to the browser. */
export class NativeLauncher implements LauncherFacility {
  isSupported(): boolean {
    return true;
  }

  async launch(url: string): Promise<void> {
    const scheme = schemeOf(url);
    const web = scheme !== undefined && WEB_SCHEMES.has(scheme);
    if (scheme === undefined || (!web && !APP_SCHEMES.has(scheme)))
      throw new LaunchError(url, 'this kind of link is not opened');
    const { completed } = await AppLauncher.openUrl({ url });
    if (completed) return;
    if (!web) throw new LaunchError(url, 'no application opens it');
    await Browser.open({ url });
  }
}
