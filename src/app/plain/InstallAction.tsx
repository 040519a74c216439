import type { Catalog } from "../../core/catalog/catalog.ts";
import { InstallState, type StoreApp, TaskPhase } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { useServices } from "../useServices.ts";

export interface InstallActionProps {
  app: StoreApp;
  catalog: Catalog;
  installer: Installer;
}

/** "%42": the share received, the sign first; "İndiriliyor…" while the length is unknown. */
export function progressCaption(progress: number | null): string {
  return progress === null ? "İndiriliyor…" : `%${Math.round(progress * 100)}`;
}

/** The label of the one action of an app; a task outranks the install state. */
export function actionLabel(phase: TaskPhase | null, state: InstallState): string {
  if (phase === TaskPhase.installing || phase === TaskPhase.needsPermission) return "Kur";
  if (phase === TaskPhase.failed) return "Tekrar dene";
  if (state === InstallState.updateAvailable) return "Güncelle";
  if (state === InstallState.installed) return "Aç";
  return "Yükle";
}

/** One app's plain install action: a progress view while downloading, otherwise a button, and the task's message. */
export function InstallAction({ app, catalog, installer }: InstallActionProps) {
  useServices(catalog, installer);
  const task = installer.taskOf(app);
  const state = catalog.stateOf(app);
  const phase = task?.phase ?? null;
  const press = () => {
    // A failure of handing a kept file over again leaves the task as it was; the next tap tries again.
    if (!task && state === InstallState.installed) void catalog.launch(app).catch(() => {});
    else void installer.install(app).catch(() => {});
  };
  return (
    <div data-testid={`install-${app.id}`} data-phase={phase ?? "none"} style={{ marginTop: 4 }}>
      {phase === TaskPhase.downloading && task ? (
        <div style={{ width: 160 }}>
          <progress
            aria-label={`${app.name} indiriliyor`}
            max={1}
            value={task.progress ?? undefined}
            style={{ width: "100%" }}
          />
          <div style={{ textAlign: "center", fontVariantNumeric: "tabular-nums", opacity: 0.7 }}>
            {progressCaption(task.progress)}
          </div>
        </div>
      ) : (
        <button type="button" onClick={press}>
          {actionLabel(phase, state)}
        </button>
      )}
      {task?.message && <p style={{ margin: "4px 0 0" }}>{task.message}</p>}
    </div>
  );
}

/** Updates every app with an update, one per return to the store; offered from two updates on. */
export function UpdateAllAction({ catalog, installer }: { catalog: Catalog; installer: Installer }) {
  useServices(catalog, installer);
  if (catalog.updatesAvailable < 2) return null;
  return (
    <button
      type="button"
      disabled={installer.updatingAll}
      onClick={() => void installer.updateAll(catalog).catch(() => {})}
    >
      {installer.updatingAll ? "Sırayla güncelleniyor…" : "Tümünü güncelle"}
    </button>
  );
}
