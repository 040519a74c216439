import { memo, useContext } from "react";
import type { PlatformApp } from "../../core/catalog/records.ts";
import { type Clipboard, capacitorClipboard } from "../../platform/clipboard.ts";
import { GlassCard } from "../../ui/glass/GlassCard.tsx";
import { ContentCopyOutlined } from "../../ui/icons/index.ts";
import { ScreenContext } from "../../ui/screen/screenApi.ts";
import { PlatformIcon } from "./PlatformIcon.tsx";
import { platformDetailLine, shareOffer } from "./platformShare.ts";
import { ScaleDown } from "./ScaleDown.tsx";
import "./cards.css";

export interface PlatformAppCardProps {
  app: PlatformApp;
  /** Display name of the platform the app belongs to. */
  platformLabel: string;
  /** The system clipboard; tests hand in their own. */
  clipboard?: Clipboard;
}

/**
 * An app for another platform, shown for reference: it cannot be installed
 * here, so the card offers its install command or download link to copy.
 */
export const PlatformAppCard = memo(function PlatformAppCard({
  app,
  platformLabel,
  clipboard = capacitorClipboard,
}: PlatformAppCardProps) {
  // Outside a screen there is no message bar to confirm the copy on.
  const screen = useContext(ScreenContext);
  const offer = shareOffer(app);
  const copy = () => {
    if (!offer) return;
    // A clipboard that refuses the text is not worth a word to the user: nothing is shown.
    void clipboard.setText(offer.text).then(
      () => screen?.showMessage(offer.confirmation),
      () => {},
    );
  };
  return (
    <GlassCard role="group" aria-label={app.name} data-platform-app={app.id}>
      <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
        <PlatformIcon url={app.iconUrl} name={app.name} />
        <div style={{ flex: 1, minWidth: 0, display: "grid", gap: 2 }}>
          <span className="k-title-medium k-line" style={{ fontWeight: 700 }}>
            {app.name}
          </span>
          {app.tagline && (
            <span className="k-body-medium k-lines-2" style={{ color: "var(--k-text-muted)" }}>
              {app.tagline}
            </span>
          )}
          <span
            className="k-body-small k-lines-2"
            data-detail
            style={{ color: "var(--k-text-muted)", overflowWrap: "anywhere" }}
          >
            {platformDetailLine(app, platformLabel)}
          </span>
        </div>
        {offer && (
          <ScaleDown max="34vw">
            <button
              type="button"
              className="k-filled-button k-ink k-tonal-button"
              style={{ whiteSpace: "nowrap", padding: "0 16px" }}
              onClick={copy}
            >
              <ContentCopyOutlined width={18} height={18} aria-hidden />
              {offer.label}
            </button>
          </ScaleDown>
        )}
      </div>
    </GlassCard>
  );
});
