/*
 * Draws the sign-in page and leaves its logic to one _StatefulWidget, whose codeStage decides
 * which of two stages is shown. Both stages are controlled views: typed text goes into setMobile
 * or setCode, and the fields show what mobileField and codeField hold afterwards. sendOtp serves
 * the first request and the resend alike; a success moves the page on to the code, and
 * changeNumber leads back. The code stage has no confirm button, because setCode starts the check
 * itself at the fourth digit.
 */
import { OTPInput, type SlotProps } from 'input-otp';
import { CustomButton } from '../../controls/CustomButton';
import { CustomTextFormField } from '../../controls/CustomTextFormField';
import { showSnackBar } from '../../controls/SnackBar';
import { useScreenState } from '../../core/state/useScreenState';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { ProfileAppbarWidget } from '../profile_fragment/ProfileAppbarWidget';
import { asciiDigits, faDigits } from '../../localization/digits';
import { formatHHMMSS, _StatefulWidget } from './LoginFragmentState';
import './login.css';

export const LOGIN_TITLE = 'ورود / ثبت نام';
export const RESEND_TEXT = 'ارسال مجدد کد ورود';
/** Back from the code entry to the number entry. */
export const CHANGE_NUMBER_TEXT = 'تغییر شماره';

/** Digits the code cells take: ASCII, Persian and Arabic-Indic (read as ASCII). */
const CODE_PATTERN = '^[0-9۰-۹٠-٩]+$';

/**
 * input-otp keeps one real input and hands out a slot per character, so a cell only paints:
 * slot.char is null while the cell is empty, and the caret has to be drawn as a span.
 */
function DigitCell({ slot }: { slot: SlotProps }) {
  return (
    <div className="otp-cell" data-active={slot.isActive}>
      {slot.char}
      {slot.hasFakeCaret ? <span className="otp-caret" aria-hidden="true" /> : null}
    </div>
  );
}

/** The four digit cells; the field shakes whenever `shake` changes (a wrong code). */
export function CodeField({
  value,
  onChange,
  shake,
  autoFocus,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Counts the wrong codes; 0 means none yet, and the first one makes it 1.
   */
  shake: number;
  autoFocus?: boolean;
}) {
  // With the counter as key, a new value makes React build the field anew. data-shake alone could
  // not mark a second wrong code, as it stays true from the first one on (1 > 0, 2 > 0). The
  // rebuilt input has lost the focus, which autoFocus gives back when the caller sets it.
  return (
    <div key={shake} className="otp-field" data-shake={shake > 0} dir="ltr">
      <OTPInput
        value={value}
        onChange={(text) => onChange(asciiDigits(text))}
        maxLength={4}
        pattern={CODE_PATTERN}
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus={autoFocus}
        aria-label={tr('lbl17')}
        containerClassName="otp-container"
        render={({ slots }) => (
          <div className="otp-cells">
            {slots.map((slot, i) => (
              <DigitCell key={i} slot={slot} />
            ))}
          </div>
        )}
      />
    </div>
  );
}

/**
 * The sign-in page in its two stages: the mobile number, then the four-digit code with its
 * countdown. In the profile form it stands in for the profile tab.
 */
export function LoginFragment({ profileForm }: { profileForm: boolean }) {
  // The snack bar is handed in as a function, which lets a test collect the messages in an array
  // instead.
  const state = useScreenState(() => new _StatefulWidget({ showSnackBar: (text) => showSnackBar(text) }));
  return (
    <div className="login-page">
      {profileForm ? (
        <ProfileAppbarWidget />
      ) : (
        <header className="login-appbar">
          <h1 style={{ ...AppStyle.txtYekanBakhBold22Gray800, color: 'var(--titleColor)' }}>{LOGIN_TITLE}</h1>
        </header>
      )}
      <div className="login-body">
        {state.codeStage ? <CodeStage state={state} /> : <NumberStage state={state} profileForm={profileForm} />}
      </div>
    </div>
  );
}

/**
 * Enter and the button both lead to sendOtp, while the form's own submit is only cancelled.
 * state.busy greys the button during a request. The limited-features line appears in the profile
 * form alone; elsewhere a gap takes its place.
 */
function NumberStage({ state, profileForm }: { state: _StatefulWidget; profileForm: boolean }) {
  return (
    <form
      className="login-stage"
      // The field's own Enter (keyboard action "done") sends the request; the form's implicit
      // submit on the same key must not send it a second time.
      onSubmit={(e) => e.preventDefault()}
    >
      {profileForm ? (
        <p className="login-limited" style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textSecondaryColor)' }}>
          {tr('msg11')}
        </p>
      ) : (
        <div className="login-gap" />
      )}
      <label
        className="login-question"
        htmlFor="login-mobile"
        style={{ ...AppStyle.txtYekanBakhBold18Gray700, color: 'var(--titleColor)' }}
      >
        {tr('msg12')}
      </label>
      <CustomTextFormField
        name="mobile"
        className="login-mobile"
        value={state.mobileField}
        onChange={(text) => state.setMobile(text)}
        onSubmitted={() => void state.sendOtp()}
        hint={tr('lbl_09')}
        ariaLabel={tr('msg12')}
        textDirection="ltr"
        keyboardType="phone"
        textInputAction="done"
        maxLength={20}
      />
      <CustomButton
        text={tr('login_register')}
        variant="FillBlue400"
        fontStyle="YekanBakhMedium18"
        enabled={!state.busy}
        onTap={() => void state.sendOtp()}
        className="login-send"
      />
    </form>
  );
}

/**
 * The countdown and the resend button exclude each other: from 1 second up the wait is shown, at 0
 * the button. With 95 seconds left, formatHHMMSS gives 01:35 and faDigits turns it into ۰۱:۳۵. The
 * resend takes no number from this view; sendOtp uses the one the state still holds.
 */
function CodeStage({ state }: { state: _StatefulWidget }) {
  return (
    <div className="login-stage">
      <p className="login-sent" style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textSecondaryColor)' }}>
        {state.sentToLine}
      </p>
      <p className="login-question" style={{ ...AppStyle.txtYekanBakhBold18Gray700, color: 'var(--titleColor)' }}>
        {tr('lbl17')}
      </p>
      <CodeField
        value={state.codeField}
        onChange={(text) => state.setCode(text)}
        shake={state.shakeTrigger}
        autoFocus
      />
      {state.remainingSeconds >= 1 ? (
        <p
          className="login-countdown"
          style={{ ...AppStyle.txtYekanBakhRegular16Bluegray400, color: 'var(--readableGreyText)' }}
        >
          {`درخواست کد جدید در ${faDigits(formatHHMMSS(state.remainingSeconds))} دیگه`}
        </p>
      ) : (
        <CustomButton
          text={RESEND_TEXT}
          variant="FillBlue400"
          fontStyle="YekanBakhMedium18"
          enabled={!state.busy}
          onTap={() => void state.sendOtp()}
          className="login-send"
        />
      )}
      <button type="button" className="login-change-number" onClick={() => void state.changeNumber()}>
        {CHANGE_NUMBER_TEXT}
      </button>
    </div>
  );
}
