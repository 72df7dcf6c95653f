import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function TutorPage() {
  return <PlaceholderScreen title="بررسی متن" />;
}
