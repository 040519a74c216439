import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { CloudOffOutlined, PackageOutlined } from "../../ui/icons/index.ts";
import { EmptyState } from "../../ui/motion/EmptyState.tsx";
import { CircularProgress } from "../../ui/theme/CircularProgress.tsx";
import { useKelto } from "../../ui/theme/context.tsx";
import { AppList } from "./AppList.tsx";
import { FeaturedCarousel } from "./FeaturedCarousel.tsx";
import { Section } from "./Section.tsx";

const noApps = "Henüz uygulama yok.";

/**
 * The spinner while the page waits for what is drawn above the list, out of
 * the flow: what then arrives above it moves nothing.
 */
export function WaitingBody() {
  return (
    <div data-body="loading" className="k-discover-waiting">
      <CircularProgress />
    </div>
  );
}

/** The Android catalogue in whichever of its four states the catalogue is. */
export function CatalogBody({ catalog, installer }: { catalog: Catalog; installer: Installer }) {
  const { palette } = useKelto();
  if (catalog.loading)
    return (
      <div data-body="loading" style={{ display: "grid", placeItems: "center", padding: 48 }}>
        <CircularProgress />
      </div>
    );
  if (catalog.error !== null)
    return (
      <div data-body="error" style={{ display: "grid", justifyItems: "center" }}>
        <EmptyState icon={CloudOffOutlined} message={catalog.error} color={palette.danger} />
        <button
          type="button"
          className="k-text-button k-ink"
          // Close under the message rather than a whole empty state's margin below it.
          style={{ marginTop: -36 }}
          // The catalogue records its own failure; the next state shows it.
          onClick={() => void catalog.load()}
        >
          Tekrar dene
        </button>
      </div>
    );
  const apps = catalog.apps;
  if (apps.length === 0)
    return (
      <div data-body="empty">
        <EmptyState icon={PackageOutlined} message={noApps} />
      </div>
    );
  return (
    // Its own formatting context: the first title's margin stays inside rather than moving the body
    // down when the list takes the spinner's place.
    <div data-body="apps" style={{ display: "flow-root" }}>
      <Section title="Öne çıkanlar" />
      <FeaturedCarousel apps={apps} catalog={catalog} installer={installer} />
      <Section title="Tüm Kelto uygulamaları" />
      <AppList apps={apps} catalog={catalog} installer={installer} />
    </div>
  );
}
