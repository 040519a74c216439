import { useCallback } from "react";
import { StoreScope } from "../../app/StoreScope.tsx";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { laterCode } from "../../ui/screen/laterCode.ts";
import { useScreen } from "../../ui/screen/screenApi.ts";

/** The search page's code, after the first frame. */
export const searchPageCode = laterCode(() => import("./SearchPage.tsx"));

/**
 * Opens the search page over the caller's screen. The page lies outside
 * the caller's scope, and the detail pages it opens need the reviews and
 * the account, so it gets a scope over the same two objects when the
 * caller had one. Each opening starts with an empty query. Before the
 * page's code has come, the opening waits for it.
 */
export function useOpenSearch(catalog: Catalog, installer: Installer): () => void {
  const screen = useScreen();
  const scope = StoreScope.maybeOf();
  return useCallback(() => {
    const open = ({ SearchPage }: typeof import("./SearchPage.tsx")) =>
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
    const code = searchPageCode.now();
    // A chunk that cannot load leaves the tap without effect; the next tap tries again.
    if (code) open(code);
    else searchPageCode.load().then(open, () => {});
  }, [screen, scope, catalog, installer]);
}
