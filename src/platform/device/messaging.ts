import type { Notification as FcmNotification } from '@capacitor-firebase/messaging';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { AppConfig } from '../../app/config';
import { log } from '../../core/log';
import type {
  LocalNotification,
  MessagingService,
  NotificationChannel,
  NotificationService,
  PushMessage,
} from '../types';
import { appServiceWorker } from './serviceWorker';

type PushHandler = (message: PushMessage) => void;

function webMessaging(config: AppConfig): MessagingService {
  // The service worker hands messages to the page itself: the SDK's onMessage only hears its own worker.
  const receivedHandlers = new Set<PushHandler>();
  const openedHandlers = new Set<PushHandler>();
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; message?: PushMessage } | null;
      const message = data?.message;
      if (!message) return;
      const handlers =
        data.type === 'push-received'
          ? receivedHandlers
          : data.type === 'push-opened'
            ? openedHandlers
            : null;
      handlers?.forEach((handler) => handler(message));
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
      // Without a web push key the deployment has no web push at all. Without the permission the browser
      // gives no subscription, and asking is left to the pages the user sees (askPermission).
      if (!config.firebase.vapidKey || !webNotificationsAllowed()) return null;
      const { getToken } = await import('firebase/messaging');
      const registration = await appServiceWorker();
      return getToken(await messaging(), {
        vapidKey: config.firebase.vapidKey,
        serviceWorkerRegistration: registration ?? undefined,
      });
    },
    async setAutoInit() {
      // The web SDK initialises on first use; there is nothing to switch on.
    },
    onForegroundMessage(handler) {
      receivedHandlers.add(handler);
      return () => void receivedHandlers.delete(handler);
    },
    onMessageOpenedApp(handler) {
      openedHandlers.add(handler);
      return () => void openedHandlers.delete(handler);
    },
    async registerBackgroundHandler() {
      // The service worker carries the background handling itself (it cannot reach the page's code).
      await appServiceWorker();
    },
  };
}

/** The two notification events carry the notification alike, so one signature serves both overloads. */
interface NotificationEvents {
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification: FcmNotification }) => void,
  ): Promise<PluginListenerHandle>;
}

type FirebaseMessagingPlugin = typeof import('@capacitor-firebase/messaging').FirebaseMessaging;
type LocalNotificationsPlugin = typeof import('@capacitor/local-notifications').LocalNotifications;

const loadFirebaseMessaging = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);

/** The Android messaging service; `plugin` loads the native plugin (a test hands in its own). */
export function nativeMessaging(
  plugin: () => Promise<FirebaseMessagingPlugin> = loadFirebaseMessaging,
): MessagingService {
  const listen = (event: 'notificationReceived' | 'notificationActionPerformed', handler: PushHandler) => {
    const subscription = plugin()
      .then((p) =>
        (p as NotificationEvents).addListener(event, ({ notification }) =>
          handler({ notification: { title: notification.title, body: notification.body } }),
        ),
      )
      .catch((error: unknown) => {
        // The stream stays silent; an unhandled rejection here would surface as a start-up failure.
        log(`push stream ${event} not subscribed`, String(error));
        return null;
      });
    return () =>
      void subscription
        .then((s) => s?.remove())
        .catch((error: unknown) => log(`push stream ${event} not removed`, String(error)));
  };
  return {
    async getToken() {
      // The token needs no permission: the permission to show notifications is asked by the pages the
      // user sees (askPermission), never under the splash while the token is fetched.
      return (await (await plugin()).getToken()).token || null;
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

const webNotificationsAllowed = () => 'Notification' in window && Notification.permission === 'granted';

function webNotifications(config: AppConfig): NotificationService {
  return {
    available: webNotificationsAllowed,
    async askPermission() {
      // "default": never answered. Without web push in this deployment there is nothing to allow.
      if (!config.firebase.vapidKey || !('Notification' in window) || Notification.permission !== 'default')
        return;
      await Notification.requestPermission();
    },
    async ensureChannel() {
      // Browsers have no channels.
    },
    async show(notification) {
      const registration = await appServiceWorker();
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

const VISIBILITY = { public: 1, private: 0, secret: -1 } as const;

/**
 * The channel as the local-notification plugin creates it. No sound is named on purpose: a channel
 * without one plays the system's default notification sound, with the audio usage "notification";
 * naming one would require a file in res/raw. The plugin cannot turn a channel's sound off, nor set its
 * badge (Android channels show one by default).
 */
export function toPluginChannel(channel: NotificationChannel): Channel {
  return {
    id: channel.id,
    name: channel.name,
    importance: channel.importance,
    vibration: channel.vibration,
    visibility: VISIBILITY[channel.visibility],
  };
}

/**
 * The white small icon of android/app/src/main/res/drawable-*: Android draws a small icon from its
 * alpha alone, and the plugin looks icons up among drawables only, so the launcher icon the app names
 * (a mipmap) becomes this one.
 */
export const NOTIFICATION_SMALL_ICON = 'ic_stat_talvex';

function pluginSmallIcon(icon: string): string {
  if (icon.startsWith('@mipmap/')) return NOTIFICATION_SMALL_ICON;
  return icon.replace(/^@drawable\//, '');
}

/**
 * The notification as the local-notification plugin schedules it. The plugin takes a bare drawable
 * name for the icon. It cannot set these per notification, so the channel carries them: importance,
 * sound and its audio usage, vibration, the app-icon badge and lock-screen visibility (the plugin,
 * as patched in patches/, marks every notification public and lets a replacing one alert again). A
 * ticker text cannot be set at all, and the time is shown by default. `foreground` is the plugin's
 * only priority switch: on Android it raises the priority to high.
 */
export function toPluginNotification(notification: LocalNotification): LocalNotificationSchema {
  return {
    id: notification.id,
    title: notification.title ?? '',
    body: notification.body ?? '',
    channelId: notification.channelId,
    smallIcon: pluginSmallIcon(notification.smallIcon),
    autoCancel: notification.autoCancel,
    ongoing: false,
    foreground: notification.priority === 'high',
    extra: { payload: notification.payload },
  };
}

export function nativeNotifications(
  plugin: () => Promise<LocalNotificationsPlugin> = () =>
    import('@capacitor/local-notifications').then((m) => m.LocalNotifications),
): NotificationService {
  // One creation per channel, shared by messages that arrive together; a failed one is tried again.
  const creations = new Map<string, Promise<void>>();
  const create = async (channel: NotificationChannel) => {
    const p = await plugin();
    const { channels } = await p.listChannels();
    // Android keeps a channel's settings once created; an existing one is left as it is.
    if (!channels.some((c) => c.id === channel.id)) await p.createChannel(toPluginChannel(channel));
  };
  return {
    available: () => true,
    ensureChannel(channel) {
      let creation = creations.get(channel.id);
      if (!creation) {
        creation = create(channel);
        creations.set(channel.id, creation);
        creation.catch(() => creations.delete(channel.id));
      }
      return creation;
    },
    async show(notification) {
      const p = await plugin();
      await p.schedule({ notifications: [toPluginNotification(notification)] });
    },
    async askPermission() {
      const p = await plugin();
      // "prompt": never asked. Once refused Android reports "prompt-with-rationale" and is not asked
      // again; before Android 13 the permission is granted with the app.
      if ((await p.checkPermissions()).display === 'prompt') await p.requestPermissions();
    },
  };
}

export function createNotifications(config: AppConfig): NotificationService {
  return Capacitor.isNativePlatform() ? nativeNotifications() : webNotifications(config);
}
