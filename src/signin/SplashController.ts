import { makeAutoObservable } from 'mobx';
import type { Controller } from '../app/controller';
import { ControllerTimers } from '../app/controllerTimers';
import { navigator } from '../app/navigator';
import { platform } from '../app/services';
import { log } from '../core/log';
import { LocalStore } from '../core/store/localStore';

/** How long the splash stays before the app decides where to go. */
export const SPLASH_DELAY_MS = 2000;

export class SplashController implements Controller {
  versionText = '';
  private readonly timers = new ControllerTimers();

  constructor() {
    makeAutoObservable<SplashController, 'timers'>(this, { timers: false });
  }

  /** The version lookup has answered (or failed): the page may now take over from the static splash. */
  versionSettled = false;

  onInit(): void {
    void platform()
      .appInfo.versionName()
      .then((name) => this.setVersionText(name))
      .catch((error: unknown) => log('version name unavailable', error))
      .finally(() => this.settleVersion());
    // The page after the splash is fetched while the splash shows.
    void LocalStore.open()
      .then((store) => navigator().preload(store.isLoggedIn ? '/mainPage' : '/loginPage'))
      .catch(() => undefined);
  }

  setVersionText(text: string): void {
    this.versionText = text;
  }

  private settleVersion(): void {
    this.versionSettled = true;
  }

  /** Starts the splash's timer; every showing of the splash starts its own, and only disposal stops it. */
  startRouting(): void {
    this.timers.after(SPLASH_DELAY_MS, () => void this.route());
  }

  dispose(): void {
    this.timers.clear();
  }

  private async route(): Promise<void> {
    let signedIn = false;
    try {
      signedIn = (await LocalStore.open()).isLoggedIn;
    } catch (error) {
      // The store was readable at start-up; if it is not now, signing in again is the safe way on.
      log('local store unavailable on the splash', error);
    }
    navigator().replaceAll(signedIn ? '/mainPage' : '/loginPage');
  }
}
