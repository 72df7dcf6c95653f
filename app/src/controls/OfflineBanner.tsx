import { useEffect } from 'react';
import { online, watchConnection } from '../core/network/connectionState';
import { useObservable } from '../core/observable';

export const OFFLINE_TEXT = 'اتصال به اینترنت برقرار نیست؛ وقتی وصل شوی، کلمورا ادامه می‌دهد.';

/**
 * A strip at the top of every screen while the device has no connection. The screens below
 * move down by its height instead of hiding under it.
 */
export function OfflineBanner() {
  const connected = useObservable(online);
  useEffect(() => void watchConnection(), []);
  useEffect(() => {
    document.documentElement.classList.toggle('offline', !connected);
  }, [connected]);
  if (connected) return null;
  return (
    <div className="offline-banner" role="status">
      {OFFLINE_TEXT}
    </div>
  );
}
