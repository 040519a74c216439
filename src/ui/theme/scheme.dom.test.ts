/*
 * Checks that the precomputed scheme table agrees with the Material colour library, and that a
 * palette outside the table can be seeded at run time. For the shipped palettes, the scheme from
 * the table is compared with one seeded afresh from the same accent and brightness. For a custom
 * palette the order of calls matters: building a theme throws until its scheme has been loaded,
 * and afterwards the scheme is shared.
 */
import { describe, expect, it } from "vitest";
import { builtSchemes } from "./builtSchemes.ts";
import { hex } from "./color.ts";
import { buildKeltoTheme } from "./keltoTheme.ts";
import { KeltoPalette, palettes } from "./palette.ts";
import { colorSchemeFor, hasColorScheme, loadColorScheme, schemeRoles, seedKey } from "./scheme.ts";
import { seededRoles } from "./seededScheme.ts";

const hexes = (roles: Record<string, number>) =>
  Object.fromEntries(schemeRoles.map((r) => [r, hex(roles[r] as number)]));

describe("the seven palettes' schemes, made when the store is built", () => {
  it.each(palettes.map((p) => [p.key, p] as const))(
    "%s: the table is what the colour library seeds",
    (_, p) => {
      const built = colorSchemeFor(p);
      const seeded = seededRoles(p.accent, p.brightness === "dark");
      // These ten roles are replaced with the palette's own colours after seeding, so they differ
      // from the library's by design. The comparison covers the remaining 36 of the 46 roles. A
      // role newly overridden in the scheme must be added here too.
      const overridden = new Set([
        "primary",
        "onPrimary",
        "secondary",
        "surface",
        "onSurface",
        "onSurfaceVariant",
        "error",
        "outline",
        "outlineVariant",
        "surfaceTint",
      ]);
      const kept = (roles: Record<string, number>) =>
        Object.fromEntries(Object.entries(hexes(roles)).filter(([role]) => !overridden.has(role)));
      expect(kept(built)).toEqual(kept(seeded));
    },
  );

  it("holds exactly the seven palettes' seeds", () => {
    // A seed is accent plus brightness, so two palettes sharing both would need one entry; the set
    // removes such duplicates.
    expect(Object.keys(builtSchemes).sort()).toEqual([...new Set(palettes.map(seedKey))].sort());
    // Table values are matched to roles by index, so a role added to the list without rebuilding
    // the table shows up as a wrong length.
    for (const values of Object.values(builtSchemes)) expect(values).toHaveLength(schemeRoles.length);
  });
});

describe("a palette the build did not know", () => {
  const custom = new KeltoPalette({
    key: "deniz",
    name: "Deniz",
    brightness: "dark",
    background: 0xff001a33,
    backgroundDeep: 0xff000d1a,
    surface: 0xff002244,
    text: 0xffe0f0ff,
    textMuted: 0xff8fb0d0,
    accent: 0xff3399ff,
    accent2: 0xff66bbff,
    success: 0xff34d399,
    danger: 0xffff6b6b,
  });

  it("is seeded by the library once loaded, and asked for before that says so", async () => {
    // The accent and brightness make this palette unknown, not its key. Loaded seeds stay in
    // module state, so this check has to come before the load.
    expect(hasColorScheme(custom)).toBe(false);
    expect(() => buildKeltoTheme(custom, true)).toThrow(/loadColorScheme/);
    const scheme = await loadColorScheme(custom);
    expect(hasColorScheme(custom)).toBe(true);
    // The container role is left as seeded, while primary is overwritten with the accent, so these
    // two lines cover both layers of the scheme.
    expect(hex(scheme.primaryContainer)).toBe(hex(seededRoles(custom.accent, true).primaryContainer));
    expect(scheme.primary).toBe(custom.accent);
    // Identity holds because finished schemes are cached by the colours they are built from.
    expect(buildKeltoTheme(custom, true).scheme).toBe(scheme);
  });
});
