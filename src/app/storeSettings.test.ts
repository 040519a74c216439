/*
 * Checks what the store's settings read, write and announce, over an in-memory preferences
 * backend. Most cases go through `settingsOver`, which seeds the backend with text, opens the
 * preferences over it and counts notifications with a listener of its own. A value is read back
 * straight after a write, since reads go to the preferences' in-memory view, while the backend is
 * checked only after a wait, since persisting is asynchronous. The high contrast case builds its
 * settings by hand, because it needs a system whose ask for contrast can change midway.
 */
import { describe, expect, it, vi } from "vitest";
import { MemoryPreferencesBackend, Preferences } from "../platform/preferences.ts";
import { paletteByKey } from "../ui/theme/palette.ts";
import { StoreSettings } from "./storeSettings.ts";

async function settingsOver(initial: Record<string, string> = {}, brightness: "light" | "dark" = "dark") {
  const backend = new MemoryPreferencesBackend(initial);
  const display = { brightness: () => brightness };
  const settings = StoreSettings.over(await Preferences.open(backend), display);
  // Counted in a closure and handed out as a function: a plain number in the returned object would
  // stay at 0.
  let told = 0;
  settings.addListener(() => told++);
  return { backend, settings, display, told: () => told };
}

describe("StoreSettings", () => {
  it("on a fresh install reads system theme, glass on, alerts on, permission not asked", async () => {
    const { settings } = await settingsOver();
    expect([settings.themeKey, settings.glass, settings.updateAlerts, settings.notificationsAsked]).toEqual([
      "system",
      true,
      true,
      false,
    ]);
    // Automatic updates wait for the user; once on, they keep to Wi-Fi.
    expect([settings.autoUpdate, settings.autoUpdateWifiOnly]).toEqual([false, true]);
  });

  // Each stored value differs from the default for its key, so a getter that ignored the store
  // would fail here.
  it("reads what is stored under its keys", async () => {
    const { settings } = await settingsOver({
      ui_theme: "okyanus",
      ui_glass: "false",
      update_alerts: "false",
      notifications_asked: "true",
      auto_update: "true",
      auto_update_wifi_only: "false",
    });
    expect([settings.themeKey, settings.glass, settings.updateAlerts, settings.notificationsAsked]).toEqual([
      "okyanus",
      false,
      false,
      true,
    ]);
    expect([settings.autoUpdate, settings.autoUpdateWifiOnly]).toEqual([true, false]);
  });

  // Only "system" looks at the brightness: "kagit" stays itself on a dark platform and "nova" on a
  // light one. The key "mercan" ends at the blueprint palette.
  it.each([
    ["system", "dark", "blueprint"],
    ["system", "light", "kagit"],
    ["kagit", "dark", "kagit"],
    ["nova", "light", "nova"],
    ["mercan", "dark", "blueprint"],
    ["", "light", "blueprint"],
  ] as const)("theme %j on a %s platform shows %s", async (stored, brightness, palette) => {
    const { settings } = await settingsOver({ ui_theme: stored }, brightness);
    expect(settings.palette.key).toBe(palette);
  });

  it("follows the platform brightness at the moment of reading", async () => {
    // The display closure reads this variable on every call, so changing it is enough. No
    // notification is sent, and none is needed for the next read of `palette`.
    let brightness: "light" | "dark" = "dark";
    const settings = StoreSettings.over(await Preferences.open(new MemoryPreferencesBackend()), {
      brightness: () => brightness,
    });
    expect(settings.palette.key).toBe("blueprint");
    brightness = "light";
    expect(settings.palette.key).toBe("kagit");
  });

  // The columns are property, value written, storage key, stored text and notifications expected.
  // `notificationsAsked` is the one row with 0, as its setter tells nobody.
  it.each([
    ["themeKey", "nova", "ui_theme", "nova", 1],
    ["glass", false, "ui_glass", "false", 1],
    ["updateAlerts", false, "update_alerts", "false", 1],
    ["notificationsAsked", true, "notifications_asked", "true", 0],
    ["autoUpdate", true, "auto_update", "true", 1],
    ["autoUpdateWifiOnly", false, "auto_update_wifi_only", "false", 1],
  ] as const)(
    "writing %s = %j stores %s and tells %s listener(s)",
    async (prop, value, key, stored, notices) => {
      const { settings, backend, told } = await settingsOver();
      // `prop` is a union of names with different value types, which TypeScript won't let one
      // value be assigned through; the cast changes only the types, and the real setter still
      // runs.
      (settings as unknown as Record<string, unknown>)[prop] = value;
      expect(settings[prop]).toBe(value);
      expect(told()).toBe(notices);
      await Promise.resolve();
      // A timer runs after the pending promise callbacks, which gives the write time to reach the
      // backend.
      await new Promise((r) => setTimeout(r, 0));
      expect(backend.values.get(key)).toBe(stored);
    },
  );

  it("lets a listener read the new value during the notification", async () => {
    const { settings } = await settingsOver();
    const seen: string[] = [];
    settings.addListener(() => seen.push(settings.palette.key));
    settings.themeKey = "kagit";
    expect(seen).toEqual(["kagit"]);
  });

  it("keeps a write in force for the run when persisting it fails, and reports nothing", async () => {
    const { settings, backend, told } = await settingsOver();
    // Set after the preferences are open, so only the two writes below meet the failure.
    backend.failWrites = true;
    settings.glass = false;
    settings.themeKey = "orman";
    // Gives both rejected writes time to settle. Without the catch in the settings' write path
    // they would surface as unhandled rejections.
    await new Promise((r) => setTimeout(r, 0));
    expect([settings.glass, settings.themeKey, told()]).toEqual([false, "orman", 2]);
    expect(backend.values.has("ui_glass")).toBe(false);
  });
});

describe("StoreSettings.highContrast", () => {
  /** A system whose ask for more contrast the test sets, telling its listeners. */
  function system(more: boolean) {
    const listeners = new Set<() => void>();
    return {
      more: () => more,
      listen: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      // The new value is set before the listeners run, so one that reads `more()` while being told
      // gets the new answer.
      ask(next: boolean) {
        more = next;
        for (const l of listeners) l();
      },
    };
  }

  it("is off by default, on by itself while the system asks, and a stored choice outweighs the system", async () => {
    const backend = new MemoryPreferencesBackend();
    const os = system(false);
    const settings = StoreSettings.over(await Preferences.open(backend), { brightness: () => "dark" }, os);
    let told = 0;
    settings.addListener(() => told++);
    expect(settings.highContrast).toBe(false);
    // `toBe` compares identity, so a palette must be one shared object per key, and its high
    // contrast form, compared the same way below, must be one as well.
    expect(settings.palette).toBe(paletteByKey("blueprint"));
    os.ask(true);
    expect(told).toBe(1);
    expect(settings.highContrast).toBe(true);
    expect(settings.palette).toBe(paletteByKey("blueprint").withHighContrast());
    // The system is still asking for more contrast here. A stored false wins because the getter
    // turns to the system only when nothing is stored.
    settings.highContrast = false;
    expect(settings.highContrast).toBe(false);
    expect(settings.palette.highContrast).toBe(false);
    await vi.waitFor(() => expect(backend.values.get("ui_high_contrast")).toBe("false"));
    settings.themeKey = "kagit";
    settings.highContrast = true;
    // The opposite direction: the system stops asking, yet the stored true keeps the raised form,
    // now of the newly chosen palette.
    os.ask(false);
    expect(settings.palette).toBe(paletteByKey("kagit").withHighContrast());
  });
});
