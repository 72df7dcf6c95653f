import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function ContactUsScreen() {
  return <PlaceholderScreen title="تماس با ما" />;
}
