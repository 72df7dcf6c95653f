import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function ReminderScreen() {
  return <PlaceholderScreen title="یادآور" />;
}
