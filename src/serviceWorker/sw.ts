import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import {
  dropOldFirstUseCode,
  FIRST_USE_CACHE,
  KEEP_FIRST_USE_CODE_MESSAGE,
  keepFirstUseCode,
  splitBuild,
} from './firstUseCode';
import { listenForPushMessages } from './pushHandlers';
import { listenForUpdateRequests } from './updateRequests';
import type { WorkerScope } from './workerScope';

/*
 * The app's one service worker: push messages, and the app shell kept for starts without a network.
 * Only the built files are kept: the shell at install, the parts loaded on first use once they are used. Answers of the API, uploaded files and map tiles always go to the
 * network, so a list is never shown from an old copy as if it were fresh.
 */
const scope = self as unknown as WorkerScope;

listenForPushMessages(scope);
listenForUpdateRequests(scope);

// The install fails as a whole when any file of the build does not arrive, so a half-downloaded
// update never replaces the working one.
// The build writes the list of its files in place of `self.__WB_MANIFEST`, which must stay spelt so.
const build = splitBuild(
  (self as unknown as { __WB_MANIFEST: (string | PrecacheEntry)[] }).__WB_MANIFEST,
  (self as unknown as { location: { href: string } }).location.href,
);
precacheAndRoute(build.shell);
cleanupOutdatedCaches();

// A part loaded on first use is kept as it is fetched; its name changes with its content, so the copy
// kept is never stale. A page that can record asks for it ahead, while the network is there.
const firstUse = new Set(build.firstUse);
registerRoute(({ url }) => firstUse.has(url.href), new CacheFirst({ cacheName: FIRST_USE_CACHE }));
scope.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type !== KEEP_FIRST_USE_CODE_MESSAGE) return;
  void caches.open(FIRST_USE_CACHE).then((cache) => keepFirstUseCode(cache, build.firstUse));
});
scope.addEventListener('activate', (event) => {
  event.waitUntil(caches.open(FIRST_USE_CACHE).then((cache) => dropOldFirstUseCode(cache, build.firstUse)));
});

// Every page of the app is index.html; the server's own paths are not pages.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/api\//, /\/files\//, /\/tile\//],
  }),
);

// The deployment's settings: the fresh file when the server answers, the last one seen when it does not.
// The first visit asked for it before this worker was there, so the install stores a copy to start from.
const CONFIG_CACHE = 'app-config';
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/config.json'),
  new NetworkFirst({ cacheName: CONFIG_CACHE, networkTimeoutSeconds: 10 }),
);
scope.addEventListener('install', (event) => {
  // Without a copy the app still starts whenever the server answers; the install does not fail for it.
  event.waitUntil(
    caches
      .open(CONFIG_CACHE)
      .then((cache) => cache.add('config.json'))
      .catch(() => undefined),
  );
});

clientsClaim();
