/*
 * Builds the app theme from a palette and a glass flag, and produces the in-between themes of a
 * theme change. A Material scheme is derived from the palette, and the constructor works out the
 * component colours from both. Blending mixes palette and scheme, then goes through the same
 * constructor, so component colours are derived again for each frame instead of being mixed
 * themselves. Instances are replaced rather than changed, which lets the provider compare themes
 * by identity.
 */
import { type Argb, lerpColor, white, withOpacity } from "./color.ts";
import { GlassSettings } from "./glassSettings.ts";
import type { KeltoPalette } from "./palette.ts";
import { colorSchemeFor, type KeltoColorScheme, type SchemeRole, schemeRoles } from "./scheme.ts";

/** Colours of the component styles; shapes and sizes are fixed in the stylesheet. */
export interface KeltoComponentColors {
  /**
   * Field names become custom properties in `themeCssVars`, this one `--k-c-app-bar-background`,
   * so renaming a field renames its property as well.
   */
  appBarBackground: Argb;
  appBarForeground: Argb;
  cardColor: Argb;
  cardBorder: Argb;
  listIcon: Argb;
  listText: Argb;
  listSubtitle: Argb;
  divider: Argb;
  fieldFill: Argb;
  fieldBorder: Argb;
  fieldFocusedBorder: Argb;
  fieldLabel: Argb;
  fieldHint: Argb;
  filledBackground: Argb;
  filledForeground: Argb;
  outlinedForeground: Argb;
  outlinedSide: Argb;
  textButtonForeground: Argb;
  fabBackground: Argb;
  fabForeground: Argb;
  chipBackground: Argb;
  chipSelected: Argb;
  chipSide: Argb;
  chipLabel: Argb;
  switchThumbSelected: Argb;
  switchTrackSelected: Argb;
  switchThumb: Argb;
  switchTrack: Argb;
  switchTrackOutline: Argb;
  badgeBackground: Argb;
  badgeText: Argb;
  messageBackground: Argb;
  messageText: Argb;
  messageAction: Argb;
  dialogBackground: Argb;
  sheetBackground: Argb;
  sheetHandle: Argb;
  menuBackground: Argb;
  progress: Argb;
  progressTrack: Argb;
  canvas: Argb;
}

/**
 * Most colours come from the palette and only the unselected switch uses the scheme. The fixed
 * opacities replace a colour's own alpha instead of multiplying it, so `fieldHint` is 60% opaque
 * whatever alpha `textMuted` has.
 */
function componentColors(p: KeltoPalette, s: KeltoColorScheme): KeltoComponentColors {
  return {
    appBarBackground: 0x00000000,
    appBarForeground: p.text,
    cardColor: p.glassFill,
    cardBorder: p.hairline,
    listIcon: p.textMuted,
    listText: p.text,
    listSubtitle: p.textMuted,
    divider: p.hairline,
    fieldFill: withOpacity(white, p.isLight ? 0.7 : 0.06),
    fieldBorder: p.hairline,
    fieldFocusedBorder: p.accent,
    fieldLabel: p.textMuted,
    fieldHint: withOpacity(p.textMuted, 0.6),
    filledBackground: p.accent,
    filledForeground: p.onAccent,
    outlinedForeground: p.text,
    outlinedSide: p.hairline,
    textButtonForeground: p.accent,
    fabBackground: p.accent,
    fabForeground: p.onAccent,
    chipBackground: p.glassFill,
    chipSelected: p.accentSoft,
    chipSide: p.hairline,
    chipLabel: p.text,
    switchThumbSelected: p.onAccent,
    switchTrackSelected: p.accent,
    // Unselected: the Material defaults of the scheme.
    switchThumb: s.outline,
    switchTrack: s.surfaceContainerHighest,
    switchTrackOutline: s.outline,
    badgeBackground: p.accent,
    badgeText: p.onAccent,
    messageBackground: p.inverseSurface,
    messageText: white,
    messageAction: p.accent2,
    dialogBackground: p.surface,
    sheetBackground: p.surface,
    sheetHandle: withOpacity(p.textMuted, 0.5),
    menuBackground: p.surface,
    progress: p.accent,
    progressTrack: p.accentSoft,
    canvas: p.surface,
  };
}

/** The app theme: the palette, the glass flag and what the Material scheme makes of them. */
export class KeltoTheme {
  readonly components: Readonly<KeltoComponentColors>;

  constructor(
    readonly palette: KeltoPalette,
    readonly glass: GlassSettings,
    readonly scheme: KeltoColorScheme,
  ) {
    // Frozen because a theme is shared by everything that reads it through the context; a
    // different colour needs a new theme.
    this.components = Object.freeze(componentColors(palette, scheme));
  }

  get brightness() {
    return this.palette.brightness;
  }

  /** The frame of a theme change: palette and scheme colours blend, the flags switch half-way. */
  lerp(other: KeltoTheme, t: number): KeltoTheme {
    // At either end the existing instance is handed back, so a finished blend is the target itself
    // and not an equal copy, and values outside 0..1 never extrapolate.
    if (t <= 0) return this;
    if (t >= 1) return other;
    // Starts empty under a cast, so the compiler can't tell if a role is left out; the loop over
    // `schemeRoles` has to fill them all.
    const scheme = {} as Record<SchemeRole, Argb>;
    // Channels mix separately and round: one going from 0 to 255 stands at 64 when `t` is 0.25.
    for (const role of schemeRoles) scheme[role] = lerpColor(this.scheme[role], other.scheme[role], t);
    // At `t` 0.25 the glass flag is still this theme's; from 0.5 on it is the other's.
    return new KeltoTheme(this.palette.lerp(other.palette, t), this.glass.lerp(other.glass, t), scheme);
  }
}

export function buildKeltoTheme(palette: KeltoPalette, glass: boolean): KeltoTheme {
  // The scheme is computed from the palette here, whereas a blend mixes two finished schemes and
  // skips that derivation.
  return new KeltoTheme(palette, new GlassSettings(glass), colorSchemeFor(palette));
}
