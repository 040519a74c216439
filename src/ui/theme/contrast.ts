import { type Argb, alphaBlend, lerpColor, relativeLuminance, white } from "./color.ts";

/** The WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** Of white and FF14101A, the one that contrasts more with `c`. */
export function strongerInk(c: Argb): Argb {
  const dark = 0xff14101a;
  return contrastRatio(white, c) >= contrastRatio(dark, c) ? white : dark;
}

/**
 * `fg` moved towards `toward` by the smallest step (of 1 %) that gives it
 * `ratio` against every one of `grounds`; `fg` itself when it already has
 * it, `toward` when no step short of it does. Translucent grounds are taken
 * over the first one.
 */
export function raisedTo(fg: Argb, grounds: readonly Argb[], ratio: number, toward: Argb): Argb {
  const base = grounds[0] as Argb;
  const solid = grounds.map((g) => alphaBlend(g, base));
  const meets = (c: Argb) => solid.every((g) => contrastRatio(c, g) >= ratio);
  for (let step = 0; step <= 100; step++) {
    const c = lerpColor(fg, toward, step / 100);
    if (meets(c)) return c;
  }
  return toward;
}
