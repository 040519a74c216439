import { apiBase } from "../app/outside/server.ts";
import { ChangeNotifier } from "../base/changeNotifier.ts";
import { InstallState, StoreApp, TaskPhase } from "../core/catalog/records.ts";
import type { InstallCatalog, InstallQueue } from "../features/apps/installRow.ts";

export function kitApp(id: string, name: string, iconUrl: string): StoreApp {
  return new StoreApp(id, `com.kelto.${id}`, name, "", "", iconUrl, "1.0", 1, 0, "", "", null, "");
}

/** An icon the local server draws. */
export const serverIcon = (id: string) => `${apiBase}/kelto-store/icons/${encodeURIComponent(id)}.svg`;

interface KitTask {
  phase: TaskPhase;
  progress: number | null;
}

/**
 * One fixed row of the button's table: what the catalogue and the installer
 * would say; `stoppable` while its download could be stopped.
 */
export function fixedRow(
  state: InstallState,
  task: KitTask | null,
  onPress: (what: string) => void,
  stoppable = false,
) {
  const catalog: InstallCatalog = {
    stateOf: () => state,
    launch: async (app) => onPress(`Catalog.launch(${app.name})`),
  };
  const installer: InstallQueue = {
    taskOf: () => task,
    install: async (app) => onPress(`Installer.install(${app.name})`),
    canStop: () => stoppable,
    prepare: () => {},
    stop: (app) => {
      onPress(`Installer.stop(${app.name})`);
      return stoppable;
    },
  };
  return { catalog, installer };
}

/**
 * A stand-in catalogue and installer that play one app's whole road: a
 * download of unknown size first, then with a total, the system installer,
 * the installed app, and a failure when asked for.
 */
export class KitStore extends ChangeNotifier implements InstallCatalog, InstallQueue {
  state = InstallState.notInstalled;
  task: KitTask | null = null;
  failNext = false;
  #timer: ReturnType<typeof setInterval> | undefined;

  stateOf(): InstallState {
    return this.state;
  }

  taskOf(): KitTask | null {
    return this.task;
  }

  async launch(): Promise<void> {}

  prepare(): void {}

  canStop(): boolean {
    return this.task?.phase === TaskPhase.downloading && this.task.progress !== 1;
  }

  /** The download stops where it is; the app is as it was before the tap. */
  stop(): boolean {
    if (!this.canStop()) return false;
    this.#stop();
    this.task = null;
    this.notifyListeners();
    return true;
  }

  async install(): Promise<void> {
    if (this.task?.phase === TaskPhase.downloading) return;
    if (this.task?.phase === TaskPhase.installing) {
      // The user confirms in the system installer.
      this.task = null;
      this.state = InstallState.installed;
      this.notifyListeners();
      return;
    }
    const task: KitTask = { phase: TaskPhase.downloading, progress: null };
    this.task = task;
    this.notifyListeners();
    let ticks = 0;
    this.#timer = setInterval(() => {
      ticks += 1;
      // Eight notices without a total, then a share that grows to the end.
      if (ticks > 8) task.progress = Math.min(1, (ticks - 8) / 40);
      if (this.failNext && ticks > 20) {
        this.failNext = false;
        task.phase = TaskPhase.failed;
        this.#stop();
      } else if (task.progress === 1) {
        task.phase = TaskPhase.installing;
        this.#stop();
      }
      this.notifyListeners();
    }, 120);
  }

  reset(): void {
    this.#stop();
    this.task = null;
    this.state = InstallState.notInstalled;
    this.notifyListeners();
  }

  #stop(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  dispose(): void {
    this.#stop();
  }
}
