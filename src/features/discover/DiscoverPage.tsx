import { useState } from "react";
import type { KeltoAccount } from "../../account/keltoAccount.ts";
import { useServices } from "../../base/useServices.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { listClearance } from "../../ui/glass/navBar.ts";
import { PullToRefresh } from "../../ui/motion/PullToRefresh.tsx";
import { UpdateCard } from "../../ui/updater/screens/UpdateCard.tsx";
import { PlatformChips } from "../apps/PlatformChips.tsx";
import { devicePlatform } from "../apps/platforms.ts";
import { UpdatesBanner } from "../apps/UpdatesBanner.tsx";
import { SearchButton } from "../search/SearchButton.tsx";
import { CatalogBody, WaitingBody } from "./CatalogBody.tsx";
import { DiscoverHeader } from "./DiscoverHeader.tsx";
import { OtherPlatform } from "./OtherPlatform.tsx";
import { useHeldForOffer } from "./useHeldForOffer.ts";
import "./discover.css";

export interface DiscoverPageProps {
  catalog: Catalog;
  installer: Installer;
  account: KeltoAccount;
  /** The shell switches to its Account tab. */
  onOpenAccount: () => void;
  /** The shell switches to its Installed tab. */
  onOpenUpdates: () => void;
  /** The system's safe-area insets in pixels; the browser's own `env()` insets when not given. */
  insets?: { top: number; bottom: number };
  /** The clock of the date line; the device's by default. */
  now?: () => Date;
}

/** Room above the list under the top inset. */
const topSpace = 12;

const deviceClock = () => new Date();

/**
 * The first tab: a greeting, the store's own update, the pending app
 * updates, the platform filter, the featured carousel and every Android
 * app. It follows the catalogue, the installer and the account, and a pull
 * from the top reloads the catalogue.
 */
export function DiscoverPage({
  catalog,
  installer,
  account,
  onOpenAccount,
  onOpenUpdates,
  insets,
  now = deviceClock,
}: DiscoverPageProps) {
  useServices(catalog, installer, account);
  const [platform, setPlatform] = useState<string>(devicePlatform);
  // Nothing kept from a run before: what lies under the store's update card waits for its check.
  const [cold] = useState(() => catalog.apps.length === 0);
  const heldForOffer = useHeldForOffer(cold);
  const top = insets ? `${insets.top}px` : "env(safe-area-inset-top, 0px)";
  const bottom = insets ? `${insets.bottom}px` : "env(safe-area-inset-bottom, 0px)";
  const hasPlatforms = catalog.platforms.size > 0;
  // Without the platforms the chips are hidden, and the selection cannot matter.
  const onDevice = platform === devicePlatform || !hasPlatforms;
  const showBanner = catalog.updates.length > 0 && platform === devicePlatform;
  // A first start has no kept platforms: the row's place is held above the spinner and the list until
  // they answer, so their arrival does not push the list down.
  const holdChips = !hasPlatforms && !catalog.platformsKnown && catalog.error === null;
  return (
    <PullToRefresh
      onRefresh={() => catalog.load()}
      topInset={insets ? insets.top : top}
      data-page="discover"
      className="k-discover"
      style={{
        paddingTop: `calc(${top} + ${topSpace}px)`,
        paddingBottom: `calc(${bottom} + ${listClearance}px)`,
      }}
    >
      <DiscoverHeader
        account={account}
        onOpenAccount={onOpenAccount}
        now={now()}
        actions={<SearchButton catalog={catalog} installer={installer} />}
      />
      <UpdateCard />
      {heldForOffer ? (
        <WaitingBody />
      ) : (
        <>
          {showBanner && <UpdatesBanner catalog={catalog} installer={installer} onTap={onOpenUpdates} />}
          {hasPlatforms && (
            <PlatformChips selected={platform} device={devicePlatform} onSelected={setPlatform} />
          )}
          {holdChips && <div className="k-platform-chips-held" aria-hidden />}
          {onDevice ? (
            <CatalogBody catalog={catalog} installer={installer} />
          ) : (
            <OtherPlatform platform={platform} apps={catalog.platforms.get(platform)} />
          )}
        </>
      )}
    </PullToRefresh>
  );
}
