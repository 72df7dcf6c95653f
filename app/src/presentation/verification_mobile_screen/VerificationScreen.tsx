import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function VerificationScreen() {
  return <PlaceholderScreen title="تایید شماره موبایل" />;
}
