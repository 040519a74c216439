import { HostChannel, HostError, HostMissingMethod } from "../../app/outside/hostChannel.ts";
import type { InstalledVersion } from "../../app/outside/hostReplies.ts";
import { HttpClient, HttpStatusError } from "../../app/outside/http.ts";
import { apiBase as defaultApiBase } from "../../app/outside/server.ts";
import { ChangeNotifier } from "../../base/changeNotifier.ts";
import type { PreferencesStore } from "../../platform/preferences.ts";
import { asArray, asObject, text } from "./json.ts";
import { InstallState, PlatformApp, RatingSummary, StoreApp } from "./records.ts";

export const CATALOG_CACHE_KEY = "catalog_cache";
export const CATALOG_CHECKED_AT_KEY = "catalog_checked_at";
/** The last good platforms reply, so the next start shows the chips with the cached list. */
export const CATALOG_PLATFORMS_KEY = "catalog_platforms";
export const CATALOG_LOAD_ERROR = "Uygulamalar yüklenemedi. Bağlantınızı kontrol edin.";
/** The store's own entry; its updates are the self-updater's business. */
const STORE_ENTRY_ID = "kelto-store";

export interface CatalogOptions {
  preferences: PreferencesStore;
  host?: HostChannel;
  client?: HttpClient;
  apiBase?: string;
  now?: () => Date;
}

/**
 * The new list, each app equal to one already listed taken as that same
 * object: a reload that changes one record leaves every other app as it
 * was, and what shows an app redraws only when its own record changed.
 */
function keptWhereEqual(listed: readonly StoreApp[], next: StoreApp[]): StoreApp[] {
  if (listed.length === 0) return next;
  const byId = new Map(listed.map((app) => [app.id, app]));
  return next.map((app) => {
    const was = byId.get(app.id);
    return was?.equals(app) ? was : app;
  });
}

/**
 * The catalogue: the ecosystem's Android apps (last good list cached for
 * the next start), their ratings, the other platforms' apps, and what the
 * host reports installed.
 */
export class Catalog extends ChangeNotifier {
  readonly client: HttpClient;
  apps: readonly StoreApp[] = [];
  platforms: ReadonlyMap<string, readonly PlatformApp[]> = new Map();
  loading = false;
  error: string | null = null;
  installedVersions = new Map<string, number>();
  installedNames = new Map<string, string>();
  ratings: ReadonlyMap<string, RatingSummary> = new Map();
  lastChecked: Date | null = null;
  hydrated = false;
  /** The platforms are what they will be for now: read from the cache, or a request of this run ended. */
  platformsKnown = false;

  readonly #preferences: PreferencesStore;
  readonly #host: HostChannel;
  readonly #apiBase: string;
  readonly #now: () => Date;

  constructor(options: CatalogOptions) {
    super();
    this.#preferences = options.preferences;
    this.#host = options.host ?? new HostChannel();
    this.client = options.client ?? new HttpClient();
    this.#apiBase = options.apiBase ?? defaultApiBase;
    this.#now = options.now ?? (() => new Date());
  }

  /** True when the catalogue was fetched and what is installed of it read; never fails. */
  async load(): Promise<boolean> {
    let fetched = false;
    await this.hydrate();
    this.loading = this.apps.length === 0;
    this.error = null;
    this.notifyListeners();
    try {
      const reply = await this.client.request(`${this.#apiBase}/kelto-store/apps`);
      if (reply.status !== 200) throw new HttpStatusError(reply.status);
      const body = reply.text();
      this.apps = keptWhereEqual(this.apps, Catalog.parse(body));
      this.lastChecked = this.#now();
      void this.save(body);
      await this.refreshInstalled();
      fetched = true;
    } catch {
      if (this.apps.length === 0) this.error = CATALOG_LOAD_ERROR;
    }
    this.loading = false;
    this.notifyListeners();
    await Promise.all([this.loadPlatforms(), this.loadRatings()]);
    return fetched;
  }

  /** The catalogue document's apps in server order, without the store itself. Throws on any bad element. */
  static parse(body: string): StoreApp[] {
    const json = asObject(JSON.parse(body), "catalogue");
    const apps: StoreApp[] = [];
    for (const element of asArray(json.apps, '"apps"')) {
      const entry = asObject(element, "app");
      if (entry.id === STORE_ENTRY_ID) continue;
      apps.push(StoreApp.fromJson(entry));
    }
    return apps;
  }

  /**
   * The cached list and what the host has installed of it, read once per
   * run (the first `load()` does it if nothing did before); the start-up
   * reads it before the first frame, so that frame already lists the apps.
   */
  async hydrate(): Promise<void> {
    if (this.hydrated) return;
    this.hydrated = true;
    try {
      const platforms = this.#preferences.getString(CATALOG_PLATFORMS_KEY);
      if (platforms !== undefined && this.platforms.size === 0) {
        this.platforms = Catalog.parsePlatforms(platforms);
        this.platformsKnown = true;
      }
    } catch {
      // Kept platforms that cannot be read wait for the request like none.
    }
    try {
      const checkedAt = this.#preferences.getInt(CATALOG_CHECKED_AT_KEY);
      if (checkedAt !== undefined) this.lastChecked = new Date(checkedAt);
      const cached = this.#preferences.getString(CATALOG_CACHE_KEY);
      if (cached !== undefined && this.apps.length === 0) {
        this.apps = Catalog.parse(cached);
        await this.refreshInstalled();
      }
    } catch {
      // A cache that cannot be read is as good as none.
    }
  }

  async save(body: string): Promise<void> {
    try {
      // The same text again (most starts) is not written again: a megabyte and a half for nothing.
      if (this.#preferences.getString(CATALOG_CACHE_KEY) !== body)
        await this.#preferences.setString(CATALOG_CACHE_KEY, body);
      await this.#preferences.setInt(CATALOG_CHECKED_AT_KEY, (this.lastChecked ?? this.#now()).getTime());
    } catch {
      // The cache is a convenience; a full disk must not fail the load.
    }
  }

  async loadRatings(): Promise<void> {
    if (this.apps.length === 0) return;
    try {
      const ids = this.apps.map((a) => a.id).join(",");
      const query = new URLSearchParams({ ids }).toString();
      const reply = await this.client.request(`${this.#apiBase}/kelto-store/ratings?${query}`);
      if (reply.status !== 200) return;
      const members = asObject(asObject(reply.json(), "reply").ratings, '"ratings"');
      const ratings = new Map<string, RatingSummary>();
      for (const [id, value] of Object.entries(members)) ratings.set(id, RatingSummary.fromJson(value));
      this.ratings = ratings;
      this.notifyListeners();
    } catch {
      // Ratings are decoration; the last good ones stay.
    }
  }

  async loadPlatforms(): Promise<void> {
    try {
      const reply = await this.client.request(`${this.#apiBase}/kelto-store/platforms`);
      if (reply.status !== 200) return;
      const body = reply.text();
      this.platforms = Catalog.parsePlatforms(body);
      this.platformsKnown = true;
      this.notifyListeners();
      // A convenience like the list's cache; a failed write is not reported.
      if (this.#preferences.getString(CATALOG_PLATFORMS_KEY) !== body)
        this.#preferences.setString(CATALOG_PLATFORMS_KEY, body).catch(() => {});
    } catch {
      // The last good list stays.
    } finally {
      if (!this.platformsKnown) {
        this.platformsKnown = true;
        this.notifyListeners();
      }
    }
  }

  /** The platforms document, platform id to its apps in server order. Throws on any bad element. */
  static parsePlatforms(body: string): Map<string, PlatformApp[]> {
    const platforms = new Map<string, PlatformApp[]>();
    for (const element of asArray(asObject(JSON.parse(body), "reply").platforms, '"platforms"')) {
      const platform = asObject(element, "platform");
      platforms.set(text(platform, "id"), asArray(platform.apps, '"apps"').map(PlatformApp.fromJson));
    }
    return platforms;
  }

  /**
   * What the host has installed of the catalogue: one "packageVersions"
   * call where the host has it, else one "packageVersion" call per app,
   * one after the other. Notifies once, at the end.
   */
  async refreshInstalled(): Promise<void> {
    const all = await this.#allInstalled();
    if (all === null) return this.#refreshEach();
    for (const { packageName } of this.apps) {
      const installed = all.get(packageName);
      if (installed === undefined) {
        this.installedVersions.delete(packageName);
        this.installedNames.delete(packageName);
      } else {
        this.installedVersions.set(packageName, installed.versionCode);
        this.installedNames.set(packageName, installed.versionName);
      }
    }
    this.notifyListeners();
  }

  /** None when the host has no such call or fails it: the per-app calls then apply their own rules. */
  async #allInstalled(): Promise<Map<string, InstalledVersion> | null> {
    try {
      return await this.#host.call("packageVersions");
    } catch (error) {
      if (error instanceof HostMissingMethod || error instanceof HostError) return null;
      throw error;
    }
  }

  async #refreshEach(): Promise<void> {
    for (const app of this.apps) {
      const pkg = app.packageName;
      let installed: InstalledVersion | null;
      try {
        installed = await this.#host.call("packageVersion", { package: pkg });
      } catch (error) {
        if (error instanceof HostMissingMethod) continue;
        if (error instanceof HostError) installed = null;
        else throw error;
      }
      if (installed === null) {
        this.installedVersions.delete(pkg);
        this.installedNames.delete(pkg);
        continue;
      }
      this.installedVersions.set(pkg, installed.versionCode);
      this.installedNames.set(pkg, installed.versionName);
    }
    this.notifyListeners();
  }

  stateOf(app: StoreApp): InstallState {
    const installed = this.installedVersions.get(app.packageName);
    if (installed === undefined) return InstallState.notInstalled;
    return installed < app.versionCode ? InstallState.updateAvailable : InstallState.installed;
  }

  get updates(): StoreApp[] {
    return this.apps.filter((a) => this.stateOf(a) === InstallState.updateAvailable);
  }

  get updatesAvailable(): number {
    return this.updates.length;
  }

  get upToDate(): StoreApp[] {
    return this.apps.filter((a) => this.stateOf(a) === InstallState.installed);
  }

  get updatesSignature(): string {
    return this.updates
      .map((a) => `${a.packageName}:${a.versionCode}`)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .join(",");
  }

  launchPackage(packageName: string): Promise<void> {
    return this.#host.call("launch", { package: packageName });
  }

  launch(app: StoreApp): Promise<void> {
    return this.launchPackage(app.packageName);
  }

  uninstall(app: StoreApp): Promise<void> {
    return this.#host.call("uninstall", { package: app.packageName });
  }

  setRating(appId: string, count: number, average: number): void {
    const ratings = new Map(this.ratings);
    ratings.set(appId, new RatingSummary(average, count));
    this.ratings = ratings;
    this.notifyListeners();
  }
}
