import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { SYSTEM_SCREEN_ATTRIBUTE, SYSTEM_SCREEN_EVENT } from "../../ecosystem/pageSignals.ts";

export type LifecycleState = "resumed" | "paused";

/** App lifecycle: the store going to the background and coming back. */
export interface Lifecycle {
  listen(onChange: (state: LifecycleState) => void): () => void;
}

/**
 * (The system-screen signal comes from the simulated phone only; on a device
 * the system pauses the app itself.)
 *
 * The store is paused while the page is hidden (the plugin's pause and
 * resume, from page visibility on the web and from the activity on Android)
 * or while a system screen covers it; each change of the two together is
 * told once, so a screen opened over a hidden page does not resume it twice.
 */
export const browserLifecycle = {
  listen(onChange) {
    let hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
    let covered =
      typeof document !== "undefined" && document.documentElement.hasAttribute(SYSTEM_SCREEN_ATTRIBUTE);
    let state: LifecycleState = hidden || covered ? "paused" : "resumed";
    let cancelled = false;
    const update = () => {
      const next: LifecycleState = hidden || covered ? "paused" : "resumed";
      if (cancelled || next === state) return;
      state = next;
      onChange(next);
    };
    const onScreen = (event: Event) => {
      covered = (event as CustomEvent<unknown>).detail === "paused";
      update();
    };
    window.addEventListener(SYSTEM_SCREEN_EVENT, onScreen);
    if (!Capacitor.isNativePlatform()) {
      // In the browser the plug-in's pause and resume are page visibility; read it straight, so a
      // listener removed later never takes another one with it (the plug-in's web listeners share one list).
      const onVisibility = () => {
        hidden = document.visibilityState === "hidden";
        update();
      };
      document.addEventListener("visibilitychange", onVisibility);
      return () => {
        cancelled = true;
        window.removeEventListener(SYSTEM_SCREEN_EVENT, onScreen);
        document.removeEventListener("visibilitychange", onVisibility);
      };
    }
    const handles = [
      App.addListener("pause", () => {
        hidden = true;
        update();
      }),
      App.addListener("resume", () => {
        hidden = false;
        update();
      }),
    ];
    return () => {
      cancelled = true;
      window.removeEventListener(SYSTEM_SCREEN_EVENT, onScreen);
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => {});
    };
  },
} satisfies Lifecycle;
