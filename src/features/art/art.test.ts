/*
 * Pins down the chain that turns an app id into its picture: the id is hashed, the hash seeds a
 * random source, and `ArtPainter` spends the draws on positions and sizes while the palette
 * supplies the colours. A `RecordingCanvas` keeps the drawing calls as plain arrays, so the tests
 * compare pictures without pixels. Scripted draws check the exact layout, and real seeds check
 * that a picture is repeatable and differs between apps. Changing the hash, the generator or the
 * order of the draws changes existing pictures and fails here.
 */
import { describe, expect, it } from "vitest";
import { type Call, RecordingCanvas } from "../../../test/support/recordingCanvas.ts";
import { css, withOpacity } from "../../ui/theme/color.ts";
import { blueprint, paletteByKey, palettes } from "../../ui/theme/palette.ts";
import { ArtPainter, artColors } from "./artPainter.ts";
import { roundedPolygon } from "./roundedPolygon.ts";
import type { RandomSource } from "./seededRandom.ts";
import { seededRandom } from "./seededRandom.ts";
import { stableHash } from "./stableHash.ts";

describe("stableHash", () => {
  // The hashes are unsigned 32-bit numbers: some exceed 2147483647, so a result left signed would
  // come out negative and fail.
  it.each([
    ["abc", 440920331],
    ["\u011f", 436923182],
    ["", 2166136261],
    // One character outside the Basic Multilingual Plane: its two surrogates, one after the other.
    ["\u{1F600}", 3409036472],
    ["com.kelto.notlar", 4116379937],
  ])("hashes %j to %i", (text, hash) => {
    expect(stableHash(text)).toBe(hash);
  });

  it("never gives one seed to two ids of equal length that differ in one character", () => {
    const base = "com.kelto.app";
    for (let i = 0; i < base.length; i++) {
      const hashes = new Set<number>();
      // Runs through 560 characters at one position, past 0xff so that codes wider than one byte
      // count too. The set reaches 560 only if no two of them collide.
      for (let c = 0x20; c < 0x250; c++)
        hashes.add(stableHash(base.slice(0, i) + String.fromCharCode(c) + base.slice(i + 1)));
      expect(hashes.size).toBe(0x250 - 0x20);
    }
  });
});

describe("seededRandom", () => {
  it("is fully determined by its seed and stays in [0, 1)", () => {
    const a = seededRandom(stableHash("com.kelto.notlar"));
    const b = seededRandom(stableHash("com.kelto.notlar"));
    const draws = Array.from({ length: 1000 }, () => a.nextDouble());
    // `b` starts only after `a` has made all its draws, so equal lists also show that the two
    // generators share no state.
    expect(Array.from({ length: 1000 }, () => b.nextDouble())).toEqual(draws);
    expect(Math.min(...draws)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...draws)).toBeLessThan(1);
    // Roughly uniform: each tenth gets its share.
    for (let k = 0; k < 10; k++)
      expect(draws.filter((d) => d >= k / 10 && d < (k + 1) / 10).length).toBeGreaterThan(60);
    expect(seededRandom(1).nextDouble()).not.toBe(seededRandom(2).nextDouble());
  });
});

describe("roundedPolygon", () => {
  it("cuts each corner back along both edges and curves through it", () => {
    const path = roundedPolygon(
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 10, y: 10 },
      ],
      2,
      new RecordingCanvas(),
    );
    // The edge from (10, 10) to (0, 0) is diagonal, so a cut of 2 along it moves 2 · √½ ≈ 1.414 on
    // each axis. The path starts at that cut, and the last corner ends at 10 − 1.414 = 8.586.
    const s = Math.SQRT1_2 * 2;
    expect(path.calls).toEqual([
      ["moveTo", +s.toFixed(3), +s.toFixed(3)],
      ["quadraticCurveTo", 0, 0, 2, 0],
      ["lineTo", 8, 0],
      ["quadraticCurveTo", 10, 0, 10, 2],
      ["lineTo", 10, 8],
      ["quadraticCurveTo", 10, 10, +(10 - s).toFixed(3), +(10 - s).toFixed(3)],
      ["closePath"],
    ]);
  });

  it("stays finite when two points coincide", () => {
    // Every edge has length zero here, where dividing by the length to find a direction would give
    // NaN coordinates.
    const p = { x: 5, y: 5 };
    const path = roundedPolygon([p, p, p], 1, new RecordingCanvas());
    expect(path.calls.flat().every((v) => typeof v === "string" || Number.isFinite(v))).toBe(true);
  });
});

/** Hands out 0.01, 0.02, … and then `bool`, so every number shows which draw it came from. */
const numbered = (bool: boolean) => (): RandomSource => {
  // The counter belongs to one call of the factory, so each new source starts again at 0.01.
  // `nextBool` does not advance it, so the numbers keep their places whichever way the boolean
  // falls.
  let k = 0;
  return { nextDouble: () => ++k / 100, nextBool: () => bool };
};

const paint = (painter: ArtPainter, width = 400, height = 200) => {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width, height });
  return canvas;
};

const ink = (opacity: number) => css(withOpacity(blueprint.onAccent, opacity));
/**
 * The leading "0 " of the first stop is written by the callers; the glow fades from 0.45 opacity
 * to nothing in the same colour, not towards black.
 */
const glowStops = (c: number) => `${css(withOpacity(c, 0.45))}, 1 ${css(withOpacity(c, 0))}`;

describe("ArtPainter", () => {
  it("takes its draws in order: every shape where its own draws put it (400 × 200)", () => {
    const painter = new ArtPainter("x", artColors(blueprint), numbered(true));
    const disc = (x: number, y: number, r: number, fill: string): Call[] => [
      ["beginPath"],
      ["arc", x, y, r, 0, 6.283],
      ["fill", fill],
    ];
    const vertices = [
      [231.432, 94.645],
      [178.63, 67.041],
      [228.937, 35.115],
    ];
    // Four columns by three rows, 14 apart: x runs from 263.2 to 305.2 and y from 122 to 150. The
    // outer loop is x, so the dots are expected column by column.
    const grid: Call[] = [];
    for (let i = 0; i < 4; i++)
      for (let j = 0; j < 3; j++) grid.push(...disc(263.2 + i * 14, 122 + j * 14, 2.2, ink(0.28)));
    // The order matters as much as the numbers, since later shapes cover earlier ones. The rounded
    // shapes are drawn around the origin after `translate`, −34.6 being half of 69.2, so `rotate`
    // turns them about their own centre; `save` and `restore` keep that from reaching the next
    // shape.
    const head: Call[] = [
      ["fillRect", 0, 0, 400, 200, `linear(0.8, 0, 400, 199.2; 0 #ff6b4a, 1 #ff8b72)`],
      ["fillRect", 0, 0, 400, 200, `radial(380, 190, 0, 380, 190, 180; 0 ${glowStops(0xff5c8ac9)})`],
      ...disc(290.4, 12, 111.5, ink(0.1)),
      ["beginPath"],
      ["arc", 290.4, 12, 68, 0, 6.283],
      ["stroke", 1.2, ink(0.18)],
      ["save"],
      ["translate", 35.36, 113.2],
      ["rotate", -0.172],
      ["beginPath"],
      ["roundRect", -34.6, -34.6, 69.2, 69.2, 19.376],
      ["fill", ink(0.16)],
      ["stroke", 1, ink(0.32)],
      ["restore"],
      ["save"],
      ["translate", 168, 158.2],
      ["rotate", -0.356],
      ["beginPath"],
      // 0.9·m by 0.16·m, the radius of m reduced to half the height.
      ["roundRect", -90, -16, 180, 32, 16],
      ["fill", ink(0.12)],
      ["restore"],
      ["beginPath"],
    ];
    const calls = paint(painter).calls;
    expect(calls.slice(0, head.length)).toEqual(head);
    // Start, then a curve per vertex with the lines between, the close and the fill.
    const triangle = calls.slice(head.length, head.length + 8);
    // The triangle's curves pass through its three vertices.
    expect(triangle.filter(([n]) => n === "quadraticCurveTo").map(([, x, y]) => [x, y])).toEqual(vertices);
    expect(triangle.at(-2)).toEqual(["closePath"]);
    expect(triangle.at(-1)).toEqual(["fill", ink(0.22)]);
    // The triangle's corner cut is 0.22·r = 7.568 along each edge.
    const [, sx, sy] = triangle[0] as [string, number, number];
    const [vx, vy] = vertices[0] as [number, number];
    // The path starts on the edge before the first vertex, so its distance from that vertex is the
    // cut itself. Recorded coordinates are rounded, hence two decimals.
    expect(Math.hypot(sx - vx, sy - vy)).toBeCloseTo(7.568, 2);
    // Takes everything that is left, so an extra shape after the grid fails too.
    expect(calls.slice(head.length + 8)).toEqual([...disc(328.16, 88.32, 10, ink(0.55)), ...grid]);
  });

  it("puts the glow in the lower left corner when the boolean is false", () => {
    const calls = paint(new ArtPainter("x", artColors(blueprint), numbered(false))).calls;
    // Index 5 of a `fillRect` record is its fill, and the second call is the glow. Its centre is
    // mirrored across the width: 400 − 380 = 20, with the height unchanged.
    expect(calls[1]?.[5]).toMatch(/^radial\(20, 190, 0, 20, 190, 180;/);
  });

  it("draws the same fixed set for any seed and the same picture for the same seed", () => {
    const count = (calls: Call[], name: string) => calls.filter(([n]) => n === name).length;
    for (const seed of ["", "com.kelto.notlar", "com.kelto.hava", "ğüşiöç", "\u{1F600}"]) {
      const once = paint(new ArtPainter(seed, artColors(blueprint))).calls;
      expect(paint(new ArtPainter(seed, artColors(blueprint))).calls).toEqual(once);
      // The 15 arcs are the large disc, its ring, the small disc and the 12 grid dots.
      expect([count(once, "fillRect"), count(once, "arc"), count(once, "roundRect")]).toEqual([2, 15, 2]);
      // The 17 fills are those 14 discs, the two rounded shapes and the triangle. The ring and the
      // first rounded shape are stroked, and only the triangle closes its path.
      expect([count(once, "fill"), count(once, "stroke"), count(once, "closePath")]).toEqual([17, 2, 1]);
    }
    const a = paint(new ArtPainter("com.kelto.notlar", artColors(blueprint))).geometry();
    expect(paint(new ArtPainter("com.kelto.hava", artColors(blueprint))).geometry()).not.toEqual(a);
  });

  it("keeps one app's picture from release to release", () => {
    // The generator is part of every app's look: changing it changes all the art at once.
    const first = paint(new ArtPainter("com.kelto.notlar", artColors(blueprint))).calls[0];
    // The ends 46.219 and 164.769 come from this seed's draws; the numbered draws gave 0.8 and
    // 199.2 on the same area.
    expect(first).toMatchInlineSnapshot(`
      [
        "fillRect",
        0,
        0,
        400,
        200,
        "linear(46.219, 0, 400, 164.769; 0 #ff6b4a, 1 #ff8b72)",
      ]
    `);
  });

  it("moves colours, not geometry, when the palette changes", () => {
    const seed = "com.kelto.notlar";
    const dark = paint(new ArtPainter(seed, artColors(blueprint)));
    // `dark` is painted in blueprint, so blueprint itself must stay out of this loop: its colours
    // would equal the reference.
    for (const palette of palettes.slice(1)) {
      const other = paint(new ArtPainter(seed, artColors(palette)));
      expect(other.geometry()).toEqual(dark.geometry());
      expect(other.colours()).not.toEqual(dark.colours());
      expect(other.colours().slice(0, 2)).toEqual([css(palette.accent), css(palette.accent2)]);
    }
  });

  it.each([
    ["blueprint", 0xff5c8ac9, 0xffffffff],
    ["gunbatimi", 0xff5c8ac9, 0xff14101a],
    ["kagit", paletteByKey("kagit").accent2, 0xffffffff],
  ])("%s: glows in %s with ink %s", (key, glow, inkColour) => {
    const colors = artColors(paletteByKey(key));
    expect([colors.glow, colors.ink]).toEqual([glow, inkColour]);
    const calls = paint(new ArtPainter("com.kelto.notlar", colors)).calls;
    expect(calls[1]?.[5]).toContain(glowStops(glow));
    // Calls 0 and 1 are the two washes, 2 and 3 open the large disc, and 4 is its fill, the first
    // place the ink is used.
    expect(calls[4]).toEqual(["fill", css(withOpacity(inkColour, 0.1))]);
  });

  it("repaints for another seed or any of its four colours, never for the same ones", () => {
    const colors = artColors(blueprint);
    const base = new ArtPainter("com.kelto.notlar", colors);
    // The spread makes a new object with equal values. `ArtCanvas` builds a new painter on every
    // render, so comparing by identity would repaint each time.
    expect(new ArtPainter("com.kelto.notlar", { ...colors }).shouldRepaint(base)).toBe(false);
    expect(new ArtPainter("com.kelto.hava", colors).shouldRepaint(base)).toBe(true);
    // Changes one role at a time, so a role left out of the comparison shows up; it works as long
    // as none of the four is already opaque black.
    for (const role of ["first", "second", "glow", "ink"] as const)
      expect(new ArtPainter("com.kelto.notlar", { ...colors, [role]: 0xff000000 }).shouldRepaint(base)).toBe(
        true,
      );
  });
});
