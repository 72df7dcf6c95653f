// The main screen alone, for journeys that need to reach it from outside: `?pending=3` opens it
// with a pending tab; the floating button pushes a screen over it, from which
// `MainPage.changeTab(2)` is called.
import { useEffect, useState } from 'react';
import { appState } from '../../src/core/appState';
import { Navigator } from '../../src/core/navigation/Navigator';
import { NavigatorController } from '../../src/core/navigation/NavigatorController';
import { NavigatorService } from '../../src/core/navigation/NavigatorService';
import { PrefUtils } from '../../src/core/utils/PrefUtils';
import { CustomButton } from '../../src/controls/CustomButton';
import { MainPage } from '../../src/presentation/main_screen/MainPage';
import { AppRoutes } from '../../src/routes/app_routes';

/**
 * The first button calls the static `MainPage.changeTab` without popping anything itself; the
 * second pops through `NavigatorService`, so it reaches whichever controller was registered last.
 */
function CoverScreen() {
  return (
    <main
      className="kit"
      dir="rtl"
      style={{ display: 'flex', flexDirection: 'column', gap: 12, justifyContent: 'center', height: '100%' }}
    >
      <h1 style={{ margin: 0 }}>صفحه روی صفحه اصلی</h1>
      <CustomButton
        text="نمایش رقابت"
        variant="FillLightgreen600"
        fontStyle="YekanBakhMedium18"
        onTap={() => MainPage.changeTab(2)}
      />
      <CustomButton
        text="بازگشت"
        variant="OutlineGray200"
        fontStyle="YekanBakhMedium16"
        onTap={() => NavigatorService.navigator?.pop()}
      />
    </main>
  );
}

/**
 * Holds `Harness` back until the preferences have loaded, because mounting it creates the
 * controller and pushes `MainPage` straight away.
 */
export function MainScreenHarness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The tab pages read the stored preferences.
    void PrefUtils.shared.init().then(() => setReady(true));
  }, []);
  return ready ? <Harness /> : null;
}

function Harness() {
  // The lazy initialiser keeps one controller, and so one screen stack, across re-renders.
  const [controller] = useState(() => {
    const c = new NavigatorController(() => AppRoutes.routes());
    // Registered before the push, so code that goes through `NavigatorService` finds this
    // controller from the first screen on.
    NavigatorService.navigatorKey.current = c;
    // Set before `MainPage` is pushed, so the value is there when the page first builds.
    // `?pending=3` gives 3; a missing parameter gives 0, and text such as `abc` becomes NaN, which
    // `|| 0` turns into 0.
    appState.pendingTab = Number(new URLSearchParams(window.location.search).get('pending') ?? 0) || 0;
    void c.push(<MainPage />, { name: 'main' });
    return c;
  });
  // The button sits beside the navigator, not inside a screen, so it stays mounted whatever is on
  // the stack, and each click pushes another cover.
  return (
    <>
      <Navigator controller={controller} />
      <button
        type="button"
        style={{ position: 'fixed', top: 8, left: 8, zIndex: 10, font: 'inherit', padding: '4px 10px' }}
        onClick={() => void controller.push(<CoverScreen />, { name: 'cover' })}
      >
        صفحه روی آن
      </button>
    </>
  );
}
