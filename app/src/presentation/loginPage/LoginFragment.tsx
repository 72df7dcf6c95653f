import { PlaceholderScreen } from '../placeholder/PlaceholderScreen';

/** Placeholder until this screen is built. */
export function LoginFragment(_props: { profileForm: boolean }) {
  return <PlaceholderScreen title="ورود / ثبت نام" />;
}
