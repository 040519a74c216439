/*
 * Checks where a popup menu lands on a 412 by 915 screen, for a 200 by 160 menu unless a case says
 * otherwise.
 */
import { describe, expect, it } from "vitest";
import { placeMenu } from "./menuPlacement.ts";

const screen = { width: 412, height: 915 };
const size = { width: 200, height: 160 };

describe("placeMenu", () => {
  // The right-hand button's centre is past 206, so left is 348 + 48 - 200 = 196. At top 820 the
  // menu would end at 980, past 907, so it becomes 820 + 48 - 160 = 708.
  it.each([
    [
      "a button on the left: over it, from its left side",
      { left: 16, top: 100, width: 48, height: 48 },
      { left: 16, top: 100 },
    ],
    [
      "a button on the right: over it, to its right side",
      { left: 348, top: 100, width: 48, height: 48 },
      { left: 196, top: 100 },
    ],
    [
      "near the bottom: moved up to end with the button",
      { left: 16, top: 820, width: 48, height: 48 },
      { left: 16, top: 708 },
    ],
    ["at the very edge: kept 8 inside", { left: 0, top: 2, width: 40, height: 40 }, { left: 8, top: 8 }],
    [
      "taller than the room under and over: kept inside",
      { left: 16, top: 40, width: 48, height: 40 },
      { left: 16, top: 40 },
    ],
  ])("%s", (_, anchor, expected) => {
    expect(placeMenu(anchor, size, screen)).toEqual(expected);
  });

  // 412 - 8 - 500 is negative, so the upper limit falls back to the margin of 8.
  it("keeps a menu wider than the screen at the start margin", () => {
    expect(
      placeMenu({ left: 300, top: 10, width: 40, height: 40 }, { width: 500, height: 100 }, screen),
    ).toEqual({
      left: 8,
      top: 10,
    });
  });
});
