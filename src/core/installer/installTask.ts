import type { StoreApp } from "../catalog/records.ts";
import { TaskPhase } from "../catalog/records.ts";

/** One app's install: what the screens show under the app. Owned and changed by the `Installer` only. */
export class InstallTask {
  phase: TaskPhase = TaskPhase.downloading;
  /** Share received, 0 to 1; none while no length is known (an indeterminate bar). */
  progress: number | null = null;
  received = 0;
  message: string | null = null;
  /** The verified package once the download succeeded. */
  path: string | null = null;

  constructor(readonly app: StoreApp) {}
}
