import { createRoot } from 'react-dom/client';
import { loadConfig } from './app/config';
import { registry } from './app/controllerRegistry';
import { installNavigator, Navigator } from './app/navigator';
import { INITIAL_ROUTE, RootApp } from './app/RootApp';
import { routeTable } from './app/routes';
import { installServices } from './app/services';
import { showStartupFailure } from './app/startupFailure';
import { initFirebaseApp } from './core/push/firebaseApp';
import { registerBackgroundHandler, setUpMessaging } from './core/push/pushMessages';
import { LocalStore } from './core/store/localStore';
import { createDevicePlatform } from './platform/device/createDevicePlatform';
import './ui/fonts';

const STATUS_BAR_COLOR = '#EEEEEE';

async function main(): Promise<void> {
  const configResult = await loadConfig();
  if (!configResult.ok) {
    showStartupFailure('تنظیمات برنامه (config.json) خوانده نشد', configResult.problems);
    return;
  }
  const { config } = configResult;
  const platform = createDevicePlatform(config);
  installServices({ platform, config });

  try {
    await LocalStore.open();
  } catch (error) {
    showStartupFailure('حافظه دستگاه باز نشد', [String(error)]);
    return;
  }
  try {
    await initFirebaseApp(config.firebase);
  } catch (error) {
    showStartupFailure('سرویس پیام رسانی راه اندازی نشد', [String(error)]);
    return;
  }
  void registerBackgroundHandler(platform);
  void setUpMessaging(platform);
  void platform.statusBar.setColor(STATUS_BAR_COLOR).catch(() => undefined);

  const nav = installNavigator(new Navigator(registry, () => platform.app.exit()));
  nav.setRoutes(routeTable);
  platform.app.onBack(() => nav.back());
  nav.replaceAll(INITIAL_ROUTE);
  createRoot(document.getElementById('root')!).render(<RootApp nav={nav} />);
}

void main();
