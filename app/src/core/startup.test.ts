/*
 * Runs `main` against fake platform facilities and checks the order of its steps, the values it
 * leaves in shared state, and that one failing facility does not keep the app from starting.
 * `arrange` registers recording wrappers around the fakes, so it has to run before `main` looks
 * the facilities up. A test that needs other behaviour overrides it after `arrange`, since the
 * later override replaces the earlier one. `appState`, `ApiClient` and `Logger` are shared
 * objects, so tests set the starting values they depend on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { ApiClient } from '../data/apiClient/ApiClient';
import { overrideFacility } from '../platform/registry';
import type { CrashFacility } from '../platform/crash/types';
import type { DeviceFacility } from '../platform/device/types';
import type { OrientationFacility } from '../platform/orientation/types';
import type { PreferencesFacility } from '../platform/preferences/types';
import { FakeCrash, FakeDevice, FakeOrientation, FakePreferences } from '../platform/testing/fakes';
import { appState } from './appState';
import { fcm_handler } from './fcm/fcm_handler';
import { main } from './startup';
import { LogMode, Logger } from './utils/Logger';
import { PrefUtils } from './utils/PrefUtils';
import { debugLines } from '../test/setup';

/** Records the order in which start-up touches each facility. */
function arrange(prefs: Record<string, number | string | boolean> = {}, device = new FakeDevice()) {
  const steps: string[] = [];
  const store = new FakePreferences(prefs);
  const crash = new FakeCrash();
  const orientation = new FakeOrientation();
  overrideFacility('device', {
    isSupported: () => true,
    // The comma expression notes the step at the moment of the call, then returns the fake's own
    // promise.
    packageInfo: async () => (steps.push('package'), device.packageInfo()),
    deviceId: async () => (steps.push('device id'), device.deviceId()),
  } satisfies DeviceFacility);
  overrideFacility('crash', {
    isSupported: () => true,
    start: async (dsn) => (steps.push('crash'), crash.start(dsn)),
    report: (r) => crash.report(r),
  } satisfies CrashFacility);
  overrideFacility('orientation', {
    isSupported: () => true,
    lockPortrait: async () => (steps.push('portrait'), orientation.lockPortrait()),
  } satisfies OrientationFacility);
  overrideFacility('preferences', {
    isSupported: () => true,
    readAll: async () => (steps.push('preferences'), store.readAll()),
    write: (k, v) => store.write(k, v),
    remove: (k) => store.remove(k),
    clear: () => store.clear(),
  } satisfies PreferencesFacility);
  // The mock body runs synchronously up to its end, so "push" is noted before the preference store
  // is read even though `main` does not await it.
  vi.spyOn(fcm_handler, 'run').mockImplementation(async () => void steps.push('push'));
  return { steps, crash };
}

beforeEach(() => {
  ApiClient.url = config.apiSecondaryUrl;
  // Starts in debug mode so that finding live mode later proves `main` switched it.
  Logger.logMode = LogMode.debug;
});

describe('start-up', () => {
  it('runs its steps in order and only then the app', async () => {
    const { steps, crash } = arrange({}, new FakeDevice({ version: '2.3.4', buildNumber: '41' }, 'android-id-9'));
    await main(() => {
      steps.push('app');
      // Checked inside the callback because the mode must already be live when the app starts; a
      // check after `main` could not tell the order. A failure here rejects `main` and so fails
      // the test.
      expect(Logger.logMode).toBe(LogMode.live);
    });
    expect(steps).toEqual(['package', 'crash', 'portrait', 'push', 'preferences', 'device id', 'app']);
    expect(appState.appVersion).toBe('2.3.4');
    expect(appState.buildNumber).toBe('41');
    expect(appState.deviceId).toBe('android-id-9');
    expect(crash.dsn).toBe(config.crashDsn);
  });

  it('keeps the compiled-in build number when the platform reports an empty one', async () => {
    // Set by hand because `appState` outlives a test: an earlier start may have left its own build
    // number there.
    appState.buildNumber = '1';
    arrange({}, new FakeDevice({ version: '1.0.0', buildNumber: '' }, ''));
    await main(() => undefined);
    expect(appState.buildNumber).toBe('1');
    expect(appState.deviceId).toBe('');
  });

  // A stored 1 picks the primary server and any other non-zero number the secondary, so 7 ends up
  // with the same server as 2.
  it.each([
    ['absent', undefined, config.apiSecondaryUrl],
    ['1', 1, config.apiPrimaryUrl],
    ['2', 2, config.apiSecondaryUrl],
    ['7', 7, config.apiSecondaryUrl],
  ])('"url" %s selects the right server', async (_label, url, expected) => {
    ApiClient.url = 'http://compiled-in.test';
    arrange(url === undefined ? {} : { url });
    await main(() => undefined);
    // With nothing stored `main` leaves the address alone, so that row is compared with the one
    // set above and not with its third value.
    expect(ApiClient.url).toBe(url === undefined ? 'http://compiled-in.test' : expected);
  });

  it('does not wait for push messaging to start', async () => {
    arrange();
    // Replaces the mock from `arrange` with a promise that never settles: if `main` awaited it,
    // the test would time out.
    vi.spyOn(fcm_handler, 'run').mockReturnValue(new Promise(() => undefined));
    const ran = vi.fn();
    await main(ran);
    expect(ran).toHaveBeenCalledOnce();
  });

  it.each([
    ['the package information', 'device'],
    ['crash reporting', 'crash'],
    ['the preference store (storage blocked)', 'preferences'],
  ] as const)(
    'still starts when %s throws, with a debug line, and keeps preferences in memory',
    async (_what, failing) => {
      // Installs a full working set first, so that just the facility named by the row fails.
      arrange();
      const boom = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
      if (failing === 'device')
        overrideFacility('device', {
          isSupported: () => true,
          packageInfo: async () => boom(),
          deviceId: async () => 'd',
        });
      if (failing === 'crash')
        overrideFacility('crash', { isSupported: () => true, start: async () => boom(), report: () => undefined });
      // `main` awaits the preference store outside `step`, so this row passes only if `PrefUtils`
      // itself catches the rejection and logs it.
      if (failing === 'preferences')
        overrideFacility('preferences', {
          isSupported: () => true,
          readAll: async () => boom(),
          write: async () => undefined,
          remove: async () => undefined,
          clear: async () => undefined,
        });
      const ran = vi.fn();
      await main(ran);
      expect(ran).toHaveBeenCalledOnce();
      expect(debugLines.some((l) => l.startsWith('Error:') && l.includes('insecure'))).toBe(true);
      // Written and read back after the start, to show that preferences still answer in this
      // session whichever facility failed.
      await PrefUtils.shared.setString('voice_name', 'kept');
      expect(PrefUtils.shared.getString('voice_name')).toBe('kept');
    },
  );
});
