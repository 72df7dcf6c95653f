import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function WelcomeScreen() {
  return <PlaceholderScreen title="خوش آمدید" />;
}
