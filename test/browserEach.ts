import { afterEach } from "vitest";
import { loadSheetLayer } from "../src/ui/screen/LazySheetLayer.tsx";

/**
 * A view transition a test started (an icon's flight into a page) runs on
 * after that test ends, and while it runs the browser hands every press to
 * its overlay: the next test's taps would reach nothing. Each test ends
 * with the transition over.
 */
afterEach(async () => {
  const running = document.activeViewTransition;
  if (!running) return;
  running.skipTransition();
  await running.finished.catch(() => {});
});

// The store loads the sheet's code lazily; component tests have it in before they open a sheet.
await loadSheetLayer();
