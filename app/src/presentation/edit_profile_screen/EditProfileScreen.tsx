import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function EditProfileScreen() {
  return <PlaceholderScreen title="ویرایش پروفایل" />;
}
