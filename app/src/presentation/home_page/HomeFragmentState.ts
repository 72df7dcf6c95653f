import { readWithRetry } from '../../data/apiClient/readAgain';
import { appState } from '../../core/appState';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { readOpenLesson, resumeLesson } from '../../core/lessonNotes/openLesson';
import { postOpcode, type OpcodeReply } from '../../data/apiClient/postOpcode';
import {
  isObject,
  readBool,
  readInt,
  readList,
  readObject,
  readPointChanges,
  readString,
  type PointChange,
} from '../../data/apiClient/reply';
import { ping } from '../../data/apiClient/serverSelection';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { homeRun } from './homeRun';
import { levelState } from './levelMap';
import { sendthemeMode, type ThemeModeNumber } from './sendthemeMode';

/** The store the app was installed from, as the updated-build report names it. */
export const DOWNLOAD_STORE_ID = 20;

/** What the home tab shows and opens; the view wires the real dialogs and screens. */
export interface HomeUi {
  announcePointChanges(list: PointChange[]): void;
  showUpdateDialog(newFeatures: string[], force: boolean, appUrl: string): void;
  /** The snack bar of an expired sign-in, whose action opens the sign-in page. */
  showSessionExpired(): void;
  showThemeChooser(current: ThemeModeNumber, onSelected: (mode: ThemeModeNumber) => Promise<void>): Promise<void>;
  showProgress(): void;
  hideProgress(): void;
  /** Opens the lesson screen of `selectedLevel`; resolves when it has closed. */
  openLesson(): Promise<unknown>;
  /** The store-rating prompt after a return from the current level. */
  ratePrompt(): Promise<void>;
  showLoginErrorDialog(): void;
  openTutor(): void;
  openContactPage(): void;
  /** Where the path's introduction line leads. */
  openIntroTarget(): void;
  /** Says briefly why a locked level does not open. */
  showLockedLevel(): void;
}

export interface HomeDeps {
  post: typeof postOpcode;
  chackServerPings: () => Promise<void>;
  ui: HomeUi;
}

/** A build number as an integer, or undefined when it is not one ("1.2", "beta", ""). */
export function parseBuildNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const n = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The home tab: loads the learner's level, offers updates and the look chooser, reports a new
 * build, measures the servers, and opens lessons from the map.
 */
export class HomeFragmentState extends ScreenState {
  /** The learner's progress in the current level, in percent. */
  progress = 0;
  /** How many levels there are, when the server says ("levels_count"); the map ends there. */
  levelsCount: number | undefined;
  /** The first load failed and no level is known: the tab shows a message with a retry. */
  loadFailed = false;

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  protected override initState(): void {
    void this.getMyLevel();
    void this.chackServerPings();
    this.reportUpdatedBuild();
  }

  // --- server check -------------------------------------------------------------------------

  chackServerPings(): Promise<void> {
    return this.deps.chackServerPings().catch((error: unknown) => debugLog(`Error: ${errorText(error)}`));
  }

  ping(url: string): Promise<number> {
    return ping(url);
  }

  // --- updated-build report -----------------------------------------------------------------

  /** Reports a build newer than the one last reported, once; the stored number moves at once. */
  reportUpdatedBuild(): void {
    const build = parseBuildNumber(appState.buildNumber);
    if (build === undefined) return;
    if (PrefUtils.shared.getInt('APP_VERSION') >= build) return;
    void this.ClientAppUpdated();
    void PrefUtils.shared.setInt('APP_VERSION', build);
  }

  /** Opcode 30 on a plain request; the reply is not read and a failure is only logged. */
  async ClientAppUpdated(): Promise<void> {
    try {
      const reply = await this.deps.post(30, { download_store_id: DOWNLOAD_STORE_ID });
      if (reply.status !== 200) debugLog(`${reply.status} ${reply.statusText}`);
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
  }

  // --- the learner's level ------------------------------------------------------------------

  private sendLevelRequest(): Promise<OpcodeReply> {
    return this.deps.post(8, { app_version: appState.buildNumber }, { signal: this.signal });
  }

  /** Opcode 8, asked again after a growing gap while it fails, for about a minute. */
  async getMyLevel(): Promise<void> {
    if (this.loadFailed) this.setState(() => (this.loadFailed = false));
    let reply: OpcodeReply;
    try {
      reply = await this.live(readWithRetry(() => this.sendLevelRequest(), this.signal));
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      this.showFailureWhenNothingKnown();
      return;
    }
    const complete = this.handleLevelReply(reply);
    // A reply that brought no level (an error status, "success" false, a faulty field) must not
    // leave a first load on its loading text.
    this.showFailureWhenNothingKnown();
    if (complete) void this.offerThemeChooser();
    if (complete) this.reopenInterruptedLesson();
  }

  /**
   * Once a run, when the app stopped in the middle of a lesson (a reload of the page, the system
   * closing the app), that lesson opens again on its tab, as from a tap on its level.
   */
  private reopenInterruptedLesson(): void {
    if (homeRun.openLessonChecked) return;
    homeRun.openLessonChecked = true;
    const open = readOpenLesson();
    if (!open || PrefUtils.shared.getInt('theme_mode') < 1) return;
    if (levelState(open.level, appState.currentLevel) === 'locked') return;
    resumeLesson(open);
    void this.onLevelTap(open.level);
  }

  /**
   * Asks for the level again when the learner comes back to the map from another page (a lesson,
   * the level-passed screen): the progress and the current level are the server's, as they stand
   * now. One attempt; the look chooser is not offered again here.
   */
  async refreshLevel(): Promise<void> {
    try {
      this.handleLevelReply(await this.live(this.sendLevelRequest()));
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
  }

  private showFailureWhenNothingKnown(): void {
    if (appState.currentLevel < 1) this.setState(() => (this.loadFailed = true));
  }

  /**
   * Reads a level reply. Returns false when a required field was missing or mistyped: the
   * handling ends at that field, the fields before it stay stored.
   */
  private handleLevelReply(reply: OpcodeReply): boolean {
    if (reply.status === 401) {
      this.deps.ui.showSessionExpired();
      return true;
    }
    if (reply.status !== 200) {
      debugLog(`${reply.status} ${reply.statusText}`);
      return true;
    }
    if (!reply.envelope.success) return true;

    const data = reply.envelope.data;
    const index = readInt(data, 'index');
    if (index === undefined || index < 1) return this.malformed('index');
    appState.currentLevel = index;
    const showContactUs = readBool(data, 'show_contact_us');
    if (showContactUs === undefined) return this.malformed('show_contact_us');
    appState.showContactUs = showContactUs;
    const progress = readInt(data, 'progress');
    if (progress === undefined) return this.malformed('progress');
    this.progress = progress;
    if (readBool(data, 'need_registration') === undefined) return this.malformed('need_registration');
    const count = readInt(data, 'levels_count');
    this.levelsCount = count !== undefined && count >= 1 ? count : undefined;
    this.setState(() => (this.loadFailed = false));

    const update = readObject(data, 'update');
    if (update && readBool(update, 'available') === true && !homeRun.updateDialogShown) {
      homeRun.updateDialogShown = true;
      const features = (readList(update, 'new_features') ?? []).filter((f): f is string => typeof f === 'string');
      this.showUpdateDialog(features, readBool(update, 'force') === true, readString(update, 'app_url') ?? '');
    }

    const logs = isObject(data) ? data.pointChangeLogs : undefined;
    if (Array.isArray(logs)) {
      const announced = readPointChanges(logs).filter((entry) => entry.point !== undefined);
      if (announced.length > 0) this.deps.ui.announcePointChanges(announced);
    }
    return true;
  }

  private malformed(field: string): false {
    debugLog(`Error: the level reply has no valid "${field}"`);
    // What was stored before the faulty field is drawn.
    this.setState();
    return false;
  }

  showUpdateDialog(newFeatures: string[], force: boolean, appUrl: string): void {
    this.deps.ui.showUpdateDialog(newFeatures, force, appUrl);
  }

  showLoginErrorDialog(): void {
    this.deps.ui.showLoginErrorDialog();
  }

  // --- the look -----------------------------------------------------------------------------

  /** A learner who has not chosen a look yet is asked for one. */
  async offerThemeChooser(): Promise<void> {
    if (PrefUtils.shared.getInt('theme_mode') >= 1) return;
    const current: ThemeModeNumber = ThemeSwitcher.isDark ? 2 : 1;
    await this.deps.ui.showThemeChooser(current, async (mode) => {
      this.deps.ui.showProgress();
      await this.sendthemeMode(mode);
    });
  }

  sendthemeMode(mode: ThemeModeNumber): Promise<boolean> {
    return sendthemeMode(mode, { post: this.deps.post, hideProgress: () => this.deps.ui.hideProgress() });
  }

  // --- the map and the app bar --------------------------------------------------------------

  /**
   * A tap on a level of the map: the current and passed levels open their lesson; a locked one
   * opens nothing and says why in a snack bar, so the tap is not lost without a sign.
   */
  async onLevelTap(level: number): Promise<void> {
    const current = appState.currentLevel;
    const state = levelState(level, current);
    if (state === 'locked') {
      this.deps.ui.showLockedLevel();
      return;
    }
    appState.selectedLevel = level;
    await this.live(this.deps.ui.openLesson());
    if (state === 'current') await this.deps.ui.ratePrompt();
  }

  onCheckTextTap(): void {
    if (appState.isLoggedIn) this.deps.ui.openTutor();
    else this.showLoginErrorDialog();
  }

  onContactTap(): void {
    this.deps.ui.openContactPage();
  }

  onIntroTap(): void {
    this.deps.ui.openIntroTarget();
  }

  retry(): void {
    void this.getMyLevel();
  }
}
