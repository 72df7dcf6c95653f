import { useEffect, useState } from 'react';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { useObservable } from '../../core/observable';
import { appValues } from '../../core/appState';
import { useScreenState } from '../../core/state/useScreenState';
import { afterFirstPaint } from '../../core/utils/afterFirstPaint';
import { tr } from '../../localization/AppLocalization';
import { lazyScreen } from '../../core/navigation/lazyScreen';
import { IconCard } from './IconCard';
import { SplashState, type SplashTarget } from './SplashState';
import './splash.css';

const WelcomeScreen = lazyScreen(() => import('../welcome_screen/WelcomeScreen').then((m) => m.WelcomeScreen), {
  fallbackClass: 'green-page',
});
const EditProfileScreen = lazyScreen(() =>
  import('../edit_profile_screen/EditProfileScreen').then((m) => m.EditProfileScreen),
);
const LoginFragment = lazyScreen(() => import('../loginPage/LoginFragment').then((m) => m.LoginFragment));
const MainPage = lazyScreen(() => import('../main_screen/MainPage').then((m) => m.MainPage), {
  fallbackClass: 'route-loading-main',
});

const targets: Record<SplashTarget, { screen: { preload(): Promise<void> }; build: () => React.ReactNode }> = {
  welcome: { screen: WelcomeScreen, build: () => <WelcomeScreen /> },
  editProfile: { screen: EditProfileScreen, build: () => <EditProfileScreen /> },
  signIn: { screen: LoginFragment, build: () => <LoginFragment profileForm /> },
  main: { screen: MainPage, build: () => <MainPage /> },
};

/**
 * The screens a start most often goes on to: their code loads while the splash screen shows
 * (from its first paint on, so that it does not hold that paint back).
 */
export function preloadSplashTargets(): void {
  for (const target of ['main', 'welcome'] as const) void targets[target].screen.preload().catch(() => undefined);
}

/** Longest wait for the next screen's code before the splash screen gives way anyway. */
const CODE_WAIT_MS = 3000;

/** Replaces the splash screen once the next screen's code is there (or after a short wait). */
async function go(target: SplashTarget): Promise<void> {
  const { screen, build } = targets[target];
  await Promise.race([
    screen.preload().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, CODE_WAIT_MS)),
  ]);
  void NavigatorService.navigator?.pushReplacement(build(), { name: `splash:${target}` });
}

/** Shown when the token request failed: the learner is not left on the splash screen for good. */
export const TOKEN_FAILED_TEXT = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کن و دوباره تلاش کن.';
export const RETRY_TEXT = 'تلاش دوباره';

export function SplashScreen() {
  const state = useScreenState(() => {
    afterFirstPaint(preloadSplashTargets);
    return new SplashState({ go: (target) => void go(target) });
  });
  const version = useObservable(appValues.appVersion);
  // The page's copy of this screen, which the app takes over, has no version (the device tells
  // it): the first draw leaves the line empty as the copy has it, and the version follows.
  const [versionShown, setVersionShown] = useState(false);
  useEffect(() => setVersionShown(true), []);
  return (
    <div className="splash green-page" role="main">
      <IconCard />
      <div className="splash-titles">
        <h1 className="splash-name">{tr('app_name')}</h1>
        <p className="splash-subname">{tr('app_subname')}</p>
      </div>
      {state.tokenFailed ? (
        <div className="splash-retry" role="alert">
          <p>{TOKEN_FAILED_TEXT}</p>
          <button type="button" className="splash-retry-button" onClick={() => void state.getToken()}>
            {RETRY_TEXT}
          </button>
        </div>
      ) : state.requesting ? (
        <span className="splash-progress" role="progressbar" aria-label="در حال اتصال" />
      ) : null}
      <p className="splash-version" dir="ltr">
        {versionShown ? tr('app_version') + version : ''}
      </p>
    </div>
  );
}
