import { config } from '../../config';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { isNativePlatform } from '../../platform/runtime';
import { debugLog } from '../utils/debugLog';

/** Push messaging: reports push tokens to the server (opcode 23). */
export const fcm_handler = {
  /**
   * Starts push messaging. The web has no push service of its own, and a build without push
   * options has push turned off; both are said in the debug log and nothing else happens.
   */
  async run(): Promise<void> {
    if (!isNativePlatform()) {
      debugLog('Push messaging: not available in the browser');
      return;
    }
    if (config.push.apiKey === '' || config.push.appId === '') {
      debugLog('Push messaging: off (no push options in this build)');
      return;
    }
    debugLog('Push messaging: native start-up is not part of this build yet');
  },

  /** Sends a push token to the server. A failure is only logged. */
  async setFcm(token: string): Promise<void> {
    try {
      const reply = await postOpcode(23, { token });
      if (reply.status === 200) debugLog(reply.text);
      else debugLog(reply.statusText || `status ${reply.status}`);
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
  },
};
