/*
 * Draws the settings row for whichever updater is in scope. The subtitle and the trailing control
 * are both worked out during render from that one updater, so they agree on its phase. The row
 * holds no state of its own: a press only calls the updater, and the row changes when the
 * updater's next notification makes useUpdater render it again.
 */
import SystemUpdateRounded from "~icons/material-symbols/system-update-rounded";
import { CircularProgress } from "../../theme/CircularProgress.tsx";
import { cssRole } from "../../theme/cssVars.ts";
import { type TileTone, tileSubtitle, updateTileAction } from "./texts.ts";
import { startUpdate, useUpdater } from "./UpdaterScope.tsx";

/**
 * An undefined colour sets nothing inline, so the default tone keeps whatever colour the row's CSS
 * gives it.
 */
const toneColor: Record<TileTone, string | undefined> = {
  default: undefined,
  success: cssRole("success"),
  accent: cssRole("accent"),
  danger: cssRole("danger"),
};

/** The Settings page's row: the store's version, its update state and the one action that fits. */
export function UpdateTile() {
  const updater = useUpdater();
  const subtitle = tileSubtitle(updater);
  // A single value picks exactly one of the three blocks below. An error with an offer still in
  // hand gives "update", and one without gives "check".
  const action = updateTileAction(updater);
  return (
    <div className="k-list-row" data-phase={updater.phase}>
      <SystemUpdateRounded aria-hidden width={24} height={24} style={{ color: cssRole("textMuted") }} />
      <div className="k-list-row-body">
        <div className="k-list-row-title">
          {updater.appName} {updater.versionName}
        </div>
        <div className="k-list-row-subtitle" data-part="subtitle" style={{ color: toneColor[subtitle.tone] }}>
          {subtitle.text}
        </div>
      </div>
      {action === "spinner" && (
        // In a box of its own: the row paints its direct icons in the muted icon colour.
        <span style={{ display: "inline-flex", width: 20, height: 20 }}>
          <CircularProgress size={20} strokeWidth={2} label={subtitle.text} />
        </span>
      )}
      {action === "check" && (
        <button type="button" className="k-text-button" onClick={() => void updater.check({ force: true })}>
          Denetle
        </button>
      )}
      {action === "update" && (
        <button type="button" className="k-filled-button" onClick={() => startUpdate(updater)}>
          Güncelle
        </button>
      )}
    </div>
  );
}
