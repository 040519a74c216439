import { type Argb, alphaBlend, css, scaleOpacity } from "../theme/color.ts";
import type { KeltoPalette } from "../theme/palette.ts";

export interface GlassFillOptions {
  strong?: boolean;
  glassOn: boolean;
  tint?: Argb | null;
}

/**
 * The panel's fill. Without blur a translucent white would show the backdrop
 * plainly through it, so it is first laid over the opaque surface; a tint
 * goes over the result in both modes.
 */
export function glassFillColor(p: KeltoPalette, { strong = false, glassOn, tint }: GlassFillOptions): Argb {
  let fill = strong ? p.glassFillStrong : p.glassFill;
  if (!glassOn) fill = alphaBlend(fill, p.surface);
  if (tint != null) fill = alphaBlend(tint, fill);
  return fill;
}

/** The shine at the top fading into the plain fill by 45 % of the height. */
export function glassBackground(p: KeltoPalette, options: GlassFillOptions): string {
  const fill = glassFillColor(p, options);
  const shine = alphaBlend(p.glassShine, fill);
  return `linear-gradient(180deg, ${css(shine)} 0%, ${css(fill)} 45%, ${css(fill)} 100%)`;
}

/**
 * The edge stroke: bright at the top-left corner, faint through the middle,
 * a softer bright at the bottom-right. The angle follows the panel's own
 * diagonal (from its size as a query container), so the colour lines stand
 * square to the corner-to-corner line whatever the panel's proportions.
 */
export function edgeGradient(edge: Argb, faint: Argb): string {
  return (
    "linear-gradient(atan2(100cqw, -100cqh), " +
    `${css(edge)} 0%, ${css(faint)} 35%, ${css(faint)} 75%, ${css(scaleOpacity(edge, 0.4))} 100%)`
  );
}

/** The angle of a CSS gradient that runs from the top-left to the bottom-right corner of a w × h box. */
export function diagonalAngleDeg(w: number, h: number): number {
  return (Math.atan2(w, -h) * 180) / Math.PI;
}

export type Radii =
  number | readonly [topLeft: number, topRight: number, bottomRight: number, bottomLeft: number];

export const cssRadius = (r: Radii) => (typeof r === "number" ? `${r}px` : r.map((v) => `${v}px`).join(" "));
