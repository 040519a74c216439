/*
 * Checks the rating text at its rounding ties and range edges, and the word for each number of
 * stars.
 */
import { describe, expect, it } from "vitest";
import { ratingLabel, starWord } from "./ratingLabel.ts";

describe("ratingLabel", () => {
  // The second decimal alone decides: 4.349999 stays at 4,3 while 4.35 goes up. For 4.95, 49
  // tenths plus one carry over to 5,0.
  it.each([
    [4.35, "4,4"],
    [4.349999, "4,3"],
    [4.25, "4,3"],
    [4.45, "4,5"],
    [4.05, "4,1"],
    [0.05, "0,1"],
    [0.04999, "0,0"],
    [4.95, "5,0"],
    [4.94, "4,9"],
    [4, "4,0"],
    [0, "0,0"],
    [-0, "0,0"],
    [5, "5,0"],
    [1e-7, "0,0"],
    [2.675, "2,7"],
    // What a server may send outside the scale shows at its edge.
    [-1e9, "0,0"],
    [7.3, "5,0"],
    [Number.POSITIVE_INFINITY, "5,0"],
    [Number.NaN, "0,0"],
  ])("%s reads %s", (x, label) => {
    expect(ratingLabel(x)).toBe(label);
  });

  it.each([
    [1, "Çok kötü"],
    [3, "İdare eder"],
    [5, "Harika"],
    [0, ""],
    [6, ""],
  ])("%i stars say %j", (n, word) => {
    expect(starWord(n)).toBe(word);
  });
});
