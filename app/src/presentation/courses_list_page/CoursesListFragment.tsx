import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function CoursesListFragment() {
  return <PlaceholderScreen title="موضوعات" />;
}
