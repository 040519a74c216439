import { useMemo } from "react";
import type { Catalog } from "../../core/catalog/catalog.ts";
import { CatalogSearch } from "./catalogSearch.ts";

/**
 * The catalogue made searchable, built again only when the catalogue holds
 * new lists (a reload); the notices of installs and ratings reuse it.
 */
export function useCatalogSearch(catalog: Catalog): CatalogSearch {
  const { apps, platforms } = catalog;
  return useMemo(() => new CatalogSearch(apps, platforms), [apps, platforms]);
}
