/** Whether glass panels blur what lies behind them; the settings switch it for low-end phones. */
export class GlassSettings {
  constructor(readonly enabled: boolean) {
    Object.freeze(this);
  }

  /** A flag cannot blend: it switches at the half-way point of a theme change. */
  lerp(other: GlassSettings | null | undefined, t: number): GlassSettings {
    return !other || t < 0.5 ? this : other;
  }
}
