import { beforeEach, describe, expect, it, vi } from "vitest";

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
      return { remove: async () => void plugin.removed++ };
    },
    minimizeApp: plugin.minimizeApp,
    exitApp: plugin.exitApp,
  },
}));

const { nativeBack } = await import("./backNavigation.ts");

beforeEach(() => {
  plugin.back = null;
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
    hold.setDepth(0);
    plugin.back?.();
    expect(onBack).toHaveBeenCalledOnce();
    expect(plugin.minimizeApp).toHaveBeenCalledOnce();
  });

  it("closes the app where it cannot be sent to the background", async () => {
    plugin.minimizeApp.mockRejectedValueOnce(new Error("not implemented"));
    nativeBack.hold(() => {});
    await Promise.resolve();
    plugin.back?.();
    await vi.waitFor(() => expect(plugin.exitApp).toHaveBeenCalledOnce());
  });

  it("stops listening when released", async () => {
    const onBack = vi.fn();
    const hold = nativeBack.hold(onBack);
    hold.setDepth(1);
    hold.release();
    await vi.waitFor(() => expect(plugin.removed).toBe(1));
    plugin.back?.();
    expect(onBack).not.toHaveBeenCalled();
  });
});
