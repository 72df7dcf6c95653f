import { config } from '../../config';
import { debugLog } from '../../core/utils/debugLog';
import type { LauncherFacility } from '../../platform/launcher/types';

export function instagramAppLink(handle: string = config.instagramHandle): string {
  return `instagram://user?username=${encodeURIComponent(handle)}`;
}

export function telegramAppLink(handle: string = config.telegramHandle): string {
  return `tg://resolve?domain=${encodeURIComponent(handle)}`;
}

function logLaunchError(error: unknown): void {
  debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
}

/** Opens the app link, or the web page when the app link cannot be opened. Failures are only logged. */
export async function openAppOrWeb(launcher: LauncherFacility, appLink: string, webUrl: string): Promise<void> {
  try {
    await launcher.launch(appLink);
    return;
  } catch (error) {
    logLaunchError(error);
  }
  try {
    await launcher.launch(webUrl);
  } catch (error) {
    logLaunchError(error);
  }
}

/** Opens a link once; a failure is only logged. */
export async function openLink(launcher: LauncherFacility, url: string): Promise<void> {
  try {
    await launcher.launch(url);
  } catch (error) {
    logLaunchError(error);
  }
}
