import { afterEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { browserDisplay } from "./display.ts";

type Scheme = "light" | "dark";
type Motion = "no-preference" | "reduce";

/** The browser's own media emulation: the queries match, and their change events fire, as for a user's setting. */
async function systemSettings(scheme: Scheme, motion: Motion): Promise<void> {
  await cdp().send("Emulation.setEmulatedMedia", {
    features: [
      { name: "prefers-color-scheme", value: scheme },
      { name: "prefers-reduced-motion", value: motion },
    ],
  });
}

/** The user's default font size, as the browser's font settings set it. */
async function defaultFontSize(px: number): Promise<void> {
  await cdp().send("Page.setFontSizes", { fontSizes: { standard: px } });
}

/**
 * Two frames later. Media changes are reported, and resize observations delivered, in a frame's
 * rendering update, the latter after the frame's animation callbacks: whatever the first frame had
 * to tell has been told by the second frame's callback.
 */
const twoFrames = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/** Counts a listener's calls and lets the test wait for the n-th one. */
function counter() {
  let calls = 0;
  const waiters: Array<[number, () => void]> = [];
  return {
    get calls() {
      return calls;
    },
    onChange() {
      calls++;
      for (const [n, resolve] of waiters) if (calls >= n) resolve();
    },
    until(n: number): Promise<void> {
      return calls >= n ? Promise.resolve() : new Promise((resolve) => waiters.push([n, resolve]));
    },
  };
}

afterEach(async () => {
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
  await defaultFontSize(16);
  document.documentElement.style.fontSize = "";
});

describe("browserDisplay", () => {
  it.each([
    ["light", "no-preference", "light", false],
    ["dark", "no-preference", "dark", false],
    ["light", "reduce", "light", true],
    ["dark", "reduce", "dark", true],
  ] as const)("reads a %s scheme with %s motion", async (scheme, motion, brightness, reduced) => {
    await systemSettings(scheme, motion);
    expect(browserDisplay.brightness()).toBe(brightness);
    expect(browserDisplay.reducedMotion()).toBe(reduced);
  });

  it.each([
    [16, "", 1],
    [20, "", 1.25],
    [24, "", 1.5],
    [12, "", 0.75],
    // The page's own root size is the store's styling, not the user's choice.
    [16, "30px", 1],
    [24, "10px", 1.5],
  ])("reads a default font size of %ipx (root %s) as the scale %d", async (px, root, scale) => {
    await defaultFontSize(px);
    document.documentElement.style.fontSize = root;
    const children = document.body.childElementCount;
    expect(browserDisplay.textScale()).toBe(scale);
    expect(document.body.childElementCount).toBe(children);
  });

  it("tells each change of brightness, motion and text size once, and nothing once cancelled", async () => {
    const children = document.body.childElementCount;
    const first = counter();
    // As a screen does: drawn for the scale it read, then listening.
    browserDisplay.textScale();
    const cancelFirst = browserDisplay.listen(first.onChange);
    // Starting to listen is no change.
    await twoFrames();
    expect(first.calls).toBe(0);

    const changes: Array<[() => Promise<void>, () => void]> = [
      [() => systemSettings("dark", "no-preference"), () => expect(browserDisplay.brightness()).toBe("dark")],
      [() => systemSettings("dark", "reduce"), () => expect(browserDisplay.reducedMotion()).toBe(true)],
      [() => defaultFontSize(24), () => expect(browserDisplay.textScale()).toBe(1.5)],
    ];
    for (const [n, [change, check]] of changes.entries()) {
      await change();
      await first.until(n + 1);
      await twoFrames();
      expect(first.calls).toBe(n + 1);
      check();
    }

    cancelFirst();
    expect(document.body.childElementCount).toBe(children);
    // A listener set up later is told after the earlier one would have been: once it has heard, the first is silent.
    const second = counter();
    const cancelSecond = browserDisplay.listen(second.onChange);
    await systemSettings("light", "reduce");
    await second.until(1);
    await systemSettings("light", "no-preference");
    await second.until(2);
    await defaultFontSize(16);
    await second.until(3);
    await twoFrames();
    expect(second.calls).toBe(3);
    expect(first.calls).toBe(3);
    cancelSecond();
    expect(document.body.childElementCount).toBe(children);
  });

  it("tells a text size changed between the screen's reading and the start of listening", async () => {
    expect(browserDisplay.textScale()).toBe(1);
    await defaultFontSize(20);
    const heard = counter();
    const cancel = browserDisplay.listen(heard.onChange);
    await heard.until(1);
    await twoFrames();
    expect(heard.calls).toBe(1);
    cancel();
  });
});
