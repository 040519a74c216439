import { memo, useRef } from "react";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { InstallState, StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { StarRow } from "../reviews/StarRow.tsx";
import { AppIconImage } from "./AppIconImage.tsx";
import { ratingLine, statusLine } from "./cardTexts.ts";
import { InstallButton } from "./InstallButton.tsx";
import { installButtonKey } from "./installRow.ts";
import { useOpenAppDetail } from "./openAppDetail.tsx";
import { ScaleDown } from "./ScaleDown.tsx";
import "./appCard.css";
import { CardControl, TapCard } from "./TapCard.tsx";

export interface AppCardProps {
  app: StoreApp;
  catalog: Catalog;
  installer: Installer;
}

/**
 * One app in a list: icon, name, tagline, rating, what this device has of
 * it, and its install button; a tap outside the button opens its page.
 * It reads the services as they stand; only what it shows reaches the
 * memoised card, so a notice about another app renders nothing here.
 */
export function AppCard({ app, catalog, installer }: AppCardProps) {
  const rating = catalog.ratings.get(app.id);
  return (
    <AppCardView
      app={app}
      catalog={catalog}
      installer={installer}
      state={catalog.stateOf(app)}
      install={installButtonKey(app, catalog, installer)}
      message={installer.taskOf(app)?.message ?? null}
      average={rating?.average ?? 0}
      count={rating?.count ?? 0}
    />
  );
}

interface AppCardViewProps extends AppCardProps {
  state: InstallState;
  /** What the install button shows (`installButtonKey`). */
  install: string;
  /** The install task's message, if any. */
  message: string | null;
  average: number;
  /** 0 while the app has no rating. */
  count: number;
}

/** The browser times the first paint of every card's name under this name (the start's measure). */
const cardNameTiming = { elementtiming: "app-card-name" };

/** The card as drawn from plain values: equal values draw the same card, so it renders only on a change. */
const AppCardView = memo(function AppCardView({
  app,
  catalog,
  installer,
  state,
  message,
  average,
  count,
}: AppCardViewProps) {
  const open = useOpenAppDetail();
  const icon = useRef<HTMLSpanElement>(null);
  const status = statusLine(app, state);
  const rating = ratingLine({ average, count });
  return (
    <TapCard label={app.name} onTap={() => open(app, catalog, installer, icon.current)}>
      <div className="k-app-card-row">
        <span ref={icon} className="k-app-card-icon">
          <AppIconImage app={app} size={56} />
        </span>
        <div className="k-app-card-text">
          <span className="k-title-medium k-line k-app-card-name" {...cardNameTiming}>
            {app.name}
          </span>
          {app.tagline && <span className="k-body-medium k-lines-2 k-app-card-muted">{app.tagline}</span>}
          {rating && (
            <span className="k-app-card-rating">
              <StarRow value={average} size={13} />
              <span className="k-body-small k-line k-app-card-muted k-app-card-figures">{rating}</span>
            </span>
          )}
          <span
            className="k-body-small k-line k-app-card-status"
            data-status={state}
            data-emphasis={status.emphasis || undefined}
          >
            {status.text}
          </span>
        </div>
        <CardControl>
          <ScaleDown max="34vw">
            <InstallButton app={app} catalog={catalog} installer={installer} />
          </ScaleDown>
        </CardControl>
      </div>
      {message && <p className="k-body-small k-app-card-message">{message}</p>}
    </TapCard>
  );
});
