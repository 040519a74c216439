import { createElement } from "react";
import { StoreScope, useStoreScope } from "../../app/storeScope.tsx";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { useScreen } from "../../ui/screen/screenApi.ts";
import { AppDetailPage } from "../detail/AppDetailPage.tsx";

/**
 * Opens an app's detail page over the screen, under a scope of its own
 * with the same reviews and account as the one the tap came from, as the
 * page lies outside the shell's scope once pushed.
 */
export function useOpenDetail(catalog: Catalog, installer: Installer): (app: StoreApp) => void {
  const screen = useScreen();
  const scope = useStoreScope();
  return (app) =>
    screen.push(() => {
      const page = createElement(AppDetailPage, { app, catalog, installer });
      return scope
        ? createElement(StoreScope, { reviews: scope.reviews, account: scope.account }, page)
        : page;
    });
}
