/*
 * Checks the raised form that `withHighContrast` derives from each listed palette: its contrast
 * ratios, its identity, and that the source palette stays as it was. Ratios are measured over the
 * palette's own `grounds`, blended onto the first one as `raisedTo` does. A last group checks
 * where a blend between the two forms switches its flag.
 */
import { describe, expect, it } from "vitest";
import { alphaBlend, white } from "./color.ts";
import { contrastRatio } from "./contrast.ts";
import { paletteByKey, paletteColorRoles, palettes } from "./palette.ts";
import { colorSchemeFor } from "./scheme.ts";

const derived = [
  "onAccent",
  "accentSoft",
  "glassFill",
  "glassFillStrong",
  "glassEdge",
  "glassEdgeFaint",
  "glassShine",
  "hairline",
  "orbCool",
  "inverseSurface",
] as const;

describe.each(palettes.map((p) => [p.key, p] as const))("the high-contrast form of %s", (_, plain) => {
  const raised = plain.withHighContrast();
  const grounds = raised.grounds;

  it("reads its muted text, accents and state colours at 4.5 : 1 on every ground", () => {
    // The last two grounds are the accent's soft tint over the surface and the background. Raising
    // leaves them out for success and danger, so the check drops them too; a change to the order
    // of `grounds` would break both slices.
    for (const role of ["textMuted", "accent", "accent2", "success", "danger", "text"] as const)
      for (const ground of role === "success" || role === "danger" ? grounds.slice(0, -2) : grounds)
        expect(
          contrastRatio(raised[role], alphaBlend(ground, grounds[0] as number)),
          role,
        ).toBeGreaterThanOrEqual(4.5);
  });

  it("writes on the accent in whichever of white and FF14101A reads better, at 4.5 : 1 at least", () => {
    const other = raised.onAccent === white ? 0xff14101a : white;
    expect(contrastRatio(raised.onAccent, raised.accent)).toBeGreaterThanOrEqual(
      contrastRatio(other, raised.accent),
    );
    expect(contrastRatio(raised.onAccent, raised.accent)).toBeGreaterThanOrEqual(4.5);
  });

  it("draws control edges at 3 : 1, and keeps its identity, its own seed and one object", () => {
    // The hairline is held to all the grounds, the tinted ones included, with 3 as the floor where
    // raising aims at 3.2.
    for (const ground of grounds)
      expect(contrastRatio(raised.hairline, alphaBlend(ground, grounds[0] as number))).toBeGreaterThanOrEqual(
        3,
      );
    expect(raised).toMatchObject({
      key: plain.key,
      name: plain.name,
      brightness: plain.brightness,
      highContrast: true,
    });
    // The seed stays the accent from before raising, although `raised.accent` may differ from it.
    expect(raised.seed).toBe(plain.accent);
    // Identity, not equality: the first call stores the form in a WeakMap keyed by the palette,
    // and a form already raised returns itself.
    expect(plain.withHighContrast()).toBe(raised);
    expect(raised.withHighContrast()).toBe(raised);
    // The build's scheme for the palette's seed serves its raised form too.
    expect(colorSchemeFor(raised).primary).toBe(raised.accent);
  });

  it("leaves the palette itself exactly as it was", () => {
    const again = paletteByKey(plain.key);
    expect(again).toBe(plain);
    expect(plain.highContrast).toBe(false);
    expect(plain.seed).toBe(plain.accent);
    expect(plain.withHighContrast()).not.toBe(plain);
    for (const role of paletteColorRoles) expect(again[role]).toBe(plain[role]);
    for (const role of derived) expect(again[role]).toBe(plain[role]);
  });
});

describe("blending into and out of high contrast", () => {
  const plain = paletteByKey("kagit");
  const raised = plain.withHighContrast();
  // `lerp` takes the flag from the first palette while t is below 0.5, so 0.49 still gives false
  // and exactly 0.5 gives true.
  it.each([
    [0.49, false],
    [0.5, true],
  ])("at t = %s the blend is high contrast: %s", (t, on) => {
    expect(plain.lerp(raised, t).highContrast).toBe(on);
  });
});
