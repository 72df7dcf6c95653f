/*
 * Connects the courses list's state to the running app by supplying the effects that the state
 * asks for as plain functions. coursesDeps() bundles the server calls with the result of
 * coursesUi(), which turns requests for dialogs, notices, tab changes and new screens into calls
 * on the shared controls and the navigator. Nothing is kept between calls, so each call builds a
 * new object.
 */
import { CustomButton } from '../../controls/CustomButton';
import { showAppDialog, showMessageDialog } from '../../controls/Dialog';
import { showSnackBar } from '../../controls/SnackBar';
import { appState } from '../../core/appState';
import { lazyScreen } from '../../core/navigation/lazyScreen';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { postOpcode, headersFor } from '../../data/apiClient/postOpcode';
import { Repository } from '../../data/repository/Repository';
import { AppRoutes } from '../../routes/app_routes';
import { AppStyle } from '../../theme/app_style';
import { MainPage } from '../main_screen/MainPage';
import type { CoursesDeps, CoursesUi } from './CoursesListFragmentState';
import { coursesTexts } from './coursesTexts';

/**
 * The import() sits inside a function, so merely loading this module does not pull in the lesson
 * screen. The then() step picks the named export out of the loaded module.
 */
const TabContainerScreen = lazyScreen(() =>
  import('../tab_container_screen/TabContainerScreen').then((m) => m.TabContainerScreen),
);
const CoursesCustomPage = lazyScreen(() =>
  import('../courses_custom_page/CoursesCustomPage').then((m) => m.CoursesCustomPage),
);

/** The dialog for a learner who has not signed in; true when they chose to sign in. */
export function showSignInDialog(): Promise<boolean> {
  // Each button passes its answer to close(), which settles the promise. The final comparison
  // turns a result other than true into false, so callers get a strict boolean.
  return showAppDialog<boolean>(
    (close) => (
      <div className="message-dialog courses-sign-in-dialog">
        <p
          className="message-dialog-text"
          style={{
            ...AppStyle.txtYekanBakhMedium14Black,
            fontSize: 15,
            color: 'var(--textAndIconDefaultReverseColor)',
          }}
        >
          {coursesTexts.signInNeeded}
        </p>
        <div className="courses-dialog-buttons">
          <CustomButton
            text={coursesTexts.signIn}
            variant="FillLightgreen600"
            fontStyle="YekanBakhMedium16"
            padding="PaddingAll10"
            onTap={() => close(true)}
          />
          <CustomButton
            text={coursesTexts.cancel}
            variant="OutlineGray200"
            fontStyle="YekanBakhMedium16"
            padding="PaddingAll10"
            onTap={() => close(false)}
          />
        </div>
      </div>
    ),
    { ariaLabel: coursesTexts.signInNeeded },
  ).then((choice) => choice === true);
}

export function coursesUi(): CoursesUi {
  return {
    showSignInDialog,
    showMessage: (text) => showMessageDialog(text),
    openCustomPage: () => void NavigatorService.navigator?.push(<CoursesCustomPage />),
    changeTab: (index) => MainPage.changeTab(index),
    openLesson: () =>
      void NavigatorService.navigator?.push(<TabContainerScreen />, { name: AppRoutes.tabContainerScreen }),
    showNotice: (text) => showSnackBar(text),
  };
}

export function coursesDeps(): CoursesDeps {
  return {
    // The headers are built inside the arrow function, so the access token is read at each
    // request. Building them once here would keep sending the token from before a sign-in.
    getCategories: () => Repository.getCategories(headersFor(5, appState.accessToken)),
    post: postOpcode,
    ui: coursesUi(),
  };
}
