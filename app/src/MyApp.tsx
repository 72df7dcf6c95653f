import { StrictMode, useEffect, useState } from 'react';
import { OfflineBanner } from './controls/OfflineBanner';
import { Navigator } from './core/navigation/Navigator';
import { NavigatorController } from './core/navigation/NavigatorController';
import { NavigatorService } from './core/navigation/NavigatorService';
import { AppRoutes } from './routes/app_routes';

export const APP_TITLE = 'Kelmora';

/** Builds the root navigator (once) and opens the initial route on it. */
export function createRootNavigator(): NavigatorController {
  const controller = new NavigatorController(() => AppRoutes.routes());
  NavigatorService.navigatorKey.current = controller;
  void controller.pushNamed(AppRoutes.initialRoute);
  return controller;
}

/** The app object: title, fixed Persian locale, themes and the navigator. */
export function MyApp() {
  const [controller] = useState(() => NavigatorService.navigatorKey.current ?? createRootNavigator());
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'fa';
    document.documentElement.dir = 'rtl';
  }, []);
  return (
    <StrictMode>
      <OfflineBanner />
      <Navigator controller={controller} />
    </StrictMode>
  );
}
