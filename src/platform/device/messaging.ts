import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '../../app/config';
import type { MessagingService, NotificationService, PushMessage } from '../types';

const SERVICE_WORKER_URL = 'push-sw.js';

/** The page's service worker, which shows push messages that arrive while the app is not in front. */
function serviceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return Promise.resolve(null);
  return navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => null);
}

function webMessaging(config: AppConfig): MessagingService {
  const openedHandlers = new Set<(message: PushMessage) => void>();
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; message?: PushMessage } | null;
      if (data?.type === 'push-opened' && data.message) openedHandlers.forEach((h) => h(data.message!));
    });
  }
  const messaging = async () => {
    const [{ getApp }, { getMessaging, isSupported }] = await Promise.all([
      import('firebase/app'),
      import('firebase/messaging'),
    ]);
    if (!(await isSupported())) throw new Error('push messaging is not supported by this browser');
    return getMessaging(getApp());
  };
  return {
    async getToken() {
      // Without a web push key the deployment has no web push at all: no permission prompt either.
      if (!config.firebase.vapidKey) return null;
      const { getToken } = await import('firebase/messaging');
      const registration = await serviceWorker();
      return getToken(await messaging(), {
        vapidKey: config.firebase.vapidKey,
        serviceWorkerRegistration: registration ?? undefined,
      });
    },
    async setAutoInit() {
      // The web SDK initialises on first use; there is nothing to switch on.
    },
    onForegroundMessage(handler) {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      if (config.firebase.vapidKey) {
        void (async () => {
          const { onMessage } = await import('firebase/messaging');
          const instance = await messaging();
          if (!cancelled) unsubscribe = onMessage(instance, (payload) => handler(payload));
        })().catch(() => undefined);
      }
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
    onMessageOpenedApp(handler) {
      openedHandlers.add(handler);
      return () => void openedHandlers.delete(handler);
    },
    async registerBackgroundHandler() {
      // The service worker carries the background handling itself (it cannot reach the page's code).
      await serviceWorker();
    },
  };
}

function nativeMessaging(): MessagingService {
  const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  const listen = (
    event: 'notificationReceived' | 'notificationActionPerformed',
    handler: (m: PushMessage) => void,
  ) => {
    const subscription = plugin().then((p) =>
      event === 'notificationReceived'
        ? p.addListener(event, ({ notification }) =>
            handler({ notification: { title: notification.title, body: notification.body } }),
          )
        : p.addListener(event, ({ notification }) =>
            handler({ notification: { title: notification.title, body: notification.body } }),
          ),
    );
    return () => void subscription.then((s) => s.remove());
  };
  return {
    async getToken() {
      const p = await plugin();
      const permission = await p.requestPermissions();
      if (permission.receive !== 'granted') return null;
      return (await p.getToken()).token || null;
    },
    async setAutoInit() {
      // Automatic initialisation is the plugin's default on Android.
    },
    onForegroundMessage: (handler) => listen('notificationReceived', handler),
    onMessageOpenedApp: (handler) => listen('notificationActionPerformed', handler),
    async registerBackgroundHandler() {
      // Android draws notification messages itself while the app is in the background.
    },
  };
}

export function createMessaging(config: AppConfig): MessagingService {
  return Capacitor.isNativePlatform() ? nativeMessaging() : webMessaging(config);
}

function webNotifications(): NotificationService {
  return {
    available: () => 'Notification' in window && Notification.permission === 'granted',
    async ensureChannel() {
      // Browsers have no channels.
    },
    async show(notification) {
      const registration = await serviceWorker();
      const options: NotificationOptions = {
        body: notification.body,
        tag: String(notification.id),
        data: notification.payload,
      };
      if (registration) await registration.showNotification(notification.title ?? '', options);
      else new Notification(notification.title ?? '', options);
    },
  };
}

function nativeNotifications(): NotificationService {
  const plugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  const created = new Set<string>();
  return {
    available: () => true,
    async ensureChannel(channel) {
      if (created.has(channel.id)) return;
      const p = await plugin();
      const { channels } = await p.listChannels();
      if (!channels.some((c) => c.id === channel.id)) {
        await p.createChannel({
          id: channel.id,
          name: channel.name,
          importance: channel.importance,
          vibration: channel.vibration,
          visibility: channel.visibility === 'public' ? 1 : channel.visibility === 'private' ? 0 : -1,
        });
      }
      created.add(channel.id);
    },
    async show(notification) {
      const p = await plugin();
      await p.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title ?? '',
            body: notification.body ?? '',
            channelId: notification.channelId,
            smallIcon: 'ic_launcher',
            autoCancel: notification.autoCancel,
            extra: { payload: notification.payload },
          },
        ],
      });
    },
  };
}

export function createNotifications(): NotificationService {
  return Capacitor.isNativePlatform() ? nativeNotifications() : webNotifications();
}
