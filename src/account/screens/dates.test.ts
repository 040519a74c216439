import { describe, expect, it } from "vitest";
import { dayMonthYear } from "./dates.ts";

describe("dates on the account screens", () => {
  it.each([
    ["2026-01-05T12:00:00Z", "Europe/Istanbul", "05.01.2026"],
    ["2026-11-03T18:12:00Z", "Europe/Istanbul", "03.11.2026"],
    // The day is the device's: late evening in UTC is already the next day in Istanbul.
    ["2026-11-03T22:30:00Z", "Europe/Istanbul", "04.11.2026"],
    ["2026-11-03T22:30:00Z", "UTC", "03.11.2026"],
    ["2024-12-31T23:59:59Z", "Europe/Istanbul", "01.01.2025"],
  ])("%s in %s → %s", (iso, zone, text) => {
    const was = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(dayMonthYear(new Date(iso))).toBe(text);
    } finally {
      if (was === undefined) delete process.env.TZ;
      else process.env.TZ = was;
    }
  });
});
