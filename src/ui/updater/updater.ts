import { INSTALL_NEEDS_PERMISSION, INSTALL_STARTED } from "../../../ecosystem/hostContract.ts";
import { type HostBridge, HostChannel } from "../../app/outside/hostChannel.ts";
import type { HostInfo } from "../../app/outside/hostReplies.ts";
import { HttpClient, HttpStatusError, READ_TIMEOUT_MS } from "../../app/outside/http.ts";
import { apiBase as defaultApiBase } from "../../app/outside/server.ts";
import { ChangeNotifier } from "../../base/changeNotifier.ts";
import { updatesFolder } from "../../core/download/updatesFolder.ts";
import { DIGEST_MISMATCH, verifiedDownload } from "../../core/download/verifiedDownload.ts";
import type { DeviceFiles } from "../../platform/files.ts";
import { isFresh } from "../../platform/keptPart.ts";
import { opfsFiles } from "../../platform/opfsFiles.ts";
import { AppUpdate, UpdatePhase } from "./appUpdate.ts";
import { type AssetReader, bundledAssets } from "./assets.ts";
import { releaseNotesFor } from "./releaseNotes.ts";

export const CHECK_FAILED = "Güncelleme denetlenemedi. Bağlantınızı kontrol edin.";
export const UPDATE_DOWNLOAD_FAILED = "Güncelleme indirilemedi. Bağlantınızı kontrol edin.";
export { DIGEST_MISMATCH } from "../../core/download/verifiedDownload.ts";
export const PERMISSION_HINT = 'Kuruluma izin verin, sonra tekrar "Kur"a dokunun.';
/** Unforced checks wait this long after the last attempt. */
export const CHECK_INTERVAL_MS = 7200 * 1000;
export const CHANGELOG_ASSET = "CHANGELOG.md";
/** Recorded with the parts of the store's own downloads, apart from the apps' parts in the same folder. */
export const STORE_PART_OWNER = "store";

export interface ReleaseNotes {
  version: string;
  notes: string[];
}

export interface UpdaterOptions {
  client?: HttpClient;
  /** The device files; the package download runs through their pump. None = downloads fail. */
  files?: DeviceFiles | null;
  /** What carries host calls; by default the host registered at start-up. */
  bridge?: HostBridge;
  apiBase?: string;
  /** Wall-clock time, for the check throttle and the age of a kept part. */
  now?: () => Date;
  /** A monotonic clock in milliseconds, for the progress throttle. */
  clock?: () => number;
  readAsset?: AssetReader;
}

/** Whether two records offer the same package. */
function sameOffer(a: AppUpdate, b: AppUpdate): boolean {
  return a.versionCode === b.versionCode && a.sha256 === b.sha256 && a.url === b.url;
}

/**
 * The store's self-update: asks the server for a newer version, downloads
 * and verifies the package into the host's folder, hands it to the system
 * installer, and gives out the new version's release notes once.
 */
export class Updater extends ChangeNotifier {
  static #instance: Updater | null = null;

  /** The one updater of the process, created with its defaults on first use. */
  static get instance(): Updater {
    Updater.#instance ??= new Updater();
    return Updater.#instance;
  }

  appName = "Kelto";
  appId = "kelto-android";
  apiBase: string;
  channel = "app.kelto/update";
  appVersion = "";
  phase = UpdatePhase.idle;
  update: AppUpdate | null = null;
  errorText: string | null = null;
  versionName = "";
  versionCode = 0;
  progress: number | null = null;
  received = 0;
  total = 0;
  overlayVisible = false;
  installStarted = false;
  apkPath: string | null = null;
  lastCheck: Date | null = null;
  readonly client: HttpClient;

  readonly #files: DeviceFiles | null;
  readonly #bridge: HostBridge | undefined;
  #host: HostChannel;
  readonly #now: () => Date;
  readonly #clock: () => number;
  readonly #readAsset: AssetReader;

  constructor(options: UpdaterOptions = {}) {
    super();
    this.client = options.client ?? new HttpClient();
    this.#files = options.files === undefined ? opfsFiles : options.files;
    this.#bridge = options.bridge;
    this.apiBase = options.apiBase ?? defaultApiBase;
    this.#host = new HostChannel(this.channel, this.#bridge);
    this.#now = options.now ?? (() => new Date());
    this.#clock = options.clock ?? (() => performance.now());
    this.#readAsset = options.readAsset ?? bundledAssets();
  }

  configure(appName: string, appId: string, apiBase: string, channel: string, version: string): void {
    this.appName = appName;
    this.appId = appId;
    this.apiBase = apiBase;
    this.channel = channel;
    this.#host = new HostChannel(channel, this.#bridge);
    this.appVersion = version;
    this.versionName = version;
  }

  /**
   * An offer known from before this run (the last run's check), shown until
   * a check answers. Only on a fresh updater, and not for the version that
   * runs: that one was installed meanwhile.
   */
  recall(offer: AppUpdate): void {
    if (this.update !== null || this.phase !== UpdatePhase.idle || offer.version === this.appVersion) return;
    this.update = offer;
    this.#set(UpdatePhase.available);
  }

  #set(phase: UpdatePhase, err: string | null = null): void {
    this.phase = phase;
    this.errorText = err;
    this.notifyListeners();
  }

  get #downloading(): boolean {
    return this.phase === UpdatePhase.downloading;
  }

  #info(): Promise<HostInfo> {
    return this.#host.call("info");
  }

  async check({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.phase === UpdatePhase.checking || this.#downloading) return;
    const now = this.#now();
    if (!force && this.lastCheck !== null && now.getTime() - this.lastCheck.getTime() < CHECK_INTERVAL_MS)
      return;
    // Set as the attempt begins, so a failed attempt also holds back unforced checks.
    this.lastCheck = now;
    this.#set(UpdatePhase.checking);
    try {
      const info = await this.#info();
      this.versionCode = info.versionCode;
      this.versionName = info.versionName ?? this.appVersion;
      const url = `${this.apiBase}/updates/android/${encodeURIComponent(this.appId)}/latest?versionCode=${this.versionCode}`;
      const reply = await this.client.request(url, { timeoutMs: READ_TIMEOUT_MS });
      if (reply.status === 204) {
        // A download started meanwhile owns the file and the phase; "cleanup" could remove what it writes.
        // What the host reported is still shown.
        if (this.#downloading) {
          this.notifyListeners();
          return;
        }
        this.update = null;
        await this.#dropParts(info.updatesDir, null);
        await this.#host.call("cleanup");
        this.#set(UpdatePhase.upToDate);
        return;
      }
      if (reply.status !== 200) throw new HttpStatusError(reply.status);
      const offer = AppUpdate.fromJson(reply.json());
      if (!this.#downloading) await this.#dropParts(info.updatesDir, offer.fileName);
      const kept = await this.#keeps(offer);
      this.update = offer;
      // Recorded, but a running download keeps its phase: the overlay stays and no second download starts.
      if (this.#downloading) {
        this.notifyListeners();
        return;
      }
      this.#set(kept ? UpdatePhase.ready : UpdatePhase.available);
    } catch {
      // A running download keeps its phase; the host's report may still have changed.
      if (this.#downloading) this.notifyListeners();
      else this.#set(UpdatePhase.error, CHECK_FAILED);
    }
  }

  /**
   * Removes the parts of the store's own downloads in the host's folder but
   * the one of the file named `keep`: no other can be taken up now. Only
   * tidying; a failure keeps them a while longer.
   */
  async #dropParts(updatesDir: string | null, keep: string | null): Promise<void> {
    const files = this.#files;
    const dir = updatesFolder(updatesDir);
    if (files === null || dir === null) return;
    try {
      for (const path of await files.partsIn(dir)) {
        if (path === `${dir}/${keep}`) continue;
        if ((await files.keptPart(path))?.owner === STORE_PART_OWNER) await files.dropPart(path);
      }
    } catch {
      // Left for the next check.
    }
  }

  /** The part of the file at `path` kept from a cut download, when it can be taken up; else none, and it goes. */
  async #keptPart(files: DeviceFiles, path: string) {
    try {
      const kept = await files.keptPart(path);
      if (kept === null || (kept.owner === STORE_PART_OWNER && isFresh(kept, this.#now().getTime())))
        return kept;
      await files.dropPart(path);
    } catch {
      // Starting from nothing is always possible.
    }
    return null;
  }

  /** Whether the verified file of this very offer is still at `apkPath`. */
  async #keeps(offer: AppUpdate): Promise<boolean> {
    const path = this.apkPath;
    if (this.update?.versionCode !== offer.versionCode || path === null || this.#files === null) return false;
    // An older version's download may still lie at apkPath; it is not this offer's package.
    return path.endsWith(`/${offer.fileName}`) && (await this.#files.exists(path));
  }

  async downloadAndInstall(): Promise<void> {
    const update = this.update;
    if (update === null || this.#downloading) return;
    this.overlayVisible = true;
    this.installStarted = false;
    this.notifyListeners();
    if (this.phase !== UpdatePhase.ready && !(await this.download(update))) return;
    await this.install();
  }

  /**
   * Streams the package into the host's folder through the files' pump; true
   * when it verified. A check answered meanwhile may offer another version:
   * the finished file is then not the one to install, so it goes and the new
   * offer is downloaded in the same run, the phase staying `downloading`.
   */
  async download(update: AppUpdate): Promise<boolean> {
    this.progress = 0;
    this.#set(UpdatePhase.downloading);
    let target = update;
    for (;;) {
      const path = await this.#fetch(target);
      if (path === null) return false;
      const offer = this.update;
      if (offer === null || sameOffer(offer, target)) {
        this.apkPath = path;
        this.progress = 1;
        this.#set(UpdatePhase.ready);
        return true;
      }
      await this.#files?.delete(path).catch(() => {});
      target = offer;
      this.progress = 0;
      this.received = 0;
      this.notifyListeners();
    }
  }

  /** One package into the host's folder: its verified path, or none with the failure set. */
  async #fetch(update: AppUpdate): Promise<string | null> {
    const files = this.#files;
    try {
      if (files === null) throw new Error("no device files");
      // The pump starts up while the folder and any kept part are looked up.
      files.warmPump?.();
      const dir = updatesFolder((await this.#info()).updatesDir);
      if (dir === null) throw new Error("no updatesDir");
      const path = `${dir}/${update.fileName}`;
      const outcome = await verifiedDownload(
        files,
        {
          url: update.url,
          path,
          sha256: update.sha256,
          size: update.size,
          owner: STORE_PART_OWNER,
          resume: await this.#keptPart(files, path),
          onProgress: (received, total) => {
            this.received = received;
            this.total = total;
            this.progress = received / total;
            this.notifyListeners();
          },
        },
        this.#clock,
      );
      // What came stays shown after a failure: the overlay's bar stops where the download did.
      this.received = outcome.received;
      this.total = outcome.total;
      if (outcome.verified) return path;
      this.#set(UpdatePhase.error, outcome.failure === "digest" ? DIGEST_MISMATCH : UPDATE_DOWNLOAD_FAILED);
    } catch {
      this.#set(UpdatePhase.error, UPDATE_DOWNLOAD_FAILED);
    }
    return null;
  }

  /** Hands the verified package to the system installer; host failures reach the caller. */
  async install(): Promise<void> {
    if (this.apkPath === null) return;
    const answer = await this.#host.call("install", { path: this.apkPath });
    if (answer === INSTALL_NEEDS_PERMISSION) {
      this.#set(UpdatePhase.ready, PERMISSION_HINT);
      await this.#host.call("openInstallPermission");
      return;
    }
    this.installStarted = answer === INSTALL_STARTED;
    this.#set(UpdatePhase.ready);
  }

  dismissOverlay(): void {
    if (this.#downloading) return;
    this.overlayVisible = false;
    this.notifyListeners();
  }

  /** The notes of the version just installed by an update, once; none on any failure. */
  async takeReleaseNotes(): Promise<ReleaseNotes | null> {
    try {
      const info = await this.#info();
      const { versionCode } = info;
      if (versionCode === 0 || info.notesSeenCode >= versionCode) return null;
      // From here on these notes are never given out again, whatever follows.
      await this.#host.call("markNotesSeen", { versionCode });
      if (info.lastUpdateTime <= info.firstInstallTime) return null;
      const version = info.versionName ?? this.appVersion;
      const notes = releaseNotesFor(await this.#readAsset(CHANGELOG_ASSET), version);
      return notes.length > 0 ? { version, notes } : null;
    } catch {
      return null;
    }
  }
}
