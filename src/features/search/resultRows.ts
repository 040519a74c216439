import type { PlatformApp, StoreApp } from "../../core/catalog/records.ts";
import { chipLabel, devicePlatform } from "../apps/platforms.ts";
import type { SearchResults } from "./catalogSearch.ts";

/** One line of the results list: a section title or one app's card. */
export type ResultRow =
  | { kind: "heading"; key: string; label: string }
  | { kind: "app"; key: string; app: StoreApp }
  | { kind: "platform"; key: string; app: PlatformApp; label: string };

/**
 * The results as the list shows them: this device's apps, then each other
 * platform's under its name. This device's apps get a title of their own
 * only when another platform's follow, so that the two never read as one.
 */
export function resultRows(results: SearchResults): ResultRow[] {
  const rows: ResultRow[] = [];
  if (results.apps.length > 0 && results.platforms.length > 0)
    rows.push({
      kind: "heading",
      key: `h:${devicePlatform}`,
      label: chipLabel(devicePlatform, devicePlatform),
    });
  for (const app of results.apps) rows.push({ kind: "app", key: `a:${app.id}`, app });
  for (const platform of results.platforms) {
    rows.push({ kind: "heading", key: `h:${platform.key}`, label: platform.label });
    for (const app of platform.apps)
      rows.push({ kind: "platform", key: `p:${platform.key}:${app.id}`, app, label: platform.label });
  }
  return rows;
}
