import { render, type RenderResult } from '@testing-library/react';
import { ControllerRegistry } from '../app/controllerRegistry';
import { installNavigator, Navigator, type RouteTable } from '../app/navigator';
import { RootApp } from '../app/RootApp';
import { routeTable } from '../app/routes';
import type { FakePlatform } from '../platform/fakePlatform';
import { installFakeServices } from './fakeServices';

export interface RenderedApp extends RenderResult {
  nav: Navigator;
  platform: FakePlatform;
}

/**
 * Renders the whole app shell on the fake platform with a fresh navigator and registry, opened on the
 * given route. `routes` adds stand-ins to the app's table or replaces its routes.
 */
export function renderApp(options: {
  route: string;
  routes?: RouteTable;
  apiBaseUrl?: string;
  state?: Partial<FakePlatform['state']>;
  platform?: FakePlatform;
}): RenderedApp {
  const platform =
    options.platform ?? installFakeServices({ apiBaseUrl: options.apiBaseUrl, state: options.state });
  const nav = installNavigator(new Navigator(new ControllerRegistry(), () => platform.app.exit()));
  nav.setRoutes({ ...routeTable, ...options.routes });
  platform.app.onBack(() => nav.back());
  nav.replaceAll(options.route);
  const result = render(<RootApp nav={nav} />);
  return { ...result, nav, platform };
}
