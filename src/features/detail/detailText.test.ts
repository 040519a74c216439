/*
 * Checks the texts of the detail page as plain data, without rendering anything: note lines and
 * their byline, dates, information rows and the strip's cells. The local `app` builder supplies an
 * app with nothing optional set, and each case adds just the fields it is about. Rows and cells
 * are compared as whole ordered lists, so an extra, missing or misplaced entry fails as well as a
 * wrong text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import { dayDate } from "./dayDate.ts";
import { infoRows } from "./infoRows.ts";
import { noteLines, notesByline } from "./noteLines.ts";
import { statCells } from "./statCells.ts";

const MB = 1048576;

/**
 * The defaults of size 0, no date and empty notes stand for "not known", which is what leaves the
 * optional rows out. The cast on `pubDate` lets a case pass a real date where the default alone
 * would type it as null.
 */
function app({ size = 0, pubDate = null as Date | null, notes = "", version = "2.1.0" } = {}): StoreApp {
  return storeApp({ name: "Notlar", tagline: "", version, versionCode: 21, size, notes, pubDate });
}

describe("release-note lines", () => {
  it.each([
    // Dash and space; an empty line; a bullet; two spaces before a dash, which stays.
    ["- Faster start\n\n• New icons\n  - Fixes", ["Faster start", "New icons", "- Fixes"]],
    ["", []],
    ["\n  \n", []],
    // A bullet alone is an empty line; one written without a blank still goes.
    ["-\n•   \n-Tight\n•\tTabbed", ["Tight", "Tabbed"]],
    // Only the first bullet is a bullet; the rest is the line's own text.
    ["- - twice\n• -x", ["- twice", "-x"]],
    ["One\r\nTwo\r\n", ["One", "Two"]],
    ["Kept  inner  spaces  ", ["Kept  inner  spaces"]],
  ])("%j gives %j", (notes, lines) => {
    // In the "\r\n" case, splitting at "\n" leaves "One\r", whose end the trim removes; the empty
    // piece after the last break is dropped.
    expect(noteLines(notes)).toEqual(lines);
  });

  it("heads the notes with the version, and the date only when there is one", () => {
    // Without a date `dayDate` gives "", which is filtered out before joining, so no separator
    // dangles after the version.
    expect(notesByline(app())).toBe("Sürüm 2.1.0");
    expect(notesByline(app({ pubDate: new Date(2025, 2, 5, 23, 59) }))).toBe("Sürüm 2.1.0 · 05.03.2025");
  });
});

describe("dates", () => {
  const tz = process.env.TZ;
  afterEach(() => {
    // Assigning undefined would store the string "undefined" in the environment, so a variable
    // that was unset has to be deleted to restore it.
    if (tz === undefined) delete process.env.TZ;
    else process.env.TZ = tz;
  });

  it.each([
    [new Date(2025, 2, 5), "05.03.2025"],
    [new Date(2026, 10, 23, 0, 0, 1), "23.11.2026"],
    [new Date(2024, 11, 31, 23, 59, 59), "31.12.2024"],
    [null, ""],
    [new Date(Number.NaN), ""],
  ])("%s reads %j", (date, text) => {
    expect(dayDate(date)).toBe(text);
  });

  it("reads the day where the phone is, not in UTC", () => {
    // Istanbul is three hours ahead of UTC, so 22:30 on the 4th is already 01:30 on the 5th there;
    // New York, five behind in early March, still has 22:30 on the 4th at 03:30 UTC on the 5th.
    process.env.TZ = "Europe/Istanbul";
    expect(dayDate(new Date("2025-03-04T22:30:00Z"))).toBe("05.03.2025");
    process.env.TZ = "America/New_York";
    expect(dayDate(new Date("2025-03-05T03:30:00Z"))).toBe("04.03.2025");
  });
});

describe("the information rows", () => {
  const published = new Date(2025, 2, 5, 10, 0);
  // The two rows that close every case, whatever optional rows come before them.
  const tail = [
    ["Paket", "com.kelto.notlar"],
    ["Doğrulama", "SHA-256 + Android imza denetimi"],
  ];
  it.each([
    ["nothing optional", app(), undefined, [["Sürüm", "2.1.0 (21)"], ...tail]],
    ["an empty installed name", app(), "", [["Sürüm", "2.1.0 (21)"], ...tail]],
    [
      "everything",
      app({ size: 12.4 * MB, pubDate: published }),
      "2.0.3",
      [
        ["Sürüm", "2.1.0 (21)"],
        ["Kurulu sürüm", "2.0.3"],
        ["Boyut", "12,4 MB"],
        ["Yayın tarihi", "05.03.2025"],
        ...tail,
      ],
    ],
    [
      "a size alone",
      app({ size: 5 * MB }),
      undefined,
      [["Sürüm", "2.1.0 (21)"], ["Boyut", "5,0 MB"], ...tail],
    ],
    [
      "a date alone",
      app({ pubDate: published }),
      undefined,
      [["Sürüm", "2.1.0 (21)"], ["Yayın tarihi", "05.03.2025"], ...tail],
    ],
  ])("with %s", (_, a, installedName, rows) => {
    expect(infoRows(a, installedName).map((r) => [r.label, r.value])).toEqual(rows);
  });
});

describe("the figures strip", () => {
  it.each([
    ["no rating", null, 0, ["PUAN", "–", ""], ["BOYUT", "–", "MB"]],
    ["a rating of no votes", { average: 0, count: 0 }, 0, ["PUAN", "–", ""], ["BOYUT", "–", "MB"]],
    ["a rating", { average: 4.45, count: 12 }, 12.4 * MB, ["12 PUAN", "4,5", ""], ["BOYUT", "12,4", "MB"]],
    ["one vote", { average: 5, count: 1 }, 1, ["1 PUAN", "5,0", ""], ["BOYUT", "0,0", "MB"]],
  ])("with %s", (_, rating, size, ratingCell, sizeCell) => {
    // A count of 0 counts as unrated, so an average of 0 gives the dash and not a zero score. A
    // size of one byte is known, though, and reads "0,0" where size 0 gives the dash.
    const cells = statCells(app({ size }), rating).map((c) => [c.label, c.value, c.unit]);
    expect(cells).toEqual([ratingCell, sizeCell, ["SÜRÜM", "2.1.0", ""], ["GELİŞTİRİCİ", null, "Kelto"]]);
  });

  it("writes an unknown figure as an en dash", () => {
    // Written as a code point, so that a hyphen or a longer dash, which look much alike in source,
    // cannot slip in as the expected value.
    expect(statCells(app(), null)[0]?.value).toBe("\u2013");
  });
});
