import { type Argb, alphaBlend, isDark, lerpColor, white, withOpacity } from "./color.ts";
import { raisedTo, strongerInk } from "./contrast.ts";

export type Brightness = "dark" | "light";

/** The nine colours of a palette, in the order they are written. */
export const paletteColorRoles = [
  "background",
  "backgroundDeep",
  "surface",
  "text",
  "textMuted",
  "accent",
  "accent2",
  "success",
  "danger",
] as const;

export type PaletteColorRole = (typeof paletteColorRoles)[number];

export type KeltoPaletteFields = {
  key: string;
  name: string;
  brightness: Brightness;
  /** The high-contrast form of the palette (`withHighContrast`); false for the palettes as listed. */
  highContrast?: boolean;
  /** The colour the Material scheme is seeded from; the accent unless a raised form keeps its palette's. */
  seed?: Argb;
} & Record<PaletteColorRole, Argb>;

/** What high contrast asks: body text on its grounds, and the edges of controls. */
export const highContrastText = 4.5;
export const highContrastEdge = 3;
/** Aimed a little above the threshold: the text sits on glass and soft light, not on one flat colour. */
const textAim = 4.7;
const edgeAim = 3.2;

/**
 * One look of the whole app. Immutable; every derived colour is computed on
 * demand so a blended palette derives its own.
 */
export class KeltoPalette implements KeltoPaletteFields {
  readonly key: string;
  readonly name: string;
  readonly brightness: Brightness;
  readonly background: Argb;
  readonly backgroundDeep: Argb;
  readonly surface: Argb;
  readonly text: Argb;
  readonly textMuted: Argb;
  readonly accent: Argb;
  readonly accent2: Argb;
  readonly success: Argb;
  readonly danger: Argb;
  readonly highContrast: boolean;
  readonly seed: Argb;

  constructor(fields: KeltoPaletteFields) {
    this.key = fields.key;
    this.name = fields.name;
    this.brightness = fields.brightness;
    this.background = fields.background;
    this.backgroundDeep = fields.backgroundDeep;
    this.surface = fields.surface;
    this.text = fields.text;
    this.textMuted = fields.textMuted;
    this.accent = fields.accent;
    this.accent2 = fields.accent2;
    this.success = fields.success;
    this.danger = fields.danger;
    this.highContrast = fields.highContrast ?? false;
    this.seed = fields.seed ?? fields.accent;
    Object.freeze(this);
  }

  get isLight(): boolean {
    return this.brightness === "light";
  }

  get onAccent(): Argb {
    if (this.highContrast) return strongerInk(this.accent);
    return isDark(this.accent) ? white : 0xff14101a;
  }
  get accentSoft(): Argb {
    return withOpacity(this.accent, this.isLight ? 0.12 : 0.18);
  }
  // High contrast lays glass nearly opaque in the palette's surface: a ground its text can count on.
  get glassFill(): Argb {
    if (this.highContrast) return withOpacity(this.surface, 0.92);
    return withOpacity(white, this.isLight ? 0.55 : 0.07);
  }
  get glassFillStrong(): Argb {
    if (this.highContrast) return withOpacity(this.surface, 0.95);
    return withOpacity(white, this.isLight ? 0.72 : 0.11);
  }
  get glassEdge(): Argb {
    return withOpacity(white, this.isLight ? 0.95 : 0.22);
  }
  get glassEdgeFaint(): Argb {
    return this.isLight ? withOpacity(this.text, 0.06) : withOpacity(white, 0.04);
  }
  get glassShine(): Argb {
    return withOpacity(white, this.isLight ? 0.25 : 0.05);
  }
  /** The backdrop's orbs' opacity; high contrast dims them by half, a scrim over what text lies on. */
  get orbStrength(): number {
    return (this.isLight ? 0.22 : 0.34) * (this.highContrast ? 0.5 : 1);
  }
  /** The faint fill under a row the pointer or focus is on; the hairline's own tone, never raised. */
  get hoverFill(): Argb {
    return this.isLight ? withOpacity(this.text, 0.08) : withOpacity(white, 0.08);
  }
  get hairline(): Argb {
    const plain = this.hoverFill;
    if (!this.highContrast) return plain;
    // Control edges are drawn in it: solid, and 3 : 1 on every ground they stand on.
    return raisedTo(alphaBlend(plain, this.surface), this.grounds, edgeAim, this.text);
  }
  get orbCool(): Argb {
    return this.isLight ? this.accent2 : 0xff5c8ac9;
  }
  get inverseSurface(): Argb {
    return this.isLight ? 0xf210233f : 0xf21c1c22;
  }

  /**
   * What text and controls stand on: the backdrop's two colours and the
   * surface, the backdrop half-way into its orbs (their peaks lie at or
   * past the screen's edges), and the accent's soft tint (selected chips,
   * tinted cards).
   */
  get grounds(): Argb[] {
    const orb = this.orbStrength / 2;
    const [first, second, cool] = [
      withOpacity(this.accent, orb),
      withOpacity(this.accent2, 0.7 * orb),
      withOpacity(this.orbCool, 0.6 * orb),
    ];
    return [
      this.background,
      this.backgroundDeep,
      this.surface,
      alphaBlend(first, this.background),
      alphaBlend(second, this.background),
      alphaBlend(cool, this.background),
      // Where the orbs' soft edges meet.
      alphaBlend(cool, alphaBlend(second, alphaBlend(first, this.background))),
      alphaBlend(this.accentSoft, this.surface),
      alphaBlend(this.accentSoft, this.background),
    ];
  }

  /**
   * The same palette for users who need more contrast: muted text, the
   * accents and the state colours raised (lighter on a dark palette, towards
   * the text on the light one) until they read at
   * 4.5 : 1 on every ground, text on the accent in whichever of white and
   * FF14101A reads better, control edges at 3 : 1, glass nearly opaque.
   * The same object for the same palette, so a theme built from it stays.
   */
  withHighContrast(): KeltoPalette {
    if (this.highContrast) return this;
    let raised = highContrastForms.get(this);
    if (!raised) {
      // Seeded as its palette is: the scheme's other tones stay those the build made for it.
      const fields = { ...this.fields(), highContrast: true, seed: this.accent };
      raised = this;
      // The grounds hold the accents' light: a raised accent lights them anew, so it is raised again
      // over them until the two agree (twice or three times).
      for (let pass = 0; pass < 4; pass++) {
        const grounds = raised.grounds;
        for (const role of ["textMuted", "accent", "accent2", "success", "danger"] as const) {
          // The state colours are never drawn on the accent's tint; counting it would wash them out.
          const on = role === "success" || role === "danger" ? grounds.slice(0, -2) : grounds;
          // Towards white on a dark palette, keeping a colour its hue rather than the text's tint.
          fields[role] = raisedTo(raised[role], on, textAim, this.isLight ? this.text : white);
        }
        raised = new KeltoPalette(fields);
      }
      highContrastForms.set(this, raised);
    }
    return raised;
  }

  fields(): KeltoPaletteFields {
    const fields = { key: this.key, name: this.name, brightness: this.brightness } as KeltoPaletteFields;
    for (const role of paletteColorRoles) fields[role] = this[role];
    fields.highContrast = this.highContrast;
    fields.seed = this.seed;
    return fields;
  }

  /**
   * Colours fade while the identity switches at the half-way point, so a
   * theme change never shows a palette that is half one key and half another.
   */
  lerp(other: KeltoPalette | null | undefined, t: number): KeltoPalette {
    if (!other) return this;
    const from = t < 0.5 ? this : other;
    const fields = {
      key: from.key,
      name: from.name,
      brightness: from.brightness,
      highContrast: from.highContrast,
    } as KeltoPaletteFields;
    for (const role of paletteColorRoles) fields[role] = lerpColor(this[role], other[role], t);
    // A seed of its own only where the accent is not the seed, and never a blend of two.
    if (from.seed !== from.accent) fields.seed = t < 0.5 ? this.seed : other.seed;
    return new KeltoPalette(fields);
  }

  /** Equal when every field is; blends compare this way to know they have arrived. */
  equals(other: KeltoPalette): boolean {
    return (
      this.key === other.key &&
      this.name === other.name &&
      this.brightness === other.brightness &&
      this.highContrast === other.highContrast &&
      paletteColorRoles.every((role) => this[role] === other[role])
    );
  }
}

const highContrastForms = new WeakMap<KeltoPalette, KeltoPalette>();

const palette = (
  key: string,
  name: string,
  brightness: Brightness,
  ...colors: [Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb, Argb]
) => {
  const fields = { key, name, brightness } as KeltoPaletteFields;
  paletteColorRoles.forEach((role, i) => {
    fields[role] = colors[i] as Argb;
  });
  return new KeltoPalette(fields);
};

// biome-ignore format: one palette a line reads as the table it is
export const palettes: readonly KeltoPalette[] = Object.freeze([
  palette("blueprint", "Blueprint", "dark", 0xff0f2648, 0xff07142a, 0xff13294d, 0xffeaf0fa, 0xff93a8c9, 0xffff6b4a, 0xffff8b72, 0xff34d399, 0xffff6b6b),
  palette("nova", "Nova", "dark", 0xff291a47, 0xff120a26, 0xff2c1d4d, 0xfff2ecff, 0xffb3a2d9, 0xffa78bfa, 0xffd8b4fe, 0xff34d399, 0xffff7a90),
  palette("karbon", "Karbon", "dark", 0xff1f1f23, 0xff0b0b0d, 0xff222226, 0xfff4f4f5, 0xff9a9aa2, 0xffe5e7eb, 0xffa1a1aa, 0xff4ade80, 0xfff87171),
  palette("gunbatimi", "Gün Batımı", "dark", 0xff3a182a, 0xff1b0912, 0xff41192f, 0xfffdeef2, 0xffd3a0ae, 0xfffb7185, 0xfffbbf24, 0xff34d399, 0xffff8a80),
  palette("okyanus", "Okyanus", "dark", 0xff073542, 0xff02151b, 0xff083a47, 0xffe6fbff, 0xff8fc4cf, 0xff22d3ee, 0xff67e8f9, 0xff4ade80, 0xffff7b7b),
  palette("orman", "Orman", "dark", 0xff173320, 0xff07130b, 0xff1a3524, 0xffeafff0, 0xff94c9a4, 0xff4ade80, 0xff86efac, 0xff4ade80, 0xffff7b7b),
  palette("kagit", "Kağıt", "light", 0xfffbf8f1, 0xffede6d6, 0xffffffff, 0xff10233f, 0xff5c6f8f, 0xffe2502f, 0xffff8b72, 0xff059669, 0xffdc2626),
]);

/** The palette everywhere one is missing. */
export const blueprint = palettes[0] as KeltoPalette;

/** The palette stored under `key`; "blueprint" for a key no palette has (a removed one, "system", ""). */
export function paletteByKey(key: string): KeltoPalette {
  return palettes.find((p) => p.key === key) ?? blueprint;
}
