/*
 * Checks which user-perceived characters are taken from the front of a text. The cases cover both
 * the code-unit loop for plain characters and the segmenter that takes over at a mark, joiner,
 * carriage return or emoji.
 */
import { describe, expect, it } from "vitest";
import { leadingGraphemes } from "./graphemes.ts";

describe("leading user-perceived characters", () => {
  it.each<[string, number, string[]]>([
    ["Notlar", 2, ["N", "o"]],
    ["ab", 5, ["a", "b"]],
    ["", 1, []],
    // A mark after the plain run joins the character before it.
    ["ae\u0301x", 3, ["a", "e\u0301", "x"]],
    ["e\u0301", 1, ["e\u0301"]],
    ["\r\nx", 2, ["\r\n", "x"]],
    ["a\u200d", 1, ["a\u200d"]],
    ["x👩‍💻y", 3, ["x", "👩‍💻", "y"]],
    ["ÇŞ", 2, ["Ç", "Ş"]],
  ])("%j, %i → %j", (text, count, first) => {
    expect(leadingGraphemes(text, count)).toEqual(first);
  });
});
