import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeServices } from '../../testing/fakeServices';
import type { FakePlatform } from '../../platform/fakePlatform';
import { LocalStore } from './localStore';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakeServices();
});

/** A new process over the same device storage. */
function restart() {
  LocalStore.resetForTests();
}

describe('LocalStore', () => {
  it('on a fresh install is signed out with an empty token and no user id', async () => {
    const store = await LocalStore.open();
    expect([store.isLoggedIn, store.token, store.userId]).toEqual([false, '', undefined]);
    expect(await LocalStore.readToken()).toBe('');
  });

  it('writers are seen at once and survive a restart once written', async () => {
    const store = await LocalStore.open();
    store.setToken('secret-token');
    store.setLoggedIn(true);
    store.setUserId('12');
    store.setContractorId('null');
    store.setMobile('09120000001');
    expect([store.isLoggedIn, store.token, store.userId]).toEqual([true, 'secret-token', '12']);
    await LocalStore.flush();
    restart();
    const reopened = await LocalStore.open();
    expect([reopened.isLoggedIn, reopened.token, reopened.userId]).toEqual([true, 'secret-token', '12']);
    expect(platform.state.preferences.get('contractorId')).toBe('"null"');
  });

  it('keeps the token out of plain preferences', async () => {
    (await LocalStore.open()).setToken('secret-token');
    await LocalStore.flush();
    expect(platform.state.secrets.get('token')).toBe('secret-token');
    expect([...platform.state.preferences.values()].join()).not.toContain('secret-token');
  });

  it('sign-out keeps the last user facts', async () => {
    const store = await LocalStore.open();
    store.setUserId('7');
    store.setToken('t');
    store.setLoggedIn(true);
    store.setToken('');
    store.setLoggedIn(false);
    await LocalStore.flush();
    restart();
    const after = await LocalStore.open();
    expect([after.isLoggedIn, after.token, after.userId]).toEqual([false, '', '7']);
  });

  it('reads a sign-in whose token secure storage no longer holds as signed out, for good', async () => {
    const store = await LocalStore.open();
    store.setUserId('7');
    store.setToken('t');
    store.setLoggedIn(true);
    await LocalStore.flush();
    // What the keystore leaves after dropping an entry it could not decrypt.
    platform.state.secrets.delete('token');
    restart();
    const after = await LocalStore.open();
    expect([after.isLoggedIn, after.token, after.userId]).toEqual([false, '', '7']);
    await LocalStore.flush();
    expect(platform.state.preferences.get('isLogin')).toBe('false');
  });

  it('loads the device store once, and a failed load is retried by the next open', async () => {
    platform.state.failPreferencesLoad = 1;
    await expect(LocalStore.open()).rejects.toThrow(/could not be loaded/);
    const store = await LocalStore.open();
    store.setUserId('3');
    // A later open shares the loaded store instead of reading the device again.
    platform.state.preferences.clear();
    expect((await LocalStore.open()).userId).toBe('3');
  });

  it('persists writes in the order they were issued', async () => {
    const store = await LocalStore.open();
    const seen: string[] = [];
    const set = platform.preferences.set.bind(platform.preferences);
    platform.preferences.set = async (key, value) => {
      // The first write takes several turns of the event loop: it finishes last unless writes are chained.
      if (value === '"first"') for (let i = 0; i < 10; i++) await Promise.resolve();
      seen.push(value);
      await set(key, value);
    };
    store.setMobile('first');
    store.setMobile('second');
    await LocalStore.flush();
    expect(seen).toEqual(['"first"', '"second"']);
    expect(platform.state.preferences.get('mobile')).toBe('"second"');
  });
});
