/*
 * Mounts the figures strip in a real browser and measures the boxes it draws, since fitting and
 * shrinking depend on true layout. Each test awaits `strip`, which renders into a 412-wide box
 * under the theme, lets layout settle, and returns a lookup of one cell's boxes by its key. The
 * tests then read rectangles from the document: labels inside their cells, equal cells around the
 * hairlines, and values inside their fixed-height area.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { storeApp } from "../../../test/builders.ts";
import type { StoreApp } from "../../core/catalog/records.ts";
import type { DisplaySettings } from "../../platform/display.ts";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { blueprint } from "../../ui/theme/palette.ts";
import { StatStrip } from "./StatStrip.tsx";

afterEach(cleanup);

/**
 * Resolves in the second animation frame: the frame in between runs layout and the resize
 * observers, so a refit they trigger is done before anything is measured.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

function display(textScale: number): DisplaySettings {
  return {
    brightness: () => "dark",
    reducedMotion: () => true,
    textScale: () => textScale,
    listen: () => () => {},
  };
}

function app(version: string, size: number): StoreApp {
  return storeApp({ name: "Notlar", tagline: "", version, versionCode: 1, size });
}

async function strip(version: string, textScale = 1) {
  render(
    <KeltoThemeProvider palette={blueprint} glass={false} display={display(textScale)}>
      <div style={{ width: 412 }}>
        <StatStrip app={app(version, 13_002_342)} rating={{ average: 4.46, count: 1280 }} />
      </div>
    </KeltoThemeProvider>,
  );
  await frame();
  // Looks the cell up at call time. The area is the parent of the scaled content, which is the
  // outer box of `ScaleToBox`; the value is handed back as an element so that its inline transform
  // can be read too.
  const box = (key: string) => {
    const cell = document.querySelector(`[data-cell="${key}"]`) as HTMLElement;
    const area = cell.querySelector("[data-scale-content]")?.parentElement as HTMLElement;
    const value = cell.querySelector("[data-scale-content]") as HTMLElement;
    return { cell: cell.getBoundingClientRect(), area: area.getBoundingClientRect(), value };
  };
  return box;
}

describe("the figures strip in the browser", () => {
  it.each([1, 1.3])("at text scale %s shows every label whole inside its cell, centred", async (scale) => {
    await strip("2.1.0", scale);
    for (const key of ["rating", "size", "version", "developer"]) {
      const cell = document.querySelector(`[data-cell="${key}"]`) as HTMLElement;
      const label = cell.querySelector('[data-part="label"]') as HTMLElement;
      const line = label.firstElementChild?.firstElementChild as HTMLElement;
      // Client rectangles include transforms, so a label shrunk by scaling is measured as it is
      // seen. The half pixel allowed below absorbs fractional layout.
      const [room, drawn] = [label.getBoundingClientRect(), line.getBoundingClientRect()];
      expect(drawn.left, `${key} "${line.textContent}"`).toBeGreaterThanOrEqual(room.left - 0.5);
      expect(drawn.right, `${key} "${line.textContent}"`).toBeLessThanOrEqual(room.right + 0.5);
      // Left plus right is twice a box's centre, so a difference under 1 puts the centres within
      // half a pixel: 10 to 90 against 20 to 80.4 gives 100 and 100.4, centres 0.2 apart.
      expect(Math.abs(drawn.left + drawn.right - room.left - room.right)).toBeLessThan(1);
      expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
    }
    const developer = document.querySelector('[data-cell="developer"] [data-part="label"]') as HTMLElement;
    expect(developer.textContent).toBe("GELİŞTİRİCİ");
  });

  it("lays four equal cells between three hairlines 40 high", async () => {
    await strip("2.4.1");
    const cells = [...document.querySelectorAll("[data-cell]")].map((c) => c.getBoundingClientRect().width);
    expect(cells).toHaveLength(4);
    // One decimal of closeness means less than 0.05 px apart, which leaves room for widths that do
    // not divide evenly.
    for (const w of cells) expect(w).toBeCloseTo(cells[0] ?? 0, 1);
    const lines = [...document.querySelectorAll('[data-part="hairline"]')].map((l) =>
      l.getBoundingClientRect(),
    );
    expect(lines.map((l) => [l.width, l.height])).toEqual([
      [1, 40],
      [1, 40],
      [1, 40],
    ]);
  });

  it.each([
    ["a short version at scale 1", "2.4.1", 1, false],
    ["a long version", "2026.12.20-nightly+3f9c2ab", 1, true],
    ["a short version at text scale 2", "2.4.1", 2, true],
  ])(
    "with %s the value stays inside its 26-high area, shrunk only when it must",
    async (_, version, scale, shrunk) => {
      const box = await strip(version, scale);
      for (const key of ["rating", "size", "version", "developer"]) {
        const { area, value } = box(key);
        expect(area.height).toBe(26);
        const drawn = value.getBoundingClientRect();
        expect(drawn.left).toBeGreaterThanOrEqual(area.left - 0.5);
        expect(drawn.right).toBeLessThanOrEqual(area.right + 0.5);
        expect(drawn.height).toBeLessThanOrEqual(26.5);
      }
      const { value } = box("version");
      // `ScaleToBox` clears the transform at scale 1 and writes one only below it, so a non-empty
      // string means the value was shrunk.
      expect(value.style.transform !== "").toBe(shrunk);
      if (!shrunk) expect(value.textContent).toBe("2.4.1");
    },
  );
});
