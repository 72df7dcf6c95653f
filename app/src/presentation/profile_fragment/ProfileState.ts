import { appState } from '../../core/appState';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import type { postOpcode } from '../../data/apiClient/postOpcode';
import { isObject, type JsonObject } from '../../data/apiClient/reply';
import { ChartModel } from './ChartModel';
import { readWithRetry } from '../../data/apiClient/readAgain';

/** Registration states of the profile reply. */
export const REGISTRATION_SIGN_IN = 100;
export const REGISTRATION_COMPLETE_PROFILE = 200;

export interface ProfileUi {
  /** Replaces the main screen with the sign-in page, as the splash screen opens it. */
  replaceWithSignIn(): void;
  /** Replaces the main screen with the profile editor, as the splash screen opens it. */
  replaceWithEditProfile(): void;
  /** Opens the profile editor over the main screen; resolves with its result. */
  openEditProfile(): Promise<unknown>;
}

export interface ProfileDeps {
  post: typeof postOpcode;
  /** Calls the listener on every return of the app to the foreground. */
  onResume: (listener: () => void) => () => void;
  ui: ProfileUi;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads a member of "data": its default when absent, an error when of another type. */
function member<T>(data: JsonObject, key: string, check: (v: unknown) => v is T, absent: T): T {
  const value = data[key];
  if (value === undefined || value === null) return absent;
  if (!check(value)) throw new TypeError(`The profile's "${key}" has the wrong type.`);
  return value;
}
const text = (v: unknown): v is string => typeof v === 'string';
const int = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The profile tab: the learner's card, level, charts, and where an unregistered learner must go. */
export class ProfileState extends ScreenState {
  /** True until a reply is shown (and again while a return to the foreground reloads). */
  loading = true;
  /** No load has succeeded yet and the last one failed: the tab says so and offers another try. */
  loadFailed = false;
  fullName = '';
  mobile = '';
  avatarUrl = '';
  point = 0;
  wordsCount = 0;
  profileLevel = 0;
  currentLevelPercentage = 0;
  nextLevelRequirementsText = '';
  registrationStatus = REGISTRATION_SIGN_IN;
  charts: ChartModel[] = [];
  private shownOnce = false;

  constructor(private readonly deps: ProfileDeps) {
    super();
  }

  protected override initState(): void {
    void this.getData();
    this.own(
      this.deps.onResume(() => {
        this.setState(() => (this.loading = true));
        void this.getData();
      }),
    );
  }

  /** Opcode 1, asked again after a growing gap while it fails, for about a minute. */
  async getData(): Promise<void> {
    if (this.loadFailed) this.setState(() => (this.loadFailed = false));
    try {
      const reply = await this.live(readWithRetry(() => this.deps.post(1, {}, { signal: this.signal }), this.signal));
      if (reply.status !== 200) {
        debugLog(reply.statusText || `status ${reply.status}`);
      } else {
        this.readReply(reply.body);
        this.route();
        return;
      }
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
    }
    this.afterFailure();
  }

  /** Stores the fields in order; a faulty field or chart stops the reading there. */
  private readReply(body: unknown): void {
    const data = isObject(body) && isObject(body.data) ? body.data : undefined;
    if (!data) throw new TypeError('The profile reply has no "data".');
    this.fullName = member(data, 'full_name', text, '');
    this.mobile = member(data, 'mobile', text, '');
    this.avatarUrl = member(data, 'avatar_url', text, '');
    this.point = member(data, 'point', int, 0);
    this.wordsCount = member(data, 'words_count', int, 0);
    this.profileLevel = member(data, 'current_level', int, 0);
    this.currentLevelPercentage = member(data, 'current_level_percentage', int, 0);
    this.nextLevelRequirementsText = member(data, 'next_level_requirements_text', text, '');
    this.registrationStatus = member(data, 'registration_status_id', int, REGISTRATION_SIGN_IN);
    if (!Array.isArray(data.charts)) throw new TypeError('The profile reply has no "charts" list.');
    this.charts = [];
    for (const chart of data.charts) this.charts.push(ChartModel.fromJson(chart));
  }

  private route(): void {
    // Whatever happens next, the tab that a main screen was asked to start on has been shown.
    appState.pendingTab = 0;
    if (this.registrationStatus === REGISTRATION_SIGN_IN) {
      this.deps.ui.replaceWithSignIn();
      return;
    }
    if (this.registrationStatus === REGISTRATION_COMPLETE_PROFILE) {
      this.deps.ui.replaceWithEditProfile();
      return;
    }
    appState.isLoggedIn = true;
    this.shownOnce = true;
    this.setState(() => (this.loading = false));
  }

  /** A failed load never leaves the spinner: what was shown stays, or the tab offers another try. */
  private afterFailure(): void {
    this.setState(() => {
      this.loading = false;
      this.loadFailed = !this.shownOnce;
    });
  }

  /** The edit button: the profile editor, and a reload when it saved. */
  async onTapBtnHiconboldedit(): Promise<void> {
    const result = await this.live(this.deps.ui.openEditProfile());
    if (result === true) void this.getData();
  }

  retry(): void {
    this.setState(() => (this.loading = true));
    void this.getData();
  }
}
