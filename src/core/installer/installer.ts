import { INSTALL_NEEDS_PERMISSION, INSTALL_NEEDS_USER_ACTION } from "../../../ecosystem/hostContract.ts";
import { HostChannel, HostMissingMethod } from "../../app/outside/hostChannel.ts";
import type { InstallAnswer } from "../../app/outside/hostReplies.ts";
import { ChangeNotifier } from "../../base/changeNotifier.ts";
import type { DeviceFiles } from "../../platform/files.ts";
import { opfsFiles } from "../../platform/opfsFiles.ts";
import type { Catalog } from "../catalog/catalog.ts";
import { InstallState, isWebUrl, type StoreApp, TaskPhase } from "../catalog/records.ts";
import { updatesFolder } from "../download/updatesFolder.ts";
import { DIGEST_MISMATCH, verifiedDownload } from "../download/verifiedDownload.ts";
import { InstallTask } from "./installTask.ts";
import { dropOtherVersions, ownerOf, pruneKept, takeUpKept } from "./keptParts.ts";
import { packageFileName, packagePath } from "./packagePath.ts";

export { DIGEST_MISMATCH } from "../download/verifiedDownload.ts";
export const DOWNLOAD_FAILED = "İndirilemedi. Bağlantınızı kontrol edin.";
export const NEEDS_PERMISSION = "Kelto Store'a uygulama kurma izni verin, sonra tekrar dokunun.";

/** A hand-over still waiting for the host after this long is shown as one (its bar without a stop control). */
const HAND_OVER_REDRAW_MS = 100;

/** What the host answered the hand-over; none when nothing was handed over (a failure, a stop, a running download). */
export type HandOver = InstallAnswer | null;

export interface InstallOptions {
  /** Ask the host to install with no screen; where it will not, the app is left for the user's tap. */
  unattended?: boolean;
}

/** A download that bytes are coming for. */
interface Transfer {
  /** Aborted by `stop`. */
  stop: AbortController;
  /** Settles once the download has ended and its part is closed. */
  ended: Promise<void>;
}

export interface InstallerOptions {
  /** The device files; the download runs through their pump. */
  files?: DeviceFiles;
  host?: HostChannel;
  /** A monotonic clock in milliseconds, for the progress throttle. */
  now?: () => number;
  /** Wall-clock time in milliseconds since the epoch, for the age of kept parts. */
  wallClock?: () => number;
}

/**
 * Installs and updates catalogue apps: downloads the package into the host's
 * folder while digesting it, checks the digest, and hands the file to the
 * system installer. One task per app; an update-all run takes one app per
 * return to the store.
 */
export class Installer extends ChangeNotifier {
  readonly tasks = new Map<string, InstallTask>();
  queue: StoreApp[] = [];

  readonly #files: DeviceFiles;
  readonly #host: HostChannel;
  readonly #now: () => number;
  readonly #wallClock: () => number;
  /** Apps seen installed at the last settle: one missing at the next was uninstalled. */
  readonly #seenInstalled = new Set<string>();
  #pruned: Promise<void> = Promise.resolve();
  /**
   * Apps whose install call is still running. Claimed in the same turn as
   * the phase test, before the first wait, so a second tap while the kept
   * file is being checked or handed over does nothing. A stop lets the
   * claim go at once; each call then lets go only of its own.
   */
  readonly #claimed = new Map<string, object>();
  /** The downloads that bytes are coming for, by app id: how to stop each, and when it has ended. */
  readonly #transfers = new Map<string, Transfer>();
  /** Stopped downloads still closing their part, by app id: the next install of the app waits for it. */
  readonly #stopping = new Map<string, Promise<void>>();
  /** The catalogue of the last update-all run or return, to go on with the run after a stop. */
  #catalog: Catalog | null = null;
  /** Apps whose unattended install runs now. */
  readonly #unattended = new Set<string>();
  /** Verified files an unattended install left for the user: the app's next tap hands the same file over. */
  readonly #leftForUser = new Map<string, InstallTask>();
  /**
   * An update-all run is taking its first app. Set in the same turn as the
   * caller's tap, so a second tap before the button disables joins nothing.
   */
  #startingRun = false;
  /** The host's download folder as last told; none until asked, or after a download that failed. */
  #knownFolder: string | null = null;
  #askingFolder: Promise<string | null> | null = null;

  constructor(options: InstallerOptions = {}) {
    super();
    this.#files = options.files ?? opfsFiles;
    this.#host = options.host ?? new HostChannel();
    this.#now = options.now ?? (() => performance.now());
    this.#wallClock = options.wallClock ?? (() => Date.now());
  }

  taskOf(app: StoreApp): InstallTask | null {
    return this.tasks.get(app.id) ?? null;
  }

  get updatingAll(): boolean {
    return this.queue.length > 0;
  }

  /** Completes when the clean-up of kept parts that the last `settle` started is over. */
  get pruned(): Promise<void> {
    return this.#pruned;
  }

  get busy(): boolean {
    for (const task of this.tasks.values()) if (task.phase === TaskPhase.downloading) return true;
    return false;
  }

  #taken(app: StoreApp): boolean {
    return this.#claimed.has(app.id) || this.tasks.get(app.id)?.phase === TaskPhase.downloading;
  }

  /**
   * Starts or resumes one app's install. Failures of the download end on the
   * task; only a failure of handing a kept file over again reaches the caller.
   */
  async install(app: StoreApp, options: InstallOptions = {}): Promise<HandOver> {
    if (this.#taken(app)) return null;
    const unattended = options.unattended === true;
    const claim = {};
    this.#claimed.set(app.id, claim);
    if (unattended) this.#unattended.add(app.id);
    try {
      // Going on from a stopped download's part needs it closed and its state written. Without one, no
      // wait: the task appears in the tap's own turn.
      const closing = this.#stopping.get(app.id);
      if (closing) await closing;
      const kept = this.tasks.get(app.id) ?? this.#leftForUser.get(app.id);
      this.#leftForUser.delete(app.id);
      // A kept file is the package of the version its task was made for; a newer offer needs a new download.
      if (
        kept?.path != null &&
        kept.app.versionCode === app.versionCode &&
        (await this.#files.exists(kept.path))
      ) {
        this.tasks.set(app.id, kept);
        return await this.#openInstaller(kept, unattended);
      }
      return await this.#download(app, unattended);
    } finally {
      if (this.#claimed.get(app.id) === claim) this.#claimed.delete(app.id);
      if (unattended) this.#unattended.delete(app.id);
    }
  }

  /** Whether the app's download can be stopped: it runs, and its file is not yet verified and handed over. */
  canStop(app: StoreApp): boolean {
    const task = this.tasks.get(app.id);
    return this.#transfers.has(app.id) && task?.phase === TaskPhase.downloading && task.path === null;
  }

  /**
   * Stops the app's running download at once: its part stays for the next
   * tap to go on from, and the app is left as it was before the tap. In an
   * update-all run the next app starts. False when there was none to stop.
   */
  stop(app: StoreApp): boolean {
    const transfer = this.#transfers.get(app.id);
    if (transfer === undefined || !this.canStop(app)) return false;
    transfer.stop.abort();
    this.#transfers.delete(app.id);
    this.tasks.delete(app.id);
    this.#claimed.delete(app.id);
    this.#stopping.set(app.id, transfer.ended);
    this.notifyListeners();
    if (this.#catalog !== null) this.#goOn(this.#catalog);
    return true;
  }

  async #download(app: StoreApp, unattended: boolean): Promise<HandOver> {
    const task = new InstallTask(app);
    this.tasks.set(app.id, task);
    let ended = () => {};
    const transfer: Transfer = {
      stop: new AbortController(),
      ended: new Promise<void>((resolve) => (ended = resolve)),
    };
    this.#transfers.set(app.id, transfer);
    const stopped = () => transfer.stop.signal.aborted;
    // The pump starts up while the folder and any kept part are looked up.
    if (isWebUrl(app.apkUrl)) this.#files.warmPump?.();
    // The screens redraw once the request is on its way, so the redraw of a long list is not waited for
    // before the first byte; at once when the host must be asked first, which may take a while.
    let shown = false;
    const show = () => {
      if (shown) return;
      shown = true;
      this.notifyListeners();
    };
    if (this.#knownFolder === null) show();
    let verified: string | null = null;
    try {
      // A record with no file name, or a URL that is no web address, goes nowhere near the host or the network.
      if ((await packageFileName(app)) === null || !isWebUrl(app.apkUrl)) throw new Error("unsafe package");
      const path = await packagePath(await this.#updatesFolder(), app);
      if (path === null) throw new Error("no updates folder");
      const resume = await takeUpKept(this.#files, app, path, this.#wallClock());
      if (stopped()) return null;
      const download = verifiedDownload(
        this.#files,
        {
          url: app.apkUrl,
          path,
          sha256: app.sha256,
          size: app.size,
          owner: ownerOf(app),
          resume,
          onProgress: (received, total) => {
            task.received = received;
            task.progress = Math.min(1, received / total);
            this.notifyListeners();
          },
          signal: transfer.stop.signal,
        },
        this.#now,
      );
      show();
      // Other versions' parts go while the bytes come, not before the request.
      const [outcome] = await Promise.all([download, dropOtherVersions(this.#files, app, path)]);
      // A stopped download's task is gone already; the app is as it was before the tap.
      if (stopped()) return null;
      this.#transfers.delete(app.id);
      task.received = outcome.received;
      if (!outcome.verified) {
        // The folder is asked for again next time: a host that moved it would fail every download.
        if (outcome.failure === "download") this.#knownFolder = null;
        this.fail(task, outcome.failure === "digest" ? DIGEST_MISMATCH : DOWNLOAD_FAILED);
        return null;
      }
      verified = path;
      task.path = path;
      task.progress = 1;
      // The file is whole and can no longer be stopped. A host that takes its time gets the screens redrawn
      // without the stop control; a quick one answers first, and no redraw stands before its sheet.
      const late = setTimeout(() => this.notifyListeners(), HAND_OVER_REDRAW_MS);
      try {
        return await this.#openInstaller(task, unattended);
      } finally {
        clearTimeout(late);
      }
    } catch {
      if (stopped()) return null;
      this.#knownFolder = null;
      task.path = null;
      // The hand-over failed: the verified file is of no use to the next tap, which downloads anew.
      if (verified !== null) await this.#files.delete(verified).catch(() => {});
      this.fail(task, DOWNLOAD_FAILED);
      return null;
    } finally {
      if (this.#transfers.get(app.id) === transfer) this.#transfers.delete(app.id);
      if (this.#stopping.get(app.id) === transfer.ended) this.#stopping.delete(app.id);
      ended();
    }
  }

  /**
   * The host's download folder ("updatesDir" of "info"), asked once and
   * kept: a tap then reaches the network with no host call that could wait.
   * Each return to the store asks again.
   */
  async #updatesFolder(): Promise<string | null> {
    if (this.#knownFolder !== null) return this.#knownFolder;
    // One question at a time: a tap while `prepare` asks waits for that answer.
    this.#askingFolder ??= this.#host
      .call("info")
      .then((info) => updatesFolder(info.updatesDir))
      .finally(() => {
        this.#askingFolder = null;
      });
    this.#knownFolder = await this.#askingFolder;
    return this.#knownFolder;
  }

  /**
   * A tap on the app's button is coming (the finger is down): the pump
   * starts up and the host's folder is asked now, so the tap itself goes
   * straight to the network. Nothing for an app whose file is kept.
   */
  prepare(app: StoreApp): void {
    if (this.#taken(app) || this.tasks.get(app.id)?.path != null || !isWebUrl(app.apkUrl)) return;
    this.#files.warmPump?.();
    void this.#updatesFolder().catch(() => {});
  }

  fail(task: InstallTask, message: string): void {
    task.phase = TaskPhase.failed;
    task.message = message;
    this.notifyListeners();
  }

  async #openInstaller(task: InstallTask, unattended = false): Promise<HandOver> {
    // A task is handed over only once its file is verified, so it has its path.
    const path = task.path ?? "";
    const reply = unattended
      ? await this.#installUnattended(path)
      : await this.#host.call("install", { path });
    if (unattended && (reply === INSTALL_NEEDS_USER_ACTION || reply === INSTALL_NEEDS_PERMISSION)) {
      // Left for the user with the app's own button; the verified file waits for that tap.
      this.tasks.delete(task.app.id);
      this.#leftForUser.set(task.app.id, task);
      this.notifyListeners();
      return INSTALL_NEEDS_USER_ACTION;
    }
    if (reply === INSTALL_NEEDS_PERMISSION) {
      task.phase = TaskPhase.needsPermission;
      task.message = NEEDS_PERMISSION;
      this.notifyListeners();
      await this.#host.call("openInstallPermission");
      return reply;
    }
    task.phase = TaskPhase.installing;
    task.message = null;
    this.notifyListeners();
    return reply;
  }

  /** A host that cannot install with no screen at all leaves every app for the user, as one that will not. */
  async #installUnattended(path: string): Promise<InstallAnswer> {
    try {
      return await this.#host.call("install", { path, unattended: true });
    } catch (error) {
      if (error instanceof HostMissingMethod) return INSTALL_NEEDS_USER_ACTION;
      throw error;
    }
  }

  /** Updates every app with an update: the first now, each further one on a later `settle`. */
  async updateAll(catalog: Catalog): Promise<void> {
    // One run at a time: a second would start a download beside the first and take its apps from the queue.
    if (this.#startingRun || this.updatingAll) return;
    const apps = catalog.updates.filter((app) => !this.#taken(app));
    const [first, ...rest] = apps;
    if (first === undefined) return;
    this.#catalog = catalog;
    if (this.#unattended.size > 0) {
      // An automatic update is under way: the user's run takes every app, starting once that one is over.
      this.queue = apps;
      this.notifyListeners();
      return;
    }
    this.#startingRun = true;
    this.queue = rest;
    this.notifyListeners();
    try {
      await this.install(first);
    } finally {
      this.#startingRun = false;
    }
  }

  /** On each return to the store, after the installed versions were refreshed. */
  settle(catalog: Catalog): void {
    this.#pruned = this.#pruneParts(catalog).catch(() => {});
    for (const [id, task] of this.tasks) {
      if (task.phase === TaskPhase.installing && catalog.stateOf(task.app) === InstallState.installed) {
        this.tasks.delete(id);
      }
    }
    this.notifyListeners();
    this.#catalog = catalog;
    this.#goOn(catalog);
  }

  /** Starts the run's next app that still has its update, unless something downloads. */
  #goOn(catalog: Catalog): void {
    while (this.queue.length > 0 && !this.busy) {
      const [queued, ...rest] = this.queue;
      this.queue = rest;
      this.notifyListeners();
      if (queued === undefined) break;
      // The catalogue may have moved on to a newer version since the run began.
      const app = catalog.apps.find((a) => a.id === queued.id) ?? queued;
      if (catalog.stateOf(app) === InstallState.updateAvailable) {
        // Nobody waits here: a kept file the host would not take leaves its task as it was, for the next tap.
        void this.install(app).catch(() => {});
        return;
      }
    }
  }

  /** Kept parts that can no longer be taken up go; nobody waits for it, and a failure keeps them a while. */
  async #pruneParts(catalog: Catalog): Promise<void> {
    const uninstalled = new Set<string>();
    for (const app of catalog.apps) {
      if (catalog.stateOf(app) !== InstallState.notInstalled) this.#seenInstalled.add(app.id);
      else if (this.#seenInstalled.delete(app.id)) uninstalled.add(app.id);
    }
    const dir = updatesFolder((await this.#host.call("info")).updatesDir);
    this.#knownFolder = dir;
    if (dir === null) return;
    await pruneKept(this.#files, dir, {
      apps: catalog.apps,
      uninstalled,
      upToDate: (app) => catalog.stateOf(app) === InstallState.installed,
      busy: (app) => this.#taken(app),
      now: this.#wallClock(),
    });
  }
}
