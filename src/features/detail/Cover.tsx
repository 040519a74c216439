import { memo } from "react";
import type { StoreApp } from "../../core/catalog/records.ts";
import { css, withOpacity } from "../../ui/theme/color.ts";
import { useKelto } from "../../ui/theme/context.tsx";
import { AppIconImage } from "../apps/AppIconImage.tsx";
import { coverScrim } from "../art/artScrim.ts";
import { GeometricArt } from "../art/GeometricArt.tsx";

const coverIconSize = 88;
const coverRadius = 28;
const iconRadius = 22;

const clamp = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    overflowWrap: "break-word",
  }) as const;

/**
 * The page's head: the app's own art with its icon and name on it. The icon
 * is marked for the flight from the card it was opened from; the opener
 * names it only while that transition runs, so no two elements ever hold
 * the same name.
 */
export const Cover = memo(function Cover({ app }: { app: StoreApp }) {
  const { palette } = useKelto();
  return (
    <GeometricArt seed={app.id} style={{ margin: "0 16px", borderRadius: coverRadius, overflow: "hidden" }}>
      <div
        style={{
          display: "flex",
          alignItems: "flex-end",
          gap: 16,
          minHeight: 216,
          padding: 20,
          boxSizing: "border-box",
          // The name and tagline are drawn in onAccent over the art; this ground keeps them readable.
          background: coverScrim(palette),
        }}
      >
        <span
          data-flight-icon={app.id}
          style={{
            flex: "none",
            display: "flex",
            width: coverIconSize,
            height: coverIconSize,
            borderRadius: iconRadius,
            overflow: "hidden",
            boxShadow: `0 8px 18px ${css(withOpacity(palette.backgroundDeep, 0.35))}`,
          }}
        >
          <AppIconImage app={app} size={coverIconSize} />
        </span>
        <div style={{ flex: 1, minWidth: 0, color: "var(--k-on-accent)" }}>
          <div
            className="k-headline-small"
            data-part="cover-name"
            style={{ ...clamp(2), fontWeight: 800, color: "inherit" }}
          >
            {app.name}
          </div>
          {app.tagline && (
            <div
              className="k-body-medium"
              data-part="cover-tagline"
              style={{ ...clamp(3), marginTop: 4, lineHeight: 1.3, color: "inherit", opacity: 0.85 }}
            >
              {app.tagline}
            </div>
          )}
        </div>
      </div>
    </GeometricArt>
  );
});
