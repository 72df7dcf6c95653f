/*
 * Checks the route table's names and what navigation does when it cannot open a screen. An unknown
 * name and an absent navigator both end in undefined, not in a rejected promise, but the unknown
 * name must also leave an error report.
 */
import { describe, expect, it } from 'vitest';
import { installErrorHook } from '../core/errors/errorHook';
import { NavigatorController } from '../core/navigation/NavigatorController';
import { FakeCrash } from '../platform/testing/fakes';
import { NavigatorService } from '../core/navigation/NavigatorService';
import { AppRoutes } from './app_routes';

describe('the route table', () => {
  it('holds exactly the fourteen names, in a new map on every call', () => {
    expect(Object.keys(AppRoutes.routes()).sort()).toEqual(
      [
        '/splash_screen',
        '/tab_container_screen',
        '/loading_one_screen',
        '/loading_screen',
        '/k32_screen',
        '/k34_screen',
        '/k35_screen',
        '/k36_screen',
        '/k38_screen',
        '/one2_screen',
        '/one3_screen',
        '/k2_page',
        '/review_screen',
        '/initialRoute',
      ].sort(),
    );
    expect(AppRoutes.routes()).not.toBe(AppRoutes.routes());
  });

  it('reports an unknown name through the error hook and keeps the current screen', async () => {
    const crash = new FakeCrash();
    installErrorHook(crash, undefined);
    const navigator = new NavigatorController(() => AppRoutes.routes());
    void navigator.pushNamed('/splash_screen');
    // Read straight after a push that is not awaited, so the test counts on the push changing the
    // stack at once. The later toBe compares identity: a refused push must leave the very same
    // stack object.
    const before = navigator.stack;
    expect(await navigator.pushNamed('/k3_screen')).toBeUndefined();
    expect(navigator.stack).toBe(before);
    expect(crash.reports).toEqual([
      expect.objectContaining({ typeName: 'UnknownRouteError', message: expect.stringContaining('/k3_screen') }),
    ]);
  });

  it('does nothing before the navigator exists', async () => {
    const saved = NavigatorService.navigatorKey.current;
    // The key is shared by everything that uses NavigatorService, so the finally block restores it
    // even when the expectation fails.
    NavigatorService.navigatorKey.current = null;
    try {
      expect(await NavigatorService.pushNamed('/k36_screen')).toBeUndefined();
    } finally {
      NavigatorService.navigatorKey.current = saved;
    }
  });
});
