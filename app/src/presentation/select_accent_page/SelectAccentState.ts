import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { KeptForLaterError } from '../../data/apiClient/delivery';
import { postOpcode } from '../../data/apiClient/postOpcode';

/** Accent numbers on the wire and in the preferences. */
export const ACCENT_AMERICAN = 1;
export const ACCENT_BRITISH = 2;

export type AccentFollowUp = (accentId: number) => void | Promise<void>;

export interface AccentOption {
  accentId: number;
  flag: string;
  labelKey: string;
}

/** The chooser's options, in the order they are shown. */
export const ACCENT_OPTIONS: readonly AccentOption[] = [
  { accentId: ACCENT_BRITISH, flag: 'assets/images/img_flag_gb.png', labelKey: 'lbl_british' },
  { accentId: ACCENT_AMERICAN, flag: 'assets/images/img_flag_us.png', labelKey: 'lbl_american' },
];

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Sends the chosen accent (opcode 11). One request at a time: a choice made while an earlier
 * one still waits for its reply is ignored. On 200 the accent is written to the preferences and
 * the follow-up runs; so it is when the device is offline and the choice waits on it for the
 * connection. Otherwise nothing changes.
 */
export class AccentSetter {
  private waiting = false;

  get isWaiting(): boolean {
    return this.waiting;
  }

  /** True when the accent was accepted and the follow-up ran. */
  async setAccent(accentId: number, followUp: AccentFollowUp): Promise<boolean> {
    if (this.waiting) return false;
    this.waiting = true;
    let accepted = false;
    try {
      const reply = await postOpcode(11, { accent_id: accentId });
      if (reply.status === 200) {
        debugLog(reply.text);
        accepted = true;
      } else {
        debugLog(reply.statusText || `status ${reply.status}`);
      }
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      // Offline, the choice is kept and reaches the server once the connection is back.
      accepted = error instanceof KeptForLaterError;
    } finally {
      this.waiting = false;
    }
    if (!accepted) return false;
    await PrefUtils.shared.setInt('accent', accentId);
    await followUp(accentId);
    return true;
  }
}

/** The chooser's one setter: the guard holds across every opening of the sheet. */
export const accentSetter = new AccentSetter();
