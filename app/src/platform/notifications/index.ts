import { lazyFacility } from '../runtime';
import type { NotificationsFacility } from './types';

export type * from './types';

export const loadNotifications = lazyFacility<NotificationsFacility>(
  async () => new (await import('./web')).WebNotifications(),
  async () => new (await import('./native')).NativeNotifications(),
);
