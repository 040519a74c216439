import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  back: null as (() => void) | null,
  removed: 0,
  minimizeApp: vi.fn(async () => {}),
  exitApp: vi.fn(async () => {}),
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: async (event: string, listener: () => void) => {
      if (event === "backButton") plugin.back = listener;
      return {
        remove: async () => {
          plugin.removed++;
          // Removal runs a few microtasks after release, so it clears only its own listener, never
          // one a later hold has registered.
          if (plugin.back === listener) plugin.back = null;
        },
      };
    },
    minimizeApp: plugin.minimizeApp,
    exitApp: plugin.exitApp,
  },
}));

const { nativeBack } = await import("./backNavigation.ts");

beforeEach(() => {
  // mockClear forgets the calls but keeps the async implementations, whose promise nativeBack
  // chains a catch on.
  plugin.removed = 0;
  plugin.minimizeApp.mockClear();
  plugin.exitApp.mockClear();
});

describe("nativeBack", () => {
  it("takes a back for each open layer, and sends the store to the background with none", async () => {
    const onBack = vi.fn();
    const hold = nativeBack.hold(onBack);
    await Promise.resolve();
    hold.setDepth(2);
    plugin.back?.();
    expect(onBack).toHaveBeenCalledOnce();
    expect(plugin.minimizeApp).not.toHaveBeenCalled();
    // At depth 0 the holder is still registered but owns no slot, so the next back minimizes the
    // app.
    hold.setDepth(0);
    plugin.back?.();
    expect(onBack).toHaveBeenCalledOnce();
    expect(plugin.minimizeApp).toHaveBeenCalledOnce();
    hold.release();
  });

  it("gives each back to the holder that took its last one", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const a = nativeBack.hold(first);
    const b = nativeBack.hold(second);
    await Promise.resolve();
    a.setDepth(1);
    b.setDepth(1);
    // The slots now read a, b, a: the back goes to a, and a's drop to 1 removes its later slot,
    // leaving b last.
    a.setDepth(2);
    plugin.back?.();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    a.setDepth(1);
    plugin.back?.();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    a.release();
    b.release();
  });

  it("closes the app where it cannot be sent to the background", async () => {
    plugin.minimizeApp.mockRejectedValueOnce(new Error("not implemented"));
    const hold = nativeBack.hold(() => {});
    await Promise.resolve();
    plugin.back?.();
    // exitApp is called from the rejection's catch, after back() has returned, hence the wait.
    await vi.waitFor(() => expect(plugin.exitApp).toHaveBeenCalledOnce());
    hold.release();
  });

  it("stops listening once the last holder lets go", async () => {
    const onBack = vi.fn();
    const a = nativeBack.hold(onBack);
    const b = nativeBack.hold(() => {});
    a.setDepth(1);
    a.release();
    await Promise.resolve();
    expect(plugin.removed).toBe(0);
    b.release();
    await vi.waitFor(() => expect(plugin.removed).toBe(1));
    expect(plugin.back).toBeNull();
    expect(onBack).not.toHaveBeenCalled();
  });
});
