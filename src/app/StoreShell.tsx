import { lazy, Suspense, useEffect, useState } from "react";
import type { KeltoAccount } from "../account/keltoAccount.ts";
import { storeBenefits } from "../account/screens/storeBenefits.ts";
import { useServices } from "../base/useServices.ts";
import type { Catalog } from "../core/catalog/catalog.ts";
import { autoUpdateMessage } from "../core/installer/autoUpdates.ts";
import type { Installer } from "../core/installer/installer.ts";
import { Reviews, type ReviewsOptions } from "../core/reviews/reviews.ts";
import { InstallAnnouncer } from "../features/apps/InstallAnnouncer.tsx";
import { detailPageCode } from "../features/apps/openAppDetail.tsx";
import { DiscoverPage } from "../features/discover/DiscoverPage.tsx";
import { searchPageCode } from "../features/search/openSearch.tsx";
import { browserLifecycle, type Lifecycle } from "../platform/lifecycle.ts";
import { platformSystemBars, type SystemBars } from "../platform/systemBars.ts";
import { GlassNavBar } from "../ui/glass/GlassNavBar.tsx";
import { KeltoBackdrop } from "../ui/glass/KeltoBackdrop.tsx";
import { FadeIndexedStack } from "../ui/motion/FadeIndexedStack.tsx";
import { useScreen } from "../ui/screen/screenApi.ts";
import { css } from "../ui/theme/color.ts";
import { useKelto } from "../ui/theme/context.tsx";
import { showReleaseNotes } from "../ui/updater/screens/ReleaseNotesSheet.tsx";
import { Updater } from "../ui/updater/updater.ts";
import { PageBoundary } from "./PageBoundary.tsx";
import { StoreScope } from "./StoreScope.tsx";
import { KELTO_MOBILE_PACKAGE, keltoInstalled, startShellDuties } from "./shellDuties.ts";
import { ShellTab, shellNavItems } from "./shellTabs.ts";
import type { StoreSettings } from "./storeSettings.ts";

// The tabs the store does not open on are built after its first frame: their code comes then too.
const LibraryPage = lazy(() =>
  import("../features/library/LibraryPage.tsx").then((m) => ({ default: m.LibraryPage })),
);
/**
 * `lazy` needs a module with a default export, so the named view is wrapped as one. It is called
 * at module level because a call during render would make a new component type each time and
 * remount the page.
 */
const KeltoAccountView = lazy(() =>
  import("../account/screens/KeltoAccountView.tsx").then((m) => ({ default: m.KeltoAccountView })),
);
const SettingsPage = lazy(() =>
  import("../features/settings/SettingsPage.tsx").then((m) => ({ default: m.SettingsPage })),
);

/**
 * The services should keep their identity between renders, since a new object in any of them stops
 * the duties and starts them again.
 */
export interface StoreShellProps {
  settings: StoreSettings;
  catalog: Catalog;
  installer: Installer;
  account: KeltoAccount;
  /** The platform's seams; tests give their own. */
  lifecycle?: Lifecycle;
  /**
   * The duties and the release notes sheet are given this same updater, so both work on one update
   * state.
   */
  updater?: Updater;
  systemBars?: SystemBars;
  /** Where the reviews service reads; the build's own server by default. */
  reviewsOptions?: Omit<ReviewsOptions, "account">;
}

/** The system bars follow the palette: light icons over a dark one, dark icons over a light one. */
function useSystemBarStyle(systemBars: SystemBars) {
  const { palette } = useKelto();
  // The name says how the icons are drawn, not the palette: the dark blueprint palette with
  // background #0f2648 gives light icons.
  const icons = palette.brightness === "dark" ? "light" : "dark";
  // Turned into a string before the effect, so that a rebuilt palette with the same background
  // does not apply the style again.
  const color = css(palette.background);
  useEffect(() => systemBars.apply({ icons, color }), [systemBars, icons, color]);
}

/**
 * The store's one top-level screen: four tabs under the floating bar over
 * the backdrop, every page kept alive while hidden. It runs the start-up
 * and foreground duties and holds the one reviews service of the run.
 */
export function StoreShell({
  settings,
  catalog,
  installer,
  account,
  lifecycle = browserLifecycle,
  updater = Updater.instance,
  systemBars = platformSystemBars,
  reviewsOptions,
}: StoreShellProps) {
  // The bar's badge and the account row follow both.
  useServices(catalog, account);
  const [tab, setTab] = useState<number>(ShellTab.discover);
  const [reviews] = useState(() => new Reviews({ ...reviewsOptions, account }));
  const screen = useScreen();
  useSystemBarStyle(systemBars);
  // The pages a tap opens come after the first frame, ready before the first tap as a rule.
  useEffect(() => {
    const stops = [detailPageCode.preloadWhenIdle(), searchPageCode.preloadWhenIdle()];
    return () => {
      for (const stop of stops) stop();
    };
  }, []);

  useEffect(
    () =>
      startShellDuties({
        catalog,
        installer,
        settings,
        account,
        reviews,
        lifecycle,
        updater,
        openLibrary: () => setTab(ShellTab.library),
        showReleaseNotes: (notes) => void showReleaseNotes(screen, notes.version, notes.notes, updater),
        onAutoUpdated: (report) => {
          const text = autoUpdateMessage(report);
          if (text) screen.showMessage(text);
        },
      }),
    [catalog, installer, settings, account, reviews, lifecycle, updater, screen],
  );

  const openKelto = keltoInstalled(catalog)
    ? () => void catalog.launchPackage(KELTO_MOBILE_PACKAGE).catch(() => {})
    : null;

  return (
    <KeltoBackdrop>
      <StoreScope reviews={reviews} account={account}>
        <FadeIndexedStack index={tab} othersAfterStart>
          <PageBoundary>
            <DiscoverPage
              catalog={catalog}
              installer={installer}
              account={account}
              onOpenAccount={() => setTab(ShellTab.account)}
              onOpenUpdates={() => setTab(ShellTab.library)}
            />
          </PageBoundary>
          <PageBoundary>
            <Suspense>
              <LibraryPage
                catalog={catalog}
                installer={installer}
                onBrowse={() => setTab(ShellTab.discover)}
              />
            </Suspense>
          </PageBoundary>
          <PageBoundary>
            <Suspense>
              <KeltoAccountView
                account={account}
                appName="Kelto Store"
                benefits={storeBenefits}
                extraTiles={[]}
                onOpenKelto={openKelto}
              />
            </Suspense>
          </PageBoundary>
          <PageBoundary>
            <Suspense>
              <SettingsPage settings={settings} />
            </Suspense>
          </PageBoundary>
        </FadeIndexedStack>
      </StoreScope>
      <GlassNavBar
        items={shellNavItems(catalog.updatesAvailable)}
        currentIndex={tab}
        onSelect={(i) => setTab(i)}
      />
      <InstallAnnouncer catalog={catalog} installer={installer} />
    </KeltoBackdrop>
  );
}
