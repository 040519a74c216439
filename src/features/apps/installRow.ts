import { InstallState, type StoreApp, TaskPhase } from "../../core/catalog/records.ts";
import type { InstallTask } from "../../core/installer/installTask.ts";

/** What one app's action button shows: the rows of its table, first match wins. */
export enum InstallRow {
  /** A download is running: the progress view, no button. */
  downloading = "downloading",
  /** The package waits for the system installer ("Kur"). */
  install = "install",
  retry = "retry",
  update = "update",
  open = "open",
  get = "get",
}

/** The two readings the button makes; the real services satisfy them. */
export interface InstallCatalog {
  stateOf(app: StoreApp): InstallState;
  launch(app: StoreApp): Promise<void>;
}

export interface InstallQueue {
  taskOf(app: StoreApp): Pick<InstallTask, "phase" | "progress"> | null;
  install(app: StoreApp): Promise<unknown>;
  /** Whether the app's download can be stopped now: not once its file is handed over. */
  canStop(app: StoreApp): boolean;
  /** Stops the app's download; false when there was none to stop. */
  stop(app: StoreApp): boolean;
  /** A press of the app's button has begun: what its download needs may start up. */
  prepare(app: StoreApp): void;
}

/** A task, when there is one, outranks the install state. */
export function installRow(phase: TaskPhase | null, state: InstallState): InstallRow {
  switch (phase) {
    case TaskPhase.downloading:
      return InstallRow.downloading;
    case TaskPhase.installing:
    case TaskPhase.needsPermission:
      return InstallRow.install;
    case TaskPhase.failed:
      return InstallRow.retry;
  }
  if (state === InstallState.updateAvailable) return InstallRow.update;
  if (state === InstallState.installed) return InstallRow.open;
  return InstallRow.get;
}

export const rowLabels: Readonly<Record<Exclude<InstallRow, InstallRow.downloading>, string>> = {
  [InstallRow.install]: "Kur",
  [InstallRow.retry]: "Tekrar dene",
  [InstallRow.update]: "Güncelle",
  [InstallRow.open]: "Aç",
  [InstallRow.get]: "Yükle",
};

/**
 * Everything the button of one app shows, as one comparable value: a list
 * whose cards are memoised passes it to each card, so that a notification
 * redraws only the cards whose button changed. The share, and whether the
 * download can be stopped, are part of it only while downloading.
 */
export function installButtonKey(app: StoreApp, catalog: InstallCatalog, installer: InstallQueue): string {
  const task = installer.taskOf(app);
  const row = installRow(task?.phase ?? null, catalog.stateOf(app));
  if (row !== InstallRow.downloading) return row;
  return `${row}:${task?.progress ?? ""}${installer.canStop(app) ? ":stoppable" : ""}`;
}

/**
 * The share as a whole percentage, halves away from zero, kept within 0 to
 * 100. The product is first cut to 12 significant digits, so that a half
 * the binary fraction misses (29 of 200 is 0.145, times 100 is
 * 14.499999999999998) still rounds up as written.
 */
export function percentOf(progress: number): number {
  const value = Number((progress * 100).toPrecision(12));
  return Math.round(Math.min(Math.max(value, 0), 100));
}

/** "%42": the sign first; "İndiriliyor…" while the total is unknown. */
export function progressCaption(progress: number | null): string {
  return progress === null || Number.isNaN(progress) ? "İndiriliyor…" : `%${percentOf(progress)}`;
}
