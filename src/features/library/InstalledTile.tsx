import { memo, useRef } from "react";
import DeleteOutlineRounded from "~icons/material-symbols/delete-outline-rounded";
import MoreVertRounded from "~icons/material-symbols/more-vert-rounded";
import type { Catalog } from "../../core/catalog/catalog.ts";
import { InstallState, type StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { OpenInNewRounded } from "../../ui/icons/index.ts";
import { useScreen } from "../../ui/screen/screenApi.ts";
import { tabular } from "../../ui/theme/typography.ts";
import { AppIconImage } from "../apps/AppIconImage.tsx";
import { InstallButton } from "../apps/InstallButton.tsx";
import { useOpenAppDetail } from "../apps/openAppDetail.tsx";
import { ScaleDown } from "../apps/ScaleDown.tsx";
import { CardControl, TapCard } from "../apps/TapCard.tsx";
import { tileKey } from "./tileKey.ts";
import { firstNoteLine, type TileAction, tileMenu, versionLine } from "./tileTexts.ts";
import "./library.css";

export interface InstalledTileProps {
  app: StoreApp;
  catalog: Catalog;
  installer: Installer;
}

/** The button's share of the screen's width: 30 % of the phone's, of the column's on a wider window. */
const buttonRoom = "min(30vw, 144px)";

const menuIcons = {
  open: <OpenInNewRounded width={20} height={20} />,
  uninstall: <DeleteOutlineRounded width={20} height={20} />,
} as const satisfies Record<TileAction, unknown>;

/**
 * One installed app: icon, name and version line, its install button and a
 * menu of the rest, the first line of what is new when an update waits, and
 * its task's message. The page rebuilds every tile on each notice; only a
 * tile whose own showing changed renders again.
 */
export function InstalledTile({ app, catalog, installer }: InstalledTileProps) {
  return (
    <TileFace app={app} catalog={catalog} installer={installer} shown={tileKey(app, catalog, installer)} />
  );
}

const TileFace = memo(
  function TileFace({ app, catalog, installer }: InstalledTileProps & { shown: string }) {
    const screen = useScreen();
    const openAppDetail = useOpenAppDetail();
    const more = useRef<HTMLButtonElement>(null);
    const icon = useRef<HTMLSpanElement>(null);
    const state = catalog.stateOf(app);
    const update = state === InstallState.updateAvailable;
    const installedName = catalog.installedNames.get(app.packageName) ?? "";
    const note = update ? firstNoteLine(app.notes) : null;
    const message = installer.taskOf(app)?.message ?? null;

    const showMenu = async () => {
      const anchor = more.current;
      if (!anchor) return;
      const items = tileMenu(state).map((entry) => ({ ...entry, icon: menuIcons[entry.value] }));
      const choice = await screen.showMenu<TileAction>(anchor, items);
      // The host's own screens answer these (the app, the system's uninstall dialog); a host that
      // cannot start them leaves the tile as it was, as the install button does.
      if (choice === "open") await catalog.launch(app).catch(() => {});
      else if (choice === "uninstall") await catalog.uninstall(app).catch(() => {});
    };

    return (
      <TapCard label={app.name} onTap={() => openAppDetail(app, catalog, installer, icon.current)}>
        <div data-app={app.id} style={{ display: "flex", alignItems: "center", gap: 10 }}>
          {/* The icon flies from here to the detail page's cover and back. */}
          <span ref={icon} style={{ display: "inline-flex", flex: "none" }}>
            <AppIconImage app={app} size={52} />
          </span>
          <span style={{ flex: 1, minWidth: 0, display: "grid", gap: 2 }}>
            <span className="k-title-medium k-line" style={{ fontWeight: 700 }}>
              {app.name}
            </span>
            <span
              className="k-body-medium k-line"
              data-part="version"
              style={tabular({ fontWeight: 700, color: update ? "var(--k-accent)" : "var(--k-text-muted)" })}
            >
              {versionLine(app, state, installedName)}
            </span>
          </span>
          <span style={{ display: "flex", alignItems: "center", flex: "none" }}>
            <CardControl>
              <ScaleDown max={buttonRoom}>
                <InstallButton app={app} catalog={catalog} installer={installer} />
              </ScaleDown>
            </CardControl>
            <CardControl>
              <button
                ref={more}
                type="button"
                className="k-tile-more k-ink"
                aria-label="Diğer işlemler"
                title="Diğer işlemler"
                aria-haspopup="menu"
                onClick={() => void showMenu()}
              >
                <MoreVertRounded width={24} height={24} aria-hidden />
              </button>
            </CardControl>
          </span>
        </div>
        {note && (
          <p
            className="k-body-small k-lines-2"
            data-part="note"
            style={{ margin: "10px 0 0", lineHeight: 1.35, color: "var(--k-text-muted)" }}
          >
            {note}
          </p>
        )}
        {message && (
          <p className="k-body-medium" role="alert" style={{ margin: "10px 0 0", color: "var(--k-danger)" }}>
            {message}
          </p>
        )}
      </TapCard>
    );
  },
  (a, b) => a.app === b.app && a.shown === b.shown && a.catalog === b.catalog && a.installer === b.installer,
);
