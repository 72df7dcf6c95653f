import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function LoadingOneScreen() {
  return <PlaceholderScreen title="چند لحظه لطفاً ..." />;
}
