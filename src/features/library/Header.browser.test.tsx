/*
 * Checks in a real browser that a section heading and its action button share a 412 px width
 * without the title being cut or the button shrunk too far. Each row pairs a text scale with a
 * button label, and the assertions compare measured boxes once `frames` has let the layout settle.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import type { DisplaySettings } from "../../platform/display.ts";
import { KeltoThemeProvider } from "../../ui/theme/KeltoThemeProvider.tsx";
import { blueprint } from "../../ui/theme/palette.ts";
import { ScaleDown } from "../apps/ScaleDown.tsx";
import "../apps/cards.css";
import { Header } from "./Header.tsx";

afterEach(cleanup);

const display = (textScale: number): DisplaySettings => ({
  brightness: () => "dark",
  reducedMotion: () => true,
  textScale: () => textScale,
  listen: () => () => {},
});
const frames = () =>
  new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50))));

// The larger scale runs with both labels, as a longer label leaves the title less room.
it.each([
  [1, "Tümünü güncelle"],
  [1.3, "Tümünü güncelle"],
  [1.3, "Sırayla güncelleniyor…"],
])("at text scale %s the section's title reads whole beside %s", async (scale, label) => {
  await act(async () => {
    render(
      <KeltoThemeProvider palette={blueprint} glass={false} display={display(scale)}>
        <div style={{ width: 412 }}>
          <Header
            title="Güncellemeler"
            count={4}
            action={
              <ScaleDown max="min(55vw, 264px)">
                <button type="button" className="k-text-button" style={{ whiteSpace: "nowrap" }}>
                  {label}
                </button>
              </ScaleDown>
            }
          />
        </div>
      </KeltoThemeProvider>,
    );
  });
  await frames();
  const header = document.querySelector('[data-part="header"]') as HTMLElement;
  const title = header.querySelector("h2 .k-line") as HTMLElement;
  const button = header.querySelector("button") as HTMLElement;
  // The ellipsis style confirms that the stylesheet applies, so the title could be cut and the
  // width comparison after it means something.
  expect(getComputedStyle(title).textOverflow).toBe("ellipsis");
  expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth);
  // The action stays inside the header, at its right end, and is not shrunk past reading.
  const box = header.getBoundingClientRect();
  const drawn = button.getBoundingClientRect();
  expect(drawn.right).toBeLessThanOrEqual(box.right + 0.5);
  // offsetWidth ignores transforms while the rectangle includes them, so the quotient is the scale
  // the button is drawn at: 200 px drawn as 192 gives 0.96 and passes, 188 gives 0.94 and fails.
  expect(drawn.width / button.offsetWidth).toBeGreaterThan(0.95);
  // At the usual size the header keeps its one line.
  if (scale === 1) expect(header.getBoundingClientRect().height).toBeLessThan(48);
});
