// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../app/controllerRegistry';
import { installNavigator, Navigator } from '../app/navigator';
import { setLogSink } from '../core/log';
import { installFakeServices } from '../testing/fakeServices';
import { SPLASH_DELAY_MS, SplashController } from './SplashController';

let nav: Navigator;

beforeEach(() => {
  setLogSink(() => {});
  vi.useFakeTimers();
  installFakeServices();
  nav = installNavigator(new Navigator(new ControllerRegistry()));
  nav.setRoutes({
    '/splashScreenPage': () => 'splash',
    '/loginPage': () => 'login',
    '/mainPage': () => 'main',
  });
  nav.replaceAll('/splashScreenPage');
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

describe('the splash timer', () => {
  it('routes after its delay, and not at all once the splash is gone', async () => {
    const shown = new SplashController();
    shown.startRouting();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(nav.top?.name).toBe('/splashScreenPage');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(nav.top?.name).toBe('/loginPage'));

    nav.replaceAll('/splashScreenPage');
    const left = new SplashController();
    left.startRouting();
    left.dispose();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 2);
    expect(nav.top?.name).toBe('/splashScreenPage');
  });
});
