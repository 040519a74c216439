/**
 * What the store's service worker answers from its caches, as plain rules
 * the worker and its tests share.
 */

/** Every cache the store's worker makes starts with this. */
export const CACHE_PREFIX = "kelto-store";

export { isServerPath, isStorePage, NOT_FOUND_PAGE, STORE_PAGES } from "../../../ecosystem/storePages.ts";

/** What a starting page asks a build that waits: to take over when that page is the one page open. */
export const TAKE_OVER_IF_ALONE = "kelto-store:take-over-if-alone";

/** One file of the build's precache list. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/**
 * The cache of the files kept once they are first asked for (the kit
 * gallery's), one per build: named after the revision of the build's
 * index.html, which names the build's entry script and so changes with
 * every build.
 */
export function kitCacheName(manifest: readonly PrecacheEntry[]): string {
  const index = manifest.find((entry) => entry.url === "index.html");
  return `${CACHE_PREFIX}-kit-${index?.revision ?? "none"}`;
}

/**
 * Whether a request is for a file of the build that the precache leaves out
 * (the kit gallery's): a GET of the store's own origin under /assets/.
 * Source maps are only for a developer's tools.
 */
export function takesFromKitCache(url: URL, method: string, origin: string): boolean {
  return (
    method === "GET" &&
    url.origin === origin &&
    url.pathname.startsWith("/assets/") &&
    !url.pathname.endsWith(".map")
  );
}
