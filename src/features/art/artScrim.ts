import { type Argb, css, relativeLuminance, withOpacity } from "../../ui/theme/color.ts";
import type { KeltoPalette } from "../../ui/theme/palette.ts";

/**
 * What keeps text readable over an app's art, in the palette's own
 * colours; the art itself stays as it is. The art is drawn in the accents
 * with shapes in `onAccent`, so no fixed colour on it reads in every
 * palette: the text gets a ground of its own.
 */

const contrast = (a: Argb, b: Argb) => {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
};

/** Under the featured card's glass strip, nearly opaque, for `text` and `textMuted` on it. */
const panelScrimOpacity = 0.86;

/** The deep ground in a dark palette, the surface in a light one: whichever sets the muted text off more. */
export function panelScrim(palette: KeltoPalette): Argb {
  const [deep, surface] = [palette.backgroundDeep, palette.surface];
  const ground = contrast(palette.textMuted, deep) >= contrast(palette.textMuted, surface) ? deep : surface;
  return withOpacity(ground, panelScrimOpacity);
}

/** The palette's colour farthest from `onAccent`: the ground that text drawn in `onAccent` reads on. */
function onAccentGround(palette: KeltoPalette): Argb {
  const [deep, text] = [palette.backgroundDeep, palette.text];
  return contrast(palette.onAccent, deep) >= contrast(palette.onAccent, text) ? deep : text;
}

/** Behind the cover's name and tagline: that ground rising from the foot of the art, gone at its top. */
const coverScrimOpacity = 0.66;

export function coverScrim(palette: KeltoPalette): string {
  const ground = onAccentGround(palette);
  const full = css(withOpacity(ground, coverScrimOpacity));
  return `linear-gradient(to top, ${full} 0%, ${full} 55%, ${css(withOpacity(ground, 0))} 100%)`;
}

/** Under a featured card's badge and name, for high contrast: the same ground, falling from the top. */
export function topScrim(palette: KeltoPalette): string {
  const ground = onAccentGround(palette);
  const full = css(withOpacity(ground, coverScrimOpacity));
  return `linear-gradient(to bottom, ${full} 0%, ${full} 35%, ${css(withOpacity(ground, 0))} 60%)`;
}
