import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import type { PushMessage } from '../../platform/types';
import { installFakeServices } from '../../testing/fakeServices';
import { setLogSink } from '../log';
import {
  backgroundHandler,
  fetchMessagingToken,
  handlePushMessage,
  registerBackgroundHandler,
  setUpMessaging,
} from './pushMessages';

const NOW = new Date('2024-03-20T10:15:30.250Z');
const NOW_SECONDS = Math.floor(NOW.getTime() / 1000);

let device: FakePlatform;
let logLines: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  device = installFakeServices();
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

const shown = () => [...device.state.shownNotifications.values()];
const titled: PushMessage = { notification: { title: 'گزارش جدید', body: 'گزارش ۱۲ ثبت شد' } };
const untitled: PushMessage = { notification: { body: 'بدون عنوان' } };
const dataOnly: PushMessage = { data: { report_id: '12' } };

describe('foreground and opened-app messages', () => {
  it('shows a titled message once with its texts, on the channel it made, alerting and in full on the lock screen', async () => {
    await handlePushMessage(titled, device);

    const [notification, ...more] = shown();
    expect(more).toEqual([]);
    expect(notification).toMatchObject({ id: NOW_SECONDS, title: 'گزارش جدید', body: 'گزارش ۱۲ ثبت شد' });
    // Android draws a notification by the settings of the channel it names: that must be the one made.
    const [channel, ...otherChannels] = device.state.channels;
    expect(otherChannels).toEqual([]);
    expect(notification?.channelId).toBe(channel?.id);
    expect(channel).toMatchObject({ importance: 5, sound: true, vibration: true, visibility: 'public' });
    // A tap opens the app and takes the notification away.
    expect(notification).toMatchObject({
      sound: true,
      vibrate: true,
      visibility: 'public',
      autoCancel: true,
    });
  });

  it.each([
    ['a notification part without a title', untitled],
    ['a data-only message', dataOnly],
    ['a null notification part', { notification: null } satisfies PushMessage],
  ])('shows nothing for %s', async (_case, message) => {
    await handlePushMessage(message, device);
    expect(shown()).toEqual([]);
  });

  it('handles both streams once messaging is set up, and turns on automatic initialisation', async () => {
    await setUpMessaging(device);
    expect(device.state.autoInit).toBe(true);

    device.emitForeground(titled);
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    vi.setSystemTime(NOW.getTime() + 1000);
    device.emitOpenedApp({ notification: { title: 'باز شد', body: 'از اعلان' } });
    await vi.waitFor(() => expect(shown()).toHaveLength(2));
    expect(shown().map((n) => [n.id, n.title])).toEqual([
      [NOW_SECONDS, 'گزارش جدید'],
      [NOW_SECONDS + 1, 'باز شد'],
    ]);
  });

  it('shows a message whose title is empty, under that empty title', async () => {
    await handlePushMessage({ notification: { title: '', body: 'متن بدون عنوان' } }, device);
    expect(shown().map((n) => [n.title, n.body])).toEqual([['', 'متن بدون عنوان']]);
  });

  it('still subscribes the other stream and resolves when one stream throws on subscribing', async () => {
    device.messaging.onForegroundMessage = () => {
      throw new Error('stream unavailable');
    };
    await expect(setUpMessaging(device)).resolves.toBeUndefined();
    expect(logLines.some((line) => line.includes('stream unavailable'))).toBe(true);

    device.emitOpenedApp(titled);
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
  });

  it('keeps only the later of two messages in the same second', async () => {
    await handlePushMessage(titled, device);
    vi.setSystemTime(NOW.getTime() + 600);
    await handlePushMessage({ notification: { title: 'دومی', body: 'بعدی' } }, device);

    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toMatchObject({ id: NOW_SECONDS, title: 'دومی', body: 'بعدی' });
  });
});

describe('background messages', () => {
  it('shows a message without a title as an untitled notification', async () => {
    await backgroundHandler(untitled, device);
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toMatchObject({
      title: undefined,
      body: 'بدون عنوان',
      channelId: 'talvex_notification_channel_id',
    });
  });

  it('shows nothing for a data-only message', async () => {
    await backgroundHandler(dataOnly, device);
    expect(shown()).toEqual([]);
  });

  it('is the handler the messaging service is given, registered once per process', async () => {
    await registerBackgroundHandler(device);
    const other = createFakePlatform();
    await registerBackgroundHandler(other);
    expect(other.state.backgroundHandler).toBeNull();

    await device.state.backgroundHandler?.(titled);
    expect(shown()).toHaveLength(1);
  });
});

describe('devices without a notification service or with a failing one', () => {
  it('shows nothing and does not fail without a notification service', async () => {
    device.state.notificationsAvailable = false;
    await expect(handlePushMessage(titled, device)).resolves.toBeUndefined();
    await expect(backgroundHandler(untitled, device)).resolves.toBeUndefined();
    expect(shown()).toEqual([]);
  });

  it('does not fail when the notification service refuses', async () => {
    device.notifications.show = () => Promise.reject(new Error('blocked by the user'));
    await expect(handlePushMessage(titled, device)).resolves.toBeUndefined();
    expect(logLines.some((line) => line.includes('blocked by the user'))).toBe(true);
  });
});

describe('fetchMessagingToken', () => {
  it.each<[string, FakePlatform['state']['messagingToken'], string]>([
    ['the token the service gives', 'fcm-token-abcdef123456', 'fcm-token-abcdef123456'],
    ['"" when the service gives none', null, ''],
    ['"" when the service fails', new Error('messaging/permission-blocked'), ''],
  ])('gives %s', async (_case, serviceAnswer, expected) => {
    device.state.messagingToken = serviceAnswer;
    await expect(fetchMessagingToken(device)).resolves.toBe(expected);
  });

  it('never writes the token to the log', async () => {
    device.state.messagingToken = 'fcm-token-abcdef123456';
    await fetchMessagingToken(device);
    device.state.messagingToken = null;
    await fetchMessagingToken(device);
    expect(logLines.join('\n')).not.toContain('fcm-token-abcdef123456');
  });
});
