/*
 * Checks the password rule alone, then the order in which `passwordProblem` reports the rule and
 * the mismatch.
 */
import { describe, expect, it } from "vitest";
import {
  meetsPasswordRule,
  PASSWORD_RULE_FAILED,
  PASSWORDS_DIFFER,
  passwordProblem,
} from "./passwordRule.ts";

describe("the new password's rule", () => {
  // Length is counted in code points: "Ab1" and six emoji make 9 and fail, though the string's
  // `length` is 15; a seventh emoji makes 10. Both rows of Turkish letters have ten characters, so
  // only the missing ASCII letter fails them.
  it.each([
    ["ten characters, small letters and a digit, no capital", "abcdefgh1j", false],
    ["the same with one small letter made capital", "Abcdefgh1j", true],
    ["ten letters of both cases, no digit", "AbcdefGhij", false],
    ["nine characters with all three kinds", "Abcdefg1h", false],
    ["Turkish letters may stand beside the three ASCII kinds", "Şifreçok1A", true],
    ["Turkish capitals alone are no capital", "ŞİĞÇÖÜabc1", false],
    ["Turkish small letters alone are no small letter", "ŞİĞÇÖÜşç1A", false],
    ["an emoji counts as one character, not two", "Ab1😀😀😀😀😀😀", false],
    ["ten characters with an emoji among them", "Ab1😀😀😀😀😀😀😀", true],
  ])("%s: %s → %s", (_, password, ok) => {
    expect(meetsPasswordRule(password)).toBe(ok);
  });

  // In the last row both problems apply, which is what shows the order.
  it.each([
    ["Abcdefgh1j", "Abcdefgh1j", null],
    ["Abcdefgh1j", "Abcdefgh1k", PASSWORDS_DIFFER],
    ["Abcdefgh1j", "", PASSWORDS_DIFFER],
    // The rule is told first: a weak password is refused before the two are compared.
    ["abcdefgh1j", "something else", PASSWORD_RULE_FAILED],
  ])("new %j, repeat %j → %j", (next, repeat, problem) => {
    expect(passwordProblem(next, repeat)).toBe(problem);
  });
});
