/*
 * Offers the goals in DAILY_GOALS as buttons in a bottom sheet, with the current one marked. A tap
 * closes the sheet and then hands the goal to the caller's `onSelected`. Nothing is stored here,
 * so keeping the choice is up to the caller, and leaving the sheet without a tap calls nothing.
 */
import { showBottomSheet } from '../../controls/BottomSheet';
import { faDigits } from '../../localization/digits';
import { DAILY_GOALS, type DailyGoal } from '../../core/review/dailyGoal';
import { AppStyle } from '../../theme/app_style';
import './selectThemeMode.css';

/**
 * `satisfies` makes the compiler demand a level name for each DailyGoal, so a new goal without one
 * does not build. For goal 20 the button joins `value(20)` and `levels[20]` with a dot: «۲۰ امتیاز
 * · معمولی».
 */
export const dailyGoalTexts = {
  title: 'هدف روزانه',
  message: 'هر روز چند امتیاز می‌خواهی بگیری؟ روزی که به هدفت برسی در زنجیرهٔ مطالعه‌ات حساب می‌شود.',
  value: (goal: number) => `${faDigits(goal)} امتیاز`,
  levels: { 10: 'آرام', 20: 'معمولی', 50: 'جدی' } satisfies Record<DailyGoal, string>,
} as const;

export interface SelectDailyGoalOptions {
  current: DailyGoal;
  onSelected: (goal: DailyGoal) => void | Promise<void>;
}

/** The daily goal chooser: 10, 20 or 50 points a day. Resolves once the sheet is open. */
async function showDailyGoalDialog({ current, onSelected }: SelectDailyGoalOptions): Promise<void> {
  void showBottomSheet<void>(
    (close) => (
      <div className="theme-mode-sheet">
        <h2 className="theme-mode-title" style={{ ...AppStyle.txtYekanBakhBold18Gray700, color: 'var(--titleColor)' }}>
          {dailyGoalTexts.title}
        </h2>
        <p
          className="theme-mode-message"
          style={{ ...AppStyle.txtYekanBakhRegular14, color: 'var(--textSecondaryColor)' }}
        >
          {dailyGoalTexts.message}
        </p>
        {DAILY_GOALS.map((goal) => (
          <button
            key={goal}
            type="button"
            className={goal === current ? 'theme-mode-option theme-mode-option-marked' : 'theme-mode-option'}
            aria-pressed={goal === current}
            onClick={() => {
              close();
              // Starting from a resolved promise turns a synchronous throw in `onSelected` into a
              // rejection too. Both kinds are swallowed here, so a caller that wants to report a
              // failed save must do it inside its callback.
              void Promise.resolve()
                .then(() => onSelected(goal))
                .catch(() => undefined);
            }}
          >
            <span style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textAndIconDefaultReverseColor)' }}>
              {`${dailyGoalTexts.value(goal)} · ${dailyGoalTexts.levels[goal]}`}
            </span>
          </button>
        ))}
      </div>
    ),
    { dismissible: true, title: dailyGoalTexts.title },
  );
}

export const SelectDailyGoalDialog = { showDailyGoalDialog };
