import { CATALOG_CACHE_KEY } from "../core/catalog/catalog.ts";
import { indexedDbText, type KeptText } from "../platform/keptText.ts";

/** The database the catalogue's kept list lives in, apart from the preferences. */
export const CATALOG_CACHE_DB = "kelto-store-cache";

/** The catalogue's kept list; its database starts opening at once. */
export function openCatalogCache(): KeptText {
  return indexedDbText(CATALOG_CACHE_DB, CATALOG_CACHE_KEY);
}
