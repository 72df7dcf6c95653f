import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function TabContainerScreen() {
  return <PlaceholderScreen title="درس" />;
}
