import { useObservable } from '../../core/observable';
import { appValues } from '../../core/appState';
import { tr } from '../../localization/AppLocalization';
import { LoginFragment } from '../loginPage/LoginFragment';
import { ProfileAppbarWidget } from './ProfileAppbarWidget';
import './profile.css';

/**
 * The profile tab. A learner who has not signed in finds the sign-in page here; the profile
 * itself (card, level, charts) belongs to the profile page, which stands here as a labelled
 * page until it is built.
 */
export function ProfileFragment() {
  const isLoggedIn = useObservable(appValues.isLoggedIn);
  if (!isLoggedIn) return <LoginFragment profileForm />;
  return (
    <div className="profile-placeholder" role="main">
      <ProfileAppbarWidget />
      <div className="profile-placeholder-body">
        <p>{tr('lbl18')}</p>
      </div>
    </div>
  );
}
