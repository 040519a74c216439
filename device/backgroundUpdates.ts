import { STORE_APP_ID, STORE_PACKAGE } from "../ecosystem/constants.ts";
import type { NotificationGate } from "./notificationPermission.ts";
import { readManifest } from "./packageFile.ts";
import type { PhoneDb } from "./phoneDb.ts";

/** How often the phone looks for updates while alerts are on. */
export const CHECK_EVERY_MS = 3 * 60 * 60 * 1000;
/** The first check after start-up waits this long, out of the store's way. */
const FIRST_CHECK_AFTER_MS = 15_000;

export type CheckOutcome =
  /** Alerts are off (what automatic updates installed is in `updated`). */
  | "off"
  /** The catalogue could not be read; the next period tries again. */
  | "failed"
  /** No installed app has an update. */
  | "none"
  /** The store has already shown the user exactly these updates. */
  | "seen"
  /** A notification for exactly these updates was already posted. */
  | "notified"
  /** The phone may not show notifications. */
  | "blocked"
  | "posted";

export interface CheckResult {
  outcome: CheckOutcome;
  /** The updates signature found, "" for none (none when the check did not run); without what was installed. */
  signature: string | null;
  /** The names of the apps the check installed with no screen. */
  updated: string[];
}

export interface BackgroundUpdatesOptions {
  db: PhoneDb;
  gate: NotificationGate;
  /** Posts the notification; the phone decides how it looks and what a tap does. */
  notify: (names: string[]) => void;
  /** Posts the note that these apps were updated with no screen. */
  notifyUpdated: (names: string[]) => void;
  /** Whether the connection is metered now. */
  metered: () => Promise<boolean>;
  /** Installs a verified package with no screen where the phone's rules allow it; true when it did. */
  installUnattended: (file: Blob) => Promise<boolean>;
  fetch?: (url: string) => Promise<Response>;
  now?: () => number;
}

interface CatalogueEntry {
  id?: unknown;
  packageName?: unknown;
  name?: unknown;
  versionCode?: unknown;
  apkUrl?: unknown;
  sha256?: unknown;
}

interface Update {
  entry: CatalogueEntry;
  pair: string;
  name: string;
}

function hex(digest: ArrayBuffer): string {
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

const sorted = (pairs: string[]) => pairs.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(",");

/**
 * The phone's background work for the store's update alerts and automatic
 * updates: while either is on, every few hours it reads the catalogue and
 * compares it with its installed packages. With automatic updates on (and
 * an unmetered connection where the store asks for Wi-Fi only) it
 * downloads, verifies and installs with no screen the updates its rules
 * allow, and notes them in one notification. For the rest, when the updates
 * signature (the store's form: sorted "package:versionCode" pairs joined by
 * ",") differs from the one the store last marked seen, it posts one
 * notification.
 */
export class BackgroundUpdates {
  readonly #db: PhoneDb;
  readonly #gate: NotificationGate;
  readonly #notify: BackgroundUpdatesOptions["notify"];
  readonly #notifyUpdated: BackgroundUpdatesOptions["notifyUpdated"];
  readonly #metered: BackgroundUpdatesOptions["metered"];
  readonly #installUnattended: BackgroundUpdatesOptions["installUnattended"];
  readonly #fetch: (url: string) => Promise<Response>;
  readonly #now: () => number;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #running: Promise<CheckResult> | null = null;
  #plan = 0;

  constructor(options: BackgroundUpdatesOptions) {
    this.#db = options.db;
    this.#gate = options.gate;
    this.#notify = options.notify;
    this.#notifyUpdated = options.notifyUpdated;
    this.#metered = options.metered;
    this.#installUnattended = options.installUnattended;
    this.#fetch = options.fetch ?? ((url) => fetch(url, { cache: "no-store" }));
    this.#now = options.now ?? Date.now;
  }

  async configure(
    enabled: boolean,
    apiBase: string | null,
    auto: { autoUpdate: boolean; wifiOnly: boolean } = { autoUpdate: false, wifiOnly: true },
  ): Promise<void> {
    const previous = await this.#db.get("alerts");
    const base = apiBase ?? previous?.apiBase ?? "";
    await this.#db.set("alerts", { enabled, apiBase: base.replace(/\/+$/, ""), ...auto });
    await this.start();
  }

  /** (Re)plans the next check from the stored setting and the time of the last one. */
  async start(): Promise<void> {
    this.stop();
    // A later start or a stop while this one reads the settings wins: one timer at most, none after a stop.
    const plan = this.#plan;
    const alerts = await this.#db.get("alerts");
    if (!(alerts?.enabled || alerts?.autoUpdate) || plan !== this.#plan) return;
    const last = await this.#db.get("lastCheckAt");
    if (plan !== this.#plan) return;
    const due = last === undefined ? FIRST_CHECK_AFTER_MS : last + CHECK_EVERY_MS - this.#now();
    this.#timer = setTimeout(
      () => {
        this.#timer = undefined;
        void this.checkNow().finally(() => this.start());
      },
      Math.max(FIRST_CHECK_AFTER_MS, due),
    );
  }

  stop(): void {
    this.#plan++;
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  get scheduled(): boolean {
    return this.#timer !== undefined;
  }

  /** One check now; a check already running is joined rather than doubled. */
  checkNow(): Promise<CheckResult> {
    this.#running ??= this.#check().finally(() => {
      this.#running = null;
    });
    return this.#running;
  }

  async #check(): Promise<CheckResult> {
    const alerts = await this.#db.get("alerts");
    if (!(alerts?.enabled || alerts?.autoUpdate) || alerts.apiBase === "")
      return { outcome: "off", signature: null, updated: [] };
    // The attempt counts, not its success: a catalogue out of reach is tried again a period later, not every few seconds.
    await this.#db.set("lastCheckAt", this.#now());
    let entries: CatalogueEntry[];
    try {
      const reply = await this.#fetch(`${alerts.apiBase}/kelto-store/apps`);
      if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
      const body = (await reply.json()) as { apps?: unknown };
      if (!Array.isArray(body.apps)) throw new Error("no apps");
      entries = body.apps as CatalogueEntry[];
    } catch {
      return { outcome: "failed", signature: null, updated: [] };
    }

    let pending: Update[] = [];
    for (const entry of entries) {
      const { packageName, versionCode } = entry;
      // The store's own updates are its self-updater's business, as in the store's signature.
      if (entry.id === STORE_APP_ID || packageName === STORE_PACKAGE) continue;
      if (typeof packageName !== "string" || typeof versionCode !== "number") continue;
      const installed = await this.#db.getPackage(packageName);
      if (!installed || installed.versionCode >= Math.trunc(versionCode)) continue;
      const name = typeof entry.name === "string" ? entry.name : installed.label;
      pending.push({ entry, pair: `${packageName}:${Math.trunc(versionCode)}`, name });
    }

    const updated: string[] = [];
    if (alerts.autoUpdate && !(alerts.wifiOnly !== false && (await this.#metered()))) {
      const left: Update[] = [];
      for (const update of pending) {
        if (await this.#autoInstall(update.entry).catch(() => false)) updated.push(update.name);
        else left.push(update);
      }
      pending = left;
      if (updated.length > 0 && alerts.enabled && (await this.#gate.allowed())) this.#notifyUpdated(updated);
    }
    if (!alerts.enabled) return { outcome: "off", signature: null, updated };

    const signature = sorted(pending.map((u) => u.pair));
    const names = pending.map((u) => u.name);
    if (signature === "") return { outcome: "none", signature, updated };
    if (signature === (await this.#db.get("seenSignature"))) return { outcome: "seen", signature, updated };
    if (signature === (await this.#db.get("notifiedSignature")))
      return { outcome: "notified", signature, updated };
    if (!(await this.#gate.allowed())) return { outcome: "blocked", signature, updated };
    await this.#db.set("notifiedSignature", signature);
    this.#notify(names);
    return { outcome: "posted", signature, updated };
  }

  /**
   * One update downloaded and checked as the store checks it (the
   * catalogue's digest, its package and version), then installed with no
   * screen if the phone's rules allow it.
   */
  async #autoInstall(entry: CatalogueEntry): Promise<boolean> {
    const { apkUrl, sha256, packageName, versionCode } = entry;
    if (typeof apkUrl !== "string" || !/^https?:\/\//i.test(apkUrl) || typeof sha256 !== "string")
      return false;
    const reply = await this.#fetch(apkUrl);
    if (reply.status !== 200) return false;
    const bytes = await reply.arrayBuffer();
    if (hex(await crypto.subtle.digest("SHA-256", bytes)) !== sha256.toLowerCase()) return false;
    const file = new Blob([bytes]);
    const manifest = await readManifest(file).catch(() => null);
    if (manifest === null || manifest.package !== packageName || manifest.versionCode !== versionCode)
      return false;
    return this.#installUnattended(file);
  }
}
