/*
 * Draws the welcome page and hands each of its three actions to a WelcomeState: signing in, going
 * on as a guest, and opening the privacy policy. The component decides nothing itself; it supplies
 * the accent dialog as a dependency, so the state can ask for an accent without importing any
 * interface code from here.
 */
import { CustomButton } from '../../controls/CustomButton';
import { useScreenState } from '../../core/state/useScreenState';
import { tr } from '../../localization/AppLocalization';
import { SelectAccentDialog } from '../select_accent_page/SelectAccentDialog';
import { IconCard } from '../splash_screen/IconCard';
import '../splash_screen/splash.css';
import { WelcomeState } from './WelcomeState';
import './welcome.css';

export const WELCOME_LINE = 'آیا قصد استفاده به عنوان مهمان را دارید یا با حساب کاربری وارد می‌شوید؟';
export const SIGN_IN_TEXT = 'ورود به / ایجاد حساب کاربری';
export const GUEST_TEXT = 'ورود به عنوان مهمان';
export const PRIVACY_TEXT = 'مشاهده قوانین کلمورا';

/** The first-run welcome: sign in or go on as a guest, each after choosing an accent. */
export function WelcomeScreen() {
  // The dialog function is passed on as a bare reference, so it is called detached from
  // SelectAccentDialog and cannot count on "this" unless it is bound there.
  const state = useScreenState(() => new WelcomeState({ chooseAccent: SelectAccentDialog.showAccentSelectorDialog }));
  // The handlers drop the promises of the state's methods, so a failure inside them has to be
  // dealt with in WelcomeState; nothing here would show it.
  return (
    <div className="welcome green-page" role="main">
      <div className="welcome-column">
        <IconCard align="center" />
        <h1 className="welcome-heading">{`به "${tr('app_name')}" خوش آمدید`}</h1>
        <p className="welcome-line">{WELCOME_LINE}</p>
        <div className="welcome-buttons">
          <CustomButton
            text={SIGN_IN_TEXT}
            variant="White"
            shape="RoundedBorder13"
            fontStyle="YekanBakhMedium18"
            className="welcome-sign-in"
            onTap={() => void state.signIn()}
          />
          <CustomButton
            text={GUEST_TEXT}
            variant="OutlineLightgreen600"
            shape="RoundedBorder13"
            fontStyle="YekanBakhMedium18"
            className="welcome-guest"
            onTap={() => void state.continueAsGuest()}
          />
        </div>
        <button type="button" className="welcome-privacy" onClick={() => void state.openPrivacyPolicy()}>
          {PRIVACY_TEXT}
        </button>
      </div>
    </div>
  );
}
