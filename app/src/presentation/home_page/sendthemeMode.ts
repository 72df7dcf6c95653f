import { KeptForLaterError } from '../../data/apiClient/delivery';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';

export type ThemeModeNumber = 1 | 2;

export interface SendThemeModeDeps {
  post?: typeof postOpcode;
  /** Closes the modal spinner that the caller opened before sending. */
  hideProgress: () => void;
}

/**
 * Tells the server the look the learner chose (opcode 39) and, once it has accepted it (or,
 * offline, kept it on the device for the connection's return), stores "theme_mode". The caller's spinner is closed whatever happens, a failed request included, so
 * it never stays open. Resolves true when the server accepted the mode.
 */
export async function sendthemeMode(mode: ThemeModeNumber, deps: SendThemeModeDeps): Promise<boolean> {
  const post = deps.post ?? postOpcode;
  try {
    const reply = await post(39, { theme_mode: mode });
    if (reply.status === 200) {
      await PrefUtils.shared.setInt('theme_mode', mode);
      return true;
    }
    debugLog(`${reply.status} ${reply.statusText}`);
    return false;
  } catch (error) {
    debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    if (!(error instanceof KeptForLaterError)) return false;
    await PrefUtils.shared.setInt('theme_mode', mode);
    return true;
  } finally {
    deps.hideProgress();
  }
}
