/*
 * Draws the large card of the carousel and opens the app's detail when it is tapped. FeaturedCard
 * reads the install state from the catalogue on every render and passes it to a memoised view,
 * which draws the badge, name, art and glass strip from it. Nothing here listens to the catalogue,
 * so a new state shows only once the parent renders the card again. A tap passes the app, both
 * services and the icon's element to the opener.
 */
import { memo, useRef, useState } from "react";
import ChevronRight from "~icons/material-symbols/chevron-right-rounded";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { InstallState, StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { GlassPanel } from "../../ui/glass/GlassPanel.tsx";
import { Pressable } from "../../ui/motion/Pressable.tsx";
import { useKelto } from "../../ui/theme/context.tsx";
import { panelScrim, topScrim } from "../art/artScrim.ts";
import { GeometricArt } from "../art/GeometricArt.tsx";
import { useNearViewport } from "../art/useNearViewport.ts";
import { AppIconImage } from "./AppIconImage.tsx";
import { featuredBadge } from "./cardTexts.ts";
import { useOpenAppDetail } from "./openAppDetail.tsx";
import "./cards.css";

export interface FeaturedCardProps {
  app: StoreApp;
  catalog: Catalog;
  installer: Installer;
}

/**
 * Rounds the art, whose hidden overflow also clips the scrim and the content lying on it.
 */
const featuredRadius = 28;
const featuredPressScale = 0.97;

/**
 * The carousel's large card: the app's own art with its badge and name,
 * and a glass strip with icon, name and tagline. The whole card is one
 * button; it fills the height its carousel gives it.
 */
export function FeaturedCard({ app, catalog, installer }: FeaturedCardProps) {
  // The state is read out here, before the memo, because the view compares props by identity: a
  // catalogue whose entries change while the object stays the same would otherwise leave an old
  // badge standing.
  return <FeaturedCardView app={app} catalog={catalog} installer={installer} state={catalog.stateOf(app)} />;
}

/**
 * Renders again when a prop changes identity or a context it reads changes, so a new palette still
 * reaches a card whose app and state stayed the same.
 */
const FeaturedCardView = memo(function FeaturedCardView({
  app,
  catalog,
  installer,
  state,
}: FeaturedCardProps & { state: InstallState }) {
  const open = useOpenAppDetail();
  const { palette } = useKelto();
  // Read at the moment of the tap, not during render, so the opener gets the icon element that is
  // mounted then.
  const icon = useRef<HTMLSpanElement>(null);
  // Held as state, not as a ref: storing the element causes a second render, and that is how
  // useNearViewport gets it. The first render passes null, and a ref filled later would trigger no
  // render to pass on the element.
  const [node, setNode] = useState<HTMLDivElement | null>(null);
  // Only cards near the view keep a canvas; the others show the art's wash.
  const live = useNearViewport(node);
  return (
    <div ref={setNode} style={{ height: "100%" }}>
      <Pressable
        role="button"
        tabIndex={0}
        aria-label={`${app.name}. ${app.tagline}`}
        scale={featuredPressScale}
        onTap={() => open(app, catalog, installer, icon.current)}
        className="k-featured-card"
        style={{ height: "100%" }}
      >
        <GeometricArt
          seed={app.id}
          live={live}
          // A grid, so that the content stretches to the card's whole height.
          style={{ height: "100%", display: "grid", borderRadius: featuredRadius, overflow: "hidden" }}
        >
          <div
            aria-hidden
            style={{
              display: "flex",
              flexDirection: "column",
              height: "100%",
              boxSizing: "border-box",
              padding: 16,
              // High contrast lays a ground under the badge and the name as well.
              background: palette.highContrast ? topScrim(palette) : undefined,
            }}
          >
            <span
              className="k-label-small k-line"
              style={{ fontWeight: 800, letterSpacing: 1.3, color: "var(--k-on-accent)", opacity: 0.85 }}
            >
              {featuredBadge(state)}
            </span>
            <span
              className="k-headline-medium k-line"
              style={{ fontWeight: 800, color: "var(--k-on-accent)", marginTop: 2 }}
            >
              {app.name}
            </span>
            <span style={{ flex: 1 }} />
            <GlassPanel strong radius={20} blur={24} inset={[10, 10, 12, 10]} tint={panelScrim(palette)}>
              <span style={{ display: "flex", alignItems: "center", gap: 12 }}>
                <span ref={icon} style={{ display: "inline-flex", flex: "none" }}>
                  <AppIconImage app={app} size={44} />
                </span>
                <span style={{ flex: 1, minWidth: 0, display: "grid" }}>
                  <span className="k-title-medium k-line" data-part="panel-name" style={{ fontWeight: 700 }}>
                    {app.name}
                  </span>
                  <span
                    className="k-body-small k-line"
                    data-part="panel-tagline"
                    style={{ color: "var(--k-text-muted)" }}
                  >
                    {app.tagline}
                  </span>
                </span>
                <ChevronRight width={24} height={24} style={{ flex: "none", color: "var(--k-text-muted)" }} />
              </span>
            </GlassPanel>
          </div>
        </GeometricArt>
      </Pressable>
    </div>
  );
});
