import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

/**
 * The platform plug-ins the store needs before its first frame: app paths
 * and lifecycle, the preferences store, the URL launcher. Importing them
 * registers them; a plug-in the platform cannot serve is reported on the
 * console and skipped, and the adapter over it fails softly later.
 */
const storePlugins = { App, Preferences, Browser } as const;

export function registerPlugins(
  names: readonly string[] = Object.keys(storePlugins),
  available: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name),
  log: (line: string) => void = (line) => console.error(line),
): void {
  for (const name of names) {
    try {
      if (!available(name)) throw new Error("not available on this platform");
    } catch (error) {
      log(
        `Kelto Store: the ${name} plug-in failed to register (${error instanceof Error ? error.message : String(error)})`,
      );
    }
  }
}
