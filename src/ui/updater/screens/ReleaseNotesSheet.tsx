import AutoAwesomeRounded from "~icons/material-symbols/auto-awesome-rounded";
import CheckCircleRounded from "~icons/material-symbols/check-circle-rounded";
import { GlassCard } from "../../glass/GlassCard.tsx";
import { FadeSlideIn } from "../../motion/FadeSlideIn.tsx";
import type { ScreenApi } from "../../screen/screenApi.ts";
import { cssRole } from "../../theme/cssVars.ts";
import { textStyle } from "../../theme/typography.ts";
import { Updater } from "../updater.ts";
import { accentGradient } from "./UpdateCard.tsx";

export interface ReleaseNotesSheetProps {
  appName: string;
  version: string;
  notes: readonly string[];
  onDone: () => void;
}

/** What is new in the version just installed, on a glass card that keeps clear of the screen's edges. */
export function ReleaseNotesSheet({ appName, version, notes, onDone }: ReleaseNotesSheetProps) {
  return (
    <div
      style={{
        boxSizing: "border-box",
        // The sheet's layer already keeps inside the system insets.
        padding: "0 12px 12px",
      }}
    >
      <GlassCard margin={0} inset={[22, 22, 22, 16]}>
        <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
            <span
              aria-hidden
              style={{
                flex: "none",
                display: "grid",
                placeItems: "center",
                width: 44,
                height: 44,
                borderRadius: 14,
                background: accentGradient,
                color: cssRole("onAccent"),
              }}
            >
              <AutoAwesomeRounded width={24} height={24} />
            </span>
            <div style={{ minWidth: 0 }}>
              <h2 style={{ ...textStyle("titleLarge"), margin: 0 }}>Yenilikler</h2>
              <div style={{ ...textStyle("bodySmall"), color: cssRole("textMuted") }}>
                {appName} {version}
              </div>
            </div>
          </div>
          <ul
            data-part="notes"
            style={{
              listStyle: "none",
              margin: 0,
              padding: 0,
              overflowY: "auto",
              // What the screen leaves beside the head row, the button and the card's spacing; past
              // that the notes scroll on their own, under a head and a button that stay.
              maxHeight: "calc(100dvh - 240px - env(safe-area-inset-top) - env(safe-area-inset-bottom))",
              display: "flex",
              flexDirection: "column",
              gap: 10,
            }}
          >
            {notes.map((note, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the notes are fixed once the sheet opens
              <li key={i}>
                <FadeSlideIn index={i + 1}>
                  <div style={{ display: "flex", alignItems: "flex-start", gap: 10 }}>
                    <CheckCircleRounded
                      aria-hidden
                      width={18}
                      height={18}
                      style={{ flex: "none", color: cssRole("accent"), marginTop: 1 }}
                    />
                    <span style={{ ...textStyle("bodyMedium"), lineHeight: 1.4 }}>{note}</span>
                  </div>
                </FadeSlideIn>
              </li>
            ))}
          </ul>
          <button type="button" className="k-filled-button" style={{ width: "100%" }} onClick={onDone}>
            Harika
          </button>
        </div>
      </GlassCard>
    </div>
  );
}

/**
 * Opens the notes of the version just installed over the screen; settles
 * once the sheet is closed, by "Harika" or any of the sheet's own ways.
 */
export async function showReleaseNotes(
  screen: ScreenApi,
  version: string,
  notes: readonly string[],
  updater: Updater = Updater.instance,
): Promise<void> {
  await screen.showSheet<void>(
    (close) => (
      <ReleaseNotesSheet appName={updater.appName} version={version} notes={notes} onDone={() => close()} />
    ),
    { transparent: true, noHandle: true, label: "Yenilikler" },
  );
}
