import { appState, appValues } from '../../core/appState';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { readInt, readString } from '../../data/apiClient/reply';
import { requestToken } from '../../data/apiClient/tokenRequest';
import { facility } from '../../platform/registry';
import { asciiDigits, faDigits } from '../../localization/digits';

export const SPLASH_ROUTE = '/splash_screen';

/** Seconds before a new code may be asked for, when the page opens at the code stage. */
export const INITIAL_REMAINING_SECONDS = 30;

/** Shown in the code stage's first line when this page has not sent the code itself. */
export const UNKNOWN_NUMBER_TEXT = 'موبایلت';

/** mm:ss, or hh:mm:ss from one hour on; every part at least two digits. */
export function formatHHMMSS(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const secs = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours === 0 ? `${two(minutes)}:${two(secs)}` : `${two(hours)}:${two(minutes)}:${two(secs)}`;
}

export interface LoginDeps {
  /** Shows a short message at the bottom of the screen. */
  showSnackBar(text: string): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The sign-in page: a mobile number gets a four-digit code (opcode 12), the code is checked
 * (opcode 13), and a good code sends the learner back through the splash screen.
 *
 * The page sends its requests with its own copy of the stored token. A 401 to the code request
 * fetches a new token and sends the request once more; a second 401 in the same press is left
 * alone, so a server that refuses every token cannot make the page loop.
 */
export class _StatefulWidget extends ScreenState {
  /** True while the page shows the code entry instead of the number entry. */
  codeStage: boolean;
  /** A code request is in flight: the request buttons are drawn grey (they still react). */
  busy = false;
  remainingSeconds = INITIAL_REMAINING_SECONDS;
  mobileField = '';
  codeField = '';
  /** The trimmed number of the last code request of this page. */
  mobileNumber: string | undefined;
  /** Goes up by one for every wrong code; the view shakes the code field when it changes. */
  shakeTrigger = 0;

  private token = '';
  private smsListening = false;
  private stopTimer: (() => void) | undefined;
  private readonly prefsReady: Promise<void>;

  constructor(private readonly deps: LoginDeps) {
    super();
    this.codeStage = appState.codeSent;
    const prefs = PrefUtils.shared;
    this.prefsReady = prefs.init().then(() => {
      this.token = prefs.getString('token');
    });
  }

  protected override initState(): void {
    // The profile tab keeps its copy of this page mounted: a code asked for (or given up) on
    // another copy must show here too.
    this.own(appValues.codeSent.subscribe(() => this.followCodeSent()));
    this.codeStage = appState.codeSent;
    if (this.codeStage) this.enterCodeStage();
  }

  /** Opening at the code stage: the countdown from 30, the SMS listener and the kept number. */
  private enterCodeStage(): void {
    this.remainingSeconds = INITIAL_REMAINING_SECONDS;
    this.startTimer();
    this.listenForSmsCode();
    void this.live(this.prefsReady).then(() => this.restoreNumber());
  }

  /** The number of the pending code, kept across restarts, when this page did not send it. */
  private restoreNumber(): void {
    if (this.mobileNumber !== undefined) return;
    const kept = PrefUtils.shared.getString('VERIFY_OTP_MOBILE');
    if (kept === '') return;
    this.setState(() => {
      this.mobileNumber = kept;
      if (this.mobileField.trim() === '') this.mobileField = kept;
    });
  }

  private followCodeSent(): void {
    const pending = appState.codeSent;
    if (pending === this.codeStage) return;
    if (pending) {
      this.setState(() => (this.codeStage = true));
      this.enterCodeStage();
    } else {
      this.leaveCodeStage();
    }
  }

  private leaveCodeStage(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
    this.setState(() => {
      this.codeStage = false;
      this.codeField = '';
    });
  }

  /**
   * Gives up the pending code and goes back to the number entry, with the number still in the
   * field to correct it.
   */
  async changeNumber(): Promise<void> {
    this.mobileNumber = undefined;
    this.leaveCodeStage();
    appState.codeSent = false;
    await this.live(this.prefsReady);
    const prefs = PrefUtils.shared;
    await this.live(prefs.setBoolean('VERIFY_OTP_CODE', false));
    await this.live(prefs.setString('VERIFY_OTP_MOBILE', ''));
  }

  /** The first line of the code stage. */
  get sentToLine(): string {
    return `کد تایید برای شماره ${this.mobileNumber === undefined ? UNKNOWN_NUMBER_TEXT : faDigits(this.mobileNumber)} ارسال شد`;
  }

  setMobile(text: string): void {
    this.setState(() => (this.mobileField = text));
  }

  /** The code field changed; a fourth digit checks the code at once. */
  setCode(text: string): void {
    this.setState(() => (this.codeField = text));
    if (text.length > 3) void this.verifyCode();
  }

  /**
   * Asks for a code for the number in the field. `renewals` is how many times a 401 may still
   * fetch a new token during this press.
   */
  async sendOtp(renewals = 1): Promise<void> {
    // Persian and Arabic-Indic digits typed on a Persian keyboard go out as ASCII digits.
    const mobile = asciiDigits(this.mobileField.trim());
    if (mobile === '' && this.codeStage) {
      // A code stage without a number (an older pending code) cannot ask again: let the
      // learner type the number instead of sending an empty one.
      await this.changeNumber();
      return;
    }
    const resend = this.codeStage;
    this.mobileNumber = mobile;
    this.setState(() => (this.busy = true));
    try {
      await this.live(this.prefsReady);
      const reply = await this.live(postOpcode(12, { mobile }, { token: this.token, signal: this.signal }));
      if (reply.ok) {
        const seconds = readInt(reply.envelope.data, 'remaining_seconds');
        this.remainingSeconds = Math.max(0, seconds ?? INITIAL_REMAINING_SECONDS);
        const message = readString(reply.envelope.data, 'message');
        if (message) this.deps.showSnackBar(message);
        await this.live(PrefUtils.shared.setString('VERIFY_OTP_MOBILE', mobile));
        await this.live(PrefUtils.shared.setBoolean('VERIFY_OTP_CODE', true));
        this.setState(() => {
          this.codeStage = true;
          appState.codeSent = true;
        });
        this.startTimer();
        this.listenForSmsCode();
      } else if (reply.status === 401) {
        if (renewals > 0) void this.getToken(renewals - 1);
        else debugLog('The code request was refused again with a new token; not asking for another.');
      } else {
        debugLog(reply.statusText || `status ${reply.status}`);
        // A refused resend says why (too many requests, for example); a refused first request
        // leaves the number stage as it is.
        const first = reply.envelope.errors[0];
        if (resend && first !== undefined) this.deps.showSnackBar(first);
      }
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    } finally {
      this.setState(() => (this.busy = false));
    }
  }

  /** Fetches a new token for this page and, with it, sends the code request again. */
  async getToken(renewals = 0): Promise<void> {
    try {
      const reply = await this.live(requestToken('plain', { signal: this.signal }));
      if (reply.status !== 200) {
        debugLog(reply.statusText || `status ${reply.status}`);
        return;
      }
      debugLog(reply.text);
      if (reply.token === undefined) return;
      await this.live(this.prefsReady);
      this.token = reply.token;
      await this.live(PrefUtils.shared.setString('token', reply.token));
      await this.sendOtp(renewals);
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
  }

  async verifyCode(): Promise<void> {
    const otp = this.codeField.trim();
    try {
      await this.live(this.prefsReady);
      const reply = await this.live(postOpcode(13, { otp }, { token: this.token, signal: this.signal }));
      if (reply.status !== 200) {
        debugLog(reply.statusText || `status ${reply.status}`);
        return;
      }
      if (!reply.envelope.success) {
        const first = reply.envelope.errors[0];
        this.setState(() => {
          this.shakeTrigger += 1;
          this.codeField = '';
        });
        if (first !== undefined) this.deps.showSnackBar(first);
        return;
      }
      const prefs = PrefUtils.shared;
      const data = reply.envelope.data;
      const token = readString(data, 'token');
      if (token !== undefined) await this.live(prefs.setString('token', token));
      await this.live(prefs.setBoolean('is_logged_in', true));
      const status = readInt(data, 'register_status_id');
      const navigator = NavigatorService.navigator;
      if (status === 200) {
        await this.live(prefs.setBoolean('VERIFY_OTP_CODE', false));
        await this.live(prefs.setString('VERIFY_OTP_MOBILE', ''));
        await this.live(prefs.setBoolean('EDIT_PROFILE', true));
        appState.codeSent = false;
        // The splash screen (then the profile editor, then a new main screen) replaces the whole
        // stack: when this page was pushed over the main screen, that one would otherwise stay below.
        void navigator?.pushNamedAndRemoveUntil(SPLASH_ROUTE);
      } else {
        await this.live(prefs.setBoolean('VERIFY_OTP_CODE', false));
        await this.live(prefs.setString('VERIFY_OTP_MOBILE', ''));
        if (status === 1000) await this.live(prefs.setBoolean('EDIT_PROFILE', false));
        await this.live(prefs.setBoolean('name_required', true));
        void navigator?.pushNamedAndRemoveUntil(SPLASH_ROUTE);
      }
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
  }

  /**
   * Where the platform reads one-time codes from incoming SMS, a code that arrives goes into
   * the code field (and so is checked at once). Elsewhere the learner types it.
   */
  listenForSmsCode(): void {
    if (this.smsListening) return;
    this.smsListening = true;
    void (async () => {
      try {
        const sms = await this.live(facility('smsCode'));
        if (!sms.isSupported()) return;
        const code = asciiDigits(await this.live(sms.receive(this.signal)))
          .replace(/\D/g, '')
          .slice(0, 4);
        if (code.length === 4) this.setCode(code);
      } catch (error) {
        debugLog(`SMS code: ${errorText(error)}`);
      } finally {
        this.smsListening = false;
      }
    })();
  }

  /** Counts the remaining seconds down, once a second, to 0. */
  startTimer(): void {
    this.stopTimer?.();
    this.stopTimer = this.every(1000, () => {
      if (this.remainingSeconds > 0) {
        this.setState(() => (this.remainingSeconds -= 1));
      } else {
        this.stopTimer?.();
        this.stopTimer = undefined;
        this.setState();
      }
    });
  }

  get timerRunning(): boolean {
    return this.stopTimer !== undefined;
  }
}
