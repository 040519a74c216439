import { afterEach, describe, expect, it, vi } from "vitest";
import { capacitorHaptics } from "./haptics.ts";

/** One task later: the tick's promise chain has settled by then. */
const nextTask = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = resolve;
    channel.port2.postMessage(null);
  });

afterEach(() => {
  vi.restoreAllMocks();
  delete (navigator as { vibrate?: unknown }).vibrate;
});

describe("capacitorHaptics", () => {
  it("gives one short vibration per selection click where the browser can vibrate", async () => {
    let vibrated: () => void = () => {};
    const once = new Promise<void>((resolve) => {
      vibrated = resolve;
    });
    const vibrate = vi.spyOn(navigator, "vibrate").mockImplementation(() => {
      vibrated();
      return true;
    });
    capacitorHaptics.selectionClick();
    await once;
    await nextTask();
    expect(vibrate.mock.calls).toEqual([[[70]]]);
  });

  it("skips the tick quietly where the browser cannot vibrate", async () => {
    let asked: () => void = () => {};
    const lookedUp = new Promise<void>((resolve) => {
      asked = resolve;
    });
    // An own property hides the prototype's method, as in a browser without the API.
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      get: () => {
        asked();
        return undefined;
      },
    });
    expect(() => capacitorHaptics.selectionClick()).not.toThrow();
    await lookedUp;
    // The plug-in rejects without the API; a rejection let through would fail the run as unhandled.
    await nextTask();
  });
});
