import { NavigatorService } from '../../core/navigation/NavigatorService';
import { useObservable } from '../../core/observable';
import { appValues } from '../../core/appState';
import { useScreenState } from '../../core/state/useScreenState';
import { tr } from '../../localization/AppLocalization';
import { lazyScreen } from '../../core/navigation/lazyScreen';
import { SplashState, type SplashTarget } from './SplashState';
import './splash.css';

const WelcomeScreen = lazyScreen(() => import('../welcome_screen/WelcomeScreen').then((m) => m.WelcomeScreen));
const EditProfileScreen = lazyScreen(() => import('../edit_profile_screen/EditProfileScreen').then((m) => m.EditProfileScreen));
const LoginFragment = lazyScreen(() => import('../loginPage/LoginFragment').then((m) => m.LoginFragment));
const MainPage = lazyScreen(() => import('../main_screen/MainPage').then((m) => m.MainPage));

const targets: Record<SplashTarget, () => React.ReactNode> = {
  welcome: () => <WelcomeScreen />,
  editProfile: () => <EditProfileScreen />,
  signIn: () => <LoginFragment profileForm />,
  main: () => <MainPage />,
};

function go(target: SplashTarget) {
  NavigatorService.navigator?.pushReplacement(targets[target](), { name: `splash:${target}` });
}

export function SplashScreen() {
  const state = useScreenState(() => new SplashState({ go }));
  const version = useObservable(appValues.appVersion);
  return (
    <div className="splash" role="main">
      <div className="splash-card">
        <img src="assets/images/app_icon.png" alt="" width={195} height={195} />
      </div>
      <h1 className="splash-name">{tr('app_name')}</h1>
      <p className="splash-subname">{tr('app_subname')}</p>
      {state.tokenFailed ? (
        <div className="splash-retry" role="alert">
          <p>ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کن و دوباره تلاش کن.</p>
          <button type="button" onClick={() => void state.getToken()}>
            تلاش دوباره
          </button>
        </div>
      ) : null}
      <p className="splash-version">{tr('app_version') + version}</p>
    </div>
  );
}
