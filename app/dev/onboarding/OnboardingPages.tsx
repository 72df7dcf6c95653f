// Onboarding screens that no journey reaches on its own: the level-passed screen with sample
// points, the two waiting screens and the code entry screen, each in the app's navigator.
// "?theme=dark" starts in the dark look.
import { useState, type ReactNode } from 'react';
import { Navigator } from '../../src/core/navigation/Navigator';
import { NavigatorController } from '../../src/core/navigation/NavigatorController';
import { NavigatorService } from '../../src/core/navigation/NavigatorService';
import { PrefUtils } from '../../src/core/utils/PrefUtils';
import { SuccessfullyScreen } from '../../src/presentation/successfully_screen/SuccessfullyScreen';
import { AppRoutes } from '../../src/routes/app_routes';
import { ThemeSwitcher } from '../../src/theme/ThemeSwitcher';
import { devPages } from '../pages';

/**
 * Returns the controller at once, since a state initialiser cannot wait; the screens are pushed
 * later, when the preferences have loaded.
 */
function start(open: (controller: NavigatorController) => void): NavigatorController {
  const controller = new NavigatorController(() => AppRoutes.routes());
  NavigatorService.navigatorKey.current = controller;
  void (async () => {
    await PrefUtils.shared.init();
    const theme = new URLSearchParams(window.location.search).get('theme');
    // Any value but `dark`, or none, sets the light look, so the start does not depend on a look
    // stored earlier.
    if (theme === 'dark') ThemeSwitcher.setDark();
    else ThemeSwitcher.setLight();
    // Pushed first, so the screen under test has one beneath it to return to.
    controller.push(<main>صفحه‌ی زیر</main>, { name: 'under' });
    open(controller);
  })();
  return controller;
}

function InNavigator({ open }: { open: (controller: NavigatorController) => void }): ReactNode {
  // `open` is used only on the first render; the new arrow function passed on later renders is
  // ignored, so the screen is not pushed twice.
  const [controller] = useState(() => start(open));
  return <Navigator controller={controller} />;
}

/**
 * The rows add up to the `points` passed below: 20 + 4 - 2 = 22.
 */
const sampleRows = [
  { text: 'پاسخ درست به همه‌ی سوال‌ها: 20 امتیاز', positive: true },
  { text: 'شنیدن کامل داستان: 4 امتیاز', positive: true },
  { text: 'استفاده از راهنما: 2- امتیاز', positive: false },
];

// Runs on import, but each `Component` is a function, so no controller exists until its page is
// rendered.
devPages.push(
  {
    name: 'level-passed',
    title: 'Level-passed screen',
    Component: () => (
      <InNavigator
        open={(c) =>
          void c.push(
            <SuccessfullyScreen
              points={22}
              title="کارِت حرف نداشت!"
              description="مرحله‌ی 4 را با موفقیت گذراندی"
              details={sampleRows}
            />,
            {
              name: 'passed',
            },
          )
        }
      />
    ),
  },
  {
    name: 'loading-screen',
    title: 'Waiting screen',
    // Opened by route name, unlike the level-passed screen, which is built directly so that it can
    // be given sample values.
    Component: () => <InNavigator open={(c) => void c.pushNamed(AppRoutes.loadingScreen)} />,
  },
  {
    name: 'code-entry',
    title: 'Code entry screen',
    Component: () => <InNavigator open={(c) => void c.pushNamed(AppRoutes.k32Screen)} />,
  },
);
