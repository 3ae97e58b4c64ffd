/* Shows push messages that arrive while no page of the app is in front. */
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => {
  let payload = null;
  try {
    payload = event.data ? event.data.json() : null;
  } catch {
    payload = null;
  }
  const notification = payload && payload.notification;
  // A data-only message has no notification part and shows nothing.
  if (!notification) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      // A page in front shows the message itself.
      if (windows.some((client) => client.visibilityState === 'visible')) return;
      // The id is the time in whole seconds: a second message within the same second replaces the first.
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
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0] || (await self.clients.openWindow('./'));
      if (client) {
        if ('focus' in client) await client.focus();
        client.postMessage({ type: 'push-opened', message });
      }
    })(),
  );
});
