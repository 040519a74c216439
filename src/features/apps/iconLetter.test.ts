import { describe, expect, it } from "vitest";
import { iconLetter } from "./iconLetter.ts";

describe("the icon's letter", () => {
  it.each([
    ["Notlar", "N"],
    ["", "?"],
    ["şehir", "ş"],
    // A letter and its combining mark are one character.
    ["I\u0307klim", "I\u0307"],
    ["e\u0301\u0323cole", "e\u0301\u0323"],
    ["👩‍💻 Kod", "👩‍💻"],
    ["🇹🇷 Harita", "🇹🇷"],
    // A surrogate pair is never cut in half.
    ["𝒜lfabe", "𝒜"],
  ])("%s gives %s", (name, letter) => {
    expect(iconLetter(name)).toBe(letter);
  });
});
