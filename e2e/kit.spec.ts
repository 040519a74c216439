/*
 * Drives the kit gallery in a real browser and checks what it renders through computed styles,
 * ARIA state and the address bar. KitPage wraps the page: open() must come first, since chip() and
 * cssVar() act on whatever is currently loaded. One group of tests is generated from a table of
 * palette and glass pairs and writes screenshots; the others start from a fixed state and click
 * through the pickers or the navigation bar. Changes that follow a click are awaited with retrying
 * assertions, because the page updates after the click has returned.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";

/** Gallery screenshots at phone size, kept for review under artifacts/ (ignored by git). */
const out = resolve(import.meta.dirname, "..", "artifacts", "kit");

/** The gallery page: its pickers, and a wait for the theme and fonts to settle. */
class KitPage {
  constructor(readonly page: Page) {}

  async open(palette: string, glass: boolean) {
    await this.page.goto(`/kit?palette=${palette}&glass=${glass ? 1 : 0}`);
    await expect(this.page.getByRole("heading", { name: "Görsel kit" })).toBeVisible();
    // evaluate() awaits the promise the page returns, so open() resolves only after pending font
    // loads have settled.
    await this.page.evaluate(() => document.fonts.ready);
  }

  /**
   * Exact matching makes the whole accessible name count, so a chip whose name merely contains the
   * given one is not picked up.
   */
  chip(name: string) {
    return this.page.getByRole("group", { name: "Palet" }).getByRole("button", { name, exact: true });
  }

  /**
   * Reads the value once, without retrying, so callers poll it after a click. A property that is
   * not set gives an empty string rather than an error.
   */
  cssVar(name: string) {
    return this.page.evaluate(
      (n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(),
      name,
    );
  }
}

const states = [
  { palette: "blueprint", glass: true },
  { palette: "blueprint", glass: false },
  { palette: "kagit", glass: true },
  { palette: "kagit", glass: false },
  { palette: "gunbatimi", glass: true },
];

test.describe("kit gallery", () => {
  // Hooks of this kind run once per worker process, so the folder may already exist; the recursive
  // option makes that harmless.
  test.beforeAll(() => mkdirSync(out, { recursive: true }));

  // Titles are built from the pair, and Playwright rejects duplicate titles, so each row must be
  // unique.
  for (const { palette, glass } of states) {
    test(`${palette}, glass ${glass ? "on" : "off"}`, async ({ page }) => {
      const kit = new KitPage(page);
      await kit.open(palette, glass);
      // Palettes other than the two named here fall through to "Blueprint", so a new palette in
      // the table needs its own label.
      await expect(
        kit.chip(palette === "kagit" ? "Kağıt" : palette === "gunbatimi" ? "Gün Batımı" : "Blueprint"),
      ).toHaveAttribute("aria-pressed", "true");
      const panels = page.locator("[data-glass]");
      await expect(panels.first()).toHaveAttribute("data-glass", glass ? "blur" : "flat");
      const filter = await panels.first().evaluate((el) => getComputedStyle(el).backdropFilter);
      expect(filter).toBe(glass ? "blur(24px)" : "none");
      await page.screenshot({
        path: resolve(out, `kit-${palette}-glass-${glass ? "on" : "off"}.png`),
        fullPage: true,
      });
      // Without fullPage this shot covers just the viewport, as a visitor first sees it.
      await page.screenshot({
        path: resolve(out, `kit-${palette}-glass-${glass ? "on" : "off"}-screen.png`),
      });
    });
  }

  test("the pickers switch the palette and the address follows", async ({ page }) => {
    const kit = new KitPage(page);
    await kit.open("blueprint", true);
    expect(await kit.cssVar("--k-accent")).toBe("#ff6b4a");
    await kit.chip("Kağıt").click();
    await expect.poll(() => kit.cssVar("--k-accent")).toBe("#e2502f");
    await expect(page).toHaveURL(/\/kit\?palette=kagit&glass=1$/);
    await page.getByRole("switch").first().uncheck();
    await expect(page).toHaveURL(/glass=0$/);
    await expect(page.locator("[data-glass]").first()).toHaveAttribute("data-glass", "flat");
  });

  test("every palette reaches the page from its chip", async ({ page }) => {
    const kit = new KitPage(page);
    await kit.open("blueprint", true);
    // Blueprint comes last because the page opens on it: clicked first, its accent would already
    // match and the click would prove nothing.
    for (const [name, accent] of [
      ["Nova", "#a78bfa"],
      ["Karbon", "#e5e7eb"],
      ["Gün Batımı", "#fb7185"],
      ["Okyanus", "#22d3ee"],
      ["Orman", "#4ade80"],
      ["Kağıt", "#e2502f"],
      ["Blueprint", "#ff6b4a"],
    ] as const) {
      await kit.chip(name).click();
      await expect.poll(() => kit.cssVar("--k-accent")).toBe(accent);
      // Every backdrop of the gallery, its own and its samples', draws its three orbs.
      const backdrops = await page.locator('[data-part="backdrop"]').count();
      await expect(page.locator('[data-part="orb"]')).toHaveCount(3 * backdrops);
    }
  });

  test("the navigation bar moves its pill and shows the badge rule", async ({ page }) => {
    const kit = new KitPage(page);
    await kit.open("nova", true);
    const bar = page.getByRole("navigation");
    await bar.getByRole("button", { name: "Hesap" }).click();
    await expect(bar.getByRole("button", { name: "Hesap" })).toHaveAttribute("aria-current", "page");
    const pill = bar.locator('[data-part="pill"]');
    const row = await bar
      .locator('[data-part="pill"]')
      .evaluate((el) => el.parentElement?.getBoundingClientRect().width ?? 0);
    // The pill is polled until it comes to rest. Its offset from its parent must be two quarters
    // of the row plus 6: a 400 px row gives 206, accepted within half a pixel.
    await expect
      .poll(() =>
        pill.evaluate(
          (el) => el.getBoundingClientRect().left - (el.parentElement?.getBoundingClientRect().left ?? 0),
        ),
      )
      .toBeCloseTo((row / 4) * 2 + 6, 0);
    // A null text means no badge element at all, so 0 must remove it, while 100 is capped to
    // "99+".
    for (const [badge, text] of [
      [7, "7"],
      [100, "99+"],
      [0, null],
    ] as const) {
      await page.getByRole("button", { name: `Rozet ${badge}` }).click();
      const shown = bar.locator('[data-part="badge"]');
      if (text) await expect(shown).toHaveText(text);
      else await expect(shown).toHaveCount(0);
    }
  });
});
