/*
 * Ties each route name to a builder for its screen. The splash screen is imported directly and so
 * comes with this module, while the others are wrapped in lazyScreen around a dynamic import.
 * Calling routes() only makes the table of builders; a screen's element is created when its
 * builder runs. The names come from RouteNames, which screens can import without pulling in this
 * table.
 */
import { lazyScreen } from '../core/navigation/lazyScreen';
import type { RouteTable } from '../core/navigation/NavigatorController';
import { SplashScreen } from '../presentation/splash_screen/SplashScreen';
import { RouteNames } from './routeNames';

// Every screen but the first loads when it is first opened.
const AddReminder = lazyScreen(() => import('../presentation/add_reminder/AddReminder').then((m) => m.AddReminder));
/**
 * A dynamic import yields the whole module, so then picks out the component by its export name;
 * renaming that export means changing it here too. A static import of the same screen from this
 * module would undo the split.
 */
const ContactUsScreen = lazyScreen(() =>
  import('../presentation/contact_us_screen/ContactUsScreen').then((m) => m.ContactUsScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import('../presentation/edit_profile_screen/EditProfileScreen').then((m) => m.EditProfileScreen),
);
const HomeFragment = lazyScreen(() => import('../presentation/home_page/HomeFragment').then((m) => m.HomeFragment));
const LoadingOneScreen = lazyScreen(() =>
  import('../presentation/loading_one_screen/LoadingOneScreen').then((m) => m.LoadingOneScreen),
);
const LoadingScreen = lazyScreen(() =>
  import('../presentation/loading_screen/LoadingScreen').then((m) => m.LoadingScreen),
);
const MainPage = lazyScreen(() => import('../presentation/main_screen/MainPage').then((m) => m.MainPage), {
  fallbackClass: 'route-loading-main',
});
const ReminderScreen = lazyScreen(() =>
  import('../presentation/reminder_screen/ReminderScreen').then((m) => m.ReminderScreen),
);
const ReviewScreen = lazyScreen(() => import('../presentation/review_screen/ReviewScreen').then((m) => m.ReviewScreen));
const SettingScreen = lazyScreen(() =>
  import('../presentation/setting_screen/SettingScreen').then((m) => m.SettingScreen),
);
const TabContainerScreen = lazyScreen(() =>
  import('../presentation/tab_container_screen/TabContainerScreen').then((m) => m.TabContainerScreen),
);
const VerificationScreen = lazyScreen(() =>
  import('../presentation/verification_mobile_screen/VerificationScreen').then((m) => m.VerificationScreen),
);

/** The named routes. Exactly these names exist; a name outside the table is an error. */
export const AppRoutes = {
  ...RouteNames,

  /** A new table on every call. */
  routes(): RouteTable {
    // The keys are read from AppRoutes itself, which works because this body runs only when
    // routes() is called, after the constant is set. Two names with the same string would collapse
    // into one entry, the later builder winning.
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
      [AppRoutes.reviewScreen]: () => <ReviewScreen />,
      // The initial route is a second name for the splash screen, with its own entry, so both
      // names have to stay in the table.
      [AppRoutes.initialRoute]: () => <SplashScreen />,
    };
  },
};
