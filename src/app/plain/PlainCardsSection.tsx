/*
 * Lays out the store's cards from the catalogue and holds one piece of state, the selected
 * platform. Tapping a chip changes that selection, and the list under the chips follows from it.
 * The catalogue and installer are passed down to the cards unchanged. This component does not
 * subscribe to either, so it shows their changes only when its parent renders again; memoising it
 * on its props would leave it stale.
 */
import { useState } from "react";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { FeaturedCard } from "../../features/apps/FeaturedCard.tsx";
import { PlatformAppCard } from "../../features/apps/PlatformAppCard.tsx";
import { PlatformChips } from "../../features/apps/PlatformChips.tsx";
import { devicePlatform, platformNames } from "../../features/apps/platforms.ts";
import { UpdatesBanner } from "../../features/apps/UpdatesBanner.tsx";
import { useKelto } from "../../ui/theme/context.tsx";

/**
 * Both services are the same instances the page holds, so their identity says nothing about
 * whether their content has changed.
 */
export interface PlainCardsSectionProps {
  catalog: Catalog;
  installer: Installer;
  /** The banner's tap: the plain page shows the first app with an update. */
  onOpenUpdates: () => void;
}

/** The featured card's height grows with the text, up to 40 more at double size. */
const featuredHeight = (textScale: number) => 210 + 40 * Math.min(1, Math.max(0, textScale - 1));

/**
 * The cards of the store on the plain page, in a section of their own: the
 * updates banner, the featured cards side by side, the platform chips and
 * the apps of the platform they select.
 */
export function PlainCardsSection({ catalog, installer, onOpenUpdates }: PlainCardsSectionProps) {
  // Feeds `featuredHeight`: a scale of 1 or less gives 210, 1.5 gives 230, and 2 or more stays at
  // 250.
  const { textScale } = useKelto();
  // Starts on the device's own platform, so the notice about apps that cannot be installed here
  // stays hidden until another chip is chosen.
  const [platform, setPlatform] = useState(devicePlatform);
  const updates = catalog.updates.length;
  // The size check matters when a catalogue loses its platforms after a choice was made: the chips
  // disappear, and the list must go with them, since nothing would be left to switch back with.
  const others = platform !== devicePlatform && catalog.platforms.size > 0;
  // A platform key without a display name is shown as the key itself.
  const name = platformNames[platform] ?? platform;
  // A platform missing from the map and one with an empty list end up alike, as the "none
  // published yet" text.
  const apps = catalog.platforms.get(platform) ?? [];
  return (
    <section aria-label="Kartlar" style={{ margin: "8px 0 16px" }}>
      {updates > 0 && <UpdatesBanner catalog={catalog} installer={installer} onTap={onOpenUpdates} />}
      {catalog.apps.length > 0 && (
        <ul
          aria-label="Öne çıkanlar"
          style={{
            display: "flex",
            gap: 12,
            margin: "8px 0",
            padding: "4px 16px 8px",
            listStyle: "none",
            overflowX: "auto",
            scrollSnapType: "x mandatory",
            scrollPaddingInline: 16,
            scrollbarWidth: "none",
          }}
        >
          {catalog.apps.map((app) => (
            <li
              key={app.id}
              data-featured-id={app.id}
              style={{
                flex: "none",
                width: "86%",
                height: featuredHeight(textScale),
                scrollSnapAlign: "start",
              }}
            >
              <FeaturedCard app={app} catalog={catalog} installer={installer} />
            </li>
          ))}
        </ul>
      )}
      {catalog.platforms.size > 0 && (
        <PlatformChips selected={platform} device={devicePlatform} onSelected={setPlatform} />
      )}
      {others && (
        <div>
          <p
            className="k-body-medium"
            style={{ margin: "12px 16px", color: "var(--k-text-muted)", lineHeight: 1.35 }}
          >
            Bu uygulamalar {name} içindir; bu telefona kurulamaz. Bağlantıyı kopyalayıp o cihazda açın.
          </p>
          {apps.length === 0 ? (
            <p className="k-body-large" style={{ margin: "12px 16px", color: "var(--k-text-muted)" }}>
              {name} için henüz yayımlanmış bir Kelto uygulaması yok.
            </p>
          ) : (
            apps.map((app) => <PlatformAppCard key={app.id} app={app} platformLabel={name} />)
          )}
        </div>
      )}
    </section>
  );
}
