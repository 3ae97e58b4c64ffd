import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../app/controllerRegistry';
import { installNavigator, Navigator } from '../../app/navigator';
import { NavigatorHost } from '../../app/NavigatorHost';
import type { FakePlatform } from '../../platform/fakePlatform';
import { installFakeServices } from '../../testing/fakeServices';
import {
  resetNotificationPermissionForTests,
  useNotificationPermissionPrompt,
} from './notificationPermission';

function AskingPage({ name }: { name: string }) {
  useNotificationPermissionPrompt();
  return <p>{name}</p>;
}

let platform: FakePlatform;
let nav: Navigator;

beforeEach(() => {
  platform = installFakeServices();
  resetNotificationPermissionForTests();
  nav = installNavigator(new Navigator(new ControllerRegistry()));
  nav.setRoutes({
    '/splashScreenPage': () => <p>splash</p>,
    '/loginPage': () => <AskingPage name="login" />,
    '/mainPage': () => <AskingPage name="main" />,
  });
  nav.replaceAll('/splashScreenPage');
});

describe('the notification permission', () => {
  it('is not asked under the splash, even with the login page drawn ahead, but once that page is shown', async () => {
    render(<NavigatorHost nav={nav} />);
    await act(() => nav.prepare('/loginPage'));
    expect(document.body.textContent).toContain('login');
    expect(platform.state.notificationPermissionAsks).toBe(0);

    act(() => nav.replaceAll('/loginPage'));
    expect(platform.state.notificationPermissionAsks).toBe(1);
  });

  it('is asked once a run, whichever of the pages comes first and however often', () => {
    render(<NavigatorHost nav={nav} />);
    act(() => nav.replaceAll('/mainPage'));
    act(() => nav.replaceAll('/loginPage'));
    act(() => nav.replaceAll('/mainPage'));
    expect(platform.state.notificationPermissionAsks).toBe(1);
  });

  it('lets a failed prompt pass without a trace on screen', async () => {
    platform.notifications.askPermission = () => Promise.reject(new Error('no activity'));
    render(<NavigatorHost nav={nav} />);
    act(() => nav.replaceAll('/mainPage'));
    await act(async () => undefined);
    expect(document.body.textContent).toContain('main');
  });
});
