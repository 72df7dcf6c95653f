import { NavigatorService } from '../../core/navigation/NavigatorService';
import { ScreenState } from '../../core/state/ScreenState';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { isObject, readBool, readInt, readList, readString, type JsonObject } from '../../data/apiClient/reply';
import { tr } from '../../localization/AppLocalization';
import { readWithRetry } from '../../data/apiClient/readAgain';

export const SPLASH_ROUTE = '/splash_screen';

/** The fewest letters a display name may have. */
export const NAME_MIN_LENGTH = 3;

/** Shown when the profile could not be saved (no reply, or the server refused it without saying why). */
export const SAVE_FAILED_TEXT = 'ذخیره پروفایل انجام نشد. اتصال اینترنت را بررسی کن و دوباره تلاش کن.';

/** One avatar of the server's set. */
export class AvatarModel {
  constructor(
    readonly id: number,
    readonly url: string,
    readonly active: boolean,
  ) {}

  /** An entry without an integer id or a string address is not an avatar. */
  static fromJson(json: unknown): AvatarModel | undefined {
    const id = readInt(json, 'id');
    const url = readString(json, 'url');
    if (id === undefined || url === undefined) return undefined;
    return new AvatarModel(id, url, readBool(json, 'active') === true);
  }
}

/** Replaces the avatars offered in the picker row (none: the picker is closed). */
export class UpdateAvatarsEvent {
  constructor(readonly avatars: readonly AvatarModel[]) {}
}

/** The editor's screen-state holder: the avatars the picker row offers right now. */
export class EditProfileBloc {
  offered: readonly AvatarModel[] = [];

  add(event: UpdateAvatarsEvent): void {
    this.offered = event.avatars;
  }

  get pickerOpen(): boolean {
    return this.offered.length > 0;
  }
}

export interface EditProfileDeps {
  /** The one-button message dialog. */
  showMessageDialog(text: string): void | Promise<void>;
}

export type LoadStatus = 'loading' | 'failed' | 'loaded';

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The profile editor: a display name and an avatar from the server's set. It serves as the
 * required completion step after a new registration (the learner has no avatar yet: the
 * picker opens at once, the back arrow is hidden, and saving goes on through the splash screen)
 * and as the editor of the profile tab (saving closes it with true, going back with false).
 */
export class _Edit extends ScreenState {
  nameField = '';
  avatars: AvatarModel[] = [];
  selectedAvatarId: number | undefined;
  selectedAvatarPicture = '';
  firstCompletion = false;
  load: LoadStatus = 'loading';
  saving = false;
  readonly bloc = new EditProfileBloc();
  /** The pending load (opcode 2). */
  myFuture: Promise<JsonObject | undefined> | undefined;

  constructor(private readonly deps: EditProfileDeps) {
    super();
  }

  protected override initState(): void {
    this.startLoad();
  }

  /** Loads the profile (again, after a failed load). */
  startLoad(): void {
    this.setState(() => (this.load = 'loading'));
    const pending = this.getData();
    this.myFuture = pending;
    void pending.then((data) => {
      if (this.myFuture !== pending) return;
      this.setState(() => {
        if (data === undefined) this.load = 'failed';
        else {
          this.load = 'loaded';
          this.fillForm(data);
        }
      });
    });
  }

  /** Loads the profile for editing (asked again after a growing gap while it fails); nothing when it fails. */
  async getData(): Promise<JsonObject | undefined> {
    try {
      const reply = await this.live(readWithRetry(() => postOpcode(2, {}, { signal: this.signal }), this.signal));
      if (reply.status !== 200) {
        debugLog(reply.statusText || `status ${reply.status}`);
        return undefined;
      }
      const data = reply.envelope.data;
      if (!data) debugLog('Error: the profile reply has no "data" object');
      return data;
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Fills the form from a loaded profile. Running it again changes nothing that is filled. */
  fillForm(data: JsonObject): void {
    if (this.nameField === '') this.nameField = readString(data, 'name') ?? '';
    let loadedNow = false;
    if (this.avatars.length === 0) {
      this.avatars = (readList(data, 'avatars') ?? [])
        .filter(isObject)
        .map((a) => AvatarModel.fromJson(a))
        .filter((a): a is AvatarModel => a !== undefined);
      loadedNow = true;
    }
    if (this.selectedAvatarId === undefined) {
      const active = this.avatars.filter((a) => a.active).at(-1);
      if (active) this.select(active);
    }
    if (this.selectedAvatarId === undefined) {
      this.firstCompletion = true;
      if (loadedNow) this.bloc.add(new UpdateAvatarsEvent(this.avatars));
    }
  }

  get pickerAvatars(): readonly AvatarModel[] {
    return this.bloc.offered;
  }

  get showBackArrow(): boolean {
    return !this.firstCompletion;
  }

  setName(text: string): void {
    this.setState(() => (this.nameField = text));
  }

  /** Tapping an avatar in the picker selects it and closes the picker. */
  chooseAvatar(avatar: AvatarModel): void {
    this.setState(() => {
      this.select(avatar);
      this.bloc.add(new UpdateAvatarsEvent([]));
    });
  }

  /** The refresh button under the framed avatar offers every avatar again. */
  openPicker(): void {
    this.setState(() => this.bloc.add(new UpdateAvatarsEvent(this.avatars)));
  }

  showLimitationDialog(text: string): void {
    void this.deps.showMessageDialog(text);
  }

  /** The check-mark button. */
  async save(): Promise<void> {
    if (this.saving) return;
    if (this.selectedAvatarId === undefined) {
      this.showLimitationDialog(tr('enter_avatar_hint'));
      return;
    }
    const name = this.nameField.trim();
    if ([...name].length < NAME_MIN_LENGTH) {
      this.showLimitationDialog(tr('enter_name_hint'));
      return;
    }
    await this.updateProfile(name);
  }

  /**
   * Saves the name and the avatar (opcode 3). A reply that says the save failed (a status
   * other than 200, or "success" false) keeps the editor open with what was typed and says so;
   * so does a failed request.
   */
  async updateProfile(name: string): Promise<void> {
    const avatarId = this.selectedAvatarId;
    if (avatarId === undefined) return;
    this.setState(() => (this.saving = true));
    try {
      const reply = await this.live(postOpcode(3, { name, avatar_id: avatarId }, { signal: this.signal }));
      debugLog(reply.text);
      const refused = reply.status !== 200 || (isObject(reply.body) && reply.body.success === false);
      if (refused) {
        this.setState(() => (this.saving = false));
        this.showLimitationDialog(reply.envelope.errors[0] ?? SAVE_FAILED_TEXT);
        return;
      }
      await this.live(PrefUtils.shared.setBoolean('EDIT_PROFILE', false));
      const navigator = NavigatorService.navigator;
      // An editor that nothing lies under (opened by the splash screen) goes on through the
      // splash screen as well: closing it would leave nothing to show.
      // The first completion (and an editor that nothing lies under, opened by the splash screen)
      // goes on through the splash screen, which opens a new main screen: nothing may stay below
      // it, or an editor pushed over a main screen would leave a second one under the new one.
      if (this.firstCompletion || navigator?.canPop() === false) void navigator?.pushNamedAndRemoveUntil(SPLASH_ROUTE);
      else navigator?.pop(true);
    } catch (error) {
      debugLog(`Error: ${errorText(error)}`);
      this.setState(() => (this.saving = false));
      this.showLimitationDialog(SAVE_FAILED_TEXT);
    }
  }

  /** The profile has loaded but the server offers no avatar: saving could never succeed. */
  get noAvatars(): boolean {
    return this.load === 'loaded' && this.avatars.length === 0;
  }

  /** Asks the server for the avatars again. */
  reloadAvatars(): void {
    this.startLoad();
  }

  /**
   * Without avatars to choose from, the learner goes on without saving: an editor pushed over
   * another screen closes with false; the completion step after sign-up goes on to the main
   * screen and leaves the profile to be completed later from the profile tab.
   */
  async continueWithoutAvatar(): Promise<void> {
    const navigator = NavigatorService.navigator;
    if (navigator?.canPop() === true) {
      navigator.pop(false);
      return;
    }
    await this.live(PrefUtils.shared.setBoolean('EDIT_PROFILE', false));
    void navigator?.pushNamedAndRemoveUntil(SPLASH_ROUTE);
  }

  /** The back arrow: closes the editor with false. */
  back(): void {
    NavigatorService.navigator?.pop(false);
  }

  private select(avatar: AvatarModel): void {
    this.selectedAvatarId = avatar.id;
    this.selectedAvatarPicture = avatar.url;
  }
}
