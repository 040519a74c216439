import type { Catalog } from "../core/catalog/catalog.ts";
import { PlainCatalogPage } from "./plain/PlainCatalogPage.tsx";
import { UpdaterSection } from "./plain/UpdaterSection.tsx";

export interface KeltoStoreProps {
  catalog: Catalog;
}

/** The root: for now the plain page that lists the catalogue. */
export function KeltoStore({ catalog }: KeltoStoreProps) {
  return (
    <>
      <UpdaterSection />
      <PlainCatalogPage catalog={catalog} />
    </>
  );
}
