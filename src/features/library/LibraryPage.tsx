import { memo, type ReactNode, useRef } from "react";
import InstallMobileOutline from "~icons/material-symbols/install-mobile-outline";
import { useServices } from "../../base/useServices.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { listClearance } from "../../ui/glass/navBar.ts";
import { CloudOffOutlined, StorefrontOutlined } from "../../ui/icons/index.ts";
import { EmptyState } from "../../ui/motion/EmptyState.tsx";
import { FadeSlideIn } from "../../ui/motion/FadeSlideIn.tsx";
import { PullToRefresh } from "../../ui/motion/PullToRefresh.tsx";
import { CircularProgress } from "../../ui/theme/CircularProgress.tsx";
import { useKelto } from "../../ui/theme/context.tsx";
import { ScaleDown } from "../apps/ScaleDown.tsx";
import { useFirstApproach } from "../discover/useFirstApproach.ts";
import { checkedLabel } from "./checkedLabel.ts";
import { Header } from "./Header.tsx";
import { InstalledTile } from "./InstalledTile.tsx";
import { Summary } from "./Summary.tsx";
import { tileKey } from "./tileKey.ts";
import "./library.css";

export interface LibraryPageProps {
  catalog: Catalog;
  installer: Installer;
  /** Selects the Discover tab. */
  onBrowse: () => void;
  /** The system's safe-area insets in pixels; the browser's own `env()` insets when not given. */
  insets?: { top: number; bottom: number };
}

/** Above the list, below the top inset. */
const topGap = 12;

/**
 * The Installed tab: when the catalogue was last checked, two counters,
 * then the catalogue's apps on this phone, those with an update first.
 * Pulling the list down reloads the catalogue. Rebuilt on every notice of
 * the catalogue and the installer.
 */
export function LibraryPage({ catalog, installer, onBrowse, insets }: LibraryPageProps) {
  useServices(catalog, installer);
  const top = insets ? `${insets.top}px` : "env(safe-area-inset-top, 0px)";
  const bottom = insets ? `${insets.bottom}px` : "env(safe-area-inset-bottom, 0px)";
  const updates = catalog.updates;
  const upToDate = catalog.upToDate;

  return (
    <PullToRefresh
      onRefresh={() => catalog.load()}
      topInset={insets ? insets.top : top}
      data-page="library"
      style={{
        paddingTop: `calc(${top} + ${topGap}px)`,
        paddingBottom: `calc(${bottom} + ${listClearance}px)`,
      }}
    >
      <h1 className="k-display-small k-line" style={{ margin: "0 20px", fontWeight: 800, letterSpacing: -1 }}>
        Yüklü
      </h1>
      <p className="k-body-medium k-lines-2" style={{ margin: "4px 20px 0", color: "var(--k-text-muted)" }}>
        {checkedLabel(catalog.lastChecked)}
      </p>
      <Summary installed={updates.length + upToDate.length} updates={updates.length} />
      <Body
        catalog={catalog}
        installer={installer}
        onBrowse={onBrowse}
        updates={updates}
        upToDate={upToDate}
      />
    </PullToRefresh>
  );
}

interface BodyProps extends Omit<LibraryPageProps, "insets"> {
  /** The two sections' apps, read once per build: each reading goes over the whole catalogue. */
  updates: readonly StoreApp[];
  upToDate: readonly StoreApp[];
}

function Body({ catalog, installer, onBrowse, updates, upToDate }: BodyProps) {
  const { palette } = useKelto();
  if (catalog.loading)
    return (
      <div style={{ display: "grid", placeItems: "center", padding: 48 }}>
        <CircularProgress />
      </div>
    );
  if (catalog.error)
    return (
      <Centred>
        <EmptyState icon={CloudOffOutlined} message={catalog.error} color={palette.danger} />
        <button type="button" className="k-text-button" onClick={() => void catalog.load()}>
          Tekrar dene
        </button>
      </Centred>
    );
  if (updates.length === 0 && upToDate.length === 0)
    return (
      <Centred>
        <EmptyState
          icon={InstallMobileOutline}
          message="Bu telefonda henüz Kelto uygulaması yok. Keşfet'ten tek dokunuşla kurun."
        />
        <button type="button" className="k-filled-button k-tonal-button k-ink" onClick={onBrowse}>
          <StorefrontOutlined width={18} height={18} aria-hidden />
          Keşfet'e git
        </button>
      </Centred>
    );

  // One running entrance order over both sections: the up-to-date tiles follow the last update.
  const tile = (index: number, app: StoreApp) => (
    <InstalledEntry
      key={app.id}
      index={index}
      app={app}
      catalog={catalog}
      installer={installer}
      shown={tileKey(app, catalog, installer)}
    />
  );
  return (
    <>
      {updates.length > 0 && (
        <section aria-label="Güncellemeler">
          <Header
            title="Güncellemeler"
            count={updates.length}
            action={updates.length >= 2 && <UpdateAll catalog={catalog} installer={installer} />}
          />
          {updates.map((app, i) => tile(i, app))}
        </section>
      )}
      {upToDate.length > 0 && (
        <section aria-label="Güncel">
          <Header title="Güncel" count={upToDate.length} />
          {upToDate.map((app, i) => tile(updates.length + i, app))}
        </section>
      )}
    </>
  );
}

/** The tiles built with the page itself: more than a tall phone shows. */
const firstBuilt = 10;

interface EntryProps {
  index: number;
  app: StoreApp;
  catalog: Catalog;
  installer: Installer;
  /** `tileKey`: the entry draws again only when it changes. */
  shown: string;
}

/**
 * One tile's place in the list. The tile is built when the place first
 * comes near the view (the first screenful at once) and kept from then on,
 * entering as it is built; until then a box of a tile's usual height holds
 * the place, so a long list costs little to open.
 */
const InstalledEntry = memo(function InstalledEntry({ index, app, catalog, installer }: EntryProps) {
  const place = useRef<HTMLDivElement>(null);
  const built = useFirstApproach(place, index < firstBuilt);
  return (
    <div ref={place} className="k-installed-entry" data-built={built}>
      {built && (
        <FadeSlideIn index={index}>
          <InstalledTile app={app} catalog={catalog} installer={installer} />
        </FadeSlideIn>
      )}
    </div>
  );
});

function UpdateAll({ catalog, installer }: { catalog: Catalog; installer: Installer }) {
  const running = installer.updatingAll;
  return (
    <ScaleDown max="min(55vw, 264px)">
      <button
        type="button"
        className="k-text-button"
        style={{ whiteSpace: "nowrap" }}
        disabled={running}
        onClick={() => void installer.updateAll(catalog).catch(() => {})}
      >
        {running ? "Sırayla güncelleniyor…" : "Tümünü güncelle"}
      </button>
    </ScaleDown>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>{children}</div>;
}
