import { setCacheNameDetails } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import {
  CACHE_PREFIX,
  kitCacheName,
  type PrecacheEntry,
  STORE_PAGES,
  takesFromKitCache,
} from "./offlineRules.ts";

/**
 * The store's service worker: the build's own files (the store and the
 * phone it runs on) are kept for a start without the server. The API, the
 * packages and the server's sign-in pages never pass through its caches.
 *
 * No skipWaiting and no clients.claim: a new build waits until no page of
 * the old one runs, so a running store never meets a chunk of another build,
 * and it is taken at the next start without asking.
 */
interface ActivateEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  location: Location;
  addEventListener(type: "activate", listener: (event: ActivateEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
// The build writes its list of files in place of this very expression.
const manifest = (self as unknown as WorkerScope).__WB_MANIFEST;

setCacheNameDetails({ prefix: CACHE_PREFIX });
// Entries of the build before stay in the cache until this worker activates, when no page of it runs.
precacheAndRoute(manifest);
cleanupOutdatedCaches();

registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { allowlist: [...STORE_PAGES] }));

const kitCache = kitCacheName(manifest);
registerRoute(
  ({ url, request }) => takesFromKitCache(url, request.method, scope.location.origin),
  new CacheFirst({ cacheName: kitCache }),
);

// The build before's kit files go with it.
scope.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys().then((names) => {
      const old = names.filter((name) => name.startsWith(`${CACHE_PREFIX}-kit-`) && name !== kitCache);
      return Promise.all(old.map((name) => caches.delete(name)));
    }),
  );
});
