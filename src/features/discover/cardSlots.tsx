// Stand-ins until the store's cards land; replaced by re-exports of the real ones.
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { AppIconImage } from "../apps/AppIconImage.tsx";
import { InstallButton } from "../apps/InstallButton.tsx";
import { GeometricArt } from "../art/GeometricArt.tsx";

/**
 * AppCard reads nothing from the catalogue or installer itself; it hands both on to its
 * InstallButton.
 */
interface CardProps {
  app: StoreApp;
  catalog: Catalog;
  installer: Installer;
}

/**
 * The text column takes the width left between the icon and the button. Its zero minimum width
 * lets it shrink below its content, so a long name or tagline cannot push the button out of the
 * row.
 */
export function AppCard({ app, catalog, installer }: CardProps) {
  return (
    <GlassCard data-app={app.id}>
      <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
        <AppIconImage app={app} size={56} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <span className="k-title-medium k-line" data-part="name">
            {app.name}
          </span>
          <span className="k-body-medium k-lines-2" style={{ color: "var(--k-text-muted)" }}>
            {app.tagline}
          </span>
        </div>
        <InstallButton app={app} catalog={catalog} installer={installer} />
      </div>
    </GlassCard>
  );
}

/**
 * The art is seeded with the app's id, which ties it to the app and not to its place in a list.
 * Its full height resolves against the parent, so the parent needs a definite height.
 */
export function FeaturedCard({ app, live }: CardProps & { live?: boolean }) {
  return (
    <GeometricArt seed={app.id} live={live} style={{ height: "100%", borderRadius: 28, overflow: "hidden" }}>
      <div style={{ padding: 20, color: "white" }} className="k-headline-small">
        {app.name}
      </div>
    </GeometricArt>
  );
}
