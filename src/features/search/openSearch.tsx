import { useCallback } from "react";
import { StoreScope } from "../../app/StoreScope.tsx";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { useScreen } from "../../ui/screen/screenApi.ts";
import { SearchPage } from "./SearchPage.tsx";

/**
 * Opens the search page over the caller's screen. The page lies outside
 * the caller's scope, and the detail pages it opens need the reviews and
 * the account, so it gets a scope over the same two objects when the
 * caller had one. Each opening starts with an empty query.
 */
export function useOpenSearch(catalog: Catalog, installer: Installer): () => void {
  const screen = useScreen();
  const scope = StoreScope.maybeOf();
  return useCallback(() => {
    screen.push((close) => {
      const page = <SearchPage catalog={catalog} installer={installer} onClose={close} />;
      return scope ? (
        <StoreScope reviews={scope.reviews} account={scope.account}>
          {page}
        </StoreScope>
      ) : (
        page
      );
    });
  }, [screen, scope, catalog, installer]);
}
