import type { RouteTable } from '../core/navigation/NavigatorController';
import { AddReminder } from '../presentation/add_reminder/AddReminder';
import { ContactUsScreen } from '../presentation/contact_us_screen/ContactUsScreen';
import { EditProfileScreen } from '../presentation/edit_profile_screen/EditProfileScreen';
import { HomeFragment } from '../presentation/home_page/HomeFragment';
import { LoadingOneScreen } from '../presentation/loading_one_screen/LoadingOneScreen';
import { LoadingScreen } from '../presentation/loading_screen/LoadingScreen';
import { MainPage } from '../presentation/main_screen/MainPage';
import { ReminderScreen } from '../presentation/reminder_screen/ReminderScreen';
import { SettingScreen } from '../presentation/setting_screen/SettingScreen';
import { SplashScreen } from '../presentation/splash_screen/SplashScreen';
import { TabContainerScreen } from '../presentation/tab_container_screen/TabContainerScreen';
import { VerificationScreen } from '../presentation/verification_mobile_screen/VerificationScreen';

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
      [AppRoutes.tabContainerScreen]: () => <TabContainerScreen />,
      [AppRoutes.loadingOneScreen]: () => <LoadingOneScreen />,
      [AppRoutes.loadingScreen]: () => <LoadingScreen />,
      [AppRoutes.k32Screen]: () => <VerificationScreen />,
      [AppRoutes.k34Screen]: () => <ContactUsScreen />,
      [AppRoutes.k35Screen]: () => <EditProfileScreen />,
      [AppRoutes.k36Screen]: () => <SettingScreen />,
      [AppRoutes.k38Screen]: () => <ReminderScreen />,
      [AppRoutes.one2Screen]: () => <AddReminder />,
      [AppRoutes.one3Screen]: () => <MainPage />,
      [AppRoutes.k2Page]: () => <HomeFragment />,
      [AppRoutes.initialRoute]: () => <SplashScreen />,
    };
  },
};
