import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function ProfileFragment() {
  return <PlaceholderScreen title="پروفایل من" />;
}
