/// <reference lib="webworker" />
// The production web build's service worker ("sw.js"): it keeps every file of its build on the
// device and serves them cache-first, and the page itself for every navigation, so that the app
// opened online once opens and rings with the server gone. It caches nothing else: the service's
// requests always go to the network. A new build's worker waits for the next start (no
// skipWaiting); the first one takes the page that installed it. The build puts the list of the
// build's files, each with its content's hash, in place of `self.__WB_MANIFEST`.

import { clientsClaim, type WorkboxPlugin } from "workbox-core";
import {
  cleanupOutdatedCaches,
  PrecacheController,
  type PrecacheEntry,
  PrecacheRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { type CopyEntry, fitToKeep, mendCopy } from "./code_copy";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// An answer that is not the file (a single-page host's page under a script's name, an error) is
// never kept, so an install that meets one fails; and a file an older worker kept that way is
// not served, but fetched again.
const oneBuild: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => (fitToKeep(request.url, response) ? response : null),
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
    cachedResponse && fitToKeep(request.url, cachedResponse) ? cachedResponse : null,
};

const copy = new PrecacheController({ plugins: [oneBuild] });
copy.precache(self.__WB_MANIFEST);

const entries: CopyEntry[] = [...copy.getURLsToCacheKeys()].map(([url, cacheKey]) => ({
  url,
  cacheKey,
  integrity: copy.getIntegrityForCacheKey(cacheKey),
}));

// Each start (a navigation) sees that the copy is whole, and fills in what it lost: storage
// cleared by the user or the browser takes the files and leaves the worker.
let mending: Promise<unknown> | null = null;
function mend(): Promise<unknown> {
  mending ??= (async () => {
    const cache = await self.caches.open(copy.strategy.cacheName);
    await mendCopy(entries, cache, (r) => fetch(r));
  })()
    .catch(() => {})
    .finally(() => {
      mending = null;
    });
  return mending;
}

// Ahead of the routes: a fetch event's listeners after the one that answers it are not called.
self.addEventListener("fetch", (event) => {
  if (event.request.mode === "navigate") event.waitUntil(mend());
});

registerRoute(new PrecacheRoute(copy));
registerRoute(new NavigationRoute(copy.createHandlerBoundToURL("index.html")));
cleanupOutdatedCaches();
clientsClaim();
