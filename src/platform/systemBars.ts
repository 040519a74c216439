import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";

/** How the system's bars are drawn over the store. */
export interface SystemBarStyle {
  /** Light icons for a dark palette, dark icons for a light one. */
  icons: "light" | "dark";
  /** The colour the browser tints its own bars with, as CSS text. */
  color: string;
}

export interface SystemBars {
  /** Asks the system to let the store draw under its bars; not waited for. */
  drawEdgeToEdge(): void;
  apply(style: SystemBarStyle): void;
}

function meta(name: string): HTMLMetaElement {
  let tag = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!tag) {
    tag = document.createElement("meta");
    tag.name = name;
    document.head.append(tag);
  }
  return tag;
}

/**
 * On the web the page's `theme-color` tints the browser's bars and its
 * `color-scheme` picks light or dark system controls. On a native shell the
 * status-bar plug-in sets the icons' shade; the app draws edge to edge, so
 * there is no bar colour to set. The plug-in path has not been run on a device.
 */
export const platformSystemBars = {
  drawEdgeToEdge() {
    // On the web the page's viewport already covers the whole screen (viewport-fit=cover).
    if (Capacitor.isNativePlatform()) void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
  },
  apply(style: SystemBarStyle) {
    if (typeof document !== "undefined") {
      meta("theme-color").content = style.color;
      meta("color-scheme").content = style.icons === "light" ? "dark" : "light";
    }
    if (Capacitor.isNativePlatform()) {
      // The plug-in names the bar's background: "Dark" means light icons.
      void StatusBar.setStyle({ style: style.icons === "light" ? Style.Dark : Style.Light }).catch(() => {});
    }
  },
} satisfies SystemBars;
