import { memo, useRef } from "react";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { FadeSlideIn } from "../../ui/motion/FadeSlideIn.tsx";
import { AppCard } from "../apps/AppCard.tsx";
import { installButtonKey } from "../apps/installRow.ts";
import { useAfterFirstFrame } from "./useAfterFirstFrame.ts";
import { useFirstApproach } from "./useFirstApproach.ts";
import { useGrowingCount } from "./useGrowingCount.ts";

export interface AppListProps {
  apps: readonly StoreApp[];
  catalog: Catalog;
  installer: Installer;
}

/**
 * Everything one card shows that the services can change, as one value.
 * A notice in which it stayed the same (another app's download moving on)
 * does not draw the card again.
 */
function cardFace(app: StoreApp, catalog: Catalog, installer: Installer): string {
  const rating = catalog.ratings.get(app.id);
  const message = installer.taskOf(app)?.message ?? "";
  return [
    catalog.stateOf(app),
    installButtonKey(app, catalog, installer),
    rating ? `${rating.average}/${rating.count}` : "",
    message,
  ].join("\u0000");
}

/**
 * The cards built with the page itself: what a phone shows under the
 * header and the carousel (two and a half). The rest of a tall screen's
 * worth follow right after the first frame; the others are built as they
 * come near the view.
 */
const firstBuilt = 3;
export const firstScreenful = 10;
/** The places the first frame holds: a tall screen's worth, the rest following it. */
const firstPlaces = 14;

/**
 * One card per app, entering one after the other. A card is built when it
 * first comes near the view (the first screenful at once) and kept from
 * then on; until then a box of a card's usual height holds its place. Each
 * built card is laid out and painted only near the view, and keeps its
 * measured height while away, so the scroll position holds.
 */
export function AppList({ apps, catalog, installer }: AppListProps) {
  // The first frame holds the places of a little more than the cards it builds; the rest follow it.
  const drawn = useGrowingCount(apps.length, firstPlaces);
  const afterFirstFrame = useAfterFirstFrame();
  return (
    <ul className="k-app-list">
      {apps.slice(0, drawn).map((app, i) => (
        <ListedCard
          key={app.id}
          index={i}
          app={app}
          catalog={catalog}
          installer={installer}
          face={cardFace(app, catalog, installer)}
          early={afterFirstFrame && i < firstScreenful}
        />
      ))}
    </ul>
  );
}

interface ListedCardProps {
  index: number;
  app: StoreApp;
  catalog: Catalog;
  installer: Installer;
  face: string;
  /** Built now, wherever it is: one of the first screenful, once the first frame is up. */
  early: boolean;
}

const ListedCard = memo(function ListedCard({ index, app, catalog, installer, early }: ListedCardProps) {
  const place = useRef<HTMLLIElement>(null);
  const approached = useFirstApproach(place, index < firstBuilt);
  const built = approached || early;
  return (
    <li
      ref={place}
      className="k-listed-card"
      data-index={index}
      data-app={app.id}
      data-built={built}
      // The first screenful is laid out with the page: skipped at first, it would be laid out a second time.
      data-first={index < firstScreenful || undefined}
    >
      {built && (
        // Its entrance starts when it is built, as the list's first cards' do.
        <FadeSlideIn index={index}>
          <AppCard app={app} catalog={catalog} installer={installer} />
        </FadeSlideIn>
      )}
    </li>
  );
});
