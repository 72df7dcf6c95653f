import { isNativePlatform } from '../runtime';

/**
 * Registers the service worker of the installable web app (the browser only; the Android shell
 * carries its files itself). A new version is installed in the background and takes over on
 * the next start.
 */
export async function registerServiceWorker(): Promise<void> {
  if (isNativePlatform() || import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
}
