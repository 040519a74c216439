/*
 * Checks the sentence under the Installed title on both sides of the unit boundaries, passing a
 * fixed current time so that the real clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { checkedLabel } from "./checkedLabel.ts";

/**
 * Months count from zero, so 11 is December.
 */
const now = new Date(2026, 11, 16, 14, 30, 0);
/**
 * A negative span gives a moment after now, which is how the row with the clock set back is made.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe("checkedLabel", () => {
  it("asks for a pull when the catalogue was never fetched", () => {
    expect(checkedLabel(null, now)).toBe("Güncellemeler henüz denetlenmedi. Aşağı çekerek denetleyin.");
  });

  // Units are floored, never rounded: 59 min 59 s stays at 59 dk, and 49 h is 2 gün because 49 /
  // 24 is just over 2.
  it.each([
    ["0 s", 0, "az önce"],
    ["59 s", 59 * s, "az önce"],
    ["a clock set back", -5 * min, "az önce"],
    ["60 s", 60 * s, "1 dk önce"],
    ["59 min 59 s", 59 * min + 59 * s, "59 dk önce"],
    ["61 min", 61 * min, "1 sa önce"],
    ["23 h 59 min", 23 * h + 59 * min, "23 sa önce"],
    ["24 h", 24 * h, "1 gün önce"],
    ["25 h", 25 * h, "1 gün önce"],
    ["49 h", 49 * h, "2 gün önce"],
  ])("%s ago reads %s", (_, elapsed, relative) => {
    expect(checkedLabel(ago(elapsed), now)).toBe(`Son denetim ${relative} · aşağı çekerek yenileyin`);
  });
});
