import type { CrashFacility } from './types';

export type * from './types';

let loading: Promise<CrashFacility> | undefined;

/** Sentry's browser SDK serves both the browser and the Android web view. */
export const loadCrash = (): Promise<CrashFacility> =>
  (loading ??= import('./sentry').then((m) => new m.SentryCrash()));
