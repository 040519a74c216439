/*
 * Pins the arithmetic behind the glass look and the navigation bar without rendering anything.
 * Colours, gradient text and rectangles come straight from functions and are compared with fixed
 * numbers or with blends rebuilt here. Because those blends use the theme's own alphaBlend and
 * withOpacity, the colour tests fix how layers combine, not what the helpers return.
 */
import { describe, expect, it } from "vitest";
import { alphaBlend, hex, withOpacity } from "../theme/color.ts";
import { blueprint, paletteByKey, palettes } from "../theme/palette.ts";
import { barBackgroundColor } from "./GlassBarBackground.tsx";
import { diagonalAngleDeg, edgeGradient, glassBackground, glassFillColor } from "./glassPaint.ts";
import { badgeText, navPillRect } from "./navBar.ts";
import { backdropOrbs, orbRect } from "./orbs.ts";

describe("glass fill", () => {
  it.each(palettes.map((p) => [p.key, p] as const))(
    "on %s: see-through with glass on, laid over the surface with it off",
    (_, p) => {
      expect(glassFillColor(p, { glassOn: true })).toBe(p.glassFill);
      expect(glassFillColor(p, { glassOn: true, strong: true })).toBe(p.glassFillStrong);
      const flat = glassFillColor(p, { glassOn: false });
      expect(flat).toBe(alphaBlend(p.glassFill, p.surface));
      // Colours are packed ARGB, so the first two hex digits are alpha: FF means the flat fill
      // hides what lies behind it, as it must with no blur.
      expect(hex(flat).slice(0, 2)).toBe("FF");
    },
  );

  it.each([true, false])("puts a tint over the fill (glass on: %s)", (glassOn) => {
    const tint = withOpacity(blueprint.danger, 0.16);
    const plain = glassFillColor(blueprint, { glassOn });
    // The tint is the upper layer, so it comes first; swapping the arguments would put the fill on
    // top.
    expect(glassFillColor(blueprint, { glassOn, tint })).toBe(alphaBlend(tint, plain));
  });

  it("shines at the top and reaches the plain fill at 45 %", () => {
    const fill = glassFillColor(blueprint, { glassOn: false });
    const bg = glassBackground(blueprint, { glassOn: false });
    expect(bg).toMatch(/^linear-gradient\(180deg, (.+) 0%, (.+) 45%, (.+) 100%\)$/);
    expect(bg).toContain(`#${hex(alphaBlend(blueprint.glassShine, fill)).slice(2).toLowerCase()} 0%`);
    expect(bg).toContain(`#${hex(fill).slice(2).toLowerCase()} 45%`);
  });

  it("strokes the edge bright, faint at 0.35 and 0.75, and at 0.4 of the edge's opacity at the end", () => {
    const g = edgeGradient(blueprint.glassEdge, blueprint.glassEdgeFaint);
    expect(g).toContain("atan2(100cqw, -100cqh)");
    // 0.2196 is an alpha of 56 out of 255; 0.4 × 56 = 22.4 becomes 22, and 22 / 255 gives the
    // closing 0.0863.
    expect(g).toMatch(
      /rgb\(255 255 255 \/ 0\.2196\) 0%, rgb\(255 255 255 \/ 0\.0392\) 35%, .* 75%, rgb\(255 255 255 \/ 0\.0863\) 100%/,
    );
  });

  // CSS gradient angles turn clockwise from up, so 90 points right and 180 down. A box with almost
  // no height or width nears those limits, and a square gives 135.
  it.each([
    [100, 100, 135],
    [400, 0.0001, 90],
    [0.0001, 400, 180],
  ])("a %s × %s box runs its diagonal gradient at %s°", (w, h, deg) => {
    expect(diagonalAngleDeg(w, h)).toBeCloseTo(deg, 2);
  });

  it.each([
    [true, 0.55],
    [false, 0.97],
  ])("app bar background with glass %s is the background at %s", (glassOn, opacity) => {
    expect(barBackgroundColor(blueprint, glassOn)).toBe(withOpacity(blueprint.background, opacity));
  });
});

describe("navigation bar", () => {
  it.each([
    [0, null],
    [-2, null],
    [1, "1"],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
    [250, "99+"],
  ])("badge %s reads %j", (badge, text) => {
    // On null no badge is drawn, and GlassNavBar gives the tab no description id either.
    expect(badgeText(badge)).toBe(text);
  });

  it.each([
    [400, 4, 0, 6, 88],
    [400, 4, 2, 206, 88],
    [400, 4, 3, 306, 88],
    [372, 4, 1, 99, 81],
    [300, 3, 2, 206, 88],
  ])(
    "on a %s wide row of %s tabs the pill of %s lies at %s, %s wide",
    (width, count, index, left, pillWidth) => {
      // Tabs share the width evenly and the pill stays 6 in from its tab's sides: 372 / 4 = 93, so
      // tab 1's pill starts at 93 + 6 = 99 and is 93 − 12 = 81 wide.
      expect(navPillRect(width, count, index)).toEqual({ left, top: 6, width: pillWidth, height: 56 });
    },
  );
});

describe("backdrop orbs", () => {
  it.each([
    [400, 460, 380, 420],
    [412, 473.8, 391.4, 432.6],
  ])("on a %s wide screen are %s, %s and %s across", (width, a, b, c) => {
    const sizes = backdropOrbs(blueprint).map((orb) => orbRect(orb, width, 900).size);
    sizes.forEach((s, i) => void expect(s).toBeCloseTo([a, b, c][i] as number, 6));
  });

  it("lays each orb's own point of its alignment on the screen's", () => {
    const [first] = backdropOrbs(blueprint);
    // left = (w − side) × (1 + x) / 2, and the same for top with the height.
    const rect = orbRect(first as never, 400, 900);
    // The orb is 460 across, wider than the screen, so w − side is −60 and x = 1.25 gives −60 ×
    // 1.125 = −67.5. For the top, y = −0.95 gives 440 × 0.025 = 11.
    expect(rect.left).toBeCloseTo(-67.5, 9);
    expect(rect.top).toBeCloseTo(11, 9);
  });

  it.each([
    ["blueprint", 0.34],
    ["kagit", 0.22],
  ])("on %s take opacity a = %s, 0.7a and 0.6a", (key, a) => {
    const p = paletteByKey(key);
    // For a = 0.34 the three opacities are 0.34, 0.238 and 0.204.
    expect(backdropOrbs(p).map((o) => o.color)).toEqual([
      withOpacity(p.accent, a),
      withOpacity(p.accent2, 0.7 * a),
      withOpacity(p.orbCool, 0.6 * a),
    ]);
  });
});
