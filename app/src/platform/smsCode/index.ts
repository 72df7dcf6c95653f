import { lazyFacility } from '../runtime';
import type { SmsCodeFacility } from './types';

export type * from './types';

export const loadSmsCode = lazyFacility<SmsCodeFacility>(
  async () => new (await import('./web')).WebSmsCode(),
  async () => new (await import('./native')).NativeSmsCode(),
);
