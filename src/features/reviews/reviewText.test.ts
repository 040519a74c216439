/*
 * Checks the pure text helpers of the reviews with tables of inputs and expected results. The
 * cases sit at the edges: Turkish capitals, characters made of several code points, missing dates
 * and versions, and comments around the length limit. The time zone is fixed before any test runs,
 * so the expected dates do not depend on the machine.
 */
import { describe, expect, it } from "vitest";
import { InstallState, StoreApp } from "../../core/catalog/records.ts";
import {
  COMMENT_MAX,
  commentLength,
  invitationFor,
  limitComment,
  reviewedVersion,
  reviewInitial,
  reviewMetaLine,
} from "./reviewText.ts";

// Dates are shown in local time; Istanbul's is three hours ahead of the server's UTC stamps.
process.env.TZ = "Europe/Istanbul";

describe("a review's header", () => {
  it.each([
    ["ipek a.", "İ"],
    ["ırmak", "I"],
    ["ömer t.", "Ö"],
    ["Zeynep", "Z"],
    ["", "?"],
    // One user-perceived character, however many code points make it.
    ["👩‍👩‍👧 aile", "👩‍👩‍👧"],
    ["e\u0301lif", "E\u0301"],
    ["🇹🇷 ali", "🇹🇷"],
  ])("%j shows the initial %j", (author, initial) => {
    expect(reviewInitial(author)).toBe(initial);
  });

  // In the first case 22:30 UTC on 4 March is 01:30 on the 5th in Istanbul, so the later date is
  // expected. A missing date or version drops out together with its separator.
  it.each([
    [
      { author: "ayse k.", updatedAt: new Date("2025-03-04T22:30:00Z"), version: "2.1.0" },
      "ayse k. · 05.03.2025 · v2.1.0",
    ],
    [{ author: "ayse k.", updatedAt: null, version: "2.1.0" }, "ayse k. · v2.1.0"],
    [{ author: "ayse k.", updatedAt: new Date("2026-11-30T08:00:00Z"), version: "" }, "ayse k. · 30.11.2026"],
    [{ author: "mert d.", updatedAt: null, version: "" }, "mert d."],
  ])("%j reads %j", (review, line) => {
    expect(reviewMetaLine(review)).toBe(line);
  });
});

// Signed out wins over the install state, and a pending update still counts as installed.
describe("the own-review card's invitation", () => {
  it.each([
    [false, InstallState.installed, "signIn"],
    [false, InstallState.notInstalled, "signIn"],
    [true, InstallState.notInstalled, "installFirst"],
    [true, InstallState.installed, "write"],
    [true, InstallState.updateAvailable, "write"],
  ])("signed in %s, %s: %s", (signedIn, state, invitation) => {
    expect(invitationFor(signedIn, state)).toBe(invitation);
  });
});

describe("the version a review is written for", () => {
  const app = StoreApp.fromJson({
    id: "odev",
    packageName: "app.kelto.homework",
    name: "Ödev",
    version: "3.2.0",
    versionCode: 32,
    sha256: "ab",
    apkUrl: "/x.apk",
  });
  // The map is keyed by package name. An empty name is treated like an absent one, so both give
  // the catalogue's 3.2.0.
  it.each([
    [new Map([["app.kelto.homework", "3.1.0-cihaz"]]), "3.1.0-cihaz"],
    [new Map([["app.kelto.homework", ""]]), "3.2.0"],
    [new Map<string, string>(), "3.2.0"],
  ])("installed names %j give %j", (installedNames, version) => {
    expect(reviewedVersion({ installedNames }, app)).toBe(version);
  });
});

/**
 * Finds half of a surrogate pair standing alone. Without the `u` flag the pattern sees single
 * UTF-16 units, which it needs for this.
 */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe("the comment's length", () => {
  it.each([
    ["a".repeat(COMMENT_MAX), COMMENT_MAX, COMMENT_MAX],
    ["a".repeat(COMMENT_MAX + 5), COMMENT_MAX, COMMENT_MAX],
    // Counted in characters as the server counts them, never split inside one.
    ["😀".repeat(COMMENT_MAX + 1), COMMENT_MAX, COMMENT_MAX],
    [`${"a".repeat(COMMENT_MAX - 1)}😀😀`, COMMENT_MAX, COMMENT_MAX],
    ["şğüİ", 4, 4],
    ["", 0, 0],
  ])("%#: kept to %i characters", (typed, kept, counted) => {
    const limited = limitComment(typed);
    expect(commentLength(limited)).toBe(counted);
    // Spreading counts code points independently of `commentLength`. For 999 letters and two
    // emoji, 1000 characters remain, which is 1001 UTF-16 units.
    expect([...limited].length).toBe(kept);
    expect(typed.startsWith(limited)).toBe(true);
    expect(limited).not.toMatch(loneSurrogate);
  });
});
