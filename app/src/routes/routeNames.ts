/**
 * The names of the routes, apart from the route table, so that a screen can open a route by
 * name without importing every screen.
 */
export const RouteNames = {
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
  reviewScreen: '/review_screen',
  initialRoute: '/initialRoute',
} as const;
