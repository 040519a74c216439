import { HostChannel } from "../../src/app/outside/hostChannel.ts";
import { Catalog } from "../../src/core/catalog/catalog.ts";
import type { StoreApp } from "../../src/core/catalog/records.ts";
import { Installer } from "../../src/core/installer/installer.ts";
import { ScriptedHost } from "../../src/kit/scriptedHost.ts";
import type { BackNavigation } from "../../src/platform/backNavigation.ts";
import type { DeviceFiles } from "../../src/platform/files.ts";
import { MemoryPreferencesBackend, Preferences } from "../../src/platform/preferences.ts";

/** Files that are never reached: every download here waits on the host's "info" first. */
const noFiles = {} as DeviceFiles;

/**
 * The real catalogue and installer on a scripted phone. Its "info" never
 * answers, so a download that starts stays in its first step and nothing
 * leaves the test; `installed` gives the installed version code per app id.
 */
export async function cardStore(apps: StoreApp[], installed: Record<string, number> = {}) {
  const byPackage = new Map(apps.map((a) => [a.packageName, installed[a.id]]));
  const phone = new ScriptedHost({
    packageVersion: ({ package: name }) => {
      const code = byPackage.get(String(name));
      return code === undefined ? null : { versionCode: code, versionName: "" };
    },
    info: () => new Promise(() => {}),
    launch: () => null,
  });
  const host = new HostChannel(undefined, phone);
  const catalog = new Catalog({ preferences: await Preferences.open(new MemoryPreferencesBackend()), host });
  catalog.apps = apps;
  await catalog.refreshInstalled();
  const installer = new Installer({ host, files: noFiles });
  return { phone, catalog, installer };
}

/** A notice with nothing changed, as a service sends while one of its operations runs. */
export const notify = (service: object) => (service as { notifyListeners(): void }).notifyListeners();

/** A back that the test never takes: no history entries in jsdom. */
export const stillBack: BackNavigation = { hold: () => ({ setDepth() {}, release() {} }) };
