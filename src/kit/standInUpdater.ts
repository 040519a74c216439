import { HOST_CHANNEL } from "../../ecosystem/hostContract.ts";
import { HostError } from "../app/outside/hostChannel.ts";
import { AppUpdate, UpdatePhase } from "../ui/updater/appUpdate.ts";
import { DIGEST_MISMATCH, PERMISSION_HINT, Updater } from "../ui/updater/updater.ts";

/** What the stand-in's next run ends in. */
export type StandInOutcome = "started" | "permission" | "mismatch" | "hostFails";

/** A 12,5 MB offer with notes, as the server gives one. */
export const sampleUpdate = (over: Partial<AppUpdate> = {}): AppUpdate => {
  const u = {
    version: "1.6.0",
    versionCode: 160,
    notes: "Yeni güncelleme ekranı\nDeğerlendirmeler sayfa sayfa yükleniyor\nHata düzeltmeleri",
    size: 13_107_200,
    sha256: "0".repeat(64),
    url: "https://kelto.test/packages/kelto-store-160.apk",
    mandatory: false,
    ...over,
  };
  return new AppUpdate(u.version, u.versionCode, u.notes, u.size, u.sha256, u.url, u.mandatory);
};

type Shown = Partial<
  Pick<
    Updater,
    "phase" | "update" | "errorText" | "progress" | "received" | "total" | "overlayVisible" | "installStarted"
  >
>;

/**
 * An updater for the gallery: it shows whatever state it is given, and its
 * actions play a short scripted run (a check, a download counting up, the
 * installer's answer) with no server, files or phone behind it.
 */
export class StandInUpdater extends Updater {
  outcome: StandInOutcome = "started";
  /** Install calls that failed, for the gallery to show that one did. */
  failedInstalls = 0;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(shown: Shown = {}) {
    // No files and a host that answers nothing: the real work never starts.
    super({ files: null, bridge: { invoke: async () => null }, readAsset: async () => "" });
    this.configure("Kelto Store", "kelto-store", "https://kelto.test/api", HOST_CHANNEL, "1.5.2");
    Object.assign(this, shown);
  }

  /** Takes on the given fields and tells the screens. */
  show(shown: Shown): void {
    Object.assign(this, shown);
    this.notifyListeners();
  }

  #wait(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        done();
      }, ms);
      this.#timers.add(timer);
    });
  }

  override async check(): Promise<void> {
    if (this.phase === UpdatePhase.checking || this.phase === UpdatePhase.downloading) return;
    this.show({ phase: UpdatePhase.checking, errorText: null });
    await this.#wait(900);
    this.update ??= sampleUpdate();
    this.show({ phase: UpdatePhase.available });
  }

  override async downloadAndInstall(): Promise<void> {
    const update = this.update;
    if (update === null || this.phase === UpdatePhase.downloading) return;
    this.show({ overlayVisible: true, installStarted: false });
    if (this.phase !== UpdatePhase.ready) {
      this.show({
        phase: UpdatePhase.downloading,
        errorText: null,
        progress: 0,
        received: 0,
        total: update.size,
      });
      // A package that fails its digest was read to its last chunk; the bar stays where the notices left it.
      const stopAt = this.outcome === "mismatch" ? 0.97 : 1;
      while ((this.progress ?? 0) < stopAt) {
        await this.#wait(120);
        const progress = Math.min(stopAt, (this.progress ?? 0) + 0.035);
        this.show({ progress, received: Math.round(progress * this.total) });
      }
      if (this.outcome === "mismatch") {
        this.outcome = "started";
        this.show({ phase: UpdatePhase.error, errorText: DIGEST_MISMATCH });
        return;
      }
      this.apkPath = "/updates/kelto-1.6.0-160.apk";
      this.show({ phase: UpdatePhase.ready, errorText: null });
    }
    await this.install();
  }

  override async install(): Promise<void> {
    await this.#wait(400);
    const outcome = this.outcome;
    if (outcome === "hostFails") {
      this.outcome = "started";
      this.failedInstalls++;
      this.notifyListeners();
      // As a real host's failure: the phase and flags stay as they are.
      throw new HostError("error", "the installer is gone");
    }
    if (outcome === "permission") {
      this.outcome = "started";
      this.show({ phase: UpdatePhase.ready, errorText: PERMISSION_HINT });
      return;
    }
    this.show({ phase: UpdatePhase.ready, errorText: null, installStarted: true });
  }

  override dismissOverlay(): void {
    if (this.phase === UpdatePhase.downloading) return;
    this.show({ overlayVisible: false });
  }

  /** Back to the offer before any run; every pending step is dropped. */
  reset(): void {
    this.stop();
    this.show({
      phase: UpdatePhase.available,
      update: sampleUpdate(),
      errorText: null,
      progress: null,
      received: 0,
      total: 0,
      overlayVisible: false,
      installStarted: false,
    });
  }

  stop(): void {
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
  }
}
