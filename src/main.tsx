import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { loadConfig } from './app/config';
import { appTheme, RootApp } from './app/RootApp';
import { routeTable } from './app/routes';
import { startApp } from './app/startApp';
import { showStartupFailure } from './app/startupFailure';
import { yieldToInput } from './app/whenIdle';
import { initFirebaseApp } from './core/push/firebaseApp';
import { createDevicePlatform } from './platform/device/createDevicePlatform';
import { appServiceWorker, takeWaitingUpdate } from './platform/device/serviceWorker';

// The font files would share the slow link with the code the first screens wait for; they are asked for
// once that code has arrived, and until they have, the text shows in the system's Persian font.
void import('./ui/fontFaces');

// A build that arrived during the last visit is taken now, while only the splash is on screen; the
// worker that keeps the app shell for starts without a network is registered once the page has loaded.
void takeWaitingUpdate();
void appServiceWorker();

void startApp({
  loadConfig: () => loadConfig(),
  createPlatform: createDevicePlatform,
  initFirebase: initFirebaseApp,
  routes: routeTable,
  render: async (nav) => {
    const root = createRoot(document.getElementById('root')!);
    // The static splash is on screen meanwhile: the theme is built in a task of its own, and the first
    // drawing may go in slices, leaving the page free to answer between them, instead of one long task.
    await yieldToInput();
    appTheme();
    await yieldToInput();
    startTransition(() => root.render(<RootApp nav={nav} />));
  },
  showFailure: showStartupFailure,
});
