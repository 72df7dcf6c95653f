import { NavigatorService } from '../../core/navigation/NavigatorService';
import { reminderStore } from '../../core/reminders/reminders';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { ProgressDialogUtils } from '../../core/utils/ProgressDialogUtils';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { readInt, type JsonObject } from '../../data/apiClient/reply';
import { tr } from '../../localization/AppLocalization';
import { faDigits } from '../../localization/digits';
import { RouteNames } from '../../routes/routeNames';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { sendthemeMode } from '../home_page/sendthemeMode';
import { SelectAccentDialog } from '../select_accent_page/SelectAccentDialog';
import { readDailyGoal, type DailyGoal } from '../../core/review/dailyGoal';
import { dailyGoalTexts, SelectDailyGoalDialog } from './SelectDailyGoalDialog';
import { SelectThemeModeDialog } from './SelectThemeModeDialog';
import { SelectVoiceDialog } from './SelectVoiceDialog';
import { readWithRetry } from '../../data/apiClient/readAgain';

/** The look row's value texts, in Persian like the rest of the page. */
export const LOOK_VALUES = { light: 'روشن', dark: 'تاریک' } as const;
export const LOOK_TITLE = 'ظاهر کلمورا';
export const REMINDERS_TITLE = 'یادآور مطالعه';

/** The reminders row's value: how many are on. */
export function remindersValue(on: number): string {
  return on === 0 ? 'خاموش' : `${faDigits(on)} روشن`;
}

export interface OptionRowModel {
  title: string;
  /** Path of the row's vector icon. */
  icon: string;
  value: string;
  action: () => void;
}

/** What the page uses from outside; tests hand in their own. */
export interface SettingDeps {
  post: typeof postOpcode;
  showAccentSelectorDialog: typeof SelectAccentDialog.showAccentSelectorDialog;
  showVoiceSelectorDialog: typeof SelectVoiceDialog.showVoiceSelectorDialog;
  showSelectThemeModeDialog: typeof SelectThemeModeDialog.showSelectThemeModeDialog;
  sendthemeMode: (mode: 1 | 2, hideProgress: () => void) => Promise<unknown>;
  showProgress: () => void;
  hideProgress: () => void;
  isDark: () => boolean;
  /** How many study reminders are switched on. */
  remindersOn: () => number;
  /** Opens the reminder list; resolves when the learner is back. */
  openReminders: () => Promise<unknown>;
  dailyGoal: () => DailyGoal;
  setDailyGoal: (goal: DailyGoal) => Promise<void>;
  showDailyGoalDialog: typeof SelectDailyGoalDialog.showDailyGoalDialog;
}

const defaultDeps: SettingDeps = {
  post: postOpcode,
  showAccentSelectorDialog: (options) => SelectAccentDialog.showAccentSelectorDialog(options),
  showVoiceSelectorDialog: (options) => SelectVoiceDialog.showVoiceSelectorDialog(options),
  showSelectThemeModeDialog: (options) => SelectThemeModeDialog.showSelectThemeModeDialog(options),
  sendthemeMode: (mode, hideProgress) => sendthemeMode(mode, { hideProgress }),
  showProgress: () => ProgressDialogUtils.showProgressDialog(),
  hideProgress: () => ProgressDialogUtils.hideProgressDialog(),
  isDark: () => ThemeSwitcher.isDark,
  remindersOn: () => reminderStore.all().filter((r) => r.enabled).length,
  openReminders: () => NavigatorService.pushNamed(RouteNames.k38Screen),
  dailyGoal: () => readDailyGoal(PrefUtils.shared),
  // The study days load when the goal changes, not with the settings.
  setDailyGoal: async (goal) => (await import('../../core/review/studyDays')).studyDays.setGoal(goal),
  showDailyGoalDialog: (options) => SelectDailyGoalDialog.showDailyGoalDialog(options),
};

/**
 * The settings page: accent, voice and look. It keeps nothing of its own: every redraw asks the
 * server for the learner's settings again (opcode 10) and shows a spinner until they arrive.
 */
export class SettingState extends ScreenState {
  /** The last settings the server sent; empty when it sent none. */
  settings: JsonObject = {};
  loading = true;
  private readonly deps: SettingDeps;
  private requestSeq = 0;

  constructor(deps: Partial<SettingDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
  }

  protected override initState(): void {
    void this.redraw();
  }

  /** The accent the server holds: 1 American, 2 British, 0 when none is known. */
  get accentId(): number {
    return readInt(this.settings, 'accent_id') ?? 0;
  }

  get rows(): OptionRowModel[] {
    const american = this.accentId === 1;
    return [
      {
        title: tr('change_accent'),
        icon: 'assets/images/img_language.svg',
        value: american ? 'American' : 'British',
        action: () => void this.changeAccent(),
      },
      {
        title: tr('change_voice'),
        icon: 'assets/images/img_select_voice.svg',
        value: american ? 'American voice' : 'British voice',
        action: () => void this.changeVoice(),
      },
      {
        title: LOOK_TITLE,
        icon: 'assets/images/settings_theme_icon.svg',
        value: this.deps.isDark() ? LOOK_VALUES.dark : LOOK_VALUES.light,
        action: () => void this.changeLook(),
      },
      {
        title: REMINDERS_TITLE,
        icon: 'assets/images/img_alarm.svg',
        value: remindersValue(this.deps.remindersOn()),
        action: () => this.openReminders(),
      },
      {
        title: dailyGoalTexts.title,
        icon: 'assets/images/img_goal.svg',
        value: dailyGoalTexts.value(this.deps.dailyGoal()),
        action: () => void this.changeDailyGoal(),
      },
    ];
  }

  /** Draws the page again: the spinner, then the rows with the settings the server sends now. */
  async redraw(): Promise<void> {
    const seq = ++this.requestSeq;
    this.setState(() => (this.loading = true));
    const settings = await this.live(this.getSettings());
    if (seq !== this.requestSeq) return;
    this.setState(() => {
      this.settings = settings;
      this.loading = false;
    });
  }

  /** Opcode 10. Any failure leaves an empty object, which reads as "no accent known". */
  async getSettings(): Promise<JsonObject> {
    try {
      const reply = await readWithRetry(() => this.deps.post(10, {}, { signal: this.signal }), this.signal);
      if (reply.status !== 200) {
        debugLog(reply.statusText || `status ${reply.status}`);
        return {};
      }
      return reply.envelope.data ?? {};
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
      return {};
    }
  }

  /** Accent row: the accent chooser; once the server has the new accent, the voice chooser. */
  async changeAccent(): Promise<void> {
    await this.deps.showAccentSelectorDialog({
      selected: this.accentId,
      onSaved: async () => {
        await PrefUtils.shared.setBoolean('FIRST_PASSED', true);
        await this.openVoiceChooser();
      },
    });
  }

  /** Voice row. */
  changeVoice(): Promise<void> {
    return this.openVoiceChooser();
  }

  /**
   * The voice chooser behind a modal spinner; the spinner goes when a voice has been picked (or
   * the chooser could not open), and the page is drawn again.
   */
  private async openVoiceChooser(): Promise<void> {
    this.deps.showProgress();
    try {
      await this.deps.showVoiceSelectorDialog({
        onSelected: () => {
          this.deps.hideProgress();
          void this.redraw();
        },
      });
    } catch (error) {
      debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
      this.deps.hideProgress();
    }
    void this.redraw();
  }

  /** Reminders row: the reminder list; the row shows the new count when the learner is back. */
  openReminders(): void {
    void this.deps.openReminders().then(() => this.setState());
  }

  /** Daily goal row: 10, 20 or 50 points a day, kept on the device; the row shows the new goal. */
  async changeDailyGoal(): Promise<void> {
    await this.deps.showDailyGoalDialog({
      current: this.deps.dailyGoal(),
      onSelected: async (goal) => {
        await this.deps.setDailyGoal(goal);
        this.setState();
      },
    });
  }

  /** Look row: the look chooser; the choice goes to the server (opcode 39) behind a spinner. */
  async changeLook(): Promise<void> {
    await this.deps.showSelectThemeModeDialog({
      current: this.deps.isDark() ? 2 : 1,
      onSelected: async (mode) => {
        this.deps.showProgress();
        await this.deps.sendthemeMode(mode, () => this.deps.hideProgress());
        void this.redraw();
      },
    });
  }
}
