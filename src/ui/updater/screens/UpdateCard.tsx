/*
 * Draws the store's inline update offer and starts the update from its button. The outer component
 * reads the shared updater and decides from its offer and phase whether a card exists; the inner
 * one reads the same updater again for progress, error text and the button's state. Neither keeps
 * state of its own, so what shows follows the updater alone. A press goes out through
 * `startUpdate`, and its effects come back as a changed phase, which swaps button and progress
 * bar. The accent gradient is shared with the release notes sheet.
 */
import DownloadRounded from "~icons/material-symbols/download-rounded";
import InstallMobileRounded from "~icons/material-symbols/install-mobile-rounded";
import SystemUpdateRounded from "~icons/material-symbols/system-update-rounded";
import { GlassCard } from "../../glass/GlassCard.tsx";
import { FadeSlideIn } from "../../motion/FadeSlideIn.tsx";
import { withOpacity } from "../../theme/color.ts";
import { useKelto } from "../../theme/context.tsx";
import { cssRole } from "../../theme/cssVars.ts";
import { textStyle } from "../../theme/typography.ts";
import { type AppUpdate, UpdatePhase } from "../appUpdate.ts";
import { AnimatedHeight } from "./AnimatedHeight.tsx";
import { CrossFade } from "./CrossFade.tsx";
import { ProgressBar } from "./ProgressBar.tsx";
import { cardProgressText, readyTitle, updateButtonLabel } from "./texts.ts";
import { startUpdate, useUpdater } from "./UpdaterScope.tsx";

// A check that runs while an offer is known keeps the card: hiding it for the length of a request
// would move the page under it twice.
const shownIn = new Set([
  UpdatePhase.available,
  UpdatePhase.checking,
  UpdatePhase.downloading,
  UpdatePhase.ready,
  UpdatePhase.error,
]);

/** The accent square of the update views' head rows: a left-to-right accent gradient. */
export const accentGradient = `linear-gradient(90deg, ${cssRole("accent")}, ${cssRole("accent2")})`;

/** The Discover page's offer of a newer store version; nothing while there is none to offer. */
export function UpdateCard() {
  const updater = useUpdater();
  const { move } = useKelto();
  const { update } = updater;
  // Both halves are needed: the phase alone does not prove there is an offer, and an offer in a
  // phase outside the set stays hidden. As `update` is a const, testing `shown` below also narrows
  // it to non-null for `Body`.
  const shown = update !== null && shownIn.has(updater.phase);
  // The height box stays mounted even when empty, because it remembers the last height it drew.
  // Going from 0 to 180 px is taken at once, while 180 to 0 glides shut; returning null instead
  // would drop the box and make the page below jump.
  return (
    <AnimatedHeight ms={move(300)}>
      {shown && (
        <FadeSlideIn index={0}>
          <Body update={update} />
        </FadeSlideIn>
      )}
    </AnimatedHeight>
  );
}

/** The card itself, for one offered version. */
export function Body({ update }: { update: AppUpdate }) {
  const updater = useUpdater();
  const { palette, move } = useKelto();
  // Only this flag picks the layer id below, so entering or leaving the download cross-fades,
  // while a change from available to ready keeps the id "button" and swaps icon and label in
  // place. A download that ends in error brings the button back.
  const downloading = updater.phase === UpdatePhase.downloading;
  // Notes of nothing but whitespace, such as "\n \n", become "" and drop the paragraph along with
  // its 12 px gap. Line breaks inside the text survive and are drawn by `pre-line`, up to the
  // six-line clamp.
  const notes = update.notes.trim();
  // The error line depends on `errorText`, not on the phase, so it can stand above either the
  // button or the bar. The bar gets no `moveMs` and therefore jumps to each value; null progress
  // makes it run without one.
  return (
    <GlassCard
      margin={[16, 6, 16, 6]}
      inset={16}
      tint={withOpacity(palette.accent, 0.1)}
      aria-label={readyTitle(updater.appName, update.version)}
      role="region"
    >
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <span
            aria-hidden
            style={{
              flex: "none",
              display: "grid",
              placeItems: "center",
              width: 40,
              height: 40,
              borderRadius: 13,
              background: accentGradient,
              color: cssRole("onAccent"),
            }}
          >
            <SystemUpdateRounded width={22} height={22} />
          </span>
          <div style={{ minWidth: 0, flex: 1 }}>
            <div style={textStyle("titleMedium")}>{readyTitle(updater.appName, update.version)}</div>
            <div
              style={{ ...textStyle("bodySmall"), color: cssRole(update.mandatory ? "danger" : "textMuted") }}
            >
              {update.mandatory ? "Bu güncelleme gerekli" : `Yüklü sürüm: ${updater.versionName}`}
            </div>
          </div>
        </div>
        {notes !== "" && (
          <p
            data-part="notes"
            style={{
              ...textStyle("bodyMedium"),
              margin: 0,
              color: cssRole("textMuted"),
              lineHeight: 1.4,
              whiteSpace: "pre-line",
              display: "-webkit-box",
              WebkitBoxOrient: "vertical",
              WebkitLineClamp: 6,
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {notes}
          </p>
        )}
        {updater.errorText && (
          <p role="alert" style={{ ...textStyle("bodyMedium"), margin: 0, color: cssRole("danger") }}>
            {updater.errorText}
          </p>
        )}
        <CrossFade
          id={downloading ? "progress" : "button"}
          ms={move(240)}
          layerStyle={{ alignSelf: "center" }}
        >
          {downloading ? (
            <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
              <ProgressBar
                value={updater.progress}
                height={8}
                radius={6}
                color={cssRole("accent")}
                track={cssRole("accentSoft")}
                label="İndirme"
              />
              <span style={{ ...textStyle("bodyMedium"), color: cssRole("textMuted") }}>
                {cardProgressText(updater.progress)}
              </span>
            </div>
          ) : (
            <button
              type="button"
              className="k-filled-button"
              style={{ width: "100%" }}
              onClick={() => startUpdate(updater)}
            >
              {updater.phase === UpdatePhase.ready ? (
                <>
                  <InstallMobileRounded aria-hidden width={18} height={18} />
                  Kur
                </>
              ) : (
                <>
                  <DownloadRounded aria-hidden width={18} height={18} />
                  {updateButtonLabel(update.size)}
                </>
              )}
            </button>
          )}
        </CrossFade>
      </div>
    </GlassCard>
  );
}
