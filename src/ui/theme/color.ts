/**
 * Colours are 32-bit AARRGGBB integers, the form the palettes are written in
 * and the one the Material colour utilities speak. Kept unsigned so that a
 * colour prints back as the eight digits it was written with.
 */
export type Argb = number;

export const white: Argb = 0xffffffff;

function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a & 0xff) * 0x1000000 + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff)) >>> 0;
}

const alphaOf = (c: Argb) => (c >>> 24) & 0xff;
export const redOf = (c: Argb) => (c >>> 16) & 0xff;
export const greenOf = (c: Argb) => (c >>> 8) & 0xff;
export const blueOf = (c: Argb) => c & 0xff;

/** The colour with its alpha replaced by `opacity` (0..1), rounded to the nearest step. */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return argb(a, redOf(c), greenOf(c), blueOf(c));
}

/** The colour's own opacity multiplied by `factor`. */
export function scaleOpacity(c: Argb, factor: number): Argb {
  return withOpacity(c, (alphaOf(c) / 255) * factor);
}

/** Source-over compositing of `fg` on `bg`. */
export function alphaBlend(fg: Argb, bg: Argb): Argb {
  const fa = alphaOf(fg);
  if (fa === 0) return bg;
  if (fa === 255) return fg;
  const ba = alphaOf(bg);
  const invA = 255 - fa;
  const outA = fa + Math.round((ba * invA) / 255);
  if (outA === 0) return 0;
  const ch = (f: number, b: number) => Math.round((f * fa + (b * ba * invA) / 255) / outA);
  return argb(outA, ch(redOf(fg), redOf(bg)), ch(greenOf(fg), greenOf(bg)), ch(blueOf(fg), blueOf(bg)));
}

/** Component-wise linear blend, channel by channel. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

/** Relative luminance with sRGB channels linearised at the 0.03928 knee. */
export function relativeLuminance(c: Argb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(redOf(c)) + 0.7152 * lin(greenOf(c)) + 0.0722 * lin(blueOf(c));
}

/** Dark when (L + 0.05)² is at most 0.15; light text and icons read on it. */
export function isDark(c: Argb): boolean {
  const l = relativeLuminance(c);
  return (l + 0.05) * (l + 0.05) <= 0.15;
}

/** "FF14101A": the eight digits the palettes are written with. */
export function hex(c: Argb): string {
  return (c >>> 0).toString(16).toUpperCase().padStart(8, "0");
}

/** The colour for CSS: `#rrggbb` when opaque, `rgb(r g b / a)` otherwise. */
export function css(c: Argb): string {
  const a = alphaOf(c);
  const rgb = (c & 0xffffff).toString(16).padStart(6, "0");
  if (a === 255) return `#${rgb}`;
  return `rgb(${redOf(c)} ${greenOf(c)} ${blueOf(c)} / ${+(a / 255).toFixed(4)})`;
}
