import { platform } from '../../app/services';
import type { LocalNotification, NotificationChannel, Platform, PushMessage } from '../../platform/types';
import { log } from '../log';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'talvex_notification_channel_id',
  name: 'talvex channel',
  importance: 5,
  sound: true,
  vibration: true,
  visibility: 'public',
};

/** The notification as the device shows it; the id is the time in whole seconds, so one per second survives. */
export function buildLocalNotification(
  title: string | undefined,
  body: string | undefined,
  now = Date.now(),
) {
  const notification: LocalNotification = {
    id: Math.floor(now / 1000),
    title,
    body,
    channelId: NOTIFICATION_CHANNEL.id,
    smallIcon: '@mipmap/ic_launcher',
    priority: 'high',
    sound: true,
    audioUsage: 'notification',
    vibrate: true,
    badge: true,
    autoCancel: true,
    visibility: 'public',
    ticker: 'ticker',
    showWhen: true,
    payload: 'item x',
  };
  return notification;
}

/**
 * Creates the app's channel at start-up, before any message arrives: the messaging service draws the
 * messages that come while the app is in the background on it (the manifest names it as the default).
 */
export async function createNotificationChannel(device: Platform = platform()): Promise<void> {
  if (!device.notifications.available()) return;
  try {
    await device.notifications.ensureChannel(NOTIFICATION_CHANNEL);
  } catch (error) {
    log('notification channel not created', String(error));
  }
}

/** Shows one local notification; a device without a notification service shows nothing and does not fail. */
export async function showLocalNotification(
  title: string | undefined,
  body: string | undefined,
  device: Platform = platform(),
): Promise<void> {
  const { notifications } = device;
  if (!notifications.available()) return;
  try {
    await notifications.ensureChannel(NOTIFICATION_CHANNEL);
    await notifications.show(buildLocalNotification(title, body));
  } catch (error) {
    log('local notification failed', String(error));
  }
}

/** The device's messaging token, or "" when it cannot be had; the failure is never shown. */
export async function fetchMessagingToken(device: Platform = platform()): Promise<string> {
  try {
    const token = await device.messaging.getToken();
    if (!token) throw new Error('Error getting token from firebase.');
    return token;
  } catch (error) {
    log('messaging token unavailable', error instanceof Error ? error.message : String(error));
    return '';
  }
}

function describe(message: PushMessage): string {
  return JSON.stringify({ title: message.notification?.title, body: message.notification?.body });
}

/** Foreground and opened-app messages: only a message with a titled notification part is shown. */
export async function handlePushMessage(message: PushMessage, device: Platform = platform()): Promise<void> {
  const notification = message.notification;
  if (!notification) {
    log('push message ignored: Message notification is null');
    return;
  }
  // An empty title is still a title: the server chose to send the body under it.
  if (notification.title != null) await showLocalNotification(notification.title, notification.body, device);
  log('push message', describe(message));
}

/**
 * Background messages: shown even without a title. Runs outside the user interface, so it takes the
 * platform it is given and touches nothing else.
 */
export async function backgroundHandler(message: PushMessage, device: Platform): Promise<void> {
  const notification = message.notification;
  if (!notification) return;
  await showLocalNotification(notification.title, notification.body, device);
}

let backgroundRegistered = false;

/** Registers the background handler once per process; start-up does not wait for it. */
export function registerBackgroundHandler(device: Platform = platform()): Promise<void> {
  if (backgroundRegistered) return Promise.resolve();
  backgroundRegistered = true;
  return device.messaging
    .registerBackgroundHandler((message) => backgroundHandler(message, device))
    .catch((error: unknown) => log('background push handler not registered', String(error)));
}

/** Turns on automatic initialisation and subscribes to the foreground and opened-app streams. */
export async function setUpMessaging(device: Platform = platform()): Promise<void> {
  try {
    await device.messaging.setAutoInit(true);
  } catch (error) {
    log('messaging auto-init failed', String(error));
  }
  const handler = (message: PushMessage) => {
    handlePushMessage(message, device).catch((error: unknown) => log('push message failed', String(error)));
  };
  // A stream that cannot be subscribed to costs its notifications only, never the start-up.
  for (const [stream, subscribe] of [
    ['foreground', device.messaging.onForegroundMessage],
    ['opened-app', device.messaging.onMessageOpenedApp],
  ] as const) {
    try {
      subscribe.call(device.messaging, handler);
    } catch (error) {
      log(`push ${stream} stream not subscribed`, String(error));
    }
  }
}
