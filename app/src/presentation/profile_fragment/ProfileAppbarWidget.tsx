/*
 * Draws the profile tab's header and runs the confirmed way out of an account. The sign-out icon
 * appears while either of two observed flags is set, and tapping it opens a yes/no dialog. Only a
 * yes goes on to signOut, which resets the code flag, clears the stored preferences and moves to
 * the splash screen. The settings and contact icons just push their routes.
 */
import { useObservable } from '../../core/observable';
import { appState, appValues } from '../../core/appState';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { CustomButton } from '../../controls/CustomButton';
import { CustomImageView } from '../../controls/CustomImageView';
import { showAppDialog } from '../../controls/Dialog';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { useIsDark } from '../../theme/useThemeColors';
import './profile.css';

export const SIGN_OUT_QUESTION = 'آیا تمایل به خروج از اکانت خود در کلمورا دارید؟';

/** Sign-out: every preference goes, and the splash screen starts over with nothing below it. */
export async function signOut(): Promise<void> {
  // This flag has to be reset here as well, because a true codeSent is enough by itself to keep
  // the sign-out icon in the header.
  appState.codeSent = false;
  // Not awaited, so signOut resolves without waiting for the clearing or for the navigation below.
  void PrefUtils.shared.clear();
  void NavigatorService.navigator?.pushNamedAndRemoveUntil('/splash_screen');
}

/**
 * Resolves once the dialog has closed and its answer has been handled; it does not wait for the
 * sign-out that a yes starts.
 */
export function showExitDialog(): Promise<void> {
  return showAppDialog<boolean>((close) => (
    <div className="exit-dialog">
      <p
        style={{
          ...AppStyle.txtYekanBakhMedium16Gray800,
          fontSize: 15,
          color: 'var(--textAndIconDefaultReverseColor)',
          margin: 0,
        }}
      >
        {SIGN_OUT_QUESTION}
      </p>
      <div className="exit-dialog-buttons">
        <CustomButton
          text="بله"
          variant="FillLightRed600"
          fontStyle="YekanBakhMedium16"
          padding="PaddingAll10"
          className="exit-yes"
          onTap={() => close(true)}
        />
        <CustomButton
          text="خیر"
          variant="OutlineGray200"
          fontStyle="YekanBakhMedium16"
          padding="PaddingAll10"
          onTap={() => close(false)}
        />
      </div>
    </div>
  )).then((yes) => {
    // The strict comparison makes anything but an explicit yes, be it false or undefined, leave
    // the account signed in.
    if (yes === true) void signOut();
  });
}

/** The profile tab's app bar: settings, the title, the contact page and, once signed in or waiting for a code, sign-out. */
export function ProfileAppbarWidget() {
  const isLoggedIn = useObservable(appValues.isLoggedIn);
  // Someone who has asked for a code but is not signed in yet (isLoggedIn false, codeSent true)
  // also gets the sign-out icon.
  const codeSent = useObservable(appValues.codeSent);
  const dark = useIsDark();
  return (
    <header className="ctl-appbar profile-appbar">
      <div className="profile-appbar-leading">
        <CustomImageView
          svgPath={dark ? 'assets/images/img_settings_dark.svg' : 'assets/images/img_settings.svg'}
          width={28}
          height={28}
          alt="تنظیمات"
          onTap={() => void NavigatorService.navigator?.pushNamed('/k36_screen')}
        />
      </div>
      <h1 className="ctl-appbar-centred-title" style={{ ...AppStyle.txtYekanBakhBold22Gray800 }}>
        {tr('lbl18')}
      </h1>
      <div className="profile-appbar-actions">
        <CustomImageView
          svgPath="assets/images/img_headphones.svg"
          width={28}
          height={28}
          alt="تماس با ما"
          onTap={() => void NavigatorService.navigator?.pushNamed('/k34_screen')}
        />
        {isLoggedIn || codeSent ? (
          <CustomImageView
            svgPath="assets/images/img_logout.svg"
            width={28}
            height={28}
            alt="خروج از حساب"
            onTap={() => void showExitDialog()}
          />
        ) : null}
      </div>
    </header>
  );
}
