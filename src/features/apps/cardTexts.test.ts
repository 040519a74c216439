/*
 * Checks the wording and measures of the app cards and the updates banner as plain functions, with
 * nothing rendered. Each table row pairs an input with the exact Turkish text, number or null
 * expected, and no state passes from one row to the next.
 */
import { describe, expect, it } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import { InstallState, RatingSummary } from "../../core/catalog/records.ts";
import {
  bannerAction,
  bannerIconCount,
  bannerTitle,
  featuredBadge,
  ratingLine,
  stackWidth,
  statusLine,
} from "./cardTexts.ts";

const MiB = 1048576;
/**
 * The install state is handed to `statusLine` separately, so the version code has no part in the
 * result.
 */
const app = (version: string, size: number) =>
  storeApp({ name: "Notlar", tagline: "", version, versionCode: 21, size });

describe("statusLine", () => {
  // The size is counted in units of 1048576 bytes with a decimal comma. A size of 0 must leave no
  // part behind, so the line is "2.1.0" without a trailing separator.
  it.each([
    ["an update", app("2.1.0", 13 * MiB), InstallState.updateAvailable, "Güncelleme var · 2.1.0", true],
    ["an installed app", app("2.1.0", 13 * MiB), InstallState.installed, "Kurulu · 2.1.0", false],
    ["an app not installed", app("2.1.0", 12.4 * MiB), InstallState.notInstalled, "2.1.0 · 12,4 MB", false],
    ["an app not installed, of unknown size", app("2.1.0", 0), InstallState.notInstalled, "2.1.0", false],
    ["an installed app of unknown size", app("2.1.0", 0), InstallState.installed, "Kurulu · 2.1.0", false],
  ])("%s", (_, a, state, text, emphasis) => {
    expect(statusLine(a, state)).toEqual({ text, emphasis });
  });
});

describe("ratingLine", () => {
  // 4.35 is stored slightly below its decimal value, so a plain `toFixed(1)` would give 4.3; the
  // row demands 4,4. The count alone decides whether there is a line: an average of 4.5 from 0
  // ratings gives null.
  it.each([
    [new RatingSummary(4.35, 12), "4,4 · 12"],
    [new RatingSummary(5, 1), "5,0 · 1"],
    [new RatingSummary(0, 0), null],
    [new RatingSummary(4.5, 0), null],
    [undefined, null],
  ])("%o reads %s", (rating, line) => {
    expect(ratingLine(rating)).toBe(line);
  });
});

describe("the updates banner", () => {
  it.each([
    [1, "1 güncelleme hazır", "Güncelle", 1, 36],
    [2, "2 güncelleme hazır", "Tümünü güncelle", 2, 54],
    [3, "3 güncelleme hazır", "Tümünü güncelle", 3, 72],
    [5, "5 güncelleme hazır", "Tümünü güncelle", 3, 72],
  ])("with %i updates reads %s, offers %s and stacks %i icons %i wide", (n, title, action, icons, width) => {
    expect(bannerTitle(n)).toBe(title);
    expect(bannerAction(n)).toBe(action);
    expect(bannerIconCount(n)).toBe(icons);
    // The width is taken from the capped icon count. Five passed straight in would give 36 + 18 ×
    // 4 = 108, not 72.
    expect(stackWidth(bannerIconCount(n))).toBe(width);
  });
});

it.each([
  [InstallState.updateAvailable, "GÜNCELLEME VAR"],
  [InstallState.installed, "YÜKLÜ"],
  [InstallState.notInstalled, "KELTO UYGULAMASI"],
])("the featured card's badge for %s is %s", (state, badge) => {
  expect(featuredBadge(state)).toBe(badge);
});
