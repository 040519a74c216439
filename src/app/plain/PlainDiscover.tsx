import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { UpdateCard } from "../../ui/updater/screens/UpdateCard.tsx";
import { PlainCatalogPage } from "./PlainCatalogPage.tsx";
import { PlainReviews } from "./ReviewsSection.tsx";

/**
 * The Discover tab until its page exists: the store's own update offer, the plain
 * catalogue list, and one app's reviews as its detail page holds them.
 */
export function PlainDiscover({ catalog, installer }: { catalog: Catalog; installer: Installer }) {
  return (
    <div
      data-page="discover"
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        paddingTop: "calc(env(safe-area-inset-top, 0px) + 12px)",
        paddingBottom: "calc(env(safe-area-inset-bottom, 0px) + 112px)",
      }}
    >
      <UpdateCard />
      <PlainCatalogPage catalog={catalog} installer={installer} />
      <PlainReviews catalog={catalog} />
    </div>
  );
}
