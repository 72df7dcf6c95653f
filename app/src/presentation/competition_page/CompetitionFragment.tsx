import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function CompetitionFragment(_props: { onShowProfile?: () => void }) {
  return <PlaceholderScreen title="رقابت" />;
}
