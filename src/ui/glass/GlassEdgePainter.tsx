import { memo } from "react";
import type { Argb } from "../theme/color.ts";
import { cssRadius, edgeGradient, type Radii } from "./glassPaint.ts";

export interface GlassEdgePainterProps {
  radius: Radii;
  edge: Argb;
  faint: Argb;
}

/**
 * A 1 px gradient line along the inside of the panel's rounded outline,
 * drawn in front of the content. The ring is the gradient masked to the
 * padding: outer corners at the panel's radius, inner ones 1 px less, the
 * same line as a stroke of the outline inset by half a pixel.
 * Memoised on its three inputs, so it redraws only when they change.
 */
export const GlassEdgePainter = memo(function GlassEdgePainter({
  radius,
  edge,
  faint,
}: GlassEdgePainterProps) {
  return (
    <span
      aria-hidden
      data-part="edge"
      style={{ position: "absolute", inset: 0, containerType: "size", pointerEvents: "none", zIndex: 1 }}
    >
      <span
        style={{
          position: "absolute",
          inset: 0,
          padding: 1,
          borderRadius: cssRadius(radius),
          background: edgeGradient(edge, faint),
          maskImage: "linear-gradient(#000 0 0), linear-gradient(#000 0 0)",
          maskClip: "content-box, border-box",
          maskComposite: "exclude",
        }}
      />
    </span>
  );
});
