import { memo, useRef } from "react";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { InstallState, StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { tabular } from "../../ui/theme/typography.ts";
import { StarRow } from "../reviews/StarRow.tsx";
import { AppIconImage } from "./AppIconImage.tsx";
import { ratingLine, statusLine } from "./cardTexts.ts";
import { InstallButton } from "./InstallButton.tsx";
import { installButtonKey } from "./installRow.ts";
import { useOpenAppDetail } from "./openAppDetail.tsx";
import { ScaleDown } from "./ScaleDown.tsx";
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
      <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
        <span ref={icon} style={{ display: "inline-flex", flex: "none" }}>
          <AppIconImage app={app} size={56} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: "grid", gap: 2 }}>
          <span className="k-title-medium k-line" style={{ fontWeight: 700 }} {...cardNameTiming}>
            {app.name}
          </span>
          {app.tagline && (
            <span className="k-body-medium k-lines-2" style={{ color: "var(--k-text-muted)" }}>
              {app.tagline}
            </span>
          )}
          {rating && (
            <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
              <StarRow value={average} size={13} />
              <span className="k-body-small k-line" style={tabular({ color: "var(--k-text-muted)" })}>
                {rating}
              </span>
            </span>
          )}
          <span
            className="k-body-small k-line"
            data-status={state}
            style={
              status.emphasis
                ? { color: "var(--k-accent)", fontWeight: 700 }
                : { color: "var(--k-text-muted)", fontWeight: 500 }
            }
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
      {message && (
        <p className="k-body-small" style={{ margin: "10px 0 0", color: "var(--k-danger)" }}>
          {message}
        </p>
      )}
    </TapCard>
  );
});
