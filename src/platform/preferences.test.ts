/*
 * Tests the preferences store over an in-memory backend, comparing what the getters give at once
 * with what the backend holds once the write promises settle.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferencesBackend, Preferences } from "./preferences.ts";

describe("Preferences", () => {
  it("reads every key once at open; writes are visible at once and reach the backend in order", async () => {
    const backend = new MemoryPreferencesBackend({
      ui_theme: "nova",
      ui_glass: "false",
      catalog_checked_at: "1700000000000",
    });
    const prefs = await Preferences.open(backend);
    expect(prefs.getString("ui_theme")).toBe("nova");
    expect(prefs.getBool("ui_glass")).toBe(false);
    expect(prefs.getInt("catalog_checked_at")).toBe(1_700_000_000_000);
    expect(prefs.getBool("missing")).toBeUndefined();

    // Neither write is awaited before the next: the getter already gives the second value, and the
    // queue makes it the last to reach the backend too.
    const first = prefs.setString("ui_theme", "orman");
    const second = prefs.setString("ui_theme", "kagit");
    expect(prefs.getString("ui_theme")).toBe("kagit");
    await Promise.all([first, second]);
    expect(backend.values.get("ui_theme")).toBe("kagit");
  });

  // Text that does not parse reads like a missing key: "yes" is neither "true" nor "false", and
  // "12.5" is not a whole number.
  it.each([
    ["getBool", "yes"],
    ["getInt", "12.5"],
    ["getInt", "abc"],
  ] as const)("%s of %j reads as absent", async (getter, stored) => {
    const prefs = await Preferences.open(new MemoryPreferencesBackend({ k: stored }));
    expect(prefs[getter]("k")).toBeUndefined();
  });

  it("a failed write keeps the value for the run and does not block later writes", async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await Preferences.open(backend);
    backend.failWrites = true;
    await expect(prefs.setBool("ui_glass", false)).rejects.toThrow();
    expect(prefs.getBool("ui_glass")).toBe(false);
    backend.failWrites = false;
    // This write is queued behind the rejected one and must still run.
    await prefs.setBool("update_alerts", true);
    expect(backend.values.get("update_alerts")).toBe("true");
  });
});
