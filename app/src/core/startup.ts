import { config } from '../config';
import { ApiClient } from '../data/apiClient/ApiClient';
import { outbox } from '../data/apiClient/postOpcode';
import { facility } from '../platform/registry';
import { registerServiceWorker } from '../platform/serviceWorker';
import { ThemeSwitcher } from '../theme/ThemeSwitcher';
import { appState } from './appState';
import { installErrorHook } from './errors/errorHook';
import { fcm_handler } from './fcm/fcm_handler';
import { afterFirstPaint } from './utils/afterFirstPaint';
import { debugLog } from './utils/debugLog';
import { LogMode, Logger } from './utils/Logger';
import { PrefUtils } from './utils/PrefUtils';

async function step(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugLog(`Error: start-up: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * The start-up sequence, in this order: package information, crash reporting and the error
 * hook, portrait lock, then (once the lock has answered) push messaging without waiting, the
 * preference store, the remembered server, the device id, live log mode, and the app itself.
 */
export async function main(runApp: () => void): Promise<void> {
  const device = await facility('device');
  // A facility that fails (a plugin that throws) costs its own step, never the start.
  await step('package information', async () => {
    const info = await device.packageInfo();
    if (info.buildNumber !== '') appState.buildNumber = info.buildNumber;
    appState.appVersion = info.version;
  });

  await step('crash reporting', async () => {
    const crash = await facility('crash');
    await crash.start(config.crashDsn);
    installErrorHook(crash);
  });

  const orientation = await facility('orientation');
  await orientation.lockPortrait().catch(() => undefined);

  void fcm_handler.run();
  await PrefUtils.shared.init();
  ThemeSwitcher.restore();

  const url = PrefUtils.shared.getInt('url');
  if (url !== 0) ApiClient.url = url === 1 ? config.apiPrimaryUrl : config.apiSecondaryUrl;

  appState.deviceId = await device.deviceId().catch(() => '');

  Logger.logMode = LogMode.live;
  runApp();

  // Once the first screen has painted: the offline copy of the app, and the study reminders.
  afterFirstPaint(() => {
    void registerServiceWorker().catch((error: unknown) =>
      debugLog(`Error: service worker: ${error instanceof Error ? error.message : String(error)}`),
    );
    void import('./reminders/startReminders').then((m) => m.startReminders());
    // Reports that a bad connection kept in an earlier run go out now.
    outbox.start();
  });
}
