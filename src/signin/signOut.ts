import { navigator } from '../app/navigator';
import { log } from '../core/log';
import { LocalStore } from '../core/store/localStore';
import type { ProfileController } from '../support/ProfileController';
import { readDeviceIdentity } from './deviceIdentity';
import { LoginController } from './LoginController';

/** The server is told first; the device clears its sign-in after this pause, whatever the server says. */
export const SIGN_OUT_PAUSE_MS = 500;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Signs this device out: tells the server which device leaves, then empties the token and the signed-in
 * flag and starts again from the splash, which leads to the login page. Works without a connection, since
 * nothing after the request waits for its answer. The user's ids stay stored until the next sign-in
 * replaces them.
 */
export async function signOut(profile: ProfileController): Promise<void> {
  const nav = navigator();
  // Ready for the login page, so that its start-up (the messaging token) runs while the splash shows.
  nav.registry.put(new LoginController());
  profile.sendLogout(await readDeviceIdentity());
  await pause(SIGN_OUT_PAUSE_MS);
  try {
    const store = await LocalStore.open();
    store.setToken('');
    store.setLoggedIn(false);
  } catch (error) {
    // The splash will read the store again; with none readable it goes to the login page anyway.
    log('sign-out: local store unavailable', error);
  }
  nav.replaceAll('/splashScreenPage');
}
