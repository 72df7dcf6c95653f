import type { CrashFacility } from '../../platform/crash/types';
import { debugLog } from '../utils/debugLog';

let crash: CrashFacility | undefined;

/** Describes an error the way crash reporting receives it: text, stack and type name. */
function toReport(error: unknown) {
  if (error instanceof Error) {
    return { message: error.message, stack: error.stack ?? '', typeName: error.constructor.name || error.name };
  }
  return { message: String(error), stack: '', typeName: typeof error };
}

/**
 * Every error the framework reports ends here: it goes to crash reporting as a handled
 * exception and to the debug log. It never stops the app.
 */
export function reportFrameworkError(error: unknown): void {
  const report = toReport(error);
  debugLog(`Error: ${report.typeName}: ${report.message}`);
  crash?.report(report);
}

/** Installs the global error hook: uncaught errors and unhandled rejections of the page. */
export function installErrorHook(facility: CrashFacility, target: Window | undefined = globalThis.window): void {
  crash = facility;
  if (!target) return;
  target.addEventListener('error', (event: ErrorEvent) => {
    reportFrameworkError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportFrameworkError(event.reason);
  });
}
