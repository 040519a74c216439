import {
  BUILD_VERSION_CODE,
  BUILD_VERSION_NAME,
  ECOSYSTEM_SIGNER,
  STORE_LABEL,
  STORE_PACKAGE,
} from "../ecosystem/constants.ts";
import {
  HOST_CHANNEL,
  type HostMethod,
  type HostReply,
  INSTALL_DONE,
  INSTALL_NEEDS_PERMISSION,
  INSTALL_NEEDS_USER_ACTION,
  INSTALL_STARTED,
  LIBRARY_TAB,
} from "../ecosystem/hostContract.ts";
import type { PackageManifest } from "../ecosystem/packageFormat.ts";
import { BackgroundUpdates } from "./backgroundUpdates.ts";
import { intArg, type PhoneArgs, PhoneMethodError, PhoneMethodMissing, textArg } from "./channel.ts";
import { browserMetered } from "./network.ts";
import { defaultGate, type NotificationGate } from "./notificationPermission.ts";
import { readManifest, UnreadablePackage } from "./packageFile.ts";
import { type HostFault, type InstalledPackage, PHONE_DB, PhoneDb } from "./phoneDb.ts";
import { isInside, listFiles, openFile, removeFile } from "./phoneFiles.ts";
import { documentSignal, type ScreenHandle, SystemUi } from "./systemUi.ts";
import { texts } from "./texts.ts";
import { installedRecord, mayInstallUnattended } from "./unattended.ts";

/** The folder the phone gives the store for its downloads. */
const UPDATES_DIR = "/updates";
const UPDATES_TAG = "updates";
const UPDATED_TAG = "updated";
/**
 * The panel's row for installing with no screen: removed, the phone answers
 * an "install" that asks for it as a host without that call would.
 */
export const UNATTENDED_INSTALL = "install:unattended";

export interface PhoneOptions {
  dbName?: string;
  /** The database of that name, already being opened by the page before the phone's code came in. */
  database?: Promise<IDBDatabase>;
  /** How the page restarts after the store updated itself (a reload by default). */
  restart?: () => void;
  fetch?: (url: string) => Promise<Response>;
  now?: () => number;
  /** The notification permission; the browser's where it has one. */
  gate?: (db: PhoneDb, ui: SystemUi) => NotificationGate;
  /** Where the system layer tells the page it is covered (the page itself by default). */
  signal?: { signal(state: "paused" | "resumed"): void };
}

/** Every method of the channel, each answering with the reply the contract gives it. */
type PhoneMethods = { [M in HostMethod]: (args: PhoneArgs) => Promise<HostReply<M>> };

/** Why Android's package manager refuses to put this package over the installed one, or none. */
export function refusal(installed: InstalledPackage | undefined, offered: PackageManifest): string | null {
  if (!installed) return null;
  if (installed.signer !== offered.signer) return texts.otherSigner;
  if (offered.versionCode < installed.versionCode)
    return texts.downgrade(installed.versionName, offered.versionName);
  return null;
}

/**
 * The simulated phone: package installer, package manager, launcher and
 * notifications, answering the store's host channel. It keeps its own
 * package database and settings, reads the store's downloads from its own
 * folder, and draws its own system screens above the store.
 */
export class Phone {
  readonly ui: SystemUi;
  readonly updates: BackgroundUpdates;
  readonly gate: NotificationGate;
  readonly #now: () => number;
  readonly #restart: () => void;
  #faults: Record<string, HostFault> = {};
  readonly #methods: PhoneMethods;

  private constructor(
    readonly db: PhoneDb,
    options: PhoneOptions,
  ) {
    this.#now = options.now ?? Date.now;
    this.#restart = options.restart ?? (() => location.reload());
    this.ui = new SystemUi(options.signal ?? documentSignal);
    this.gate = (options.gate ?? defaultGate)(db, this.ui);
    this.updates = new BackgroundUpdates({
      db,
      gate: this.gate,
      now: this.#now,
      notify: (names) => this.#postUpdates(names),
      notifyUpdated: (names) => this.#postUpdated(names),
      metered: () => this.metered(),
      installUnattended: (file) => this.#installFileUnattended(file),
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
    this.#methods = {
      info: () => this.#info(),
      packageVersion: (a) => this.#packageVersion(textArg(a, "package")),
      packageVersions: () => this.#packageVersions(),
      install: (a) => {
        if (a.unattended !== undefined && typeof a.unattended !== "boolean")
          throw new PhoneMethodError("BAD_ARGUMENT", '"unattended" must be a boolean');
        return a.unattended ? this.#installUnattended(textArg(a, "path")) : this.#install(textArg(a, "path"));
      },
      openInstallPermission: async () => this.#openInstallPermission(),
      launch: (a) => this.#launch(textArg(a, "package")),
      uninstall: (a) => this.#uninstall(textArg(a, "package")),
      cleanup: () => this.#cleanup(),
      markNotesSeen: async (a) => {
        await db.set("notesSeenCode", intArg(a, "versionCode"));
        return null;
      },
      setUpdateAlerts: async (a) => {
        if (typeof a.enabled !== "boolean")
          throw new PhoneMethodError("BAD_ARGUMENT", '"enabled" must be a boolean');
        await this.updates.configure(a.enabled, typeof a.apiBase === "string" ? a.apiBase : null, {
          autoUpdate: a.autoUpdate === true,
          wifiOnly: a.wifiOnly !== false,
        });
        return null;
      },
      notificationsAllowed: () => this.gate.allowed(),
      requestNotifications: async () => {
        void this.gate.request().catch(() => {});
        return null;
      },
      takeOpenTab: async () => (await db.take("openTab")) ?? null,
      markUpdatesSeen: async (a) => {
        if (typeof a.signature !== "string")
          throw new PhoneMethodError("BAD_ARGUMENT", '"signature" must be a text');
        await db.set("seenSignature", a.signature);
        return null;
      },
      network: async () => ({ metered: await this.metered() }),
    };
  }

  /** Opens the phone's storage; a phone that never ran before gets the store at the build's version. */
  static async boot(options: PhoneOptions = {}): Promise<Phone> {
    const phone = new Phone(await PhoneDb.open(options.dbName ?? PHONE_DB, options.database), options);
    await phone.#seedStore();
    phone.#faults = (await phone.db.get("faults")) ?? {};
    await phone.updates.start();
    return phone;
  }

  /** Every method the store may call, in the channel's order. */
  get methods(): HostMethod[] {
    return Object.keys(this.#methods) as HostMethod[];
  }

  /** What the panel can remove or make fail: every method, and installing with no screen. */
  get faultable(): string[] {
    return [...this.methods, UNATTENDED_INSTALL];
  }

  get faults(): Readonly<Record<string, HostFault>> {
    return this.#faults;
  }

  /** The connection as the store is told: the panel's setting, else the browser's reading. */
  async metered(): Promise<boolean> {
    return (await this.db.get("metered")) ?? browserMetered();
  }

  /** The host channel: one named call with its arguments. */
  async call(channel: string, method: string, args: PhoneArgs = {}): Promise<unknown> {
    // Own keys only: "toString" and the like are no methods of the phone.
    const run =
      channel === HOST_CHANNEL && Object.hasOwn(this.#methods, method)
        ? (this.#methods[method as HostMethod] as (args: PhoneArgs) => Promise<unknown>)
        : undefined;
    const name = method === "install" && args.unattended === true ? UNATTENDED_INSTALL : method;
    const fault = Object.hasOwn(this.#faults, name) ? this.#faults[name] : undefined;
    if (!run || fault === "missing") throw new PhoneMethodMissing(channel, method);
    if (fault === "error") throw new PhoneMethodError("PANEL_FAULT", texts.faultMessage);
    return run(args);
  }

  /** Stops the phone's timers and closes its storage (tests; a reset). */
  dispose(): void {
    this.updates.stop();
    this.ui.dispose();
    this.db.close();
  }

  /** Removes a host method, makes it fail, or (none) restores it. */
  async setFault(method: string, fault: HostFault | null): Promise<void> {
    const next = { ...this.#faults };
    if (fault) next[method] = fault;
    else delete next[method];
    await this.db.set("faults", next);
    this.#faults = next;
  }

  /** A tap on a posted notification: the store is asked for its Installed tab and comes forward. */
  async tapNotification(id: number): Promise<void> {
    const notification = this.ui.notifications.find((n) => n.id === id);
    this.ui.withdraw(id);
    if (notification?.tag !== UPDATES_TAG) return;
    // Committed before the store comes forward, so its resume finds the request.
    await this.db.set("openTab", LIBRARY_TAB);
    this.ui.bringStoreForward();
  }

  /** The notification shade, pulled down from the handle at the top. */
  openShade(): void {
    if (this.ui.find("shade")) return;
    const shade = this.ui.open({ kind: "shade" });
    void shade.action().then((action) => {
      // The panel opens before the shade closes, so the store is not resumed in between.
      if (action === "panel") this.openPanel();
      shade.close();
    });
  }

  /** The developer panel (also opened by the page's "?phone" query). */
  openPanel(): void {
    if (this.ui.find("panel")) return;
    const panel = this.ui.open({ kind: "panel" });
    void panel.action().then(() => panel.close());
  }

  restart(): void {
    this.#restart();
  }

  async #seedStore(): Promise<void> {
    const store = await this.db.getPackage(STORE_PACKAGE);
    // A build newer than the phone's copy counts as installed over it, as a developer install would.
    if (store && store.versionCode >= BUILD_VERSION_CODE) return;
    const now = this.#now();
    await this.db.putPackage({
      package: STORE_PACKAGE,
      label: STORE_LABEL,
      versionCode: BUILD_VERSION_CODE,
      versionName: BUILD_VERSION_NAME,
      signer: ECOSYSTEM_SIGNER,
      firstInstallTime: store?.firstInstallTime ?? now,
      lastUpdateTime: now,
    });
  }

  async #info(): Promise<HostReply<"info">> {
    const store = await this.db.getPackage(STORE_PACKAGE);
    return {
      updatesDir: UPDATES_DIR,
      versionCode: store?.versionCode ?? BUILD_VERSION_CODE,
      versionName: store?.versionName ?? BUILD_VERSION_NAME,
      notesSeenCode: (await this.db.get("notesSeenCode")) ?? 0,
      lastUpdateTime: store?.lastUpdateTime ?? 0,
      firstInstallTime: store?.firstInstallTime ?? 0,
    };
  }

  async #packageVersion(name: string): Promise<HostReply<"packageVersion">> {
    const installed = await this.db.getPackage(name);
    return installed ? { versionCode: installed.versionCode, versionName: installed.versionName } : null;
  }

  async #packageVersions(): Promise<HostReply<"packageVersions">> {
    const table: Record<string, { versionCode: number; versionName: string }> = {};
    for (const p of await this.db.packages())
      table[p.package] = { versionCode: p.versionCode, versionName: p.versionName };
    return table;
  }

  async #install(path: string): Promise<HostReply<"install">> {
    if (!isInside(UPDATES_DIR, path))
      throw new PhoneMethodError("INVALID_PATH", `only files in ${UPDATES_DIR} can be installed`);
    const file = await openFile(path);
    if (!file) throw new PhoneMethodError("FILE_NOT_FOUND", `no file at ${path}`);
    if (!(await this.db.get("installFromStore"))) return INSTALL_NEEDS_PERMISSION;
    let manifest: PackageManifest;
    try {
      manifest = await readManifest(file);
    } catch (error) {
      if (!(error instanceof UnreadablePackage)) throw error;
      void this.#explain(
        this.ui.open({ kind: "refused", label: texts.packageInstaller, reason: texts.unreadable }),
      );
      return INSTALL_STARTED;
    }
    const update = (await this.db.getPackage(manifest.package)) !== undefined;
    const sheet = this.ui.open({
      kind: "installer",
      label: manifest.label,
      versionName: manifest.versionName,
      update,
      busy: false,
    });
    void this.#runInstaller(sheet, manifest, update).catch(() => {
      sheet.show({ kind: "refused", label: manifest.label, reason: texts.failed });
      void this.#explain(sheet);
    });
    return INSTALL_STARTED;
  }

  async #runInstaller(sheet: ScreenHandle, manifest: PackageManifest, update: boolean): Promise<void> {
    if ((await sheet.action()) !== "install") return sheet.close();
    sheet.show({
      kind: "installer",
      label: manifest.label,
      versionName: manifest.versionName,
      update,
      busy: true,
    });
    // Checked at confirmation, against what is installed now.
    const installed = await this.db.getPackage(manifest.package);
    const reason = refusal(installed, manifest);
    if (reason) {
      sheet.show({ kind: "refused", label: manifest.label, reason });
      return this.#explain(sheet);
    }
    await this.db.putPackage(installedRecord(manifest, installed, this.#now()));
    if (manifest.package === STORE_PACKAGE) {
      // The updated app's process is ended and started again, as Android does.
      sheet.show({ kind: "restarting", label: manifest.label });
      this.#restart();
      return;
    }
    sheet.show({ kind: "installed", label: manifest.label, update: installed !== undefined });
    if ((await sheet.action()) === "open") {
      sheet.show({ kind: "app", label: manifest.label });
      await sheet.action();
    }
    sheet.close();
  }

  /**
   * The store's install with no screen: done where the unattended rules
   * allow it, else nothing happens and the store is told the user must act.
   */
  async #installUnattended(path: string): Promise<HostReply<"install">> {
    if (!isInside(UPDATES_DIR, path))
      throw new PhoneMethodError("INVALID_PATH", `only files in ${UPDATES_DIR} can be installed`);
    const file = await openFile(path);
    if (!file) throw new PhoneMethodError("FILE_NOT_FOUND", `no file at ${path}`);
    return (await this.#installFileUnattended(file)) ? INSTALL_DONE : INSTALL_NEEDS_USER_ACTION;
  }

  /** True when the package was installed; an unreadable one is left for the installer's own screens. */
  async #installFileUnattended(file: Blob): Promise<boolean> {
    let manifest: PackageManifest;
    try {
      manifest = await readManifest(file);
    } catch (error) {
      if (error instanceof UnreadablePackage) return false;
      throw error;
    }
    const installed = await this.db.getPackage(manifest.package);
    const permitted = Boolean(await this.db.get("installFromStore"));
    if (!mayInstallUnattended(installed, manifest, permitted)) return false;
    await this.db.putPackage(installedRecord(manifest, installed, this.#now()));
    return true;
  }

  /** Waits for "Tamam" on a refusal, then closes it. */
  async #explain(screen: ScreenHandle): Promise<void> {
    await screen.action();
    screen.close();
  }

  #openInstallPermission(): null {
    if (this.ui.find("installPermission")) return null;
    void (async () => {
      const screen = this.ui.open({
        kind: "installPermission",
        allowed: Boolean(await this.db.get("installFromStore")),
      });
      for (;;) {
        const action = await screen.action();
        if (action !== "allow" && action !== "deny") break;
        await this.db.set("installFromStore", action === "allow");
        screen.show({ kind: "installPermission", allowed: action === "allow" });
      }
      screen.close();
    })().catch(() => this.ui.find("installPermission")?.close());
    return null;
  }

  async #launch(name: string): Promise<null> {
    const installed = await this.db.getPackage(name);
    if (!installed) throw new PhoneMethodError("NOT_INSTALLED", `${name} is not installed`);
    // The store asking to start itself: it is already in front.
    if (name === STORE_PACKAGE) return null;
    const screen = this.ui.open({ kind: "app", label: installed.label });
    void screen.action().then(() => screen.close());
    return null;
  }

  async #uninstall(name: string): Promise<null> {
    const installed = await this.db.getPackage(name);
    if (!installed) throw new PhoneMethodError("NOT_INSTALLED", `${name} is not installed`);
    if (name === STORE_PACKAGE)
      throw new PhoneMethodError("SELF_UNINSTALL", "the store cannot remove itself");
    const dialog = this.ui.open({ kind: "uninstall", label: installed.label });
    void (async () => {
      if ((await dialog.action()) === "ok") {
        await this.db.deletePackage(name);
        this.ui.showToast(texts.uninstalled(installed.label));
      }
      dialog.close();
    })().catch(() => dialog.close());
    return null;
  }

  /** Removes the packages in the folder that can no longer install anything: installed at their version or newer. */
  async #cleanup(): Promise<null> {
    for (const path of await listFiles(UPDATES_DIR)) {
      const file = await openFile(path);
      if (!file) continue;
      let manifest: PackageManifest;
      try {
        manifest = await readManifest(file);
      } catch {
        continue; // unreadable: perhaps still being written
      }
      const installed = await this.db.getPackage(manifest.package);
      if (installed && installed.versionCode >= manifest.versionCode) await removeFile(path);
    }
    return null;
  }

  /** The background check installed these with no screen. */
  #postUpdated(names: string[]): void {
    this.ui.post({
      tag: UPDATED_TAG,
      title: texts.updatedTitle(names.length),
      text: texts.updatedText(names),
    });
  }

  #postUpdates(names: string[]): void {
    this.ui.post({ tag: UPDATES_TAG, title: texts.updatesTitle, text: texts.updatesText(names) });
    // Where the browser can show notifications and the page is in the background, it shows one too.
    if (typeof Notification === "function" && Notification.permission === "granted" && document.hidden) {
      try {
        const shown = new Notification(texts.updatesTitle, {
          body: texts.updatesText(names),
          tag: UPDATES_TAG,
        });
        shown.onclick = () => {
          shown.close();
          window.focus();
          const posted = this.ui.notifications.find((n) => n.tag === UPDATES_TAG);
          if (posted) void this.tapNotification(posted.id);
        };
      } catch {
        // The phone's own notification stays.
      }
    }
  }
}
