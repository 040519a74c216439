import { INSTALL_DONE } from "../../../ecosystem/hostContract.ts";
import { HostChannel, HostError, HostMissingMethod } from "../../app/outside/hostChannel.ts";
import { ChangeNotifier } from "../../base/changeNotifier.ts";
import type { Catalog } from "../catalog/catalog.ts";
import { InstallState, type StoreApp } from "../catalog/records.ts";
import type { AutoUpdateChoice } from "../updateAlerts.ts";
import type { Installer } from "./installer.ts";

/** How a run of automatic updates ended. */
export interface AutoUpdateReport {
  /** Installed with no tap. */
  updated: number;
  /** Left for the user: the host would not install them unattended, or they failed. */
  waiting: number;
}

/** The message bar's text for a run's end; none when the run touched nothing. */
export function autoUpdateMessage({ updated, waiting }: AutoUpdateReport): string | null {
  const done = `${updated} uygulama güncellendi`;
  const left = `${waiting} uygulama sizi bekliyor`;
  if (updated > 0 && waiting > 0) return `${done}, ${left}.`;
  if (updated > 0) return `${done}.`;
  if (waiting > 0) return `${left}.`;
  return null;
}

export interface AutoUpdatesOptions {
  catalog: Catalog;
  installer: Installer;
  settings: AutoUpdateChoice;
  /** For the "network" call; the host registered at start-up by default. */
  host?: HostChannel;
}

/** One offer of one app: what the host was asked to install. */
const offerOf = (app: StoreApp) => `${app.packageName}:${app.versionCode}`;

/**
 * Automatic updates: after a successful catalogue refresh, every available
 * update is downloaded and verified by the installer, one at a time, and
 * handed to the host to install with no screen. What the host will not
 * install that way (a first install, another signer, no permission, a host
 * without the call) stays for the user's tap, as does a failure, which its
 * card shows; the run goes on with the next app.
 */
export class AutoUpdates extends ChangeNotifier {
  running = false;

  readonly #catalog: Catalog;
  readonly #installer: Installer;
  readonly #settings: AutoUpdateChoice;
  readonly #host: HostChannel;
  /**
   * Offers the host left for the user in this run of the store: not
   * downloaded again at every return. A newer version is a new offer.
   */
  readonly #leftForUser = new Set<string>();

  constructor(options: AutoUpdatesOptions) {
    super();
    this.#catalog = options.catalog;
    this.#installer = options.installer;
    this.#settings = options.settings;
    this.#host = options.host ?? new HostChannel();
  }

  /**
   * One run, when automatic updates are on and the connection allows it;
   * none when nothing was started. Never fails to its caller.
   */
  async run(): Promise<AutoUpdateReport | null> {
    // The user's own update-all run owns the queue; the next refresh comes soon enough.
    if (!this.#settings.autoUpdate || this.running || this.#installer.updatingAll) return null;
    this.running = true;
    this.notifyListeners();
    try {
      if (!(await this.#connectionAllows())) return null;
      const queue = this.#catalog.updates.filter((app) => this.#open(app));
      if (queue.length === 0) return null;
      const report: AutoUpdateReport = { updated: 0, waiting: 0 };
      for (const queued of queue) {
        // Switched off meanwhile: what has not started stays as it is.
        if (!this.#settings.autoUpdate) break;
        // The user asked to update all meanwhile: their run takes the rest, one at a time.
        if (this.#installer.updatingAll) break;
        // The catalogue may have moved on, and the user may have taken the app meanwhile.
        const app = this.#catalog.apps.find((a) => a.id === queued.id) ?? queued;
        if (!this.#open(app)) continue;
        const handOver = await this.#installer.install(app, { unattended: true }).catch(() => null);
        if (handOver === INSTALL_DONE) {
          report.updated++;
          // The card shows "Aç" as soon as the installed version is read back.
          await this.#catalog.refreshInstalled().catch(() => {});
          this.#installer.settle(this.#catalog);
        } else {
          report.waiting++;
          if (this.#installer.taskOf(app) === null) this.#leftForUser.add(offerOf(app));
        }
      }
      // A run the user started meanwhile waits for this one: its first app starts now.
      if (this.#installer.updatingAll) this.#installer.settle(this.#catalog);
      return report;
    } finally {
      this.running = false;
      this.notifyListeners();
    }
  }

  /** An update no task holds (a failure shows on its card until the user taps) and the host did not leave. */
  #open(app: StoreApp): boolean {
    return (
      this.#catalog.stateOf(app) === InstallState.updateAvailable &&
      this.#installer.taskOf(app) === null &&
      !this.#leftForUser.has(offerOf(app))
    );
  }

  /**
   * With Wi-Fi only, a metered connection starts nothing. A host without the
   * "network" call predates automatic updates: with it the store behaves as
   * before, and nothing starts either.
   */
  async #connectionAllows(): Promise<boolean> {
    try {
      const { metered } = await this.#host.call("network");
      return !(metered && this.#settings.autoUpdateWifiOnly);
    } catch (error) {
      if (error instanceof HostMissingMethod || error instanceof HostError) return false;
      throw error;
    }
  }
}
