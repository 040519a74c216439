import { memo } from "react";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { FadeSlideIn } from "../../ui/motion/FadeSlideIn.tsx";
import { AppCard } from "../apps/AppCard.tsx";
import { installButtonKey } from "../apps/installRow.ts";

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
export function cardFace(app: StoreApp, catalog: Catalog, installer: Installer): string {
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
 * One card per app, entering one after the other. Each card is a box the
 * browser lays out and paints only near the view; one it has laid out
 * keeps its measured height while away, so the scroll position holds.
 */
export function AppList({ apps, catalog, installer }: AppListProps) {
  return (
    <ul className="k-app-list">
      {apps.map((app, i) => (
        <ListedCard
          key={app.id}
          index={i}
          app={app}
          catalog={catalog}
          installer={installer}
          face={cardFace(app, catalog, installer)}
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
}

const ListedCard = memo(function ListedCard({ index, app, catalog, installer }: ListedCardProps) {
  return (
    <li className="k-listed-card" data-index={index} data-app={app.id}>
      <FadeSlideIn index={index}>
        <AppCard app={app} catalog={catalog} installer={installer} />
      </FadeSlideIn>
    </li>
  );
});
