/*
 * Mounts the theme provider under a small root component, over in-memory preferences and a fake
 * display, then checks the custom properties on the document element and the context values a
 * probe prints. Tests drive it either by assigning to the settings, which renders the root again,
 * or by changing the fake display, which calls its listeners. Timers are fake, so a theme blend
 * moves only when a test advances the clock.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreSettings } from "../../app/storeSettings.ts";
import { useServices } from "../../base/useServices.ts";
import type { DisplaySettings } from "../../platform/display.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { useKelto } from "./context.tsx";
import { KeltoThemeProvider } from "./KeltoThemeProvider.tsx";

/**
 * The getters read one mutable state object, so a change shows on the next read. Listeners run
 * inside act, so React has applied their updates before change returns.
 */
function fakeDisplay(init: { reduced?: boolean; scale?: number; brightness?: "light" | "dark" } = {}) {
  const state = { reduced: false, scale: 1, brightness: "dark" as "light" | "dark", ...init };
  const listeners = new Set<() => void>();
  const display: DisplaySettings = {
    brightness: () => state.brightness,
    reducedMotion: () => state.reduced,
    textScale: () => state.scale,
    listen: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  const change = (next: Partial<typeof state>) => {
    Object.assign(state, next);
    act(() => {
      for (const l of listeners) l();
    });
  };
  return { display, change };
}

/** The root's part in the theme: subscribe to the settings, rebuild the theme from them. */
function Root({ settings, display }: { settings: StoreSettings; display: DisplaySettings }) {
  useServices(settings);
  return (
    <KeltoThemeProvider palette={settings.palette} glass={settings.glass} display={display} page>
      <Probe />
    </KeltoThemeProvider>
  );
}

/**
 * An output element has the implicit ARIA role "status", which is how the tests find this text.
 */
function Probe() {
  const { palette, glassOn, reduced, textScale } = useKelto();
  return <output>{`${palette.key} ${glassOn} ${reduced} ${textScale}`}</output>;
}

const accent = () => document.documentElement.style.getPropertyValue("--k-accent");

async function setup(init?: Parameters<typeof fakeDisplay>[0]) {
  const { display, change } = fakeDisplay(init);
  const settings = StoreSettings.over(await Preferences.open(new MemoryPreferencesBackend()), display);
  render(<Root settings={settings} display={display} />);
  return { settings, change };
}

beforeEach(() => void vi.useFakeTimers());
// Unmounting comes first so that the count proves no timer outlives the provider; it has to be
// read while the timers are still fake.
afterEach(() => {
  cleanup();
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
});

describe("the theme at the root", () => {
  it("puts the palette on the page and blends a theme change over 300 ms", async () => {
    const { settings } = await setup();
    expect(accent()).toBe("#ff6b4a");
    expect(screen.getByRole("status").textContent).toBe("blueprint true false 1");
    act(() => {
      settings.themeKey = "kagit";
    });
    // 48 ms falls inside the 300 ms blend, so the accent is neither the old nor the new colour.
    // The next step brings the total to 348 ms, past the end.
    act(() => vi.advanceTimersByTime(48));
    expect(accent()).not.toBe("#ff6b4a");
    expect(accent()).not.toBe("#e2502f");
    act(() => vi.advanceTimersByTime(300));
    expect(accent()).toBe("#e2502f");
    expect(screen.getByRole("status").textContent).toBe("kagit true false 1");
    expect(document.documentElement.style.getPropertyValue("color-scheme")).toBe("light");
  });

  it("under reduced motion changes the theme at once", async () => {
    const { settings } = await setup({ reduced: true });
    act(() => {
      settings.themeKey = "orman";
    });
    expect(accent()).toBe("#4ade80");
  });

  it("switches glass off for the screens below", async () => {
    const { settings } = await setup({ reduced: true });
    act(() => {
      settings.glass = false;
    });
    expect(screen.getByRole("status").textContent).toBe("blueprint false true 1");
  });

  // The scale is capped at 1.3, while 0.85 passes unchanged. It changes after mounting, so this
  // also covers following the display without a settings change.
  it.each([
    [2.0, "1.3"],
    [1.3, "1.3"],
    [0.85, "0.85"],
  ])("shows a device text scale of %s at %s", async (scale, shown) => {
    const { change } = await setup();
    change({ scale });
    expect(document.documentElement.style.getPropertyValue("--k-text-scale")).toBe(shown);
  });

  it("reads the system brightness when the root is built, not when the system alone changes", async () => {
    const { settings, change } = await setup({ reduced: true, brightness: "dark" });
    change({ brightness: "light" });
    expect(accent()).toBe("#ff6b4a");
    // Glass is already on, so no value changes here; the assignment serves to render the root
    // again, which then picks up the light palette.
    act(() => {
      settings.glass = true;
    });
    expect(accent()).toBe("#e2502f");
  });
});
