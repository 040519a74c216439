/*
 * Checks the finished theme, from the colour scheme to the values the page receives. A theme is
 * built from a palette and a glass flag, and the tests follow the palette's colours into scheme
 * roles, component colours and CSS custom properties. Blending two themes, the text styles and the
 * limit on text scale are checked next. The last group covers the accessors that components read,
 * including what they answer when there is no theme.
 */
import { describe, expect, it } from "vitest";
import { css, hex, white, withOpacity } from "./color.ts";
import { KeltoMotion, KeltoThemeContext } from "./context.tsx";
import { themeCssVars } from "./cssVars.ts";
import { clampTextScale } from "./KeltoThemeProvider.tsx";
import { buildKeltoTheme } from "./keltoTheme.ts";
import { blueprint, paletteByKey, palettes } from "./palette.ts";
import { tabular, textStyles } from "./typography.ts";

describe("buildKeltoTheme", () => {
  it.each(palettes.map((p) => [p.key, p] as const))("lays %s over the seeded scheme", (_, p) => {
    // The object is narrowed to the overridden roles so that a failure lists just those. Outline
    // and outlineVariant share the translucent hairline, and a surfaceTint of 0 is fully
    // transparent.
    const { scheme } = buildKeltoTheme(p, true);
    expect({
      primary: scheme.primary,
      onPrimary: scheme.onPrimary,
      secondary: scheme.secondary,
      surface: scheme.surface,
      onSurface: scheme.onSurface,
      onSurfaceVariant: scheme.onSurfaceVariant,
      error: scheme.error,
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      surfaceTint: scheme.surfaceTint,
    }).toEqual({
      primary: p.accent,
      onPrimary: p.onAccent,
      secondary: p.accent2,
      surface: p.surface,
      onSurface: p.text,
      onSurfaceVariant: p.textMuted,
      error: p.danger,
      outline: p.hairline,
      outlineVariant: p.hairline,
      surfaceTint: 0,
    });
  });

  it("seeds the other roles from the accent with the palette's brightness", () => {
    const dark = buildKeltoTheme(blueprint, true).scheme;
    // The two palettes differ in accent as well as brightness, and both go into the seed. The role
    // compared at the end is one no palette colour overrides, so the difference comes from
    // seeding.
    const light = buildKeltoTheme(paletteByKey("kagit"), true).scheme;
    // Tonal spot: containers are dark tones on a dark theme and light ones on a light theme.
    expect(hex(dark.primaryContainer)).toBe("FF733426");
    expect(light.surfaceContainerHighest).not.toBe(dark.surfaceContainerHighest);
  });

  it("carries the palette and the glass flag", () => {
    // Glass is a separate argument and not a property of the palette, so any palette can be
    // combined with either setting.
    const theme = buildKeltoTheme(paletteByKey("nova"), false);
    expect(theme.palette.key).toBe("nova");
    expect(theme.glass.enabled).toBe(false);
  });

  // Expected values are functions of the palette, so one row states the rule and holds for every
  // palette it is run on. Rows that ignore their argument, such as the message text, are fixed
  // colours.
  it.each([
    ["appBarBackground", () => 0],
    ["appBarForeground", (p: typeof blueprint) => p.text],
    ["cardColor", (p: typeof blueprint) => p.glassFill],
    ["cardBorder", (p: typeof blueprint) => p.hairline],
    ["listIcon", (p: typeof blueprint) => p.textMuted],
    ["listText", (p: typeof blueprint) => p.text],
    ["listSubtitle", (p: typeof blueprint) => p.textMuted],
    ["divider", (p: typeof blueprint) => p.hairline],
    ["fieldBorder", (p: typeof blueprint) => p.hairline],
    ["fieldFocusedBorder", (p: typeof blueprint) => p.accent],
    ["fieldLabel", (p: typeof blueprint) => p.textMuted],
    ["fieldHint", (p: typeof blueprint) => withOpacity(p.textMuted, 0.6)],
    ["filledBackground", (p: typeof blueprint) => p.accent],
    ["filledForeground", (p: typeof blueprint) => p.onAccent],
    ["outlinedForeground", (p: typeof blueprint) => p.text],
    ["outlinedSide", (p: typeof blueprint) => p.hairline],
    ["textButtonForeground", (p: typeof blueprint) => p.accent],
    ["fabBackground", (p: typeof blueprint) => p.accent],
    ["fabForeground", (p: typeof blueprint) => p.onAccent],
    ["chipBackground", (p: typeof blueprint) => p.glassFill],
    ["chipSelected", (p: typeof blueprint) => p.accentSoft],
    ["chipSide", (p: typeof blueprint) => p.hairline],
    ["chipLabel", (p: typeof blueprint) => p.text],
    ["switchThumbSelected", (p: typeof blueprint) => p.onAccent],
    ["switchTrackSelected", (p: typeof blueprint) => p.accent],
    ["badgeBackground", (p: typeof blueprint) => p.accent],
    ["badgeText", (p: typeof blueprint) => p.onAccent],
    ["messageBackground", (p: typeof blueprint) => p.inverseSurface],
    ["messageText", () => white],
    ["messageAction", (p: typeof blueprint) => p.accent2],
    ["dialogBackground", (p: typeof blueprint) => p.surface],
    ["sheetBackground", (p: typeof blueprint) => p.surface],
    ["sheetHandle", (p: typeof blueprint) => withOpacity(p.textMuted, 0.5)],
    ["menuBackground", (p: typeof blueprint) => p.surface],
    ["progress", (p: typeof blueprint) => p.accent],
    ["progressTrack", (p: typeof blueprint) => p.accentSoft],
    ["canvas", (p: typeof blueprint) => p.surface],
  ] as const)("component colour %s", (name, expected) => {
    // One dark and one light palette are enough to reach both sides of the derived getters:
    // cardColor, for example, is white at 0.07 on blueprint and at 0.55 on kagit.
    for (const p of [blueprint, paletteByKey("kagit")])
      expect(buildKeltoTheme(p, true).components[name]).toBe(expected(p));
  });

  // Text fields have their own row of opacities because their fill is close to glassFill but not
  // equal to it: 0.06 against 0.07 on dark, and 0.7 against 0.55 on light.
  it.each([
    ["blueprint", 0.06],
    ["kagit", 0.7],
  ])("fills text fields on %s with white at %s", (key, opacity) => {
    expect(buildKeltoTheme(paletteByKey(key), true).components.fieldFill).toBe(withOpacity(white, opacity));
  });

  it("blends a theme change through the palettes and switches glass half-way", () => {
    const from = buildKeltoTheme(blueprint, true);
    const to = buildKeltoTheme(paletteByKey("kagit"), false);
    // At 0.3 the colours have already moved while the key and the glass flag are still those of
    // the start.
    const early = from.lerp(to, 0.3);
    expect([early.palette.key, early.glass.enabled]).toEqual(["blueprint", true]);
    expect(early.palette.accent).toBe(blueprint.lerp(to.palette, 0.3).accent);
    expect(from.lerp(to, 0.5).glass.enabled).toBe(false);
    // The end of a blend gives back the target object itself, a stricter promise than an equal
    // theme, so code comparing by reference can tell that the blend is over.
    expect(from.lerp(to, 1)).toBe(to);
  });
});

describe("the theme's custom properties", () => {
  // Shared by all rows below. Kagit is the light palette, so the light side of the derived colours
  // and the light color-scheme are what gets written out.
  const vars = themeCssVars(buildKeltoTheme(paletteByKey("kagit"), true), 1.3);
  it.each([
    ["--k-accent", "#e2502f"],
    ["--k-on-accent", "#ffffff"],
    ["--k-hairline", css(withOpacity(0xff10233f, 0.08))],
    ["--md-sys-color-primary", "#e2502f"],
    ["--k-type-title-large-weight", "700"],
    ["--k-type-title-large-spacing", "-0.4px"],
    ["--k-type-label-medium-color", "var(--k-text-muted)"],
    ["--k-type-body-large-size", "calc(16px * var(--k-text-scale))"],
    ["--k-text-scale", "1.3"],
    ["--k-c-filled-background", "#e2502f"],
    ["color-scheme", "light"],
  ])("%s is %s", (name, value) => {
    // Colours are written as CSS text, but type sizes and type colours refer to other properties.
    // Body large stays 16px times the scale variable, so a new text scale changes one property and
    // the sizes follow.
    expect(vars[name]).toBe(value);
  });
});

describe("text styles", () => {
  it.each([
    ["displayLarge", 400, -2.0, "text"],
    ["headlineMedium", 700, -0.8, "text"],
    ["headlineSmall", 700, -0.6, "text"],
    ["titleLarge", 700, -0.4, "text"],
    ["titleMedium", 600, -0.2, "text"],
    ["labelMedium", 600, 0.5, "textMuted"],
    ["bodyLarge", 400, 0.5, "text"],
  ] as const)("%s: weight %s, spacing %s, colour %s", (name, weight, spacing, color) => {
    // Only weight, spacing and colour are compared; other fields of a style may change without
    // failing here. The colour is the name of a palette role and not a value, which lets one style
    // serve every palette.
    expect(textStyles[name]).toMatchObject({ weight, letterSpacing: spacing, color });
  });

  it("tabular sets tnum once and keeps other features", () => {
    expect(tabular({ color: "red" })).toEqual({ color: "red", fontFeatureSettings: '"tnum" 1' });
    // The feature is appended to what the style already asks for, because setting
    // fontFeatureSettings afresh would drop the earlier features.
    expect(tabular({ fontFeatureSettings: '"ss01" 1' }).fontFeatureSettings).toBe('"ss01" 1, "tnum" 1');
    const once = tabular({});
    // A style that already has the feature is returned as the same object, so repeated calls
    // neither grow the string nor create a new reference.
    expect(tabular(once)).toBe(once);
  });

  it.each([
    [2.0, 1.3],
    [1.3, 1.3],
    [1, 1],
    [0.85, 0.85],
  ])("text scale %s is shown at %s", (scale, shown) => {
    // Of these values only the one above 1.3 is cut; 0.85 passes unchanged, so text smaller than
    // normal is respected.
    expect(clampTextScale(scale)).toBe(shown);
  });
});

describe("accessors", () => {
  it("outside a theme give blueprint, glass on and full motion", () => {
    // A null theme is a valid input, not an error: components rendered outside a provider get
    // these defaults.
    expect(KeltoThemeContext.palette({ theme: null })).toBe(blueprint);
    expect(KeltoThemeContext.glassOn({ theme: null })).toBe(true);
    expect(KeltoMotion.reduced({ theme: null })).toBe(false);
  });

  it("read the theme they are given", () => {
    const place = { theme: buildKeltoTheme(paletteByKey("orman"), false) };
    // Both answers differ from the defaults, so an accessor that ignored its theme would fail.
    expect(KeltoThemeContext.palette(place).key).toBe("orman");
    expect(KeltoThemeContext.glassOn(place)).toBe(false);
  });

  it.each([0, 1, 180, 300, 10_000, -5])("move(%s) under reduced motion is 0, else the duration", (ms) => {
    // Reduced motion gives 0 for each duration, even a negative one. Otherwise the number passes
    // through untouched, with no upper or lower limit: 10000 stays 10000 and -5 stays -5.
    expect(KeltoMotion.move({ theme: null, reducedMotion: true }, ms)).toBe(0);
    expect(KeltoMotion.move({ theme: null, reducedMotion: false }, ms)).toBe(ms);
  });
});
