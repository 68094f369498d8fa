// The app's service worker: keeps the built app shell for a start without network, and shows and answers the
// app's notifications. It takes over only when no window of the app is open any more (no skipWaiting, no claim),
// so a new build never replaces a running one under the member's hands.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NOT_THE_APP } from './navigations';
import { focusOrOpen } from './openApp';
import { showPushedCall } from './pushed';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every other start inside the app's scope (a query of its own, a path the app does not have) opens the app's
// page, offline too. Addresses of the content server's API and files stay with the network.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: NOT_THE_APP }));

self.addEventListener('notificationclick', (event) => {
  // Notifications that stay until the app withdraws them say so in their data; the rest clear on a tap.
  if (!(event.notification.data as { ongoing?: boolean } | null)?.ongoing) event.notification.close();
  event.waitUntil(focusOrOpen(self.clients, self.registration.scope));
});

// The content server's calls to prayer, which wake the worker with no page of the app open.
self.addEventListener('push', (event) => {
  let data: unknown = null;
  try {
    data = event.data?.json();
  } catch {
    // not ours: still shown, as every push must be
  }
  event.waitUntil(showPushedCall(self.registration, data));
});
