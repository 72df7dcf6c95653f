import { SentryCrash } from './sentry';
import type { CrashFacility } from './types';

export type * from './types';

let instance: CrashFacility | undefined;

/** Sentry's browser SDK serves both the browser and the Android web view; it loads only with a DSN. */
export const loadCrash = async (): Promise<CrashFacility> => (instance ??= new SentryCrash());
