import { setCacheNameDetails } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  matchPrecache,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";
import {
  CACHE_PREFIX,
  isServerPath,
  kitCacheName,
  NOT_FOUND_PAGE,
  type PrecacheEntry,
  STORE_PAGES,
  TAKE_OVER_IF_ALONE,
  takesFromKitCache,
} from "./offlineRules.ts";

/**
 * The store's service worker: the build's own files (the store and the
 * phone it runs on) are kept for a start without the server. The API, the
 * packages and the server's sign-in pages never pass through its caches.
 *
 * No clients.claim, and skipWaiting only when asked by the one page open: a
 * new build waits until no page of the old one runs, so a running store
 * never meets a chunk of another build, and it is taken at the next start
 * without asking.
 */
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface MessageFromPage extends ExtendableEvent {
  data: unknown;
  source: { id: string } | null;
}

interface WorkerScope {
  __WB_MANIFEST: PrecacheEntry[];
  location: Location;
  clients: { matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<{ id: string }[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageFromPage) => void): void;
}

const scope = self as unknown as WorkerScope;
// The build writes its list of files in place of this very expression.
const manifest = (self as unknown as WorkerScope).__WB_MANIFEST;

setCacheNameDetails({ prefix: CACHE_PREFIX });
// Entries of the build before stay in the cache until this worker activates, when no page of it runs.
precacheAndRoute(manifest);
cleanupOutdatedCaches();

registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html"), { allowlist: [...STORE_PAGES] }));

// Any other page of the origin that is not the server's own asks the server, which answers it with its
// 404 page; without the server, the kept copy of that page answers in its place, as a 404 too.
registerRoute(
  ({ url, request }) =>
    request.mode === "navigate" && url.origin === scope.location.origin && !isServerPath(url.pathname),
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch (error) {
      const kept = await matchPrecache(NOT_FOUND_PAGE);
      if (!kept) throw error;
      return new Response(kept.body, { status: 404, statusText: "Not Found", headers: kept.headers });
    }
  },
);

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

// A page starting while this build waits asks for it; it is taken only when that page is the one page open, which
// then starts again on this build's files. With another page of the old build open, the old build stays.
scope.addEventListener("message", (event) => {
  if (event.data !== TAKE_OVER_IF_ALONE) return;
  const asker = event.source?.id;
  // Not held by the event: the activation it starts waits for the events in flight.
  void scope.clients.matchAll({ type: "window", includeUncontrolled: true }).then((pages) => {
    if (pages.length === 1 && pages[0]?.id === asker) void scope.skipWaiting();
  });
});
