import { installServices } from '../app/services';
import type { AppConfig } from '../app/config';
import { LocalStore } from '../core/store/localStore';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';

export function testConfig(apiBaseUrl = 'http://127.0.0.1:9/api/'): AppConfig {
  return {
    apiBaseUrl,
    tileServerUrl: 'http://127.0.0.1:9',
    placeholderPictureUrl: 'http://127.0.0.1:9/files/placeholder.png',
    firebase: {
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 'm',
      projectId: 'p',
      authDomain: 'd',
      storageBucket: 's',
      measurementId: 'g',
      vapidKey: '',
    },
  };
}

/** Installs a fresh fake platform and config, and forgets any store loaded by an earlier test. */
export function installFakeServices(
  options: { apiBaseUrl?: string; state?: Partial<FakePlatform['state']> } = {},
): FakePlatform {
  const platform = createFakePlatform(options.state);
  installServices({ platform, config: testConfig(options.apiBaseUrl) });
  LocalStore.resetForTests();
  return platform;
}
