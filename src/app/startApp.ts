import {
  createNotificationChannel,
  registerBackgroundHandler,
  setUpMessaging,
} from '../core/push/pushMessages';
import { LocalStore } from '../core/store/localStore';
import type { Platform } from '../platform/types';
import type { AppConfig, ConfigResult, FirebaseOptions } from './config';
import { applyConfiguredPolicy } from './contentSecurityPolicy';
import { registry } from './controllerRegistry';
import { installNavigator, Navigator, type RouteTable } from './navigator';
import { INITIAL_ROUTE } from './RootApp';
import { installServices } from './services';
import { translate } from '../core/text/translate';
import { PAGE_GREY } from '../ui/colors';
import { yieldToInput } from './whenIdle';

export const STATUS_BAR_COLOR = PAGE_GREY;

/** What start-up needs from the outside world; the real ones are wired in `main.tsx`. */
export interface StartUpDependencies {
  loadConfig(): Promise<ConfigResult>;
  createPlatform(config: AppConfig): Platform;
  initFirebase(options: FirebaseOptions): Promise<void>;
  routes: RouteTable;
  /** Draws the user interface over the navigator. */
  render(nav: Navigator): void;
  showFailure(title: string, details: string[]): void;
}

/**
 * The start-up sequence: configuration (and the page policy it implies), then the local store and Firebase (both awaited; a failure of
 * either stops start-up with a message), then the push handlers (not awaited), the status bar, and the
 * user interface on the splash route.
 */
export async function startApp(deps: StartUpDependencies): Promise<boolean> {
  const configResult = await deps.loadConfig();
  if (!configResult.ok) {
    deps.showFailure(translate('startup_config_failed'), configResult.problems);
    return false;
  }
  const { config } = configResult;
  // Before anything asks for an address of another origin: requests go only where config.json says.
  applyConfiguredPolicy(config);
  const platform = deps.createPlatform(config);
  installServices({ platform, config });

  try {
    await LocalStore.open();
  } catch (error) {
    deps.showFailure(translate('startup_store_failed'), [String(error)]);
    return false;
  }
  try {
    await deps.initFirebase(config.firebase);
  } catch (error) {
    deps.showFailure(translate('startup_messaging_failed'), [String(error)]);
    return false;
  }
  void createNotificationChannel(platform);
  void registerBackgroundHandler(platform);
  void setUpMessaging(platform);
  void platform.statusBar.setColor(STATUS_BAR_COLOR).catch(() => undefined);

  // The interface is set up in a task of its own: with the store and Firebase before it, the task held a
  // phone's page for too long to answer a tap.
  await yieldToInput();
  const nav = installNavigator(new Navigator(registry, () => platform.app.exit()));
  nav.setRoutes(deps.routes);
  platform.app.onBack(() => nav.back());
  nav.replaceAll(INITIAL_ROUTE);
  deps.render(nav);
  return true;
}
