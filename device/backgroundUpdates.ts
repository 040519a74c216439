import { STORE_APP_ID, STORE_PACKAGE } from "../ecosystem/constants.ts";
import type { NotificationGate } from "./notificationPermission.ts";
import type { PhoneDb } from "./phoneDb.ts";

/** How often the phone looks for updates while alerts are on. */
export const CHECK_EVERY_MS = 3 * 60 * 60 * 1000;
/** The first check after start-up waits this long, out of the store's way. */
const FIRST_CHECK_AFTER_MS = 15_000;

export type CheckOutcome =
  /** Alerts are off. */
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
  /** The updates signature found, "" for none (none when the check did not run). */
  signature: string | null;
}

export interface BackgroundUpdatesOptions {
  db: PhoneDb;
  gate: NotificationGate;
  /** Posts the notification; the phone decides how it looks and what a tap does. */
  notify: (names: string[]) => void;
  fetch?: (url: string) => Promise<Response>;
  now?: () => number;
}

interface CatalogueEntry {
  id?: unknown;
  packageName?: unknown;
  name?: unknown;
  versionCode?: unknown;
}

/**
 * The phone's background work for the store's update alerts: while they are
 * on, every few hours it reads the catalogue, compares it with its installed
 * packages and, when the updates signature (the store's form: sorted
 * "package:versionCode" pairs joined by ",") differs from the one the store
 * last marked seen, posts one notification for it.
 */
export class BackgroundUpdates {
  readonly #db: PhoneDb;
  readonly #gate: NotificationGate;
  readonly #notify: BackgroundUpdatesOptions["notify"];
  readonly #fetch: (url: string) => Promise<Response>;
  readonly #now: () => number;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #running: Promise<CheckResult> | null = null;
  #plan = 0;

  constructor(options: BackgroundUpdatesOptions) {
    this.#db = options.db;
    this.#gate = options.gate;
    this.#notify = options.notify;
    this.#fetch = options.fetch ?? ((url) => fetch(url, { cache: "no-store" }));
    this.#now = options.now ?? Date.now;
  }

  async configure(enabled: boolean, apiBase: string | null): Promise<void> {
    const previous = await this.#db.get("alerts");
    const base = apiBase ?? previous?.apiBase ?? "";
    await this.#db.set("alerts", { enabled, apiBase: base.replace(/\/+$/, "") });
    await this.start();
  }

  /** (Re)plans the next check from the stored setting and the time of the last one. */
  async start(): Promise<void> {
    this.stop();
    // A later start or a stop while this one reads the settings wins: one timer at most, none after a stop.
    const plan = this.#plan;
    const alerts = await this.#db.get("alerts");
    if (!alerts?.enabled || plan !== this.#plan) return;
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
    if (!alerts?.enabled || alerts.apiBase === "") return { outcome: "off", signature: null };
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
      return { outcome: "failed", signature: null };
    }

    const pairs: string[] = [];
    const names: string[] = [];
    for (const entry of entries) {
      const { packageName, versionCode } = entry;
      // The store's own updates are its self-updater's business, as in the store's signature.
      if (entry.id === STORE_APP_ID || packageName === STORE_PACKAGE) continue;
      if (typeof packageName !== "string" || typeof versionCode !== "number") continue;
      const installed = await this.#db.getPackage(packageName);
      if (!installed || installed.versionCode >= Math.trunc(versionCode)) continue;
      pairs.push(`${packageName}:${Math.trunc(versionCode)}`);
      names.push(typeof entry.name === "string" ? entry.name : installed.label);
    }
    const signature = pairs.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(",");
    if (signature === "") return { outcome: "none", signature };
    if (signature === (await this.#db.get("seenSignature"))) return { outcome: "seen", signature };
    if (signature === (await this.#db.get("notifiedSignature"))) return { outcome: "notified", signature };
    if (!(await this.#gate.allowed())) return { outcome: "blocked", signature };
    await this.#db.set("notifiedSignature", signature);
    this.#notify(names);
    return { outcome: "posted", signature };
  }
}
