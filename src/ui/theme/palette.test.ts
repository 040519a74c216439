/*
 * Pins the shipped palettes to literal colour values and checks what is computed from them. A
 * hand-written table of hex strings is compared with the palettes looked up by key, so a changed
 * digit, name or position fails here. The derived colours are then checked once on a dark palette
 * and once on the light one, since their getters branch on brightness. The last groups cover
 * blending between two palettes, painting one colour over another, and the glass flag's switch
 * during a blend.
 */
import { describe, expect, it } from "vitest";
import { alphaBlend, hex, isDark, lerpColor, withOpacity } from "./color.ts";
import { GlassSettings } from "./glassSettings.ts";
import { blueprint, paletteByKey, palettes } from "./palette.ts";

// key, name, brightness, background, backgroundDeep, surface, text, textMuted, accent, accent2, success, danger
const table = [
  [
    "blueprint",
    "Blueprint",
    "dark",
    "FF0F2648",
    "FF07142A",
    "FF13294D",
    "FFEAF0FA",
    "FF93A8C9",
    "FFFF6B4A",
    "FFFF8B72",
    "FF34D399",
    "FFFF6B6B",
  ],
  [
    "nova",
    "Nova",
    "dark",
    "FF291A47",
    "FF120A26",
    "FF2C1D4D",
    "FFF2ECFF",
    "FFB3A2D9",
    "FFA78BFA",
    "FFD8B4FE",
    "FF34D399",
    "FFFF7A90",
  ],
  [
    "karbon",
    "Karbon",
    "dark",
    "FF1F1F23",
    "FF0B0B0D",
    "FF222226",
    "FFF4F4F5",
    "FF9A9AA2",
    "FFE5E7EB",
    "FFA1A1AA",
    "FF4ADE80",
    "FFF87171",
  ],
  [
    "gunbatimi",
    "Gün Batımı",
    "dark",
    "FF3A182A",
    "FF1B0912",
    "FF41192F",
    "FFFDEEF2",
    "FFD3A0AE",
    "FFFB7185",
    "FFFBBF24",
    "FF34D399",
    "FFFF8A80",
  ],
  [
    "okyanus",
    "Okyanus",
    "dark",
    "FF073542",
    "FF02151B",
    "FF083A47",
    "FFE6FBFF",
    "FF8FC4CF",
    "FF22D3EE",
    "FF67E8F9",
    "FF4ADE80",
    "FFFF7B7B",
  ],
  [
    "orman",
    "Orman",
    "dark",
    "FF173320",
    "FF07130B",
    "FF1A3524",
    "FFEAFFF0",
    "FF94C9A4",
    "FF4ADE80",
    "FF86EFAC",
    "FF4ADE80",
    "FFFF7B7B",
  ],
  [
    "kagit",
    "Kağıt",
    "light",
    "FFFBF8F1",
    "FFEDE6D6",
    "FFFFFFFF",
    "FF10233F",
    "FF5C6F8F",
    "FFE2502F",
    "FFFF8B72",
    "FF059669",
    "FFDC2626",
  ],
] as const;

describe("palettes", () => {
  // Order matters beyond display: the first palette is also the fallback for a missing or unknown
  // key, so putting another one first changes what those keys resolve to.
  it("are the seven, in order", () => {
    expect(palettes.map((p) => p.key)).toEqual(table.map((r) => r[0]));
  });

  it.each(table)("%s has its fields to the digit", (key, name, brightness, ...colors) => {
    // The role list is spelled out here instead of imported. Palettes are filled by position from
    // the shared role list, so swapping two roles there would move colours to the wrong field, and
    // this separate copy catches it. It must stay in the column order of the table above.
    const p = paletteByKey(key);
    const roles = [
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
    expect({ key: p.key, name: p.name, brightness: p.brightness }).toEqual({ key, name, brightness });
    expect(roles.map((r) => hex(p[r]))).toEqual(colors);
  });

  it.each([
    ["blueprint", "FFFFFFFF"],
    ["nova", "FFFFFFFF"],
    ["karbon", "FF14101A"],
    ["gunbatimi", "FF14101A"],
    ["okyanus", "FF14101A"],
    ["orman", "FF14101A"],
    ["kagit", "FFFFFFFF"],
  ])("onAccent of %s is %s", (key, expected) => {
    // The choice rests on the accent alone, not on the palette's brightness: kagit is a light
    // palette yet takes white, because its accent counts as dark, while karbon is a dark palette
    // whose pale accent takes the near-black.
    expect(hex(paletteByKey(key).onAccent)).toBe(expected);
  });

  it("draws the dark line at (L + 0.05)² = 0.15: nova's accent just below, gunbatimi's just above", () => {
    // Nova's accent has a relative luminance of about 0.336, and (0.336 + 0.05)² is about 0.149,
    // under the line. Gunbatimi's is about 0.340, which gives about 0.152, over it. A small change
    // to the luminance formula or the threshold would flip one of them.
    expect(isDark(0xffa78bfa)).toBe(true);
    expect(isDark(0xfffb7185)).toBe(false);
    expect(isDark(0xff000000)).toBe(true);
    expect(isDark(0xffffffff)).toBe(false);
  });

  // getter: [on blueprint (dark), on kagit (light)]
  it.each([
    ["accentSoft", "2EFF6B4A", "1FE2502F"],
    ["glassFill", "12FFFFFF", "8CFFFFFF"],
    ["glassFillStrong", "1CFFFFFF", "B8FFFFFF"],
    ["glassEdge", "38FFFFFF", "F2FFFFFF"],
    ["glassEdgeFaint", "0AFFFFFF", "0F10233F"],
    ["glassShine", "0DFFFFFF", "40FFFFFF"],
    ["hairline", "14FFFFFF", "1410233F"],
    ["orbCool", "FF5C8AC9", "FFFF8B72"],
    ["inverseSurface", "F21C1C22", "F210233F"],
  ] as const)("%s is %s dark and %s light", (getter, dark, light) => {
    // The first two digits are the opacity scaled to 255 and rounded: accentSoft on dark is 0.18 ×
    // 255 = 45.9, so 46 or 2E, and on light 0.12 × 255 = 30.6, so 31 or 1F.
    expect(hex(blueprint[getter])).toBe(dark);
    expect(hex(paletteByKey("kagit")[getter])).toBe(light);
  });

  it.each([
    ["kagit", "kagit"],
    ["nova", "nova"],
    ["", "blueprint"],
    ["system", "blueprint"],
    ["Kagit", "blueprint"],
    ["mor", "blueprint"],
  ])("paletteByKey(%j) gives %s", (key, expected) => {
    // The match is exact and case-sensitive, so "Kagit" falls back just as an unknown word or an
    // empty key does.
    expect(paletteByKey(key).key).toBe(expected);
  });
});

describe("KeltoPalette.lerp", () => {
  const kagit = paletteByKey("kagit");

  it.each([
    [0, "blueprint", "dark"],
    [0.49, "blueprint", "dark"],
    [0.5, "kagit", "light"],
    [1, "kagit", "light"],
  ] as const)("at %s has the key and brightness of %s", (t, key, brightness) => {
    const mid = blueprint.lerp(kagit, t);
    // Key, name and brightness switch together, and exactly 0.5 already belongs to the target.
    expect([mid.key, mid.name, mid.brightness]).toEqual([key, paletteByKey(key).name, brightness]);
  });

  it("blends every colour component-wise and derives from the blend", () => {
    const mid = blueprint.lerp(kagit, 0.49);
    expect(mid.accent).toBe(lerpColor(blueprint.accent, kagit.accent, 0.49));
    expect(mid.surface).toBe(lerpColor(blueprint.surface, kagit.surface, 0.49));
    // Equality at 1 needs each blended channel to land exactly on the target, with no rounding
    // left over.
    expect(blueprint.lerp(kagit, 1).equals(kagit)).toBe(true);
    // Still dark at 0.49, so the dark derivation applies to the blended colours.
    expect(mid.glassFill).toBe(withOpacity(0xffffffff, 0.07));
  });

  it("with no other palette is the palette itself", () => {
    // The same instance comes back, not an equal copy, whatever the position is.
    expect(blueprint.lerp(null, 0.7)).toBe(blueprint);
  });
});

describe("colours", () => {
  it.each([
    [0x12ffffff, 0xff13294d, "FF24385A"],
    [0xffe2502f, 0xff000000, "FFE2502F"],
    [0x00ffffff, 0xff13294d, "FF13294D"],
  ])("source-over of %s on %s", (fg, bg, expected) => {
    // 0x12 / 255 of white over the surface, rounded per channel.
    expect(hex(alphaBlend(fg, bg))).toBe(expected);
  });
});

describe("GlassSettings.lerp", () => {
  const on = new GlassSettings(true);
  const off = new GlassSettings(false);
  it.each([
    [0.49, true],
    [0.5, false],
  ])("at %s is enabled: %s", (t, enabled) => {
    // The flag cannot fade, so it flips at the same half-way point as a palette's identity.
    expect(on.lerp(off, t).enabled).toBe(enabled);
  });
  it("keeps itself when the other is none", () => {
    expect(off.lerp(null, 0.9)).toBe(off);
  });
});
