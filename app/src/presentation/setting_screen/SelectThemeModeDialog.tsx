import { showBottomSheet } from '../../controls/BottomSheet';
import { CustomImageView } from '../../controls/CustomImageView';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { AppStyle } from '../../theme/app_style';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import './selectThemeMode.css';

export type ThemeModeChoice = 1 | 2;

export interface SelectThemeModeOptions {
  /** The mode marked as current; the app's theme when absent (1 light, 2 dark). */
  current?: ThemeModeChoice;
  /** Runs with the chosen mode, after the theme has been switched to it. */
  onSelected: (mode: ThemeModeChoice) => void | Promise<void>;
}

export const themeModeTexts = {
  title: 'انتخاب ظاهر کلمورا',
  message: 'حالت ظاهری کلمورا را انتخاب نمایید',
  light: ' قالب روشن',
  dark: 'قالب تاریک',
} as const;

const CONTRAST_ICON = 'assets/images/img_contrast.svg';

function choose(mode: ThemeModeChoice, onSelected: SelectThemeModeOptions['onSelected']): void {
  if (mode === 1 && ThemeSwitcher.isDark) ThemeSwitcher.setLight();
  if (mode === 2 && !ThemeSwitcher.isDark) ThemeSwitcher.setDark();
  // The follow-up runs on its own (it may open a spinner above the sheet); the sheet closes itself.
  void Promise.resolve()
    .then(() => onSelected(mode))
    .catch(() => undefined);
}

function Option({ label, marked, onTap }: { label: string; marked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={marked ? 'theme-mode-option theme-mode-option-marked' : 'theme-mode-option'}
      aria-pressed={marked}
      onClick={onTap}
    >
      <CustomImageView svgPath={CONTRAST_ICON} width={24} height={24} color="var(--textAndIconDefaultReverseColor)" />
      <span style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textAndIconDefaultReverseColor)' }}>{label}</span>
    </button>
  );
}

/**
 * The look chooser: a sheet that a tap outside does not close. Opening it marks the look as not
 * chosen ("theme_mode" 0), so a learner who leaves without choosing is asked again. Resolves
 * once the sheet is open; the choice arrives through `onSelected`.
 */
async function showSelectThemeModeDialog({ current, onSelected }: SelectThemeModeOptions): Promise<void> {
  const marked: ThemeModeChoice = current ?? (ThemeSwitcher.isDark ? 2 : 1);
  void PrefUtils.shared.setInt('theme_mode', 0);
  void showBottomSheet<void>(
    (close) => (
      <div className="theme-mode-sheet">
        <h2 className="theme-mode-title" style={{ ...AppStyle.txtYekanBakhBold18Gray700, color: 'var(--titleColor)' }}>
          {themeModeTexts.title}
        </h2>
        <p
          className="theme-mode-message"
          style={{ ...AppStyle.txtYekanBakhRegular14, color: 'var(--textSecondaryColor)' }}
        >
          {themeModeTexts.message}
        </p>
        <Option
          label={themeModeTexts.light}
          marked={marked === 1}
          onTap={() => {
            choose(1, onSelected);
            close();
          }}
        />
        <Option
          label={themeModeTexts.dark}
          marked={marked === 2}
          onTap={() => {
            choose(2, onSelected);
            close();
          }}
        />
      </div>
    ),
    { dismissible: false, title: themeModeTexts.title },
  );
}

export const SelectThemeModeDialog = { showSelectThemeModeDialog };
