/*
 * Checks the date reader in a fixed time zone, first by a table of accepted and refused texts,
 * then by the years below 100, and last through the records that carry dates. The zone is set
 * before the tests and put back afterwards, because texts without an offset are read as local time
 * and their expected instants depend on it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ConnectedApp, KeltoMe } from "../account/records.ts";
import { StoreApp } from "./catalog/records.ts";
import { readIsoDate } from "./isoDate.ts";
import { Review } from "./reviews/records.ts";

// A zone east of UTC with no summer time, so local time and UTC differ on every day of the year.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Istanbul";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** The instant as UTC text, or none. */
const utc = (value: unknown) => readIsoDate(value)?.toISOString() ?? null;

describe("readIsoDate", () => {
  // Local rows are three hours ahead of UTC in 2024 and two in February 2000. An offset is
  // subtracted: 10:00 at +0330 is 06:30 UTC, and 10:00 at -05 is 15:00. Fractions are cut to
  // milliseconds, not rounded.
  it.each([
    // Calendar dates: local midnight, no rolling over, the first century kept.
    ["2024-02-29", "2024-02-28T21:00:00.000Z"],
    ["2023-02-29", null],
    ["2024-02-30", null],
    ["2024-04-31", null],
    ["2024-13-01", null],
    ["2024-00-10", null],
    ["1900-02-29", null],
    ["2000-02-29", "2000-02-28T22:00:00.000Z"],
    // Date-times without an offset are local time.
    ["2024-01-01T10:00", "2024-01-01T07:00:00.000Z"],
    ["2024-01-01T10:00:30", "2024-01-01T07:00:30.000Z"],
    ["2024-01-01T10:00:30.5", "2024-01-01T07:00:30.500Z"],
    ["2024-01-01T10:00:30,25", "2024-01-01T07:00:30.250Z"],
    ["2024-01-01T10:00:30.123456", "2024-01-01T07:00:30.123Z"],
    // Every offset form.
    ["2024-01-01T10:00Z", "2024-01-01T10:00:00.000Z"],
    ["2024-01-01T10:00:00Z", "2024-01-01T10:00:00.000Z"],
    ["2024-01-01T10:00:00+03:00", "2024-01-01T07:00:00.000Z"],
    ["2024-01-01T10:00:00+0330", "2024-01-01T06:30:00.000Z"],
    ["2024-01-01T10:00:00-05", "2024-01-01T15:00:00.000Z"],
    ["2024-01-01T00:30:00+01:00", "2023-12-31T23:30:00.000Z"],
    // Out of range or not ISO 8601 at all.
    ["2024-01-01T24:00", null],
    ["2024-01-01T10:60", null],
    ["2024-01-01T10:00:60", null],
    ["2024-01-01T10:00+24:00", null],
    ["2024-01-01T10", null],
    ["2024-01-01 10:00", null],
    ["2024-01-01T10:00:00.", null],
    ["12/04/2023", null],
    ["2023-4-12", null],
    ["20240101", null],
    [" 2024-01-01", null],
    ["yarın", null],
    ["", null],
    [1704103200000, null],
    [null, null],
  ])("reads %j as %j", (value, expected) => {
    expect(utc(value)).toBe(expected);
  });

  it.each([
    ["0099-01-01", 99, 0, 1],
    ["0000-03-01", 0, 2, 1],
    ["0012-06-15T08:00Z", 12, 5, 15],
  ])("keeps the year of %s", (value, year, month, day) => {
    const date = readIsoDate(value);
    // Each value is read back in the zone it was written in, since the other zone's getters could
    // show a neighbouring day. Months count from 0, so 2 is March.
    const local = !value.endsWith("Z");
    expect(local ? date?.getFullYear() : date?.getUTCFullYear()).toBe(year);
    expect(local ? date?.getMonth() : date?.getUTCMonth()).toBe(month);
    expect(local ? date?.getDate() : date?.getUTCDate()).toBe(day);
  });

  it("is the reader of every date field", () => {
    // Each entry builds a record from little more than its date field and hands that field back.
    const readers: ((value: string) => Date | null)[] = [
      (pubDate) =>
        StoreApp.fromJson({
          id: "a",
          packageName: "p",
          name: "n",
          version: "1",
          versionCode: 1,
          sha256: "ab",
          apkUrl: "http://x/a.apk",
          pubDate,
        }).pubDate,
      (updatedAt) => Review.fromJson({ id: "1", rating: 5, updatedAt }).updatedAt,
      (createdAt) => KeltoMe.fromJson({ current: { ekeltoAddress: "a", createdAt } }).createdAt,
      (grantedAt) => ConnectedApp.fromJson({ name: "n", grantedAt }).grantedAt,
    ];
    for (const read of readers) {
      for (const value of ["2024-02-29", "2023-02-29", "0099-01-01", "2024-01-01T10:00", "12/04/2023"]) {
        // Times are compared because toBe on two Date objects tests identity; a refused date must
        // be null on both sides.
        expect(read(value)?.getTime() ?? null).toBe(readIsoDate(value)?.getTime() ?? null);
      }
    }
  });
});
