import type { StoreSettings } from "../../app/storeSettings.ts";
import { UpdateAlerts } from "../../core/updateAlerts.ts";

type AutoUpdateSettings = Pick<StoreSettings, "updateAlerts" | "autoUpdate" | "autoUpdateWifiOnly">;

/**
 * The automatic-update switches: the choice is stored at once, then the
 * host is told, so its own background checks follow it too.
 */
export async function switchAutoUpdate(
  settings: AutoUpdateSettings,
  change: { autoUpdate?: boolean; autoUpdateWifiOnly?: boolean },
): Promise<void> {
  if (change.autoUpdate !== undefined) settings.autoUpdate = change.autoUpdate;
  if (change.autoUpdateWifiOnly !== undefined) settings.autoUpdateWifiOnly = change.autoUpdateWifiOnly;
  await UpdateAlerts.configure(settings.updateAlerts, settings);
}
