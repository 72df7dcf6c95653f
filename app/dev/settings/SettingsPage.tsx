// The settings page in the app's navigator, signed in with the stored token, for the end-to-end
// journey. "?voices=N" gives the speech engine N made-up voices per accent language (headless
// browsers have none); "?theme=dark" starts in the dark look.
import { useState } from 'react';
import { appState } from '../../src/core/appState';
import { Navigator } from '../../src/core/navigation/Navigator';
import { NavigatorController } from '../../src/core/navigation/NavigatorController';
import { NavigatorService } from '../../src/core/navigation/NavigatorService';
import { PrefUtils } from '../../src/core/utils/PrefUtils';
import { overrideFacility } from '../../src/platform/registry';
import { FakeTts } from '../../src/platform/testing/voice';
import { AppRoutes } from '../../src/routes/app_routes';
import { ThemeSwitcher } from '../../src/theme/ThemeSwitcher';
import { devPages } from '../pages';

/**
 * Returns the controller at once, while an async block fills it later: `Navigator` therefore first
 * draws without pages, and the two pushes come once the preferences have loaded.
 */
function start(): NavigatorController {
  const params = new URLSearchParams(window.location.search);
  const count = Number.parseInt(params.get('voices') ?? '', 10);
  // A missing parameter parses to NaN and so fails this check, as do zero and negative counts; the
  // `tts` facility then stays as registered.
  if (Number.isInteger(count) && count > 0) {
    const made = [];
    // `?voices=2` gives four entries: us-voice-1, gb-voice-1, us-voice-2, gb-voice-2.
    for (let i = 1; i <= count; i++)
      made.push({ name: `us-voice-${i}`, locale: 'en-US' }, { name: `gb-voice-${i}`, locale: 'en-GB' });
    overrideFacility('tts', new FakeTts(made));
  }
  const controller = new NavigatorController(() => AppRoutes.routes());
  NavigatorService.navigatorKey.current = controller;
  void (async () => {
    // The stored look and the token are both read from the preferences, so loading them has to
    // finish first.
    await PrefUtils.shared.init();
    if (params.get('theme') === 'dark') ThemeSwitcher.setDark();
    else if (params.get('theme') === 'light') ThemeSwitcher.setLight();
    else ThemeSwitcher.restore();
    appState.accessToken = PrefUtils.shared.getString('token');
    // Pushed before the settings page so that going back from there has a page to land on.
    controller.push(<main className="settings-dev-under">صفحه‌ی زیر</main>, { name: 'under' });
    void controller.pushNamed(AppRoutes.k36Screen);
  })();
  return controller;
}

export function SettingsPage() {
  // `start` is passed, not called: React runs it as the state's initializer, whereas `start()`
  // would build a new controller and push both pages again on every render.
  const [controller] = useState(start);
  return <Navigator controller={controller} />;
}

devPages.push({ name: 'settings', title: 'Settings page', Component: SettingsPage });
