import { useEffect, useMemo } from "react";
import type { KeltoAccount } from "../account/keltoAccount.ts";
import { KeltoAccountView } from "../account/screens/KeltoAccountView.tsx";
import { storeBenefits } from "../account/screens/storeBenefits.ts";
import type { Catalog } from "../core/catalog/catalog.ts";
import type { Installer } from "../core/installer/installer.ts";
import { Reviews } from "../core/reviews/reviews.ts";
import { browserLifecycle } from "../platform/lifecycle.ts";
import { ScreenHost } from "../ui/screen/ScreenHost.tsx";
import { KeltoThemeProvider } from "../ui/theme/KeltoThemeProvider.tsx";
import { UpdateOverlay } from "../ui/updater/screens/UpdateOverlay.tsx";
import { AccountSection } from "./plain/AccountSection.tsx";
import { PlainCatalogPage } from "./plain/PlainCatalogPage.tsx";
import { PlainReviews } from "./plain/ReviewsSection.tsx";
import { startStoreDuties } from "./plain/storeDuties.ts";
import { UpdaterSection } from "./plain/UpdaterSection.tsx";
import { StoreScope } from "./storeScope.tsx";
import type { StoreSettings } from "./storeSettings.ts";
import { useServices } from "./useServices.ts";

export interface KeltoStoreProps {
  settings: StoreSettings;
  catalog: Catalog;
  account: KeltoAccount;
  installer: Installer;
}

/**
 * The store-update overlay's place: above every layer of the screen (pages,
 * sheets, dialogs, menus, the message bar), below the phone's own screens.
 */
const updateOverlay = <UpdateOverlay />;

/** The root: the screen's layers around, for now, the plain page that lists the catalogue. */
export function KeltoStore({ settings, catalog, account, installer }: KeltoStoreProps) {
  // A settings change rebuilds the theme; "system" reads the brightness at that moment.
  useServices(settings);
  // The one reviews service of the run, handed to the pages through the scope.
  const reviews = useMemo(() => new Reviews({ account }), [account]);
  // The shell's duties, carried by the root until the shell exists: update alerts, seen updates, returns,
  // and the reviews cache emptied at each sign-in and sign-out.
  useEffect(
    () => startStoreDuties({ catalog, installer, settings, lifecycle: browserLifecycle, account, reviews }),
    [catalog, installer, settings, account, reviews],
  );
  return (
    <KeltoThemeProvider palette={settings.palette} glass={settings.glass} page>
      <ScreenHost overlay={updateOverlay}>
        <UpdaterSection />
        <AccountSection account={account} />
        <KeltoAccountView
          account={account}
          appName="Kelto Store"
          benefits={storeBenefits}
          bottomClearance={0}
        />
        <StoreScope reviews={reviews} account={account}>
          <PlainReviews catalog={catalog} />
          <PlainCatalogPage catalog={catalog} installer={installer} />
        </StoreScope>
      </ScreenHost>
    </KeltoThemeProvider>
  );
}
