import type { NavigatorController } from './NavigatorController';

/**
 * Navigation for code that has no screen at hand. The key holds the root navigator once the
 * app object has been built.
 */
export const NavigatorService = {
  navigatorKey: { current: null as NavigatorController | null },

  get navigator(): NavigatorController | null {
    return this.navigatorKey.current;
  },

  /** Opens a named route and yields its result; before the navigator exists it does nothing. */
  async pushNamed<T = unknown>(routeName: string): Promise<T | undefined> {
    const navigator = this.navigatorKey.current;
    if (!navigator) return undefined;
    return navigator.pushNamed<T>(routeName);
  },
};
