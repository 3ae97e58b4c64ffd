import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import {
  createNotificationChannel,
  fetchMessagingToken,
  handlePushMessage,
  setUpMessaging,
} from '../../core/push/pushMessages';
import { createFakePlatform } from '../fakePlatform';
import type { Platform } from '../types';
import { nativeMessaging, nativeNotifications } from './messaging';

type Listener = (event: { notification: { title?: string; body?: string } }) => void;

/** The Firebase messaging plugin as Android answers: a permission prompt, a token, two event streams. */
function firebasePlugin(answers: { token?: string | Error }) {
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    getToken: vi.fn(async () => {
      if (answers.token instanceof Error) throw answers.token;
      return { token: answers.token ?? '' };
    }),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      return { remove: async () => void set.delete(listener) };
    }),
    emit: (event: string, notification: { title?: string; body?: string }) =>
      listeners.get(event)?.forEach((listener) => listener({ notification })),
  };
  return plugin;
}

/** The local-notifications plugin with Android's channel list and its notification permission. */
function localNotificationsPlugin(existing: Channel[] = [], permission = 'granted') {
  const channels = [...existing];
  return {
    channels,
    checkPermissions: vi.fn(async () => ({ display: permission })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    listChannels: vi.fn(async () => ({ channels: [...channels] })),
    createChannel: vi.fn(async (channel: Channel) => void channels.push(channel)),
    schedule: vi.fn(async (_options: { notifications: LocalNotificationSchema[] }) => ({
      notifications: [],
    })),
  };
}

function androidDevice(firebase: ReturnType<typeof firebasePlugin>, local = localNotificationsPlugin()) {
  const device: Platform = {
    ...createFakePlatform(),
    messaging: nativeMessaging(async () => firebase as never),
    notifications: nativeNotifications(async () => local as never),
  };
  return { device, local };
}

let logLines: string[];
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => setLogSink(null));

describe('messaging token on Android', () => {
  it.each<[string, Parameters<typeof firebasePlugin>[0], string]>([
    ['as the service gives it', { token: 'fcm-token-abcdef123456' }, 'fcm-token-abcdef123456'],
    ['"" when the service gives an empty token', { token: '' }, ''],
    [
      '"" without google-services.json (no Firebase app)',
      { token: new Error('Default FirebaseApp is not initialized') },
      '',
    ],
  ])('is fetched %s', async (_case, answers, expected) => {
    const firebase = firebasePlugin(answers);
    const { device } = androidDevice(firebase);
    await expect(fetchMessagingToken(device)).resolves.toBe(expected);
    // Fetched under the splash: the permission prompt is the pages' to show, not the token's.
    expect(firebase.requestPermissions).not.toHaveBeenCalled();
    expect(logLines.join('\n')).not.toContain('fcm-token-abcdef123456');
  });
});

describe('the notification permission on Android', () => {
  it.each([
    ['asked where Android never asked (13 and later)', 'prompt', 1],
    ['not asked again once refused', 'prompt-with-rationale', 0],
    ['not asked when turned off for good', 'denied', 0],
    ['not asked when granted (before 13, with the app)', 'granted', 0],
  ])('is %s', async (_case, state, asks) => {
    const local = localNotificationsPlugin([], state);
    await nativeNotifications(async () => local as never).askPermission();
    expect(local.requestPermissions).toHaveBeenCalledTimes(asks);
  });
});

describe('the notification channel on Android', () => {
  it('is created at start-up with the properties background messages are drawn with', async () => {
    const { device, local } = androidDevice(firebasePlugin({}));
    await createNotificationChannel(device);
    await createNotificationChannel(device);
    expect(local.createChannel.mock.calls).toEqual([
      [
        {
          id: 'talvex_notification_channel_id',
          name: 'talvex channel',
          importance: 5,
          vibration: true,
          visibility: 1,
        },
      ],
    ]);
  });

  it('is left as it is when the device already has it', async () => {
    const existing: Channel = { id: 'talvex_notification_channel_id', name: 'talvex channel', importance: 5 };
    const { device, local } = androidDevice(firebasePlugin({}), localNotificationsPlugin([existing]));
    await createNotificationChannel(device);
    expect(local.createChannel).not.toHaveBeenCalled();
  });

  it('does not stop start-up when the plugin refuses, and tries again with the next message', async () => {
    const local = localNotificationsPlugin();
    local.listChannels.mockRejectedValueOnce(new Error('notification service gone'));
    const { device } = androidDevice(firebasePlugin({}), local);
    await expect(createNotificationChannel(device)).resolves.toBeUndefined();
    expect(logLines.some((line) => line.includes('notification service gone'))).toBe(true);

    await handlePushMessage({ notification: { title: 'گزارش جدید' } }, device);
    expect(local.createChannel).toHaveBeenCalledTimes(1);
    expect(local.schedule).toHaveBeenCalledTimes(1);
  });
});

describe('foreground and opened-app messages on Android', () => {
  it('shows each titled message as a local notification on the channel with the white icon', async () => {
    const firebase = firebasePlugin({});
    const { device, local } = androidDevice(firebase);
    await setUpMessaging(device);

    firebase.emit('notificationReceived', { title: 'گزارش جدید', body: 'گزارش ۱۲ ثبت شد' });
    firebase.emit('notificationActionPerformed', { title: 'باز شد', body: 'از اعلان' });
    firebase.emit('notificationReceived', { body: 'بدون عنوان' });

    await vi.waitFor(() => expect(local.schedule).toHaveBeenCalledTimes(2));
    const shown = local.schedule.mock.calls.map(([{ notifications }]) => notifications[0]);
    expect(shown.map((n) => [n?.title, n?.body, n?.channelId, n?.smallIcon])).toEqual([
      ['گزارش جدید', 'گزارش ۱۲ ثبت شد', 'talvex_notification_channel_id', 'ic_stat_talvex'],
      ['باز شد', 'از اعلان', 'talvex_notification_channel_id', 'ic_stat_talvex'],
    ]);
    expect(local.createChannel).toHaveBeenCalledTimes(1);
  });

  it('stops listening once a handler unsubscribes', async () => {
    const firebase = firebasePlugin({});
    const { device, local } = androidDevice(firebase);
    const stop = device.messaging.onForegroundMessage((message) => void handlePushMessage(message, device));
    await vi.waitFor(() => expect(firebase.addListener).toHaveBeenCalledTimes(1));
    stop();
    await Promise.resolve();
    await Promise.resolve();
    firebase.emit('notificationReceived', { title: 'دیر رسید', body: '' });
    await Promise.resolve();
    expect(local.schedule).not.toHaveBeenCalled();
  });
});
