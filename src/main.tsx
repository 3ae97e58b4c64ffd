import { createRoot } from 'react-dom/client';
import { loadConfig } from './app/config';
import { RootApp } from './app/RootApp';
import { routeTable } from './app/routes';
import { startApp } from './app/startApp';
import { showStartupFailure } from './app/startupFailure';
import { initFirebaseApp } from './core/push/firebaseApp';
import { createDevicePlatform } from './platform/device/createDevicePlatform';
import './ui/fonts';

void startApp({
  loadConfig: () => loadConfig(),
  createPlatform: createDevicePlatform,
  initFirebase: initFirebaseApp,
  routes: routeTable,
  render: (nav) => createRoot(document.getElementById('root')!).render(<RootApp nav={nav} />),
  showFailure: showStartupFailure,
});
