import { describe, expect, it } from "vitest";
import { avatarInitials } from "./initials.ts";

describe("avatar initials", () => {
  it.each([
    ["deniz.aksoy@kelto.tr", "DE"],
    ["a1b2@kelto.tr", "A1"],
    ["x", "X"],
    ["", "?"],
    [null, "?"],
    // Turkish casing: a dotted i keeps its dot, a dotless one stays dotless.
    ["ilker@kelto.tr", "İL"],
    ["ışık@kelto.tr", "IŞ"],
    // User-perceived characters: a letter with a combining accent is one, a family emoji is one.
    ["e\u0301lif@kelto.tr", "E\u0301L"],
    ["👩‍👩‍👧ada@kelto.tr", "👩‍👩‍👧A"],
  ])("%j → %j", (address, initials) => {
    expect(avatarInitials(address)).toBe(initials);
  });
});
