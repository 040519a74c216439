import type { CSSProperties, HTMLAttributes, ReactNode } from "react";
import type { Argb } from "../theme/color.ts";
import { useKelto } from "../theme/context.tsx";
import { useInBackdropGroup } from "./backdropGroup.tsx";
import { GlassEdgePainter } from "./GlassEdgePainter.tsx";
import { cssRadius, glassBackground, type Radii } from "./glassPaint.ts";

/** Inner spacing: one number for every side, or left, top, right, bottom. */
export type Inset = number | readonly [left: number, top: number, right: number, bottom: number];

export const cssInset = (i: Inset) =>
  typeof i === "number" ? `${i}px` : `${i[1]}px ${i[2]}px ${i[3]}px ${i[0]}px`;

export interface GlassPanelProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  children?: ReactNode;
  radius?: Radii;
  inset?: Inset;
  /** The stronger fill, for bars that float over busy content. */
  strong?: boolean;
  /** Share the backdrop read of the nearest backdrop group (cards). */
  grouped?: boolean;
  /** Gaussian sigma of the blur, in logical pixels. */
  blur?: number;
  tint?: Argb | null;
}

/**
 * Frosted glass: the fill with its top shine, the edge line in front, and
 * with glass on a blur of whatever lies behind, clipped to the rounded box.
 * With glass off there is neither clip nor blur, only the opaque fill.
 */
export function GlassPanel({
  children,
  radius = 22,
  inset = 0,
  strong = false,
  grouped = false,
  blur = 24,
  tint = null,
  style,
  ...rest
}: GlassPanelProps) {
  const { palette, glassOn } = useKelto();
  const inGroup = useInBackdropGroup();
  const r = cssRadius(radius);
  // CSS blur() takes the standard deviation, the same measure as the sigma.
  const filter = `blur(${blur}px)`;
  const frame: CSSProperties = {
    position: "relative",
    borderRadius: r,
    background: glassBackground(palette, { strong, glassOn, tint }),
    padding: cssInset(inset),
    boxSizing: "border-box",
    ...(glassOn ? { overflow: "hidden", backdropFilter: filter, WebkitBackdropFilter: filter } : {}),
    ...style,
  };
  return (
    <div
      data-glass={glassOn ? "blur" : "flat"}
      data-grouped={grouped && inGroup ? "" : undefined}
      style={frame}
      {...rest}
    >
      {children}
      <GlassEdgePainter radius={radius} edge={palette.glassEdge} faint={palette.glassEdgeFaint} />
    </div>
  );
}
