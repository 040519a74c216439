import { render } from "@testing-library/react";
import { HOST_CHANNEL } from "../../ecosystem/hostContract.ts";
import { KeltoStore } from "../../src/app/KeltoStore.tsx";
import { HostChannel, registerHostBridge } from "../../src/app/outside/hostChannel.ts";
import { type FetchLike, HttpClient } from "../../src/app/outside/http.ts";
import { StoreSettings } from "../../src/app/storeSettings.ts";
import { Catalog } from "../../src/core/catalog/catalog.ts";
import { Installer } from "../../src/core/installer/installer.ts";
import { ScriptedHost } from "../../src/kit/scriptedHost.ts";
import type { DisplaySettings } from "../../src/platform/display.ts";
import type { Lifecycle, LifecycleState } from "../../src/platform/lifecycle.ts";
import { MemoryPreferencesBackend, Preferences } from "../../src/platform/preferences.ts";
import type { SystemBarStyle, SystemBars } from "../../src/platform/systemBars.ts";
import { UpdaterScope } from "../../src/ui/updater/screens/UpdaterScope.tsx";
import { Updater } from "../../src/ui/updater/updater.ts";
import { DENIZ, testAccount } from "./testAccounts.ts";

/** Shared by the shell's tests: the whole store over a server and a scripted phone, its seams in hand. */

class HandLifecycle implements Lifecycle {
  readonly listeners = new Set<(state: LifecycleState) => void>();
  listen(onChange: (state: LifecycleState) => void) {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  /** The store leaves and comes back, as when a system screen covered it. */
  returns() {
    for (const l of this.listeners) l("paused");
    for (const l of this.listeners) l("resumed");
  }
}

/** A display the test moves by hand; reduced motion, so every layer lands on its first frame. */
class HandDisplay implements DisplaySettings {
  shade: "light" | "dark" = "dark";
  scale = 1;
  readonly #listeners = new Set<() => void>();
  brightness() {
    return this.shade;
  }
  reducedMotion() {
    return true;
  }
  textScale() {
    return this.scale;
  }
  listen(onChange: () => void) {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  }
  set(change: Partial<{ shade: "light" | "dark"; scale: number }>) {
    Object.assign(this, change);
    for (const l of this.#listeners) l();
  }
}

class RecordingBars implements SystemBars {
  readonly styles: SystemBarStyle[] = [];
  drawEdgeToEdge() {}
  apply(style: SystemBarStyle) {
    this.styles.push(style);
  }
}

export interface ShellOptions {
  fetch: FetchLike;
  apiBase: string;
  /** For signing in through the server's pages: the in-process server itself. */
  serverFetch?: FetchLike;
  /** Package name to installed version code; absent packages are not installed. */
  installed?: Map<string, number>;
  /** What each "takeOpenTab" answers, in turn; none after the list. */
  tabs?: (string | null)[];
  /** The host's "info" beyond the download folder: the store's installed version and its dates. */
  info?: Record<string, unknown>;
  themeKey?: string;
  /** Display settings; a dark, reduced-motion one at scale 1 by default. */
  display?: DisplaySettings;
}

/** The four services, the updater and the phone the store is started with, unrendered. */
export async function shellServices(options: ShellOptions) {
  const installed = options.installed ?? new Map<string, number>();
  const tabs = [...(options.tabs ?? [])];
  let notesSeenCode = 0;
  const phone = new ScriptedHost({
    info: () => ({ updatesDir: "/updates", versionCode: 152, notesSeenCode, ...options.info }),
    cleanup: () => null,
    markNotesSeen: ({ versionCode }) => {
      notesSeenCode = versionCode as number;
      return null;
    },
    packageVersion: ({ package: pkg }) => {
      const code = installed.get(pkg as string);
      return code === undefined ? null : { versionCode: code, versionName: "" };
    },
    launch: () => null,
    setUpdateAlerts: () => null,
    notificationsAllowed: () => true,
    takeOpenTab: () => tabs.shift() ?? null,
    markUpdatesSeen: () => null,
  });
  registerHostBridge(phone);
  const display = options.display ?? new HandDisplay();
  const preferences = await Preferences.open(new MemoryPreferencesBackend());
  const settings = StoreSettings.over(preferences, display);
  if (options.themeKey) settings.themeKey = options.themeKey;
  const client = new HttpClient({ fetch: options.fetch });
  const catalog = new Catalog({
    preferences,
    host: new HostChannel(undefined, phone),
    client,
    apiBase: options.apiBase,
  });
  const installer = new Installer();
  const made = testAccount(options.fetch, options.serverFetch ?? options.fetch, DENIZ);
  const updater = new Updater({
    client,
    files: null,
    bridge: phone,
    apiBase: options.apiBase,
    readAsset: async () => "## 1.6.0\n- Yeni ekran\n- Daha hızlı\n",
  });
  updater.configure("Kelto Store", "kelto-store", options.apiBase, HOST_CHANNEL, "1.5.2");
  // As at start-up: not waited for.
  void made.account.restore();
  return {
    phone,
    display,
    settings,
    catalog,
    installer,
    updater,
    account: made.account,
    lifecycle: new HandLifecycle(),
    bars: new RecordingBars(),
    client,
    apiBase: options.apiBase,
  };
}

export type ShellServices = Awaited<ReturnType<typeof shellServices>>;

/** Renders the whole store over the services, as `main` attaches it. */
export function renderStore(s: ShellServices) {
  return render(
    <UpdaterScope.Provider value={s.updater}>
      <KeltoStore
        settings={s.settings}
        catalog={s.catalog}
        installer={s.installer}
        account={s.account}
        display={s.display}
        shell={{
          lifecycle: s.lifecycle,
          updater: s.updater,
          systemBars: s.bars,
          reviewsOptions: { client: s.client, apiBase: s.apiBase },
        }}
      />
    </UpdaterScope.Provider>,
  );
}
