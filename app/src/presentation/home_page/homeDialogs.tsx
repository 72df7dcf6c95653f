/*
 * Draws the home tab's update, sign-in and rating dialogs and opens them through `showAppDialog`.
 * Each opener passes a render function that receives `close`, so a button ends its own dialog by
 * calling it. What happens next comes from callbacks given by the caller; whether a dialog is due
 * is not decided here. The update and sign-in openers return a promise without a value, while the
 * rating opener returns nothing and starts its callback from the dialog's result.
 */
import { useState } from 'react';
import { showAppDialog } from '../../controls/Dialog';
import { CustomButton } from '../../controls/CustomButton';
import { AppStyle } from '../../theme/app_style';
import { homeTexts } from './homeTexts';
import './homeDialogs.css';

/**
 * The colour stands after the spread so that it wins over any colour in the shared style; the
 * other way round, the shared one could replace it.
 */
const bodyText = { ...AppStyle.txtYekanBakhMedium16, color: 'var(--textAndIconDefaultReverseColor)' };
const titleText = { ...AppStyle.txtYekanBakhBold18Gray700, color: 'var(--titleColor)' };

/**
 * The update offer. "بروزرسانی" opens the new version and leaves the dialog open. Without
 * `force` there is also "انصراف", and a tap outside closes it; a forced update cannot be closed.
 */
export function UpdateDialogContent({
  newFeatures,
  force,
  onUpdate,
  onCancel,
}: {
  newFeatures: string[];
  force: boolean;
  onUpdate: () => void;
  onCancel: () => void;
}) {
  return (
    <div className="home-dialog">
      <h2 className="home-dialog-title" style={titleText}>
        {homeTexts.updateTitle}
      </h2>
      <div className="home-dialog-lines">
        {newFeatures.map((line, i) => (
          <p key={i} style={bodyText}>
            {line}
          </p>
        ))}
      </div>
      <div className="home-dialog-buttons">
        <CustomButton
          text={homeTexts.update}
          variant="FillLightgreen600"
          fontStyle="YekanBakhMedium17White"
          padding="PaddingAll10"
          onTap={onUpdate}
        />
        {force ? null : (
          <CustomButton
            text={homeTexts.cancel}
            variant="OutlineGray200"
            fontStyle="YekanBakhMedium16"
            padding="PaddingAll10"
            onTap={onCancel}
          />
        )}
      </div>
    </div>
  );
}

/**
 * `force` has to act in two places: it removes the cancel button in the content and turns off
 * `barrierDismissible` here. Changing only one would leave a forced update with a way out.
 */
export function showUpdateDialog(newFeatures: string[], force: boolean, onUpdate: () => void): Promise<void> {
  return showAppDialog<void>(
    (close) => (
      <UpdateDialogContent newFeatures={newFeatures} force={force} onUpdate={onUpdate} onCancel={() => close()} />
    ),
    { barrierDismissible: !force, ariaLabel: homeTexts.updateTitle },
  ).then(() => undefined);
}

/** The sign-in-needed dialog: "انصراف" closes it, "ورود یا ثبت نام" closes it and runs `onSignIn`. */
export function showLoginErrorDialog(onSignIn: () => void): Promise<void> {
  return showAppDialog<void>(
    (close) => (
      <div className="home-dialog">
        <p style={bodyText}>{homeTexts.loginNeeded}</p>
        <div className="home-dialog-buttons">
          <CustomButton
            text={homeTexts.cancel}
            variant="OutlineGray200"
            fontStyle="YekanBakhMedium16"
            padding="PaddingAll10"
            onTap={() => close()}
          />
          <CustomButton
            text={homeTexts.signInOrUp}
            variant="FillLightgreen600"
            fontStyle="YekanBakhMedium17White"
            padding="PaddingAll10"
            onTap={() => {
              // Closing comes first, so `onSignIn` starts after the close was requested; the home
              // tab uses it to switch to the profile tab.
              close();
              onSignIn();
            }}
          />
        </div>
      </div>
    ),
    { ariaLabel: homeTexts.loginNeeded },
  ).then(() => undefined);
}

/**
 * The choice lives only in this component and is not handed to `onOk`. Choosing 3 lights stars 1
 * to 3, but only star 3 is `aria-checked`, as in a radio group. The initial 0 matches no star.
 */
function Stars() {
  const [chosen, setChosen] = useState(0);
  return (
    <div className="home-stars" role="radiogroup" aria-label="امتیاز">
      {[1, 2, 3, 4, 5].map((n) => (
        <button
          key={n}
          type="button"
          role="radio"
          aria-checked={chosen === n}
          aria-label={`${n}`}
          className={n <= chosen ? 'home-star home-star-on' : 'home-star'}
          onClick={() => setChosen(n)}
        >
          <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
            <path d="M12 2.8l2.8 5.8 6.4.9-4.6 4.5 1.1 6.3L12 17.3l-5.7 3 1.1-6.3-4.6-4.5 6.4-.9z" />
          </svg>
        </button>
      ))}
    </div>
  );
}

/** The rating request: a row of five stars (none chosen) and "باشه". */
export function showStarDialog(onOk: () => Promise<void>): void {
  void showAppDialog<boolean>(
    (close) => (
      <div className="home-dialog">
        <h2 className="home-dialog-title" style={titleText}>
          {homeTexts.rateTitle}
        </h2>
        <p style={bodyText}>{homeTexts.rateMessage}</p>
        <Stars />
        <CustomButton
          text={homeTexts.rateOk}
          variant="FillLightgreen600"
          fontStyle="YekanBakhMedium17White"
          padding="PaddingAll10"
          onTap={() => close(true)}
        />
      </div>
    ),
    { ariaLabel: homeTexts.rateTitle },
  ).then((ok) => {
    // Only the button closes with `true`; any other result skips `onOk`. In `ratePrompt` that
    // callback stores the rated flag, so without it a later run may ask again, within the limit of
    // three.
    if (ok === true) void onOk();
  });
}
