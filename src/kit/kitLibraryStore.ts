import { HostChannel } from "../app/outside/hostChannel.ts";
import { HttpClient } from "../app/outside/http.ts";
import { Catalog } from "../core/catalog/catalog.ts";
import { Installer } from "../core/installer/installer.ts";
import { InstallTask } from "../core/installer/installTask.ts";
import { MemoryPreferencesBackend, Preferences } from "../platform/preferences.ts";
import { ScriptedHost } from "./scriptedHost.ts";

/** The Installed tab's cases in the gallery. */
export type KitLibraryCase = "live" | "empty" | "error" | "loading";

/** What the gallery's phone has installed of the local server's catalogue: code and name by package. */
const livePhone: Record<string, [number, string]> = {
  "app.kelto.notes": [240, "2.4.0"],
  "app.kelto.calendar": [150, ""],
  "app.kelto.messages": [510, "5.1.0"],
  "app.kelto.files": [402, "4.0.2"],
  "app.kelto.dictionary": [200, "2.0.0"],
  "app.kelto.homework": [134, "1.3.4"],
};

/** Every request of a catalogue that cannot reach the server fails at once; a held one never answers. */
const unreachable = new HttpClient({
  fetch: async () => {
    throw new TypeError("Failed to fetch");
  },
});
const held = new HttpClient({ fetch: () => new Promise(() => {}) });

/**
 * The real catalogue and installer over the local server, on a scripted
 * phone that names no download folder (a download fails at once with its
 * message) and whose uninstall takes the app off at once, as if the user
 * had confirmed the system's dialog. In the live case one update is
 * already downloading, at 42 %.
 */
export async function kitLibraryStore(which: KitLibraryCase) {
  const installed = new Map(Object.entries(which === "live" ? livePhone : {}));
  let catalog: Catalog | null = null;
  const phone = new ScriptedHost({
    packageVersion: ({ package: name }) => {
      const v = installed.get(String(name));
      return v ? { versionCode: v[0], versionName: v[1] } : null;
    },
    launch: () => null,
    uninstall: async ({ package: name }) => {
      installed.delete(String(name));
      await catalog?.refreshInstalled();
      return null;
    },
  }).fail("info");
  const host = new HostChannel(undefined, phone);
  const client = which === "error" ? unreachable : which === "loading" ? held : undefined;
  catalog = new Catalog({
    preferences: await Preferences.open(new MemoryPreferencesBackend()),
    host,
    client,
  });
  const installer = new Installer({ host });
  const loaded = catalog.load();
  if (which === "live") {
    await loaded;
    const messages = catalog.apps.find((a) => a.id === "mesajlar");
    if (messages) {
      const task = new InstallTask(messages);
      task.progress = 0.42;
      installer.tasks.set(messages.id, task);
    }
  }
  return { catalog, installer };
}
