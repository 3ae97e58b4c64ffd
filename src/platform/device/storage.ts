import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { PreferencesService, SecureStorageService } from '../types';

export const preferences: PreferencesService = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const WEB_SECRET_PREFIX = 'secret.';

type KeystorePlugin = typeof import('capacitor-secure-storage-plugin').SecureStoragePlugin;

const keystorePlugin = () => import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);

/**
 * The Android keystore through the secure-storage plugin. As patched (patches/), the plugin drops a value
 * it can no longer decrypt (after a keystore reset) and answers it as missing; a keystore it cannot use at
 * all is an error, which stops start-up.
 */
export function keystoreStorage(
  plugin: () => Promise<KeystorePlugin> = keystorePlugin,
): SecureStorageService {
  return {
    async get(key) {
      const p = await plugin();
      try {
        return (await p.get({ key })).value;
      } catch (error) {
        // The plugin rejects for a missing key too; any other failure must not pass for "signed out".
        if (/does not exist|not found/i.test(String(error))) return null;
        throw error;
      }
    },
    async set(key, value) {
      await (await plugin()).set({ key, value });
    },
    async remove(key) {
      await (await plugin()).remove({ key }).catch(() => undefined);
    },
  };
}

const webSecretStorage: SecureStorageService = {
  async get(key) {
    return window.localStorage.getItem(WEB_SECRET_PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(WEB_SECRET_PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(WEB_SECRET_PREFIX + key);
  },
};

/** The Android keystore on a device; on the web the origin's own storage. */
export const secureStorage: SecureStorageService = Capacitor.isNativePlatform()
  ? keystoreStorage()
  : webSecretStorage;
