/// <reference lib="webworker" />
/**
 * The app's service worker: it keeps the app shell (pages, code, fonts, pictures) so the app
 * installs and starts without a connection, and it opens the app when the learner taps one of
 * its notifications. A new version waits until every page of the old one is closed, so an
 * update takes effect on the next start.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const NOTIFICATION_TAP_MESSAGE = 'kelmora-notification-tap';
const NOTIFICATION_TAP_PARAM = 'notification';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every navigation inside the app is answered with the cached main page; the app routes itself.
// The backend's paths and the development pages go to the network as they are.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/api\//, /\/__test\//, /\/dev\.html/, /\/window\.html/],
  }),
);

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const id = (event.notification.data as { id?: unknown } | null)?.id;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ type: NOTIFICATION_TAP_MESSAGE, id: typeof id === 'number' ? id : 0 });
        return;
      }
      // A closed app starts from the tap: the address tells it which notification it was.
      const start = new URL(self.registration.scope);
      start.searchParams.set(NOTIFICATION_TAP_PARAM, String(typeof id === 'number' ? id : 0));
      await self.clients.openWindow(start.href);
    })(),
  );
});
