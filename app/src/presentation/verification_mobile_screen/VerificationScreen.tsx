/*
 * Draws the code entry screen from a VerificationState, reusing the login page's CodeField and
 * styles. A code typed by hand and one taken from an SMS both end in setCode, and the field shows
 * whatever the state then holds.
 */
import { useScreenState } from '../../core/state/useScreenState';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { CodeField } from '../loginPage/LoginFragment';
import { VerificationState } from './VerificationState';
import '../loginPage/login.css';
import './verification.css';

export const VERIFICATION_TITLE = 'تایید شماره موبایل';
export const FIXED_COUNTDOWN_TEXT = 'کد جدید در ۱:۵۷ دیگه';

/** The code entry screen: no flow opens it; only its route name reaches it. */
export function VerificationScreen() {
  const state = useScreenState(() => new VerificationState());
  // The typed text is stored as it comes from CodeField, while an SMS is first reduced to its
  // digits and cut to four, so "12-345" would fill in 1234. The shake value stays 0, so this
  // screen never changes it.
  return (
    <div className="verification" role="main">
      <header className="verification-appbar">
        <h1 style={{ ...AppStyle.txtYekanBakhBold22Gray800 }}>{VERIFICATION_TITLE}</h1>
      </header>
      <div className="login-stage">
        <p className="login-sent" style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textSecondaryColor)' }}>
          {tr('msg14')}
        </p>
        <p className="login-question" style={{ ...AppStyle.txtYekanBakhBold18Gray700, color: 'var(--titleColor)' }}>
          {tr('lbl17')}
        </p>
        <CodeField value={state.code} onChange={(text) => state.setCode(text)} shake={0} />
        <p
          className="login-countdown"
          style={{ ...AppStyle.txtYekanBakhRegular16Bluegray400, color: 'var(--readableGreyText)' }}
        >
          {FIXED_COUNTDOWN_TEXT}
        </p>
      </div>
    </div>
  );
}
