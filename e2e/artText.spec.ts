/*
 * Measures the contrast of text laid over app art from the pixels on screen. For each palette,
 * with glass on and off, it sets the look in the settings, captures the featured strip on
 * Discover, opens the card and captures the detail cover. Measurements gather in two lists, one of
 * everything seen and one of what falls short, and are judged only after the last round.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { type PixelContrast, pixelContrastOf } from "./support/audit.ts";
import { expect, test } from "./support/fixtures.ts";
import { Shell } from "./support/shell.ts";

/** What the screen showed under the texts, kept for review under artifacts/ (ignored by git). */
const out = resolve(import.meta.dirname, "..", "artifacts", "art-text");

const palettes = ["Blueprint", "Nova", "Karbon", "Gün Batımı", "Okyanus", "Orman", "Kağıt"];

/**
 * Waits 450 ms and then for an animation frame inside the page, so that a capture does not land in
 * the middle of a short transition.
 */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => done()), 450)),
  );

async function choose(shell: Shell, palette: string, glass: boolean) {
  await shell.open("Ayarlar");
  const settings = shell.pageOf("settings");
  await settings.getByRole("button", { name: palette, exact: true }).click();
  const toggle = settings.getByRole("switch", { name: "Cam efekti" });
  // A click flips the switch, so it is pressed only when its state differs from the wanted one;
  // the attribute is text, hence String(glass).
  if ((await toggle.getAttribute("aria-checked")) !== String(glass)) await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", String(glass));
}

test.beforeAll(() => mkdirSync(out, { recursive: true }));
test.use({ permissions: ["notifications"] });

// The featured strip's name and tagline, and the detail cover's, against the pixels under them.
test("text on an app's art reads in every palette, glass on and off", async ({ page }) => {
  // Seven palettes in two glass states make 14 rounds, with two waits and two captures in each.
  test.setTimeout(240_000);
  const shell = new Shell(page);
  await page.goto("/");
  const discover = shell.pageOf("discover");
  await expect(discover.getByRole("heading", { name: "Öne çıkanlar" })).toBeVisible();
  const short: PixelContrast[] = [];
  const seen: string[] = [];
  for (const palette of palettes) {
    for (const glass of [true, false]) {
      await choose(shell, palette, glass);
      await shell.open("Keşfet");
      const card = discover.locator('[data-page="0"] .k-featured-card');
      await expect(card).toBeVisible();
      await settle(page);
      const name = `${palette}-glass-${glass ? "on" : "off"}`;
      const strip = await pixelContrastOf(
        page,
        ['[data-page="0"] [data-part="panel-name"]', '[data-page="0"] [data-part="panel-tagline"]'],
        resolve(out, `${name}-featured.png`),
      );
      await card.click();
      const cover = page.locator('[data-part="cover-name"]');
      await expect(cover).toBeVisible();
      await settle(page);
      const onCover = await pixelContrastOf(
        page,
        ['[data-part="cover-name"]', '[data-part="cover-tagline"]'],
        resolve(out, `${name}-cover.png`),
      );
      await page.getByRole("button", { name: "Geri" }).click();
      await expect(cover).toHaveCount(0);
      for (const m of [...strip, ...onCover]) {
        seen.push(`${name} ${m.where} ${m.ratio} (${m.fg} on ${m.bg})`);
        // Collected instead of asserted on the spot, so one run reports all the failing
        // combinations.
        if (m.ratio < m.required) short.push({ ...m, where: `${name} ${m.where}` });
      }
    }
  }
  // Written before the assertions, so the measurements are on disk even when the test fails.
  writeFileSync(resolve(out, "contrast.txt"), `${seen.join("\n")}\n`);
  // 7 palettes × 2 glass states × 4 texts = 56 entries. Without this count, a selector that
  // matched nothing would leave the short list empty and the test would pass.
  expect(seen).toHaveLength(palettes.length * 2 * 4);
  expect(short).toEqual([]);
});
