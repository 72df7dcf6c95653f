import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function HomeFragment() {
  return <PlaceholderScreen title="خانه" />;
}
