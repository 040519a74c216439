/*
 * Measures the expanded install button in a real layout, before and after a tap's worth of work
 * turns it into a progress bar. Page listens to both services and renders the button again on
 * their notices, and the paragraph under it shows whether the swap pushes the page around. Each
 * text scale runs the same steps.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import { cardStore } from "../../../test/support/testStore.ts";
import { useServices } from "../../base/useServices.ts";
import type { Catalog } from "../../core/catalog/catalog.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { Installer } from "../../core/installer/installer.ts";
import type { DisplaySettings } from "../../platform/display.ts";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { blueprint } from "../../ui/theme/palette.ts";
import { InstallButton } from "./InstallButton.tsx";

afterEach(cleanup);

/**
 * Fixed settings: only the text scale varies, and listen hands back an empty unsubscribe because
 * nothing ever changes.
 */
const display = (textScale: number): DisplaySettings => ({
  brightness: () => "dark",
  reducedMotion: () => true,
  textScale: () => textScale,
  listen: () => () => {},
});
/**
 * Resolves in the second animation frame, so the frame begun by the first has had its layout and
 * paint before anything is measured.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

function Page({ app, catalog, installer }: { app: StoreApp; catalog: Catalog; installer: Installer }) {
  useServices(catalog, installer);
  return (
    <div style={{ width: 380 }}>
      <div data-testid="slot">
        <InstallButton app={app} catalog={catalog} installer={installer} expanded />
      </div>
      <p data-testid="below">Açıklama</p>
    </div>
  );
}

describe("the full-width install button in the browser", () => {
  it.each([1, 1.3])(
    "at text scale %s keeps its height, and what lies below it its place, as it turns into the progress view",
    async (scale) => {
      const app = storeApp({ id: "takvim", name: "Takvim", tagline: "", version: "1.0" });
      const s = await cardStore([app]);
      render(
        <KeltoThemeProvider palette={blueprint} glass={false} display={display(scale)}>
          <Page app={app} catalog={s.catalog} installer={s.installer} />
        </KeltoThemeProvider>,
      );
      await frame();
      const slot = () => screen.getByTestId("slot").getBoundingClientRect().height;
      const below = () => screen.getByTestId("below").getBoundingClientRect().top;
      const [height, top] = [slot(), below()];
      // Guards the comparison below: two empty slots of height 0 would also be equal.
      expect(height).toBeGreaterThan(0);
      // Its download waits on the phone, so the progress view stays.
      await act(async () => {
        // Not awaited, as the promise stays open while the download waits; awaiting it would hang
        // the test.
        void s.installer.install(app).catch(() => {});
      });
      await frame();
      expect(screen.getByRole("progressbar", { name: "Takvim indiriliyor" })).toBeTruthy();
      // Compared exactly, without a tolerance, so even a shift of a fraction of a pixel fails.
      expect(slot()).toBe(height);
      expect(below()).toBe(top);
    },
  );
});
