import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../platform/types';
import { listenForPushMessages } from './pushHandlers';
import type { WorkerScope } from './workerScope';

interface FakeClient {
  visibilityState: 'visible' | 'hidden';
  focused: boolean;
  posted: unknown[];
  postMessage(message: unknown): void;
  focus(): Promise<FakeClient>;
}

function fakeClient(visibilityState: 'visible' | 'hidden', focused = false): FakeClient {
  const client: FakeClient = {
    visibilityState,
    focused,
    posted: [],
    postMessage: (message) => void client.posted.push(message),
    focus: vi.fn(async () => client),
  };
  return client;
}

/** The worker's push handling over just the parts of a service worker it touches. */
function loadWorker(windows: FakeClient[] = []) {
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: NotificationOptions & { renotify?: boolean } }[] = [];
  const opened = fakeClient('visible', true);
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: vi.fn(),
    registration: {
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options }),
    },
    clients: {
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async () => opened),
      claim: vi.fn(async () => undefined),
    },
  };
  listenForPushMessages(self as unknown as WorkerScope);

  const dispatch = async (type: string, fields: object) => {
    const pending: Promise<unknown>[] = [];
    listeners.get(type)?.({ ...fields, waitUntil: (promise: Promise<unknown>) => pending.push(promise) });
    await Promise.all(pending);
  };
  const push = (payload: unknown) => dispatch('push', { data: { json: () => payload } });
  const click = (data: unknown) => {
    const close = vi.fn();
    return dispatch('notificationclick', { notification: { data, close } }).then(() => close);
  };
  return { self, shown, opened, dispatch, push, click };
}

const NOW = new Date('2024-03-20T10:15:30.250Z');
const NOW_SECONDS = String(Math.floor(NOW.getTime() / 1000));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => vi.useRealTimers());

describe('push service worker: no page in front', () => {
  it.each([
    [
      'with title and body',
      { title: 'گزارش جدید', body: 'گزارش ۱۲ ثبت شد' },
      'گزارش جدید',
      'گزارش ۱۲ ثبت شد',
    ],
    ['without a title', { body: 'بدون عنوان' }, '', 'بدون عنوان'],
  ])(
    'shows one notification for a message %s, tagged with the time in seconds',
    async (_, part, title, body) => {
      const worker = loadWorker([fakeClient('hidden')]);

      await worker.push({ notification: part, data: { report_id: '12' } });

      expect(worker.shown).toEqual([
        { title, options: expect.objectContaining({ body, tag: NOW_SECONDS, data: { notification: part } }) },
      ]);
    },
  );

  it('shows nothing for a data-only message', async () => {
    const worker = loadWorker([fakeClient('hidden')]);

    await worker.push({ data: { report_id: '12' } });

    expect(worker.shown).toEqual([]);
  });

  it('gives two messages within the same second one tag, so the later replaces the earlier', async () => {
    const worker = loadWorker();

    await worker.push({ notification: { title: 'اول' } });
    vi.setSystemTime(new Date(NOW.getTime() + 700));
    await worker.push({ notification: { title: 'دوم' } });
    vi.setSystemTime(new Date(NOW.getTime() + 800));
    await worker.push({ notification: { title: 'سوم' } });

    expect(worker.shown.map(({ title, options }) => [title, options.tag, options.renotify])).toEqual([
      ['اول', NOW_SECONDS, true],
      ['دوم', NOW_SECONDS, true],
      ['سوم', String(Number(NOW_SECONDS) + 1), true],
    ]);
  });

  it('ignores a push whose payload is not JSON', async () => {
    const worker = loadWorker();
    const notJson = () => JSON.parse('not json') as unknown;

    await expect(worker.dispatch('push', { data: { json: notJson } })).resolves.toBeUndefined();

    expect(worker.shown).toEqual([]);
    expect(worker.self.clients.matchAll).not.toHaveBeenCalled();
  });
});

describe('push service worker: a page in front', () => {
  it.each<[string, PushMessage]>([
    [
      'a notification message',
      { notification: { title: 'گزارش جدید', body: 'متن' }, data: { report_id: '12' } },
    ],
    ['a data-only message', { data: { report_id: '12' } }],
  ])('hands %s to the visible pages only and shows nothing', async (_, payload) => {
    const visible = fakeClient('visible');
    const hidden = fakeClient('hidden');
    const worker = loadWorker([hidden, visible]);

    await worker.push(payload);

    expect(worker.shown).toEqual([]);
    expect(visible.posted).toEqual([
      { type: 'push-received', message: { notification: payload.notification, data: payload.data } },
    ]);
    expect(hidden.posted).toEqual([]);
  });
});

describe('push service worker: notification click', () => {
  const data = { notification: { title: 'گزارش جدید', body: 'متن' } };

  it('focuses the focused page and tells it which notification opened it', async () => {
    const background = fakeClient('hidden');
    const focused = fakeClient('visible', true);
    const worker = loadWorker([background, focused]);

    const close = await worker.click(data);

    expect(close).toHaveBeenCalled();
    expect(focused.focus).toHaveBeenCalled();
    expect(focused.posted).toEqual([{ type: 'push-opened', message: data }]);
    expect(background.posted).toEqual([]);
    expect(worker.self.clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app when no page is open and tells the new page', async () => {
    const worker = loadWorker([]);

    await worker.click(data);

    expect(worker.self.clients.openWindow).toHaveBeenCalledWith('./');
    expect(worker.opened.posted).toEqual([{ type: 'push-opened', message: data }]);
  });

  it('still tells the page when focusing it is refused', async () => {
    const page = fakeClient('hidden');
    vi.mocked(page.focus).mockRejectedValue(new Error('not allowed to focus'));
    const worker = loadWorker([page]);

    await worker.click(data);

    expect(page.posted).toEqual([{ type: 'push-opened', message: data }]);
  });
});
