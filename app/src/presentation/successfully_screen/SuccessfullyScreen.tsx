import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function SuccessfullyScreen(_props: { points: number; title: string; description: string; details: unknown[] | null }) {
  return <PlaceholderScreen title="کارِت حرف نداشت" />;
}
