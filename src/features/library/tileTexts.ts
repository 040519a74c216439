import { InstallState, type StoreApp } from "../../core/catalog/records.ts";
import { noteLines } from "../detail/noteLines.ts";

/**
 * "1.2.0 → 1.3.0" with an update ("Kurulu → 1.3.0" when the phone gave no
 * version name), else "Sürüm 1.3.0" from the installed name, or from the
 * catalogue's when there is none.
 */
export function versionLine(app: StoreApp, state: InstallState, installedName: string): string {
  if (state === InstallState.updateAvailable) return `${installedName || "Kurulu"} → ${app.version}`;
  return `Sürüm ${installedName || app.version}`;
}

/** The first line of the release notes that says something, without its bullet; none without one. */
export function firstNoteLine(notes: string): string | null {
  return noteLines(notes)[0] ?? null;
}

/** What the tile's menu offers. */
export type TileAction = "open" | "uninstall";

export interface TileMenuEntry {
  label: string;
  value: TileAction;
}

/**
 * "Aç" only with an update (an up-to-date app opens from its own button,
 * which then reads "Aç"), and always "Kaldır".
 */
export function tileMenu(state: InstallState): TileMenuEntry[] {
  const uninstall: TileMenuEntry = { label: "Kaldır", value: "uninstall" };
  return state === InstallState.updateAvailable ? [{ label: "Aç", value: "open" }, uninstall] : [uninstall];
}
