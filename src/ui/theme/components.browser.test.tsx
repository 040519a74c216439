/*
 * Measures the theme's component classes in a real browser, through computed styles rather than
 * class names. Each test renders a small sample inside the theme provider, whose module brings in
 * the stylesheet and whose host element carries the custom properties. The measured values are
 * then compared as the strings the browser reports, so lengths are in px and colours go through a
 * probe element first.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { css } from "./color.ts";
import { KeltoThemeProvider } from "./KeltoThemeProvider.tsx";
import { paletteByKey } from "./palette.ts";

// Unmounts what each test rendered, so samples don't pile up in the document from one test to the
// next.
afterEach(cleanup);

const kagit = paletteByKey("kagit");
/**
 * Fixed display settings, so results don't depend on the machine's motion or text size
 * preferences; `listen` never reports a change and returns a no-op to unsubscribe.
 */
const still = {
  brightness: () => "light" as const,
  reducedMotion: () => true,
  textScale: () => 1,
  listen: () => () => {},
};

/** The colour as the browser computes it back. */
function computed(c: number): string {
  // Browsers report colours in their own notation, for example `rgb(255, 0, 0)` for `#ff0000`, so
  // an expected colour has to pass through the same conversion before strings can be compared.
  const probe = document.createElement("i");
  probe.style.color = css(c);
  document.body.append(probe);
  // Read before the probe is removed: computed styles are live, and a detached element yields an
  // empty string.
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

function styleOf(html: string, selector: string) {
  const { container } = render(
    <KeltoThemeProvider palette={kagit} glass display={still}>
      {/* biome-ignore lint/security/noDangerouslySetInnerHtml: fixed samples of the stylesheet's classes */}
      <div dangerouslySetInnerHTML={{ __html: html }} />
    </KeltoThemeProvider>,
  );
  // The returned style is live too, so the sample stays mounted until the cleanup after the test.
  return getComputedStyle(container.querySelector(selector) as HTMLElement);
}

describe("component styles", () => {
  // sample, element to measure, corner radius, border width
  it.each([
    ['<div class="k-card"></div>', ".k-card", "16px", "1px"],
    ['<button class="k-list-row"></button>', ".k-list-row", "16px", "0px"],
    ['<label class="k-text-field"><input></label>', "input", "14px", "1px"],
    ['<button class="k-filled-button"></button>', "button", "14px", "0px"],
    ['<button class="k-outlined-button"></button>', "button", "14px", "1px"],
    ['<button class="k-fab"></button>', "button", "20px", "0px"],
    ['<button class="k-chip"></button>', "button", "999px", "1px"],
    ['<div class="k-message-bar"></div>', ".k-message-bar", "16px", "0px"],
    ['<div class="k-dialog"></div>', ".k-dialog", "28px", "0px"],
    ['<div class="k-popup-menu"></div>', ".k-popup-menu", "16px", "0px"],
  ])("%s, measured at %s: radius %s, side %s", (html, selector, radius, side) => {
    // Two opposite corners stand for all four here; the bottom sheet, whose corners differ, has
    // its own test.
    const style = styleOf(html, selector);
    expect([style.borderTopLeftRadius, style.borderBottomRightRadius, style.borderTopWidth]).toEqual([
      radius,
      radius,
      side,
    ]);
  });

  it("rounds a bottom sheet at the top only", () => {
    const style = styleOf('<div class="k-bottom-sheet"></div>', ".k-bottom-sheet");
    expect([
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomLeftRadius,
      style.borderBottomRightRadius,
    ]).toEqual(["28px", "28px", "0px", "0px"]);
  });

  it("floats the message bar 16 from the sides and 104 above the bottom", () => {
    const style = styleOf('<div class="k-message-bar"></div>', ".k-message-bar");
    expect([style.position, style.left, style.right, style.bottom]).toEqual([
      "fixed",
      "16px",
      "16px",
      "104px",
    ]);
  });

  it("draws a divider 1 high in the hairline colour", () => {
    const style = styleOf('<hr class="k-divider">', "hr");
    expect([style.height, style.backgroundColor]).toEqual(["1px", computed(kagit.hairline)]);
  });

  it("gives a focused text field a 1.6 wide accent side", () => {
    const { container } = render(
      <KeltoThemeProvider palette={kagit} glass display={still}>
        <label className="k-text-field">
          <input aria-label="alan" />
        </label>
      </KeltoThemeProvider>,
    );
    const input = container.querySelector("input") as HTMLInputElement;
    // Focus only takes hold on an element in the document, which `render` sees to by attaching its
    // container to the body.
    input.focus();
    const style = getComputedStyle(input);
    expect(style.borderTopColor).toBe(computed(kagit.accent));
    // The 1 px border plus a 0.6 px inner ring.
    expect(style.boxShadow).toMatch(/0px 0px 0px 0\.6px inset$/);
  });
});
