/*
 * Draws the profile editor from the fields of one _Edit object and hands taps and typing back to
 * its methods, so the components here keep no state of their own. The load status picks one of
 * three bodies: a spinner, a failure message with a retry button, or the form. Within the form,
 * the notice about missing avatars, the picker row and the framed avatar each have their own
 * condition. The header stays in place for each load status, and its back arrow gives way to an
 * empty span while a first completion is under way.
 */
import { CustomButton } from '../../controls/CustomButton';
import { CustomIconButton } from '../../controls/CustomIconButton';
import { CustomImageView } from '../../controls/CustomImageView';
import { CustomTextFormFieldEnglish } from '../../controls/CustomTextFormFieldEnglish';
import { showMessageDialog } from '../../controls/Dialog';
import { useScreenState } from '../../core/state/useScreenState';
import { tr } from '../../localization/AppLocalization';
import { AppStyle } from '../../theme/app_style';
import { _Edit, type AvatarModel } from './EditProfileState';
import './edit_profile.css';
import { AppbarBackButton } from '../../controls/Appbar';

/**
 * Shown once getData() has given up and load is 'failed'. The button beside it calls startLoad(),
 * which puts the spinner back.
 */
export const LOAD_FAILED_TEXT = 'خطا در بارگذاری اطلاعات!';
/**
 * Labels two buttons: the one after a failed load and the one in the notice about missing avatars.
 * Both end in startLoad(), the second by way of reloadAvatars().
 */
export const RETRY_TEXT = 'تلاش دوباره';
/** The server offered no avatar to choose from. */
export const NO_AVATARS_TEXT =
  'فعلاً آواتاری برای انتخاب نیست. می‌توانی دوباره تلاش کنی یا ادامه بدهی و بعداً از صفحه‌ی پروفایل آن را کامل کنی.';
/**
 * Labels the way out when there is no avatar to pick. It leads to continueWithoutAvatar(), which
 * sends no save, so a typed name is not stored on the server.
 */
export const CONTINUE_TEXT = 'ادامه';

/**
 * Draws the avatars on offer as a single-choice list of buttons. It keeps no selection itself: a
 * tap goes to onChoose, and the mark on the chosen avatar returns through selectedId.
 */
function AvatarPicker({
  avatars,
  selectedId,
  onChoose,
}: {
  avatars: readonly AvatarModel[];
  /**
   * Undefined until an avatar is active or chosen; no option is marked as selected then.
   */
  selectedId: number | undefined;
  /**
   * The editor passes chooseAvatar() here, which also empties the offered list, so the whole row
   * disappears after one tap.
   */
  onChoose: (a: AvatarModel) => void;
}) {
  // The spoken label counts positions, not ids: an avatar with id 7 in third place is announced as
  // number 3. The label sits on the button, so the picture inside has an empty alt text and is not
  // announced a second time. React keys the buttons by avatar id, so ids must be distinct within
  // the list.
  return (
    <div className="avatar-picker" role="listbox" aria-label="انتخاب آواتار">
      {avatars.map((avatar, i) => (
        <button
          key={avatar.id}
          type="button"
          role="option"
          aria-selected={avatar.id === selectedId}
          aria-label={`آواتار ${i + 1}`}
          className="avatar-choice"
          data-selected={avatar.id === selectedId}
          onClick={() => onChoose(avatar)}
        >
          <CustomImageView url={avatar.url} width={48} height={48} radius={24} alt="" />
        </button>
      ))}
    </div>
  );
}

/**
 * The profile editor: a display name and an avatar. It closes with true after saving and with
 * false when the learner goes back; during the first completion it goes on to the splash screen.
 */
export function EditProfileScreen() {
  // The real message dialog is passed in, so _Edit can run without a page and report its messages
  // elsewhere. The typed name lives in this state and not in the text field, so it survives when
  // reloadAvatars() briefly replaces the form with the spinner. The check mark and the keyboard's
  // done action both call save(), which does the checking; a tap before the first load ends
  // therefore brings up the avatar hint, as nothing is selected yet.
  const state = useScreenState(() => new _Edit({ showMessageDialog }));
  return (
    <div className="edit-profile" role="main">
      <header className="ctl-appbar edit-profile-appbar">
        {state.showBackArrow ? (
          <AppbarBackButton className="edit-profile-back" color="var(--color-gray800)" onTap={() => state.back()} />
        ) : (
          <span className="edit-profile-back" />
        )}
        <h1 className="ctl-appbar-centred-title" style={{ ...AppStyle.txtYekanBakhBold22Gray800 }}>
          {tr('lbl28')}
        </h1>
        <CustomImageView
          className="edit-profile-save"
          svgPath="assets/images/img_checkmark.svg"
          width={30}
          height={30}
          alt="ذخیره"
          onTap={() => void state.save()}
        />
      </header>
      <div className="edit-profile-body">
        {state.load === 'loading' ? (
          <div className="edit-profile-center">
            <span className="edit-profile-spinner" role="progressbar" aria-label={tr('msg5')} />
          </div>
        ) : state.load === 'failed' ? (
          <div className="edit-profile-center">
            <p style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textSecondaryColor)' }}>{LOAD_FAILED_TEXT}</p>
            <CustomButton
              text={RETRY_TEXT}
              variant="OutlineGray200"
              fontStyle="YekanBakhMedium16"
              padding="PaddingAll10"
              width={140}
              onTap={() => state.startLoad()}
            />
          </div>
        ) : (
          <div className="edit-profile-form">
            {state.noAvatars ? (
              <div className="edit-profile-no-avatars" role="status">
                <p style={{ ...AppStyle.txtYekanBakhMedium16, color: 'var(--textSecondaryColor)' }}>
                  {NO_AVATARS_TEXT}
                </p>
                <div className="edit-profile-no-avatars-buttons">
                  <CustomButton
                    text={RETRY_TEXT}
                    variant="OutlineGray200"
                    fontStyle="YekanBakhMedium16"
                    padding="PaddingAll10"
                    onTap={() => state.reloadAvatars()}
                  />
                  <CustomButton
                    text={CONTINUE_TEXT}
                    variant="FillBlue400"
                    fontStyle="YekanBakhMedium18"
                    padding="PaddingAll10"
                    onTap={() => void state.continueWithoutAvatar()}
                  />
                </div>
              </div>
            ) : null}
            {state.pickerAvatars.length > 0 ? (
              <AvatarPicker
                avatars={state.pickerAvatars}
                selectedId={state.selectedAvatarId}
                onChoose={(a) => state.chooseAvatar(a)}
              />
            ) : null}
            {state.selectedAvatarId !== undefined ? (
              <div className="edit-profile-avatar">
                <div className="edit-profile-frame">
                  <CustomImageView
                    url={state.selectedAvatarPicture}
                    width={134}
                    height={134}
                    radius={67}
                    alt="آواتار انتخاب‌شده"
                  />
                </div>
                <CustomIconButton
                  className="edit-profile-refresh"
                  shape="CircleBorder22"
                  variant="FillBlue400"
                  width={44}
                  height={44}
                  ariaLabel="تغییر آواتار"
                  onTap={() => state.openPicker()}
                  child={<CustomImageView svgPath="assets/images/img_refresh.svg" width={22} height={22} />}
                />
              </div>
            ) : null}
            <div className="edit-profile-name">
              <label
                htmlFor="edit-profile-name-field"
                style={{ ...AppStyle.txtYekanBakhBold18Gray700, color: 'var(--titleColor)' }}
              >
                {tr('lbl29')}
              </label>
              <CustomTextFormFieldEnglish
                name="name"
                className="edit-profile-name-field"
                value={state.nameField}
                onChange={(text) => state.setName(text)}
                onSubmitted={() => void state.save()}
                ariaLabel={tr('lbl29')}
                width={288}
                padding="PaddingAll14"
                textInputAction="done"
                maxLength={40}
                followTyping
              />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
