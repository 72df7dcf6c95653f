import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function LoadingScreen() {
  return <PlaceholderScreen title="چند لحظه لطفاً ..." />;
}
