import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function SettingScreen() {
  return <PlaceholderScreen title="تنظیمات" />;
}
