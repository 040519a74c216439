import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";

/** Opens a URL in the external browser, telling whether it opened. */
export interface UrlLauncher {
  openExternal(url: string): Promise<boolean>;
}

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/**
 * In the browser: a new top-level window. The plugin's web version opens
 * one too but cannot say whether a pop-up blocker stopped it, so this asks
 * `window.open` itself; the new page is cut off from this one's window.
 */
export const windowLauncher = {
  async openExternal(url) {
    if (!isWebUrl(url)) return false;
    let opened: Window | null;
    try {
      opened = window.open(url, "_blank");
    } catch {
      return false;
    }
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A window of another origin may refuse; it cannot reach back either way.
    }
    return true;
  },
} satisfies UrlLauncher;

/** On Android: the system browser through the plugin; a refusal reads as not opened. */
export const capacitorLauncher = {
  async openExternal(url) {
    if (!isWebUrl(url)) return false;
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;

export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform() ? capacitorLauncher : windowLauncher;
