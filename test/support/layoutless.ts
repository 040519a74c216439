import { vi } from "vitest";

/**
 * jsdom lays nothing out, so nothing ever changes size: a resize observer
 * that hears of nothing stands in for the browser's (undone by
 * `vi.unstubAllGlobals()`).
 */
export function stubResizeObserver(): void {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}
