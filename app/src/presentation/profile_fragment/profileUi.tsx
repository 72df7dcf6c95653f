/*
 * Wires the profile tab to the real request function, the resume hook and the navigator. The
 * navigator is looked up at each call, so a call made while there is none does nothing.
 */
import { lazyScreen } from '../../core/navigation/lazyScreen';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { onAppResume } from '../../platform/lifecycle';
import type { ProfileDeps } from './ProfileState';

const LoginFragment = lazyScreen(() => import('../loginPage/LoginFragment').then((m) => m.LoginFragment));
const EditProfileScreen = lazyScreen(() =>
  import('../edit_profile_screen/EditProfileScreen').then((m) => m.EditProfileScreen),
);

/** The real screens behind the profile tab. The main screen is the base of the stack, so replacing it replaces everything. */
export function profileDeps(): ProfileDeps {
  return {
    post: postOpcode,
    onResume: onAppResume,
    ui: {
      replaceWithSignIn: () =>
        void NavigatorService.navigator?.pushAndRemoveUntil(<LoginFragment profileForm />, { name: 'splash:signIn' }),
      replaceWithEditProfile: () =>
        void NavigatorService.navigator?.pushAndRemoveUntil(<EditProfileScreen />, { name: 'splash:editProfile' }),
      // Returns the promise of the push so the caller can wait on it; without a navigator it gets
      // one already resolved with undefined.
      openEditProfile: () => NavigatorService.navigator?.push(<EditProfileScreen />) ?? Promise.resolve(undefined),
    },
  };
}
