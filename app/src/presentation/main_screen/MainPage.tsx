import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function MainPage() {
  return <PlaceholderScreen title="صفحه اصلی" />;
}
