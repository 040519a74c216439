/**
 * The paths of the store's origin, as the server and the store's service
 * worker both read them.
 */

/**
 * The store's own pages, as a path with its query: the store at "/" and the
 * kit gallery at "/kit".
 */
export const STORE_PAGES: readonly RegExp[] = [/^\/(?:kit\/?)?(?:\?.*)?$/];

export function isStorePage(pathAndQuery: string): boolean {
  return STORE_PAGES.some((page) => page.test(pathAndQuery));
}

/** The server's own paths: its API, its packages, its sign-in pages and the test switches. */
const SERVER_PATHS = /^\/(?:api|packages|tr\/oauth|__test)(?:\/|$)/;

export function isServerPath(path: string): boolean {
  return SERVER_PATHS.test(path);
}

/** The page for a path that is none of these, built beside the index and answered with 404. */
export const NOT_FOUND_PAGE = "404.html";
