import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function AddReminder() {
  return <PlaceholderScreen title="یادآور جدید" />;
}
