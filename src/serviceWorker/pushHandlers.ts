import type { PushMessage } from '../platform/types';
import type { WorkerScope } from './workerScope';

function readPayload(data: { json(): unknown } | null): unknown {
  try {
    return data ? data.json() : null;
  } catch {
    return null;
  }
}

/**
 * Push messages for the web app. With a page of the app visible, the page handles the message (it decides
 * what to show); otherwise the worker shows the notification part itself.
 */
export function listenForPushMessages(scope: WorkerScope): void {
  const appWindows = () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true });

  scope.addEventListener('push', (event) => {
    const payload = readPayload(event.data);
    if (!payload || typeof payload !== 'object') return;
    const { notification, data } = payload as PushMessage;
    const message: PushMessage = { notification: notification || undefined, data: data || undefined };
    event.waitUntil(
      (async () => {
        const visible = (await appWindows()).filter((client) => client.visibilityState === 'visible');
        if (visible.length > 0) {
          // The page's own handler decides, data-only messages included; showing here as well would double it.
          for (const client of visible) client.postMessage({ type: 'push-received', message });
          return;
        }
        const part = message.notification;
        // A data-only message has no notification part and shows nothing.
        if (!part) return;
        // The tag is the time in whole seconds: a second message within the same second replaces the first.
        const tag = String(Math.floor(Date.now() / 1000));
        await scope.registration.showNotification(part.title || '', {
          body: part.body || '',
          tag,
          renotify: true,
          data: { notification: part },
        });
      })(),
    );
  });

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const stored = event.notification.data as { notification?: PushMessage['notification'] } | null;
    const message = { notification: stored?.notification };
    event.waitUntil(
      (async () => {
        const windows = await appWindows();
        const existing =
          windows.find((client) => client.focused) ||
          windows.find((client) => client.visibilityState === 'visible') ||
          windows[0];
        let client = existing || (await scope.clients.openWindow('./'));
        // openWindow gives nothing for an address outside the worker's scope.
        if (!client) return;
        // Focusing can be refused (e.g. the click's permission to focus has lapsed); the page still hears of it.
        if (typeof client.focus === 'function') client = (await client.focus().catch(() => null)) || client;
        client.postMessage({ type: 'push-opened', message });
      })(),
    );
  });
}
