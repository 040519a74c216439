/*
 * Writes preferences through the real Capacitor backend and reads them back through a newly opened
 * store, as the next start would.
 */
import { describe, expect, it } from "vitest";
import { capacitorPreferences, Preferences } from "./preferences.ts";

describe("Preferences on the platform's web storage", () => {
  it("a value written in one run is read in the next", async () => {
    const first = await Preferences.open(capacitorPreferences);
    await first.setString("catalog_cache", '{"apps":[]}');
    await first.setInt("catalog_checked_at", 1_766_000_000_000);
    await first.setBool("ui_glass", false);

    // A second `open` fills its own map from the backend, so these values cannot come from the
    // memory of `first`.
    const next = await Preferences.open(capacitorPreferences);
    expect(next.getString("catalog_cache")).toBe('{"apps":[]}');
    expect(next.getInt("catalog_checked_at")).toBe(1_766_000_000_000);
    expect(next.getBool("ui_glass")).toBe(false);

    await next.remove("ui_glass");
    expect((await Preferences.open(capacitorPreferences)).getBool("ui_glass")).toBeUndefined();
  });
});
