import { Capacitor } from '@capacitor/core';
import { TAKE_UPDATE_MESSAGE } from '../../serviceWorker/updateRequests';

/** The app's one service worker (push messages and the app shell), built beside index.html. */
export const SERVICE_WORKER_URL = 'sw.js';

type Container = Pick<ServiceWorkerContainer, 'register' | 'getRegistration' | 'addEventListener'>;

function webContainer(): Container | null {
  // The Android app loads its files from the package and receives push natively: no worker there.
  if (Capacitor.isNativePlatform()) return null;
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return null;
  return navigator.serviceWorker;
}

/** Resolves once the page has loaded, so the worker's first download never competes with start-up. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/** Registers the worker once; null where the browser has none or refuses it. */
export function appServiceWorker(
  container: Container | null = webContainer(),
): Promise<ServiceWorkerRegistration | null> {
  if (!container) return Promise.resolve(null);
  registration ??= pageLoaded()
    .then(() => container.register(SERVICE_WORKER_URL, { scope: './' }))
    .catch(() => null);
  return registration;
}

/**
 * Takes a new build that arrived during an earlier visit: the waiting worker is made active and the page
 * starts again on the new files. Runs at start-up only, while nothing is on screen but the splash. A new
 * worker is only ever waiting once every file of its build has been stored, so the page never starts on
 * half an update; while none is waiting, the current build goes on as it is.
 */
export async function takeWaitingUpdate(
  container: Container | null = webContainer(),
  reload: () => void = () => window.location.reload(),
): Promise<boolean> {
  if (!container) return false;
  const waiting = (await container.getRegistration().catch(() => undefined))?.waiting;
  if (!waiting) return false;
  container.addEventListener('controllerchange', () => reload(), { once: true });
  waiting.postMessage({ type: TAKE_UPDATE_MESSAGE });
  return true;
}
