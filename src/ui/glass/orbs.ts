import { type Argb, withOpacity } from "../theme/color.ts";
import type { KeltoPalette } from "../theme/palette.ts";

export interface Orb {
  /** -1 and 1 are the backdrop's edges; beyond them the orb hangs partly off screen. */
  alignment: readonly [x: number, y: number];
  color: Argb;
  /** Diameter as a fraction of the screen width. */
  size: number;
}

export function backdropOrbs(p: KeltoPalette): Orb[] {
  const a = p.orbStrength;
  return [
    { alignment: [1.25, -0.95], color: withOpacity(p.accent, a), size: 1.15 },
    { alignment: [-1.3, 0.05], color: withOpacity(p.accent2, 0.7 * a), size: 0.95 },
    { alignment: [0.6, 1.25], color: withOpacity(p.orbCool, 0.6 * a), size: 1.05 },
  ];
}

/** The orb's square in a w × h box: its own point of the alignment laid on the box's point of it. */
export function orbRect(orb: Orb, w: number, h: number) {
  const side = w * orb.size;
  const [x, y] = orb.alignment;
  return { left: ((w - side) * (1 + x)) / 2, top: ((h - side) * (1 + y)) / 2, size: side };
}
