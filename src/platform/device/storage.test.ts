import { describe, expect, it, vi } from 'vitest';
import { keystoreStorage } from './storage';

/** The secure-storage plugin as its Android side answers: a missing key and a broken keystore both reject. */
function keystorePlugin(failure?: string) {
  const items = new Map<string, string>();
  const missing = () => Promise.reject(new Error('Item with given key does not exist'));
  return {
    items,
    get: vi.fn(({ key }: { key: string }) => {
      if (failure) return Promise.reject(new Error(failure));
      const value = items.get(key);
      return value === undefined ? missing() : Promise.resolve({ value });
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      if (failure) throw new Error(failure);
      items.set(key, value);
      return { value: true };
    }),
    remove: vi.fn(({ key }: { key: string }) =>
      items.delete(key) ? Promise.resolve({ value: true }) : missing(),
    ),
  };
}

describe('token storage in the Android keystore', () => {
  it('keeps, reads and forgets the token, and reads a missing one as none', async () => {
    const plugin = keystorePlugin();
    const storage = keystoreStorage(async () => plugin as never);
    await expect(storage.get('token')).resolves.toBeNull();
    await storage.set('token', 'bearer-secret-123456');
    expect(plugin.items.get('token')).toBe('bearer-secret-123456');
    await expect(storage.get('token')).resolves.toBe('bearer-secret-123456');
    await storage.remove('token');
    await expect(storage.remove('token')).resolves.toBeUndefined();
    await expect(storage.get('token')).resolves.toBeNull();
  });

  it('lets a keystore failure through, so start-up stops instead of reading "signed out"', async () => {
    const storage = keystoreStorage(
      async () => keystorePlugin('KeyStoreException: keystore locked') as never,
    );
    await expect(storage.get('token')).rejects.toThrow('keystore locked');
    await expect(storage.set('token', 'bearer-secret-123456')).rejects.toThrow('keystore locked');
  });

  it('fails visibly when the plugin is missing from the build', async () => {
    const storage = keystoreStorage(() =>
      Promise.reject(new Error('"SecureStoragePlugin" plugin is not implemented on android')),
    );
    await expect(storage.get('token')).rejects.toThrow('not implemented');
  });
});
