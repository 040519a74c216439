import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { installButtonKey } from "../apps/installRow.ts";

/**
 * Everything one installed tile shows beyond its app record, as one
 * comparable value: its state, the installed name, its button and its
 * task's message. A notice that leaves it as it was redraws nothing of the
 * tile, so a download's progress redraws one tile, not the list.
 */
export function tileKey(app: StoreApp, catalog: Catalog, installer: Installer): string {
  return [
    catalog.stateOf(app),
    catalog.installedNames.get(app.packageName) ?? "",
    installButtonKey(app, catalog, installer),
    installer.taskOf(app)?.message ?? "",
  ].join("\u0000");
}
