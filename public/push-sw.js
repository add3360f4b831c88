// Telvana's service worker: it only shows alerts as system notifications and reports which of
// their buttons was pressed back to the app. It caches nothing.
const OPENED_MESSAGE = 'telvana-notification-opened';
const LISTENING_MESSAGE = 'telvana-listening';
// How long a notification opened with no window open waits for the app it opened to listen.
const LAUNCH_WAIT_MS = 30000;

/** The notification that opened a window, until that window's app says it listens. */
let launched = null;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  if (event.data?.type !== LISTENING_MESSAGE || !launched || !event.source) {
    return;
  }
  event.source.postMessage(launched.message);
  launched.delivered();
  launched = null;
});

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const inFront = windows.find((w) => w.focused && w.visibilityState === 'visible');
      const app = inFront ?? windows[0];
      const message = {
        type: OPENED_MESSAGE,
        actionID: event.action || undefined,
        isAppInFocus: inFront !== undefined,
        data: notification.data,
      };
      if (!app) {
        // The app is not open: it starts, and takes the button once it listens, as an open one
        // would. The worker is kept alive until then.
        const taken = new Promise((resolve) => {
          launched?.delivered();
          launched = { message, delivered: resolve };
          setTimeout(resolve, LAUNCH_WAIT_MS);
        });
        try {
          await self.clients.openWindow(self.registration.scope);
          await taken;
        } finally {
          // Taken, too late, or no window opened: a later page must not get it.
          if (launched?.message === message) {
            launched = null;
          }
        }
        return;
      }
      app.postMessage(message);
      await app.focus().catch(() => undefined);
    })(),
  );
});
