/*
 * Loads and starts Sentry on demand, then forwards handled exceptions to it.
 */
import type { CrashFacility, CrashReport } from './types';

type SentryModule = typeof import('@sentry/react');

/** Crash reporting through Sentry; the SDK is loaded only when a DSN is set. */
export class SentryCrash implements CrashFacility {
  private sentry: SentryModule | undefined;

  isSupported(): boolean {
    return true;
  }

  async start(dsn: string): Promise<void> {
    if (dsn === '') return;
    const sentry = await import('@sentry/react');
    sentry.init({ dsn, sendDefaultPii: false });
    // Set only after init, so reports made before that are dropped instead of reaching an SDK that
    // is not set up.
    this.sentry = sentry;
  }

  report({ message, stack, typeName }: CrashReport): void {
    const sentry = this.sentry;
    if (!sentry) return;
    // Rebuilds an Error from the plain texts, so Sentry shows the original type and stack rather
    // than this place.
    const error = new Error(message);
    error.name = typeName;
    error.stack = stack;
    sentry.captureException(error, { level: 'error', tags: { handled: 'yes', type: typeName } });
  }
}
