import { makeAutoObservable } from 'mobx';
import type { Controller } from '../app/controller';
import { ControllerTimers } from '../app/controllerTimers';
import { navigator } from '../app/navigator';
import { platform } from '../app/services';
import { log } from '../core/log';
import { LocalStore } from '../core/store/localStore';
import { bootSplashPaintedAt } from './bootSplash';

/** How long the splash stays before the app decides where to go. */
export const SPLASH_DELAY_MS = 2000;

export class SplashController implements Controller {
  versionText = '';
  private readonly timers = new ControllerTimers();

  /** When the static splash of index.html was painted, if this showing is the one it began. */
  private paintedAt: number | null = null;

  constructor() {
    makeAutoObservable<SplashController, 'timers' | 'paintedAt'>(this, { timers: false, paintedAt: false });
  }

  /** The version lookup has answered (or failed): the page may now take over from the static splash. */
  versionSettled = false;

  onInit(): void {
    // Read before the page takes the static splash's place.
    this.paintedAt = bootSplashPaintedAt();
    void platform()
      .appInfo.versionName()
      .then((name) => this.setVersionText(name))
      .catch((error: unknown) => log('version name unavailable', error))
      .finally(() => this.settleVersion());
    // The page after the splash is fetched while the splash shows. The login page is drawn too, unseen,
    // so that the end of the two seconds only has to show it. The main page is only fetched: drawn, it
    // would ask the server for its lists while the splash is still deciding.
    void LocalStore.open()
      .then((store) => {
        if (store.isLoggedIn) navigator().preload('/mainPage');
        else return navigator().prepare('/loginPage');
      })
      // A page that cannot be prepared is left to the routing itself, which then shows the failure.
      .catch(() => undefined);
  }

  setVersionText(text: string): void {
    this.versionText = text;
  }

  private settleVersion(): void {
    this.versionSettled = true;
  }

  /**
   * Starts the splash's timer; every showing of the splash starts its own, and only disposal stops it.
   * The first showing began with the page's first paint, so only what is left of the two seconds remains.
   */
  startRouting(): void {
    const shownFor = this.paintedAt === null ? 0 : performance.now() - this.paintedAt;
    const left = SPLASH_DELAY_MS - Math.min(Math.max(shownFor, 0), SPLASH_DELAY_MS);
    this.timers.after(left, () => void this.route());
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
