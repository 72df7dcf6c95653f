/*
 * Draws the writing tutor screen and its dialogs around a TutorPageState, which holds the input,
 * the loading flags and the last result. Typing goes to setInput and the send button to send; the
 * state changes, and the page is drawn again from its fields. The results area shows a spinner
 * while loading, and otherwise the hint or the last answer. tutorUi gives the state its only way
 * back to the screen: the coach mark on the window button and the permission question. The window
 * button itself calls openFloatingWindow, which uses that same loading state while it waits for
 * the window.
 */
import { useRef } from 'react';
import { CustomButton } from '../../controls/CustomButton';
import { showAppDialog } from '../../controls/Dialog';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { useObservable } from '../../core/observable';
import { useScreenState } from '../../core/state/useScreenState';
import { tr } from '../../localization/AppLocalization';
import { isolateEmbeddedLines, ownDirection } from '../../core/utils/bidi';
import { AppStyle } from '../../theme/app_style';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { INPUT_LIMIT, TutorPageState, type TutorPageDeps, type TutorUi } from './TutorPageState';
import { APPEAR_ON_TOP_PERMISSION, CANCEL, FLOATING_WINDOW, TUTOR_WINDOW_COACH_MARK, YES } from './tutorTexts';
import './tutor.css';
import { AppbarBackButton } from '../../controls/Appbar';

/**
 * Shown only while there is no result and nothing is loading. A failed request also stores a
 * result with a desc, so the hint does not come back after the first answer, good or bad.
 */
export const TUTOR_HINT = 'متن مورد نظرت رو به انگلیسی و یا فارسی بنویس تا اصلاحش کنم';

/**
 * The box copies nothing itself; onCopy leads to the state, which also reports success. The
 * direction call passes 'ltr' here, where the explanation passes 'rtl', because the example is
 * meant to be English inside a right-to-left page. The button has only an icon, so its aria-label
 * is its whole name for a screen reader.
 */
function ExampleBox({ example, onCopy }: { example: string; onCopy: () => void }) {
  return (
    <div className="tutor-example">
      <p dir={ownDirection(example, 'ltr')}>{example}</p>
      <button type="button" className="tutor-copy" aria-label="کپی متن درست" onClick={onCopy}>
        <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
          <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
          <path
            d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
          />
        </svg>
      </button>
    </div>
  );
}

/** "Appear on top": "انصراف" closes the dialog, "بله" closes it and answers yes. */
export function askAppearOnTop(): Promise<boolean> {
  // The final comparison turns any result other than true into false, so a dialog that ends
  // without a choice counts as a refusal, and openFloatingWindow then opens nothing.
  return showAppDialog<boolean>(
    (close) => (
      <div className="tutor-dialog">
        <p style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textAndIconDefaultReverseColor)' }}>
          {APPEAR_ON_TOP_PERMISSION}
        </p>
        <div className="tutor-dialog-buttons">
          <CustomButton
            text={CANCEL}
            variant="OutlineGray200"
            fontStyle="YekanBakhMedium16"
            padding="PaddingAll10"
            onTap={() => close(false)}
          />
          <CustomButton
            text={YES}
            variant="FillLightgreen600"
            fontStyle="YekanBakhMedium17White"
            padding="PaddingAll10"
            onTap={() => close(true)}
          />
        </div>
      </div>
    ),
    { ariaLabel: 'دسترسی نمایش روی برنامه‌های دیگر' },
  ).then((yes) => yes === true);
}

/**
 * Takes a function rather than the element, because the state is built during the first render,
 * when the button does not exist yet. The function is called only when the guide needs its target.
 */
function tutorUi(windowButton: () => HTMLElement | null): TutorUi {
  return {
    // The coach mark's code comes with its first showing, not with the page.
    showWindowCoachMark: () =>
      void import('../../core/utils/IntroGuideHelper').then(({ IntroGuideHelper }) => {
        const guide = new IntroGuideHelper({
          id: 'Tutor_page_guid',
          align: 'bottom',
          items: [{ key: windowButton, content: TUTOR_WINDOW_COACH_MARK }],
        });
        guide.createTutorial();
        guide.showTutorial();
      }),
    askAppearOnTop,
  };
}

/** The outlined square of the floating-window button. */
function WindowIcon() {
  // The square is drawn in currentColor, so it follows the button's text colour. It is hidden from
  // screen readers because the label beside it already names the button.
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="4" y="4" width="16" height="16" rx="3" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** The writing tutor: the learner's text corrected, with the reason in Persian and the right English. */
export function TutorPage({ deps }: { deps?: Partial<TutorPageDeps> } = {}) {
  const windowButton = useRef<HTMLButtonElement>(null);
  // The given deps are spread after ui, so a caller may replace the real dialogs and coach mark
  // along with any other dependency.
  const state = useScreenState(() => new TutorPageState({ ui: tutorUi(() => windowButton.current), ...deps }));
  // The returned value is not used; the call is there for its subscription to the theme mode.
  useObservable(ThemeSwitcher.mode);
  const { result } = state;
  // A missing or empty desc becomes an empty string, which makes desc null below, so no blank
  // paragraph is drawn.
  const shownDesc = result?.desc ? isolateEmbeddedLines(result.desc) : '';
  const desc = shownDesc ? (
    <p className="tutor-desc" dir={ownDirection(shownDesc, 'rtl')}>
      {shownDesc}
    </p>
  ) : null;
  // The handler passes no text: copyExample reads the example from the current result again. It
  // catches its own errors, which is why its promise can be dropped.
  const example = result?.example ? (
    <ExampleBox example={result.example} onCopy={() => void state.copyExample()} />
  ) : null;
  // Spreading counts code points, the same way setInput applies its limit: "ok😊" counts as 3 here,
  // while its length property is 4.
  const length = [...state.input].length;
  // Loading is tested first because sendEnabled is false during loading too; in the other order
  // the loading colour would never appear.
  const sendColour = state.loading
    ? 'var(--tutor-send-loading)'
    : state.sendEnabled
      ? 'var(--tutor-send-on)'
      : 'var(--tutor-send-off)';
  // For a text that is not English the example comes first and the explanation after it; otherwise
  // the explanation leads. The field stays editable while a correction runs. Its height follows
  // the line breaks, held between 1 and 7 rows: an empty text gives 1, three lines give 3, ten
  // lines give 7. No key handler sends the text, so Enter just adds a line and only the button
  // sends.
  return (
    <div className="tutor-page" role="main" dir="rtl">
      <header className="ctl-appbar tutor-appbar">
        <AppbarBackButton onTap={() => void NavigatorService.navigator?.maybePop()} />
        <h1 className="ctl-appbar-centred-title">معلم</h1>
        <button
          ref={windowButton}
          type="button"
          className="tutor-window-button"
          onClick={() => void state.openFloatingWindow()}
        >
          <WindowIcon />
          <span>{FLOATING_WINDOW}</span>
        </button>
      </header>
      <div className="tutor-body">
        {state.loading ? (
          <div className="tutor-center">
            <span className="tutor-spinner" role="progressbar" aria-label="در حال بررسی متن" />
          </div>
        ) : (
          <div className="tutor-results" aria-live="polite">
            {result?.userTextIsNotEng ? (
              <>
                {example}
                {desc}
              </>
            ) : (
              <>
                {!result && <p className="tutor-hint">{TUTOR_HINT}</p>}
                {desc}
                {example}
              </>
            )}
          </div>
        )}
      </div>
      <div className="tutor-input">
        <button
          type="button"
          className="tutor-send"
          aria-label="ارسال"
          title="ارسال"
          style={{ color: sendColour }}
          onClick={() => state.send()}
        >
          <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" style={{ transform: 'scaleX(-1)' }}>
            <path
              d="M3 20l18-8L3 4l2.5 8L3 20zm2.5-8H13"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <label className="tutor-field">
          <textarea
            dir="auto"
            rows={Math.min(7, Math.max(1, state.input.split('\n').length))}
            maxLength={INPUT_LIMIT}
            placeholder={tr('lbl_write_now')}
            aria-label="متن برای بررسی"
            value={state.input}
            onChange={(e) => state.setInput(e.target.value)}
            enterKeyHint="enter"
          />
          {state.showCounter && (
            <span className="tutor-counter" dir="ltr">
              {length}/{INPUT_LIMIT}
            </span>
          )}
        </label>
      </div>
    </div>
  );
}
