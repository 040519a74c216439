import type { Catalog } from "../../core/catalog/catalog.ts";
import type { Installer } from "../../core/installer/installer.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { AppIconImage } from "./AppIconImage.tsx";
import {
  bannerAction,
  bannerIconCount,
  bannerTitle,
  stackIconSide,
  stackStep,
  stackWidth,
} from "./cardTexts.ts";
import { ScaleDown } from "./ScaleDown.tsx";
import { ScaleDownText } from "./ScaleDownText.tsx";
import { CardControl, TapCard } from "./TapCard.tsx";

export interface UpdatesBannerProps {
  /**
   * Read during render with no listener added here, as is the installer: the parent has to render
   * again when either changes, or the count and the disabled button go stale.
   */
  catalog: Catalog;
  installer: Installer;
  /** A tap anywhere outside the button (the Discover page opens the Installed tab). */
  onTap: () => void;
}

const buttonShare = "28vw";

/**
 * The pending updates at a glance: the first icons stacked, how many are
 * ready and which, and one button that updates them all. The page shows it
 * only while there is at least one update.
 */
export function UpdatesBanner({ catalog, installer, onTap }: UpdatesBannerProps) {
  const { palette } = useKelto();
  const updates = catalog.updates;
  const n = updates.length;
  const stacked = updates.slice(0, bannerIconCount(n));
  const title = bannerTitle(n);
  return (
    <TapCard label={title} onTap={onTap} tint={palette.accentSoft}>
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <span
          aria-hidden
          style={{
            position: "relative",
            flex: "none",
            width: stackWidth(stacked.length),
            height: stackIconSide,
          }}
        >
          {stacked.map((app, i) => (
            <span
              key={app.id}
              style={{
                position: "absolute",
                left: stackStep * i,
                top: 0,
                width: stackIconSide,
                height: stackIconSide,
                boxSizing: "border-box",
                display: "grid",
                placeItems: "center",
                border: "1.5px solid var(--k-surface)",
                borderRadius: 10,
                background: "var(--k-surface)",
                overflow: "hidden",
              }}
            >
              <AppIconImage app={app} size={34} />
            </span>
          ))}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: "grid", gap: 2 }}>
          {/* Whole on its one line: drawn smaller where a large text scale leaves it too little room. */}
          <span className="k-title-medium" data-part="title" style={{ fontWeight: 800, minWidth: 0 }}>
            <ScaleDownText text={title} />
          </span>
          <span className="k-body-small k-line" style={{ color: "var(--k-text-muted)" }}>
            {updates.map((app) => app.name).join(", ")}
          </span>
        </span>
        <CardControl>
          {/* A narrower share than the most the card may give, so the title has its whole line. */}
          <ScaleDown max={buttonShare}>
            <button
              type="button"
              className="k-filled-button k-ink"
              style={{ whiteSpace: "nowrap", paddingInline: 16 }}
              disabled={installer.updatingAll}
              onClick={() => void installer.updateAll(catalog).catch(() => {})}
            >
              {bannerAction(n)}
            </button>
          </ScaleDown>
        </CardControl>
      </div>
    </TapCard>
  );
}
