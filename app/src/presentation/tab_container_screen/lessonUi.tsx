import { showAppDialog, showMessageDialog } from '../../controls/Dialog';
import { CustomButton } from '../../controls/CustomButton';
import { showRetrySnackBar } from '../../controls/SnackBar';
import { debugLog } from '../../core/utils/debugLog';
import { IntroGuideHelper } from '../../core/utils/IntroGuideHelper';
import { announcePointChanges } from '../../core/utils/ScoreToastHelper';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { SelectVoiceDialog } from '../setting_screen/SelectVoiceDialog';
import type { LessonDeps, LessonGuideTarget, LessonUi } from './TabContainerState';

/** The button of the translation warning, as the lesson writes it. */
export const WARNING_BUTTON = 'متوجه شدم!';

/** The translation warning: one point is taken for each full-text translation. */
export function showTranslateWarningDialog(): Promise<void> {
  return showAppDialog<void>(
    (close) => (
      <div className="message-dialog">
        <p
          className="message-dialog-text"
          style={{
            ...AppStyle.txtYekanBakhMedium14Black,
            fontSize: 17,
            color: 'var(--textAndIconDefaultReverseColor)',
          }}
        >
          {tr('full_translate_hint')}
        </p>
        <CustomButton
          text={WARNING_BUTTON}
          variant="FillLightgreen600"
          fontStyle="YekanBakhMedium18"
          padding="PaddingAll10"
          onTap={() => close()}
          className="message-dialog-button"
        />
      </div>
    ),
    { ariaLabel: WARNING_BUTTON },
  ).then(() => undefined);
}

/**
 * The real dialogs, sheets, toasts and coach marks of the lesson screen. `screen` is the screen's
 * root element and `target` finds the control a coach mark points at.
 */
export function lessonUi(
  screen: () => HTMLElement | null,
  target: (name: LessonGuideTarget) => HTMLElement | null,
): LessonUi {
  return {
    announcePointChanges: (list) => announcePointChanges(list),
    showMessage: (text) => void showMessageDialog(text),
    showTranslateWarningTip: () => void showTranslateWarningDialog(),
    showGuide: (items, onFinish) => {
      const guide = new IntroGuideHelper({
        id: items.map((item) => item.target).join('+'),
        context: screen(),
        align: 'bottom',
        items: items.map((item) => ({ key: () => target(item.target), content: item.text })),
        onFinish,
      });
      guide.createTutorial();
      guide.showTutorial();
    },
    offerRetry: (text, retry) => showRetrySnackBar(text, retry),
    showVoiceSheet: (speech, onSelected) => {
      void SelectVoiceDialog.showVoiceSelectorDialog({ speech, onSelected }).catch((error: unknown) => {
        debugLog('Error:', error);
        // The pages must not wait for a sheet that could not open.
        onSelected();
      });
    },
  };
}

export function lessonDeps(
  screen: () => HTMLElement | null,
  target: (name: LessonGuideTarget) => HTMLElement | null,
): LessonDeps {
  return { post: postOpcode, ui: lessonUi(screen, target) };
}
