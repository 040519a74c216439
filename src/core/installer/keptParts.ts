import type { DeviceFiles, KeptPart } from "../../platform/files.ts";
import { isFresh } from "../../platform/keptPart.ts";
import type { StoreApp } from "../catalog/records.ts";
import { packagePath } from "./packagePath.ts";

/**
 * The installer's kept parts: a cut download's bytes wait beside the
 * package file for the next tap on the same version; everything that can
 * no longer be taken up goes.
 */
const APP_OWNER = "app:";

/** The owner recorded with an app's part; the store's own update has another. */
export const ownerOf = (app: StoreApp): string => `${APP_OWNER}${app.id}`;

const folderOf = (path: string): string => path.slice(0, path.lastIndexOf("/"));

/**
 * The part to go on from for the app's file at `target`, when it is the
 * app's and fresh; an unusable one at `target` goes. A failure to look only
 * means starting from nothing.
 */
export async function takeUpKept(
  files: DeviceFiles,
  app: StoreApp,
  target: string,
  now: number,
): Promise<KeptPart | null> {
  try {
    const kept = await files.keptPart(target);
    if (kept === null || (kept.owner === ownerOf(app) && isFresh(kept, now))) return kept;
    await files.dropPart(target);
  } catch {
    // Starting from nothing is always possible.
  }
  return null;
}

/**
 * Removes the app's parts of other versions than the one at `target`: they
 * can no longer be taken up. Only tidying; a failure keeps them a while.
 */
export async function dropOtherVersions(files: DeviceFiles, app: StoreApp, target: string): Promise<void> {
  try {
    const owner = ownerOf(app);
    for (const path of await files.partsIn(folderOf(target))) {
      if (path !== target && (await files.keptPart(path))?.owner === owner) await files.dropPart(path);
    }
  } catch {
    // Left for the next settle's clean-up.
  }
}

export interface PruneScope {
  /** The apps as the catalogue now lists them. */
  apps: readonly StoreApp[];
  /** Ids of apps uninstalled since the last look. */
  uninstalled: ReadonlySet<string>;
  /** Whether the phone has the app at the catalogue's version or newer: no download of it is needed. */
  upToDate: (app: StoreApp) => boolean;
  /** Whether the app's download runs now: its part is being written. */
  busy: (app: StoreApp) => boolean;
  now: number;
}

/**
 * Removes the app parts in `dir` that can no longer be taken up: kept over a
 * day, of a version the catalogue has moved on from or the phone already
 * has, or of an app since uninstalled. Parts of another owner, and parts without a state (perhaps
 * being written), are left alone.
 */
export async function pruneKept(files: DeviceFiles, dir: string, scope: PruneScope): Promise<void> {
  for (const path of await files.partsIn(dir)) {
    const kept = await files.keptPart(path);
    if (kept === null || !kept.owner.startsWith(APP_OWNER)) continue;
    const id = kept.owner.slice(APP_OWNER.length);
    const app = scope.apps.find((a) => a.id === id);
    if (app && scope.busy(app)) continue;
    const stale =
      !isFresh(kept, scope.now) ||
      (app !== undefined &&
        (scope.uninstalled.has(id) || scope.upToDate(app) || (await packagePath(dir, app)) !== path));
    if (stale) await files.dropPart(path);
  }
}
