/*
 * Draws the page on which a learner types a subject of their own, and joins its state object to
 * the real request function, dialog, tabs and navigator. The text field and the button both lead
 * to the state's `selectCategory`, and the `creating` flag decides whether the form or the waiting
 * text is drawn. Results come back through the `ui` callbacks, which find this page among the open
 * routes by the id of its route entry.
 */
import { useRef } from 'react';
import { CustomImageView } from '../../controls/CustomImageView';
import { CustomTextFormFieldEnglish } from '../../controls/CustomTextFormFieldEnglish';
import { showMessageDialog } from '../../controls/Dialog';
import { lazyScreen } from '../../core/navigation/lazyScreen';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { useRoute } from '../../core/navigation/RouteContext';
import { useScreenState } from '../../core/state/useScreenState';
import { postOpcode } from '../../data/apiClient/postOpcode';
import { tr } from '../../localization/AppLocalization';
import { AppRoutes } from '../../routes/app_routes';
import { AppStyle } from '../../theme/app_style';
import { MainPage } from '../main_screen/MainPage';
import { CoursesCustomPageState, customTexts, SUBJECT_MAX_LENGTH, type CustomPageDeps } from './CoursesCustomPageState';
import './courses_custom.css';
import { AppbarBackButton } from '../../controls/Appbar';

const TabContainerScreen = lazyScreen(() =>
  import('../tab_container_screen/TabContainerScreen').then((m) => m.TabContainerScreen),
);

/**
 * Takes a getter instead of an id, because the callbacks run long after this object is built:
 * `replaceWithLesson` comes only after the server has answered, and must compare against the id
 * the page has then.
 */
function customPageDeps(routeId: () => number | undefined): CustomPageDeps {
  // Removes the entry by id instead of popping the top one, so a screen lying above this page is
  // not closed in its place. Without an id nothing is removed.
  const closeThis = () => {
    const id = routeId();
    if (id !== undefined) NavigatorService.navigator?.removeRoute(id);
  };
  return {
    post: postOpcode,
    ui: {
      showMessage: (text) => showMessageDialog(text),
      changeTab: (index) => MainPage.changeTab(index),
      replaceWithLesson: () => {
        const navigator = NavigatorService.navigator;
        const id = routeId();
        // Replace only while this page is on top; otherwise open the lesson over what is there.
        if (navigator && navigator.top?.id === id)
          void navigator.pushReplacement(<TabContainerScreen />, { name: AppRoutes.tabContainerScreen });
        else void navigator?.push(<TabContainerScreen />, { name: AppRoutes.tabContainerScreen });
      },
      close: closeThis,
    },
  };
}

/** The own-subject page, opened over the main screen. */
export function CoursesCustomPage({ deps }: { deps?: CustomPageDeps } = {}) {
  const route = useRoute();
  const routeId = useRef<number | undefined>(undefined);
  // Rewritten on each render, so the getter handed to `customPageDeps` reads the latest id
  // whichever render the state object was made in. It stays undefined when there is no route
  // around the page.
  routeId.current = route?.entry.id;
  // A given `deps` takes the place of the real set as a whole; the two are not merged.
  const state = useScreenState(() => new CoursesCustomPageState(deps ?? customPageDeps(() => routeId.current)));
  return (
    <div className="custom-page" role="main">
      <header className="ctl-appbar custom-appbar">
        <AppbarBackButton onTap={() => state.onBack()} />
        <h1
          className="ctl-appbar-centred-title"
          style={{ ...AppStyle.txtYekanBakhBold22Gray800, color: 'var(--titleColor)' }}
        >
          {tr('lbl56')}
        </h1>
        <span className="custom-appbar-end" />
      </header>
      <div className="custom-body">
        {state.creating ? (
          <div className="custom-creating" role="status">
            <span className="custom-spinner" aria-hidden="true" />
            <p>{customTexts.creating}</p>
          </div>
        ) : (
          <>
            <p className="custom-intro">{customTexts.intro}</p>
            <CustomTextFormFieldEnglish
              value={state.subject}
              onChange={(text) => state.setSubject(text)}
              onSubmitted={() => void state.selectCategory()}
              hint={customTexts.hint}
              maxLength={SUBJECT_MAX_LENGTH}
              textInputAction="done"
              ariaLabel={customTexts.hint}
            />
            <button type="button" className="custom-enter" onClick={() => void state.selectCategory()}>
              <CustomImageView
                svgPath="assets/images/img_arrow_up.svg"
                width={18}
                height={18}
                color="var(--color-orange500)"
              />
              <span>{customTexts.enter}</span>
            </button>
          </>
        )}
      </div>
    </div>
  );
}
