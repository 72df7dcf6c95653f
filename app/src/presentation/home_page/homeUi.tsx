import { hideCurrentSnackBar, showSnackBar } from '../../controls/SnackBar';
import { lazyScreen } from '../../core/navigation/lazyScreen';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { whenTopRoute } from '../../core/navigation/whenOnTop';
import { announcePointChanges } from '../../core/utils/ScoreToastHelper';
import { ProgressDialogUtils } from '../../core/utils/ProgressDialogUtils';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { chackServerPings } from '../../data/apiClient/serverSelection';
import { facility } from '../../platform/registry';
import { AppRoutes } from '../../routes/app_routes';
import { MainPage } from '../main_screen/MainPage';
import { SelectThemeModeDialog } from '../setting_screen/SelectThemeModeDialog';
import { showLoginErrorDialog, showStarDialog, showUpdateDialog } from './homeDialogs';
import type { HomeDeps, HomeUi } from './HomeFragmentState';
import { homeTexts } from './homeTexts';
import { openLink } from './links';
import { ratePrompt } from './RatePrompt';

const TabContainerScreen = lazyScreen(() =>
  import('../tab_container_screen/TabContainerScreen').then((m) => m.TabContainerScreen),
);
const ContactUsScreen = lazyScreen(() => import('../contact_us_screen/ContactUsScreen').then((m) => m.ContactUsScreen));
const TutorPage = lazyScreen(() => import('../tutor_page/TutorPage').then((m) => m.TutorPage));
const LoginFragment = lazyScreen(() => import('../loginPage/LoginFragment').then((m) => m.LoginFragment));

/** The tab the introduction line leads to: the course subjects. */
export const INTRO_TARGET_TAB = 1;
/** The profile tab, where a guest signs in. */
export const PROFILE_TAB = 3;

/**
 * The real dialogs and screens behind the home tab. `hostRouteId` is the route the home tab is
 * drawn in (the main screen), so that the sign-in page closes what was opened over it first.
 */
export function homeUi(hostRouteId: () => number | undefined): HomeUi {
  const launcher = () => facility('launcher');
  const push = (element: React.ReactNode, name?: string) =>
    NavigatorService.navigator?.push(element, name ? { name } : {}) ?? Promise.resolve(undefined);

  const openSignIn = () => {
    const navigator = NavigatorService.navigator;
    if (!navigator) return;
    const host = hostRouteId();
    if (host !== undefined) navigator.popUntil((entry) => entry.id === host);
    void navigator.push(<LoginFragment profileForm={false} />);
  };

  return {
    announcePointChanges: (list) => announcePointChanges(list),
    showUpdateDialog: (newFeatures, force, appUrl) => {
      void showUpdateDialog(newFeatures, force, () => void launcher().then((l) => openLink(l, appUrl)));
    },
    showSessionExpired: () =>
      showSnackBar(homeTexts.sessionExpired, {
        action: {
          label: homeTexts.signIn,
          onPressed: () => {
            hideCurrentSnackBar();
            openSignIn();
          },
        },
      }),
    showThemeChooser: (current, onSelected) => SelectThemeModeDialog.showSelectThemeModeDialog({ current, onSelected }),
    showProgress: () => ProgressDialogUtils.showProgressDialog(),
    hideProgress: () => ProgressDialogUtils.hideProgressDialog(),
    // Done once the learner is back here: a lesson that hands over to the level-passed screen is
    // not done until that screen has been seen and closed too.
    openLesson: async () => {
      const result = await push(<TabContainerScreen />, AppRoutes.tabContainerScreen);
      const host = hostRouteId();
      await whenTopRoute(NavigatorService.navigator, (top) => host === undefined || top?.id === host);
      return result;
    },
    ratePrompt: () => ratePrompt({ ui: { showStarDialog }, review: () => facility('review'), launcher }),
    showLoginErrorDialog: () => void showLoginErrorDialog(() => MainPage.changeTab(PROFILE_TAB)),
    openTutor: () => void push(<TutorPage />),
    openContactPage: () => void push(<ContactUsScreen />),
    openIntroTarget: () => MainPage.changeTab(INTRO_TARGET_TAB),
    showLockedLevel: () => showSnackBar(homeTexts.levelLocked),
  };
}

/**
 * `hostRouteId` is passed on as a function and read only when sign-in opens, so the route id may
 * still be unknown here.
 */
export function homeDeps(hostRouteId: () => number | undefined): HomeDeps {
  return { post: postOpcode, chackServerPings: () => chackServerPings(), ui: homeUi(hostRouteId) };
}
