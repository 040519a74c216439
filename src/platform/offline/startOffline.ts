import { TAKE_OVER_IF_ALONE } from "./offlineRules.ts";

/**
 * The page's side of the store opening offline: the built store registers
 * its service worker once the page has loaded (the worker's downloads never
 * hold up the first frame); a start that finds a newer build waiting takes
 * it when no other page of the store is open; and a chunk that fails to load
 * reloads the page once, as a store left open across a new build can ask
 * for a chunk the server no longer has.
 */

/** The worker's file at the site's root, so its scope is the whole store. */
const WORKER_URL = "/serviceWorker.js";
/** The build a failed chunk last reloaded the page for. */
const RELOADED_KEY = "kelto_chunk_reload";
/** Vite tells of a chunk (or its stylesheet) that failed to load with this event on the window. */
const CHUNK_FAILED = "vite:preloadError";

/** `built`: a built store, not `npm run dev`, whose hot reload must never meet files kept from a build. */
export function startOffline(built: boolean): void {
  const workers = "serviceWorker" in navigator ? navigator.serviceWorker : null;
  if (!built) {
    // A build served on this origin before left its worker: hot reload must not meet its files.
    void workers
      ?.getRegistrations()
      .then((all) => Promise.all(all.map((registration) => registration.unregister())))
      .catch(() => {});
    return;
  }
  // The entry chunk's address carries the build's hash: it names this build.
  reloadOnceOnChunkFailure(window, import.meta.url, tabStorage(), () => location.reload());
  if (!workers) return;
  takeWaitingBuild(workers);
  const register = () => {
    workers
      .register(WORKER_URL, { scope: "/", updateViaCache: "none" })
      // A build put on the server since the last start is fetched now and taken at the next start.
      .then((registration) => registration.update())
      .catch(() => {});
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

/**
 * A build fetched in an earlier run waits for its turn: this start asks it to
 * take over, which it does only if this is the one page of the store open,
 * and the page then starts again on the new build's files. The worker
 * changes under this page in that case alone, as no worker claims pages.
 */
function takeWaitingBuild(workers: ServiceWorkerContainer): void {
  void workers
    .getRegistration()
    .then((registration) => {
      const waiting = registration?.waiting;
      if (!waiting || !registration.active) return;
      workers.addEventListener("controllerchange", () => location.reload(), { once: true });
      waiting.postMessage(TAKE_OVER_IF_ALONE);
    })
    .catch(() => {});
}

/** The tab's own storage, which outlives a reload; none where the browser refuses it. */
function tabStorage(): Pick<Storage, "getItem" | "setItem"> | null {
  try {
    return sessionStorage;
  } catch {
    return null;
  }
}

/**
 * The first chunk failure of a build reloads the page; a second one of the
 * same build (the chunk is gone, or the store is offline) stays the error it
 * is, so a page never reloads without end.
 */
export function reloadOnceOnChunkFailure(
  target: EventTarget,
  build: string,
  storage: Pick<Storage, "getItem" | "setItem"> | null,
  reload: () => void,
): void {
  target.addEventListener(CHUNK_FAILED, () => {
    try {
      if (!storage || storage.getItem(RELOADED_KEY) === build) return;
      storage.setItem(RELOADED_KEY, build);
    } catch {
      // Storage that cannot be read cannot tell a second failure from the first: no reload.
      return;
    }
    reload();
  });
}
