import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../app/config';
import { buildLocalNotification } from '../../core/push/pushMessages';
import type { NotificationChannel } from '../types';
import { setLogSink } from '../../core/log';
import { createMessaging, nativeMessaging, toPluginChannel, toPluginNotification } from './messaging';

// The notification exactly as the app builds it, so the mapping is checked on real values.
const notification = buildLocalNotification('گزارش جدید', 'گزارش ۱۲ ثبت شد', 1710929730_000);

describe('native notification mapping', () => {
  it('passes the properties the plugin can set per notification', () => {
    expect(toPluginNotification(notification)).toEqual({
      id: 1710929730,
      title: 'گزارش جدید',
      body: 'گزارش ۱۲ ثبت شد',
      channelId: 'talvex_notification_channel_id',
      smallIcon: 'ic_stat_talvex',
      autoCancel: true,
      ongoing: false,
      foreground: true,
      extra: { payload: 'item x' },
    });
  });

  it.each([
    ['@mipmap/ic_launcher', 'ic_stat_talvex'],
    ['@drawable/ic_stat_report', 'ic_stat_report'],
    ['ic_stat_report', 'ic_stat_report'],
  ])('gives the plugin the drawable to draw for icon %s', (smallIcon, expected) => {
    expect(toPluginNotification({ ...notification, smallIcon }).smallIcon).toBe(expected);
  });

  it('shows empty texts for an absent title or body', () => {
    const { title, body } = toPluginNotification({ ...notification, title: undefined, body: undefined });
    expect([title, body]).toEqual(['', '']);
  });

  it.each([
    ['public', 1],
    ['private', 0],
    ['secret', -1],
  ] as const)(
    'creates a %s channel with Android lock-screen visibility %i and the default sound',
    (visibility, code) => {
      const channel: NotificationChannel = {
        id: 'talvex_notification_channel_id',
        name: 'talvex channel',
        importance: 5,
        sound: true,
        vibration: true,
        visibility,
      };
      expect(toPluginChannel(channel)).toEqual({
        id: 'talvex_notification_channel_id',
        name: 'talvex channel',
        importance: 5,
        vibration: true,
        visibility: code,
      });
    },
  );
});

describe('web messages handed over by the service worker', () => {
  let worker: EventTarget;
  const config = { firebase: { vapidKey: 'key' } } as AppConfig;
  const post = (data: unknown) => worker.dispatchEvent(new MessageEvent('message', { data }));
  const message = { notification: { title: 'گزارش جدید', body: 'متن' }, data: { report_id: '12' } };

  beforeEach(() => {
    worker = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', { value: worker, configurable: true });
  });

  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('passes received messages to the foreground stream and opening messages to the opened-app stream', () => {
    const messaging = createMessaging(config);
    const foreground = vi.fn();
    const opened = vi.fn();
    messaging.onForegroundMessage(foreground);
    messaging.onMessageOpenedApp(opened);

    post({ type: 'push-received', message });
    post({ type: 'push-received', message: { data: { report_id: '13' } } });
    post({ type: 'push-opened', message: { notification: message.notification } });
    post({ type: 'something-else', message });
    post({ type: 'push-received' });
    post(null);

    expect(foreground.mock.calls).toEqual([[message], [{ data: { report_id: '13' } }]]);
    expect(opened.mock.calls).toEqual([[{ notification: message.notification }]]);
  });

  it('stops passing messages to a handler once it unsubscribes', () => {
    const messaging = createMessaging(config);
    const foreground = vi.fn();
    const opened = vi.fn();
    const stopForeground = messaging.onForegroundMessage(foreground);
    const stopOpened = messaging.onMessageOpenedApp(opened);

    stopForeground();
    stopOpened();
    post({ type: 'push-received', message });
    post({ type: 'push-opened', message });

    expect(foreground).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });
});

type NativePlugin = Awaited<ReturnType<NonNullable<Parameters<typeof nativeMessaging>[0]>>>;

describe('native message streams', () => {
  let logLines: string[];
  const unhandled = vi.fn();

  beforeEach(() => {
    logLines = [];
    setLogSink((line) => logLines.push(line));
    process.on('unhandledRejection', unhandled);
  });

  afterEach(() => {
    process.off('unhandledRejection', unhandled);
    unhandled.mockReset();
    setLogSink(null);
  });

  // Lets every pending promise settle and Node report the rejections nobody handled.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['the plugin cannot be loaded', () => Promise.reject(new Error('plugin unavailable'))],
    [
      'the plugin refuses the listener',
      () =>
        Promise.resolve({
          addListener: () => Promise.reject(new Error('plugin unavailable')),
        } as unknown as NativePlugin),
    ],
  ])('logs and stays silent when %s', async (_case, plugin) => {
    const messaging = nativeMessaging(plugin);
    const stop = messaging.onForegroundMessage(vi.fn());
    messaging.onMessageOpenedApp(vi.fn());
    stop();
    await settle();

    expect(unhandled).not.toHaveBeenCalled();
    expect(logLines.filter((line) => line.includes('plugin unavailable'))).toHaveLength(2);
  });
});
