import type { EcosystemServer } from "../../server/app.ts";
import { HostChannel } from "../../src/app/outside/hostChannel.ts";
import { HttpClient } from "../../src/app/outside/http.ts";
import { Catalog } from "../../src/core/catalog/catalog.ts";
import { StoreApp } from "../../src/core/catalog/records.ts";
import { Installer, type InstallerOptions } from "../../src/core/installer/installer.ts";
import { ScriptedHost } from "../../src/kit/scriptedHost.ts";
import type { DeviceFiles } from "../../src/platform/files.ts";
import { MemoryPreferencesBackend, Preferences } from "../../src/platform/preferences.ts";

const API = "http://kelto.test/api";

/**
 * A phone with a package database: "install" answers as told and, when the
 * user is to confirm, `confirm()` installs the handed-over version.
 */
class Phone {
  readonly installed = new Map<string, number>();
  readonly handedOver: { path: string; app: StoreApp }[] = [];
  installReply = "started";
  readonly host = new ScriptedHost({
    info: () => ({ updatesDir: "/updates", versionCode: 152 }),
    packageVersion: ({ package: pkg }) => {
      const code = this.installed.get(pkg as string);
      return code === undefined ? null : { versionCode: code, versionName: `v${code}` };
    },
    install: ({ path }) => {
      const app = this.byPath(path as string);
      if (app && this.installReply !== "needs_permission")
        this.handedOver.push({ path: path as string, app });
      return this.installReply;
    },
    openInstallPermission: () => null,
  });
  apps: readonly StoreApp[] = [];

  byPath(path: string): StoreApp | undefined {
    return this.apps.find((a) => path.endsWith(`/${a.id}-${a.versionCode}.apk`));
  }

  /** The user confirms every open installer sheet. */
  confirm(): void {
    for (const { app } of this.handedOver.splice(0)) this.installed.set(app.packageName, app.versionCode);
  }
}

/** The catalogue loaded from the in-process server, and an installer writing into `files`. */
export async function phoneWithStore(
  server: EcosystemServer,
  files: DeviceFiles,
  installed: Record<string, number> = {},
  options: InstallerOptions = {},
) {
  const phone = new Phone();
  for (const [pkg, code] of Object.entries(installed)) phone.installed.set(pkg, code);
  const host = new HostChannel(undefined, phone.host);
  const catalog = new Catalog({
    preferences: await Preferences.open(new MemoryPreferencesBackend()),
    host,
    client: new HttpClient({ fetch: (url, init) => server.fetch(url, init) }),
    apiBase: API,
  });
  await catalog.load();
  phone.apps = catalog.apps;
  let clock = 0;
  // Each reading of the clock is 50 ms after the last: a report every third chunk.
  const installer = new Installer({ files, host, now: () => (clock += 50), ...options });
  const app = (id: string) => {
    const found = catalog.apps.find((a) => a.id === id);
    if (!found) throw new Error(`no app ${id}`);
    return found;
  };
  return { phone, catalog, installer, app };
}

/** A copy of a catalogue record with some fields changed, as the server might have sent it. */
export function variant(app: StoreApp, changes: Record<string, unknown>): StoreApp {
  return StoreApp.fromJson({ ...app, pubDate: null, ...changes });
}

/** Resolves at the first notification after which the test holds. */
export function until(installer: Installer, test: () => boolean): Promise<void> {
  return new Promise((done) => {
    if (test()) return done();
    const off = installer.addListener(() => {
      if (test()) {
        off();
        done();
      }
    });
  });
}
