import { config } from '../../config';
import { appState } from '../../core/appState';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { facility } from '../../platform/registry';
import { ensureTranslationModel, onDeviceModels, type TranslationModelInstaller } from './translationModel';

export const MAIN_ROUTE = '/one3_screen';
export const PROFILE_TAB = 3;
export const PRIVACY_POLICY_PATH = '/privacy_policy_fa.html';

export interface WelcomeDeps {
  /** Opens the accent chooser; `onSaved` runs once an accent has been saved. */
  chooseAccent(options: { selected?: number; onSaved: (accentId: number) => void | Promise<void> }): Promise<void>;
  models?: TranslationModelInstaller;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The first-run welcome: the learner signs in or goes on as a guest, each after choosing an
 * accent. In the background it makes sure the on-device Persian translation model is there.
 */
export class WelcomeState extends ScreenState {
  /** The accent chooser is open (a second tap does not open another). */
  private choosing = false;

  constructor(private readonly deps: WelcomeDeps) {
    super();
  }

  protected override initState(): void {
    void ensureTranslationModel(this.deps.models ?? onDeviceModels);
  }

  /** "ورود به / ایجاد حساب کاربری": after the accent, the main screen on its profile tab. */
  signIn(): Promise<void> {
    return this.chooseAccentThen(() => {
      appState.pendingTab = PROFILE_TAB;
    });
  }

  /** "ورود به عنوان مهمان": after the accent, the main screen on its home tab. */
  continueAsGuest(): Promise<void> {
    return this.chooseAccentThen(() => undefined);
  }

  /** The maker's Persian privacy policy, in the phone's browser. */
  async openPrivacyPolicy(): Promise<void> {
    const url = config.websiteUrl + PRIVACY_POLICY_PATH;
    try {
      await (await facility('launcher')).launch(url);
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
  }

  private async chooseAccentThen(beforeMain: () => void): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    try {
      await this.deps.chooseAccent({
        onSaved: async () => {
          if (!this.mounted) return;
          await PrefUtils.shared.setBoolean('FIRST_PASSED', true);
          beforeMain();
          void NavigatorService.navigator?.pushReplacementNamed(MAIN_ROUTE);
        },
      });
    } finally {
      this.choosing = false;
    }
  }
}
