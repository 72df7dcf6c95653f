import { appState } from '../../core/appState';
import { fcm_handler } from '../../core/fcm/fcm_handler';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { requestToken } from '../../data/apiClient/tokenRequest';

/** Where the splash screen sends the learner. */
export type SplashTarget = 'welcome' | 'editProfile' | 'signIn' | 'main';

export interface SplashDeps {
  /** Replaces the splash screen with the target screen. */
  go(target: SplashTarget): void;
}

/**
 * The splash screen makes sure an access token exists, then routes by the stored flags. When the
 * token request fails the learner is offered a retry instead of being left on the splash.
 */
export class SplashState extends ScreenState {
  tokenFailed = false;
  requesting = false;

  constructor(private readonly deps: SplashDeps) {
    super();
  }

  protected override initState(): void {
    void this.route();
  }

  async route(): Promise<void> {
    const prefs = PrefUtils.shared;
    await this.live(prefs.init());
    const editProfile = prefs.getBoolean('EDIT_PROFILE');
    const verifyOtpCode = prefs.getBoolean('VERIFY_OTP_CODE');
    const hasToken = prefs.has('token');
    appState.isLoggedIn = prefs.getBoolean('is_logged_in');

    if (!hasToken) {
      await this.getToken();
      return;
    }
    appState.accessToken = prefs.getString('token');
    if (!prefs.getBoolean('FIRST_PASSED') && !appState.isLoggedIn) this.deps.go('welcome');
    else if (editProfile) this.deps.go('editProfile');
    else if (verifyOtpCode) {
      appState.codeSent = true;
      this.deps.go('signIn');
    } else this.deps.go('main');
  }

  /** Asks for a token; on success stores it and moves on, on failure offers a retry. */
  async getToken(): Promise<void> {
    this.setState(() => {
      this.requesting = true;
      this.tokenFailed = false;
    });
    let token: string | undefined;
    try {
      token = (await this.live(requestToken('shared', { signal: this.signal }))).token;
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (token === undefined) {
      this.setState(() => {
        this.requesting = false;
        this.tokenFailed = true;
      });
      return;
    }
    const prefs = PrefUtils.shared;
    await this.live(prefs.setString('token', token));
    appState.accessToken = token;
    this.deps.go(prefs.getBoolean('FIRST_PASSED') ? 'main' : 'welcome');
    const fcmToken = prefs.getString('fcm_token');
    if (fcmToken !== '') void fcm_handler.setFcm(fcmToken);
  }
}
