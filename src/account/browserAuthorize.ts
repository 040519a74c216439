import type { UrlLauncher } from "../platform/browser.ts";
import type { IncomingLinks } from "../platform/links.ts";

/** How long the sign-in waits for the browser to hand the callback back. */
const CALLBACK_WAIT_MS = 600_000;

export interface BrowserAuthorizeDevice {
  links: IncomingLinks;
  launcher: UrlLauncher;
  waitMs?: number;
}

/**
 * The browser step of sign-in: given the authorize URL and the link scheme,
 * the callback link or none. An aborted `signal` ends the wait with none.
 */
export type Authorize = (url: string, scheme: string, signal?: AbortSignal) => Promise<string | null>;

/** Whether a link is "<scheme>://callback…", compared in lower case as a URL parser normalises them. */
export function isCallback(link: string, scheme: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  // A custom scheme's host is opaque to the WHATWG parser and keeps its case; fold it ourselves.
  return url.protocol === `${scheme.toLowerCase()}:` && url.hostname.toLowerCase() === "callback";
}

/**
 * Opens the authorize page in the external browser and waits up to ten
 * minutes for the first callback link. The subscription comes first, so a
 * link that arrives while the launcher is still answering is not missed.
 * Aborting `signal` (the sign-in was ended) stops listening at once.
 */
export async function browserAuthorize(
  url: string,
  scheme: string,
  device: BrowserAuthorizeDevice,
  signal?: AbortSignal,
): Promise<string | null> {
  if (signal?.aborted) return null;
  let taken: string | null = null;
  let wake: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = device.links.listen((link) => {
    if (taken !== null || !isCallback(link, scheme)) return;
    taken = link;
    wake?.();
  });
  const stop = () => wake?.();
  signal?.addEventListener("abort", stop);
  try {
    if (!(await device.launcher.openExternal(url))) return null;
    if (taken === null && !signal?.aborted) {
      await new Promise<void>((resolve) => {
        wake = resolve;
        timer = setTimeout(resolve, device.waitMs ?? CALLBACK_WAIT_MS);
      });
    }
    return signal?.aborted ? null : taken;
  } finally {
    signal?.removeEventListener("abort", stop);
    cancel();
    if (timer !== undefined) clearTimeout(timer);
  }
}
