import type { RouteTable } from '../core/navigation/NavigatorController';
import { PlaceholderScreen } from '../presentation/placeholder/PlaceholderScreen';
import { SplashScreen } from '../presentation/splash_screen/SplashScreen';

/** The named routes. Exactly these names exist; a name outside the table is an error. */
export const AppRoutes = {
  splashScreen: '/splash_screen',
  tabContainerScreen: '/tab_container_screen',
  loadingOneScreen: '/loading_one_screen',
  loadingScreen: '/loading_screen',
  k32Screen: '/k32_screen',
  k34Screen: '/k34_screen',
  k35Screen: '/k35_screen',
  k36Screen: '/k36_screen',
  k38Screen: '/k38_screen',
  one2Screen: '/one2_screen',
  one3Screen: '/one3_screen',
  k2Page: '/k2_page',
  initialRoute: '/initialRoute',

  /** A new table on every call. */
  routes(): RouteTable {
    return {
      [AppRoutes.splashScreen]: () => <SplashScreen />,
      [AppRoutes.tabContainerScreen]: () => <PlaceholderScreen title="درس" />,
      [AppRoutes.loadingOneScreen]: () => <PlaceholderScreen title="چند لحظه لطفاً ..." />,
      [AppRoutes.loadingScreen]: () => <PlaceholderScreen title="چند لحظه لطفاً ..." />,
      [AppRoutes.k32Screen]: () => <PlaceholderScreen title="تایید شماره موبایل" />,
      [AppRoutes.k34Screen]: () => <PlaceholderScreen title="تماس با ما" />,
      [AppRoutes.k35Screen]: () => <PlaceholderScreen title="ویرایش پروفایل" />,
      [AppRoutes.k36Screen]: () => <PlaceholderScreen title="تنظیمات" />,
      [AppRoutes.k38Screen]: () => <PlaceholderScreen title="یادآور" />,
      [AppRoutes.one2Screen]: () => <PlaceholderScreen title="یادآور جدید" />,
      [AppRoutes.one3Screen]: () => <PlaceholderScreen title="صفحه اصلی" />,
      [AppRoutes.k2Page]: () => <PlaceholderScreen title="خانه" />,
      [AppRoutes.initialRoute]: () => <SplashScreen />,
    };
  },
};
