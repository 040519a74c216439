import type { StoreApp } from "../../core/catalog/records.ts";
import { dayDate } from "./dayDate.ts";

export interface InfoEntry {
  label: string;
  value: string;
}

const VERIFICATION = "SHA-256 + Android imza denetimi";

/**
 * The information card's rows, in order. The installed version, the size
 * and the date appear only when known; the checks made on every download
 * close the card.
 */
export function infoRows(app: StoreApp, installedName: string | undefined): InfoEntry[] {
  const rows: InfoEntry[] = [{ label: "Sürüm", value: `${app.version} (${app.versionCode})` }];
  if (installedName) rows.push({ label: "Kurulu sürüm", value: installedName });
  if (app.sizeLabel) rows.push({ label: "Boyut", value: app.sizeLabel });
  if (app.pubDate) rows.push({ label: "Yayın tarihi", value: dayDate(app.pubDate) });
  rows.push({ label: "Paket", value: app.packageName });
  rows.push({ label: "Doğrulama", value: VERIFICATION });
  return rows;
}
