/*
 * Receives the app's push messages. With a page of the app visible, the page handles the message
 * (it decides what to show); otherwise this worker shows the notification part itself.
 */
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readPayload(event) {
  try {
    return event.data ? event.data.json() : null;
  } catch {
    return null;
  }
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event);
  if (!payload || typeof payload !== 'object') return;
  const message = { notification: payload.notification || undefined, data: payload.data || undefined };
  event.waitUntil(
    (async () => {
      const visible = (await appWindows()).filter((client) => client.visibilityState === 'visible');
      if (visible.length > 0) {
        // The page's own handler decides, data-only messages included; showing here as well would double it.
        for (const client of visible) client.postMessage({ type: 'push-received', message });
        return;
      }
      const notification = message.notification;
      // A data-only message has no notification part and shows nothing.
      if (!notification) return;
      // The tag is the time in whole seconds: a second message within the same second replaces the first.
      const tag = String(Math.floor(Date.now() / 1000));
      await self.registration.showNotification(notification.title || '', {
        body: notification.body || '',
        tag,
        renotify: true,
        data: { notification },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = { notification: event.notification.data && event.notification.data.notification };
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const existing =
        windows.find((client) => client.focused) ||
        windows.find((client) => client.visibilityState === 'visible') ||
        windows[0];
      let client = existing || (await self.clients.openWindow('./'));
      // openWindow gives nothing for an address outside the worker's scope.
      if (!client) return;
      // Focusing can be refused (e.g. the click's permission to focus has lapsed); the page still hears of it.
      if (typeof client.focus === 'function') client = (await client.focus().catch(() => null)) || client;
      client.postMessage({ type: 'push-opened', message });
    })(),
  );
});
