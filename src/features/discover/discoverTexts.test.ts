/*
 * Checks the pure functions behind the page header and the featured carousel, with tables of
 * inputs and expected results and nothing rendered. The header cases cover the Turkish date line
 * and the greeting chosen from account status and profile. The geometry cases cover page height,
 * the page in the centre, and the indicator row's width and shift, mostly at the limits where
 * values are clamped.
 */
import { describe, expect, it } from "vitest";
import { AccountStatus, KeltoMe } from "../../account/records.ts";
import { carouselHeight, indicatorShift, indicatorWidth, pageAt } from "./carousel.ts";
import { defaultSubtitle, greeting } from "./greeting.ts";
import { todayLabel } from "./todayLabel.ts";

const me = (address: string) => new KeltoMe(address, "BIREYSEL", null, null, null, [address]);

describe("the header's texts", () => {
  // Months count from zero in the Date constructor, so 11 is December (ARALIK). The times at 23:59
  // and 0:00 are local, at the edges of a day.
  it.each([
    [new Date(2025, 11, 16, 9, 30), "16 ARALIK SALI"],
    [new Date(2025, 2, 3, 23, 59), "3 MART PAZARTESİ"],
    [new Date(2026, 1, 1, 0, 0), "1 ŞUBAT PAZAR"],
    [new Date(2026, 3, 25), "25 NİSAN CUMARTESİ"],
    [new Date(2026, 9, 29), "29 EKİM PERŞEMBE"],
    [new Date(2026, 7, 19), "19 AĞUSTOS ÇARŞAMBA"],
  ])("the date line of %s reads %s", (date, label) => {
    expect(todayLabel(date)).toBe(label);
  });

  // The name ends at the first @, so an address with two is cut at the earlier one, and one with
  // none is shown whole. A profile counts only while signed in.
  it.each([
    [AccountStatus.signedIn, me("deniz.aksoy@kelto.tr"), "Merhaba, deniz.aksoy"],
    [AccountStatus.signedIn, me("ece@ogr@kelto.tr"), "Merhaba, ece"],
    [AccountStatus.signedIn, me("yerel-ad"), "Merhaba, yerel-ad"],
    [AccountStatus.signedIn, null, defaultSubtitle],
    [AccountStatus.signedOut, me("deniz.aksoy@kelto.tr"), defaultSubtitle],
    [AccountStatus.signingIn, null, defaultSubtitle],
    [AccountStatus.unknown, null, defaultSubtitle],
  ])("%s with the profile %o greets with %s", (status, profile, line) => {
    expect(greeting(status, profile)).toBe(line);
  });
});

describe("the featured carousel's geometry", () => {
  it.each([
    [0.85, 210],
    [1, 210],
    [1.3, 222],
    [1.5, 230],
    [2, 250],
    [3, 250],
  ])("at text scale %s the pages are %s high", (scale, height) => {
    // 1.3 - 1 is not exactly 0.3 in floating point, so the height is compared closely, not
    // exactly.
    expect(carouselHeight(scale)).toBeCloseTo(height, 9);
  });

  // 9.7 pages rounds to 10 and is held at 4, the last index of five; -3 is held at 0.
  it.each([
    [0, 0],
    [0.49, 0],
    [0.51, 1],
    [1.5, 2],
    [9.7, 4],
    [-3, 0],
  ])("scrolled %s pages along, the page in the middle is %s of five", (pages, page) => {
    expect(pageAt(pages * 360, 360, 5)).toBe(page);
  });

  // Without the zero-width guard, 120 / 0 would be Infinity and clamp to the last page.
  it("with no width yet, the first page is current", () => {
    expect(pageAt(120, 0, 5)).toBe(0);
  });

  it.each([
    // Two bars fit: the row stays where the centring put it.
    [0, 2, 380, 0],
    // Forty bars (492 wide) in 380: the first and the last hold the row at its ends.
    [0, 40, 380, 0],
    [39, 40, 380, 380 - 492],
    // In between the current bar sits in the middle.
    [20, 40, 380, 190 - (20 * 12 + 12)],
    // A thousand bars: the 500th is in the middle.
    [500, 1000, 380, 190 - (500 * 12 + 12)],
  ])("the indicator for page %s of %s in %s moves by %s", (current, count, view, shift) => {
    expect(indicatorShift(current, count, view)).toBe(shift);
  });

  // For page 39 centring asks for 190 - 480 = -290, held at -136; page 20's -62 lies within both
  // limits, so the fade leaves it unchanged.
  it.each([
    // Held 24 in from either end, where the row fades.
    [0, 40, 380, 24],
    [39, 40, 380, 380 - 492 - 24],
    [20, 40, 380, 190 - (20 * 12 + 12)],
  ])("with ends fading over 24, page %s of %s in %s moves it by %s", (current, count, view, shift) => {
    expect(indicatorShift(current, count, view, 24)).toBe(shift);
  });

  it("the row is as wide as its bars: 12 a bar, 12 more for the current one", () => {
    expect(indicatorWidth(1)).toBe(24);
    expect(indicatorWidth(40)).toBe(492);
    expect(indicatorWidth(0)).toBe(0);
  });
});
