import type { StoreSettings } from "../../app/storeSettings.ts";
import { UpdateAlerts } from "../../core/updateAlerts.ts";

/**
 * The alerts switch: the choice is stored at once, then the host is told to
 * start or stop its background checks, and switching on asks for the
 * notification permission when the app may not post yet. A refusal undoes
 * nothing; the setting stays on.
 */
export async function switchUpdateAlerts(
  settings: Pick<StoreSettings, "updateAlerts" | "autoUpdate" | "autoUpdateWifiOnly">,
  on: boolean,
): Promise<void> {
  settings.updateAlerts = on;
  // The automatic-update choice goes along, so the host's checks keep following it.
  await UpdateAlerts.configure(on, settings);
  if (!on) return;
  if (await UpdateAlerts.permitted()) return;
  // Switched off again while the host answered: a permission prompt now would contradict the switch.
  if (!settings.updateAlerts) return;
  await UpdateAlerts.requestPermission();
}
