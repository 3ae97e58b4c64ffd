// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../app/controllerRegistry';
import { installNavigator, Navigator } from '../app/navigator';
import { LocalStore } from '../core/store/localStore';
import type { FakePlatform } from '../platform/fakePlatform';
import { ProfileController } from '../support/ProfileController';
import { installFakeServices } from '../testing/fakeServices';
import { refusedBaseUrl, startStubServer, type StubServer } from '../testing/stubServer';
import { LoginController } from './LoginController';
import { SIGN_OUT_PAUSE_MS, signOut } from './signOut';

let stub: StubServer;
let fake: FakePlatform;
let nav: Navigator;

beforeAll(async () => {
  stub = await startStubServer({ fallback: { status: 200, body: '{}' } });
});
afterAll(() => stub.close());
afterEach(() => vi.useRealTimers());

/** A signed-in device on the main page, with the profile registered by that page. */
async function signedIn(
  apiBaseUrl: string,
  identity?: FakePlatform['state']['identity'],
): Promise<ProfileController> {
  fake = installFakeServices({ apiBaseUrl, state: identity ? { identity } : {} });
  nav = installNavigator(new Navigator(new ControllerRegistry()));
  nav.setRoutes({
    '/splashScreenPage': () => 'splash',
    '/mainPage': () => 'main',
    '/loginPage': () => 'login',
  });
  nav.replaceAll('/mainPage');
  const store = await LocalStore.open();
  store.setToken('device-token-1');
  store.setLoggedIn(true);
  store.setUserId('9');
  const profile = nav.registry.put(new ProfileController(), nav.top?.key ?? null);
  await profile.whenStarted();
  stub.clear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return profile;
}

const top = () => nav.top?.name;

describe('signOut', () => {
  it('tells the server which device leaves, then after the pause clears the sign-in and starts over', async () => {
    const profile = await signedIn(stub.baseUrl);
    const done = signOut(profile);
    const logout = await stub.next((r) => r.route === 'POST logout');
    expect(JSON.parse(logout.body)).toEqual({ uuid: 'fake-device-id', name: 'Fake Phone' });
    expect(logout.authorization).toBe('Bearer device-token-1');

    await vi.advanceTimersByTimeAsync(SIGN_OUT_PAUSE_MS - 1);
    expect(top()).toBe('/mainPage');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(top()).toBe('/splashScreenPage');
    expect(nav.registry.has(ProfileController)).toBe(false);
    await LocalStore.flush();
    expect(fake.state.secrets.get('token')).toBe('');
    expect(fake.state.preferences.get('isLogin')).toBe('false');
    expect(fake.state.preferences.get('userId')).toBe('"9"');
  });

  it('completes without a connection, naming the device "unknown" when it cannot tell its identity', async () => {
    const profile = await signedIn(await refusedBaseUrl(), new Error('no device service'));
    const sent = vi.spyOn(profile, 'sendLogout');
    const done = signOut(profile);
    await vi.advanceTimersByTimeAsync(SIGN_OUT_PAUSE_MS);
    await done;
    expect(sent).toHaveBeenCalledWith({ uuid: 'unknown', name: '' });
    expect(top()).toBe('/splashScreenPage');
    expect((await LocalStore.open()).isLoggedIn).toBe(false);
  });

  it('readies a login controller that the login page then owns, so the next sign-out gets a fresh one', async () => {
    const profile = await signedIn(stub.baseUrl);
    const done = signOut(profile);
    await vi.advanceTimersByTimeAsync(SIGN_OUT_PAUSE_MS);
    await done;
    const readied = nav.registry.find(LoginController);
    readied.mobileField.setText('09120000001');
    // The login page asks for it in its route, which the next sign-in replaces.
    nav.replaceAll('/loginPage');
    expect(nav.registry.put(new LoginController(), nav.top?.key ?? null)).toBe(readied);
    nav.replaceAll('/mainPage');
    expect(nav.registry.has(LoginController)).toBe(false);
  });
});
