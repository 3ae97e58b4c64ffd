import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStore } from '../core/store/localStore';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { testConfig } from '../testing/fakeServices';
import type { ConfigResult } from './config';
import { navigator } from './navigator';
import { startApp, type StartUpDependencies } from './startApp';

let platform: FakePlatform;
let steps: string[];

beforeEach(() => {
  document.head
    .querySelectorAll('meta[http-equiv="Content-Security-Policy"]')
    .forEach((meta) => meta.remove());
  LocalStore.resetForTests();
  steps = [];
  platform = createFakePlatform();
  const loadAll = platform.preferences.loadAll.bind(platform.preferences);
  platform.preferences.loadAll = async () => {
    steps.push('store');
    return loadAll();
  };
});

function deps(overrides: Partial<StartUpDependencies> = {}): StartUpDependencies {
  return {
    loadConfig: async (): Promise<ConfigResult> => {
      steps.push('config');
      return { ok: true, config: testConfig() };
    },
    createPlatform: () => {
      // Every service the platform makes may ask for another origin: the page policy comes first.
      const policy = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
      if (policy?.getAttribute('content')?.includes(new URL(testConfig().apiBaseUrl).origin))
        steps.push('policy');
      return platform;
    },
    initFirebase: async () => {
      steps.push('firebase');
    },
    routes: { '/splashScreenPage': () => 'splash' },
    render: () => steps.push('render'),
    showFailure: (title) => steps.push(`failure: ${title}`),
    ...overrides,
  };
}

describe('start-up', () => {
  it('runs in order and opens the splash with the status bar coloured', async () => {
    expect(await startApp(deps())).toBe(true);
    expect(steps).toEqual(['config', 'policy', 'store', 'firebase', 'render']);
    expect(navigator().stack.map((entry) => entry.name)).toEqual(['/splashScreenPage']);
    expect(platform.state.statusBarColor).toBe('#EEEEEE');
    expect(platform.state.backgroundHandler).not.toBeNull();
    expect(platform.state.autoInit).toBe(true);
    // Created before any message arrives, so the system can draw background messages on it.
    expect(platform.state.channels.map((channel) => channel.id)).toEqual(['talvex_notification_channel_id']);
  });

  it.each([
    [
      'a broken config.json',
      { loadConfig: async () => ({ ok: false, problems: ['bad'] }) as ConfigResult },
      'config.json',
    ],
    [
      'a device store that cannot be read',
      {
        createPlatform: () => ({
          ...platform,
          preferences: { ...platform.preferences, loadAll: () => Promise.reject(new Error('io')) },
        }),
      },
      'حافظه دستگاه',
    ],
    [
      'a keystore that fails',
      {
        createPlatform: () => ({
          ...platform,
          secureStorage: { ...platform.secureStorage, get: () => Promise.reject(new Error('keystore')) },
        }),
      },
      'حافظه دستگاه',
    ],
    [
      'Firebase that does not initialise',
      { initFirebase: () => Promise.reject(new Error('bad options')) },
      'پیام رسانی',
    ],
  ])('stops with a visible message on %s and draws no user interface', async (_case, override, title) => {
    expect(await startApp(deps(override))).toBe(false);
    expect(steps.at(-1)).toContain(title);
    expect(steps).not.toContain('render');
  });
});
