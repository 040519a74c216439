import { InstallState, type StoreApp, TaskPhase } from "../../core/catalog/records.ts";
import type { InstallTask } from "../../core/installer/installTask.ts";

/** What one task was when it was last told: its share in quarters and its phase. */
interface Told {
  task: InstallTask;
  quarter: number;
  phase: TaskPhase;
  message: string | null;
  /** The app had an older version when its task began: its end is an update. */
  update: boolean;
}

/** The quarter of a download reached so far: 0 below 25 %, up to 3 at 75 % and beyond. */
const quarterOf = (progress: number | null) =>
  progress === null || !Number.isFinite(progress) ? 0 : Math.min(3, Math.max(0, Math.floor(progress * 4)));

/** "%25": the sign first, as the store writes a share. */
const share = (quarter: number) => `%${quarter * 25}`;

function phaseText(app: StoreApp, task: InstallTask): string | null {
  switch (task.phase) {
    case TaskPhase.installing:
      return `${app.name} indirildi, kuruluyor`;
    case TaskPhase.failed:
    case TaskPhase.needsPermission:
      return task.message ? `${app.name}: ${task.message}` : null;
    default:
      return null;
  }
}

/**
 * What a screen reader should be told of the installs since it was last
 * told: a download's every quarter (the latest one reached when several
 * passed at once), each change of phase, and the end, installed or
 * updated, once the installer lets the finished task go. The first sight
 * of a task tells its start only when it is already past a quarter or a
 * phase, so opening the store mid-download does not replay the whole run.
 */
export class InstallAnnouncements {
  readonly #told = new Map<string, Told>();

  next(tasks: ReadonlyMap<string, InstallTask>, stateOf: (app: StoreApp) => InstallState): string[] {
    const out: string[] = [];
    for (const [id, task] of tasks) {
      const before = this.#told.get(id);
      const now: Told = {
        task,
        quarter: quarterOf(task.progress),
        phase: task.phase,
        message: task.message,
        update: before?.task === task ? before.update : stateOf(task.app) === InstallState.updateAvailable,
      };
      const fresh = before?.task !== task;
      if (now.phase !== TaskPhase.downloading) {
        if (fresh || before.phase !== now.phase || before.message !== now.message) {
          const text = phaseText(task.app, task);
          if (text) out.push(text);
        }
      } else if (now.quarter > 0 && (fresh || now.quarter > before.quarter)) {
        out.push(`${task.app.name} indiriliyor: ${share(now.quarter)}`);
      }
      this.#told.set(id, now);
    }
    for (const [id, told] of this.#told) {
      if (tasks.has(id)) continue;
      this.#told.delete(id);
      const state = stateOf(told.task.app);
      if (told.phase === TaskPhase.installing && state === InstallState.installed) {
        out.push(`${told.task.app.name} ${told.update ? "güncellendi" : "yüklendi"}`);
      }
    }
    return out;
  }
}
