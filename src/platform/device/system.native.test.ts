import { beforeEach, describe, expect, it, vi } from 'vitest';

// The Android runtime: Capacitor reports a native platform and every plugin is a recording stand-in.
const plugins = vi.hoisted(() => {
  const backListeners = new Set<() => void>();
  return {
    backListeners,
    App: {
      getInfo: vi.fn(async () => ({
        version: '2.4.1',
        build: '241',
        id: 'com.talvex.supervision',
        name: '',
      })),
      exitApp: vi.fn(async () => undefined),
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        backListeners.add(listener);
        return { remove: async () => void backListeners.delete(listener) };
      }),
    },
    Device: {
      getId: vi.fn(async () => ({ identifier: 'android-id-1' })),
      getInfo: vi.fn(async () => ({ model: 'Pixel 8' })),
    },
    AppLauncher: {
      canOpenUrl: vi.fn(async ({ url }: { url: string }) => ({ value: url.startsWith('geo:') })),
      openUrl: vi.fn(async () => ({ completed: true })),
    },
    StatusBar: { setBackgroundColor: vi.fn(async () => undefined) },
    Clipboard: { write: vi.fn(async () => undefined) },
    SmsCode: {
      listen: vi.fn(async () => ({ message: 'کد ورود شما: 4821' })),
      cancel: vi.fn(async () => undefined),
    },
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  registerPlugin: (name: string) => (name === 'SmsCode' ? plugins.SmsCode : undefined),
}));
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.StatusBar }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }));

const { app, appInfo, clipboard, device, links, smsCode, statusBar } = await import('./system');
const { openExternally } = await import('../../map/links');
const { setLogSink } = await import('../../core/log');

beforeEach(() => vi.clearAllMocks());

describe('device services on Android', () => {
  it('reads the installed version, build and device identity from the plugins', async () => {
    await expect(Promise.all([appInfo.versionName(), appInfo.buildNumber()])).resolves.toEqual([
      '2.4.1',
      '241',
    ]);
    await expect(device.identity()).resolves.toEqual({ id: 'android-id-1', model: 'Pixel 8' });
  });

  it('asks Android which apps open an address and hands it over', async () => {
    await expect(links.canOpen('geo:35.7,51.4')).resolves.toBe(true);
    await expect(links.canOpen('ftp://example.org')).resolves.toBe(false);
    await links.open('geo:35.7,51.4', { external: true });
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'geo:35.7,51.4' });
  });

  it('counts an address no app took as not opened, which routing only logs', async () => {
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    try {
      const uri = 'geo:35.7,51.4?q=35.75,51.45';
      expect(await openExternally(uri, links)).toEqual({ ok: false, failure: `Could not launch ${uri}` });
      expect(lines).toEqual([`Could not launch ${uri}`]);
    } finally {
      setLogSink(null);
    }
  });

  it('leaves the app and hands the back button to the subscriber until it unsubscribes', async () => {
    const back = vi.fn();
    const stop = app.onBack(back);
    await vi.waitFor(() => expect(plugins.backListeners.size).toBe(1));
    plugins.backListeners.forEach((listener) => listener());
    expect(back).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(plugins.backListeners.size).toBe(0));

    app.exit();
    expect(plugins.App.exitApp).toHaveBeenCalledTimes(1);
  });

  it('colours the status bar and copies through the native plugins', async () => {
    await statusBar.setColor('#EEEEEE');
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#EEEEEE' });
    await clipboard.writeText('متن پیام');
    expect(plugins.Clipboard.write).toHaveBeenCalledWith({ string: 'متن پیام' });
  });

  it('reads the sign-in code through the app own SMS plugin', async () => {
    await expect(smsCode.listen(/\d{4,6}/, new AbortController().signal)).resolves.toBe('4821');
    expect(plugins.SmsCode.listen).toHaveBeenCalledTimes(1);
  });
});
