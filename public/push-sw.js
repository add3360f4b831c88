// Telvana's service worker: it only shows alerts as system notifications and reports which of
// their buttons was pressed back to the app. It caches nothing.
const OPENED_MESSAGE = 'telvana-notification-opened';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const inFront = windows.find((w) => w.focused && w.visibilityState === 'visible');
      const app = inFront ?? windows[0];
      if (!app) {
        // The app is not open: it starts afresh, where the alert history is one tap away.
        await self.clients.openWindow(self.registration.scope);
        return;
      }
      app.postMessage({
        type: OPENED_MESSAGE,
        actionID: event.action || undefined,
        isAppInFocus: inFront !== undefined,
        data: notification.data,
      });
      await app.focus().catch(() => undefined);
    })(),
  );
});
