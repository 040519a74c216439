import type { KeltoAccount } from "../account/keltoAccount.ts";
import type { Catalog } from "../core/catalog/catalog.ts";
import { AccountSection } from "./plain/AccountSection.tsx";
import { PlainCatalogPage } from "./plain/PlainCatalogPage.tsx";
import { ReviewsSection } from "./plain/ReviewsSection.tsx";
import { UpdaterSection } from "./plain/UpdaterSection.tsx";

export interface KeltoStoreProps {
  catalog: Catalog;
  account: KeltoAccount;
}

/** The root: for now the plain page that lists the catalogue. */
export function KeltoStore({ catalog, account }: KeltoStoreProps) {
  return (
    <>
      <UpdaterSection />
      <AccountSection account={account} />
      <ReviewsSection account={account} catalog={catalog} />
      <PlainCatalogPage catalog={catalog} />
    </>
  );
}
