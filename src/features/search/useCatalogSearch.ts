import { useEffect, useMemo } from "react";
import type { Catalog } from "../../core/catalog/catalog.ts";
import { CatalogSearch } from "./catalogSearch.ts";

/**
 * The catalogue made searchable, built again only when the catalogue holds
 * new lists (a reload); the notices of installs and ratings reuse it. Its
 * texts are folded once the page is on screen and the browser is idle,
 * which is before the first keystroke as a rule; a query that comes sooner
 * folds them itself.
 */
export function useCatalogSearch(catalog: Catalog): CatalogSearch {
  const { apps, platforms } = catalog;
  const search = useMemo(() => new CatalogSearch(apps, platforms), [apps, platforms]);
  useEffect(() => {
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(() => search.prepare(), { timeout: 500 });
      return () => cancelIdleCallback(idle);
    }
    const soon = setTimeout(() => search.prepare(), 0);
    return () => clearTimeout(soon);
  }, [search]);
  return search;
}
