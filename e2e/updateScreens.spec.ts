/*
 * Opens the `/kit` gallery in a browser, photographs its update sections in four palette and glass
 * combinations, then clicks through its live update run. Every test loads the gallery through
 * `openKit` and collects uncaught page errors in a list that it expects to be empty. The pictures
 * land in `out`, which has to exist before the first test.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";

/** The update screens' gallery sections at phone size, kept for review under artifacts/ (ignored by git). */
const out = resolve(import.meta.dirname, "..", "artifacts", "update-screens");
const sections = [
  "Güncelleme: canlı",
  "Güncelleme kartı",
  "Güncelleme satırı",
  "Güncelleme ekranı",
  "Yenilikler",
];

async function openKit(page: Page, palette: string, glass: boolean) {
  await page.goto(`/kit?palette=${palette}&glass=${glass ? 1 : 0}`);
  await expect(page.getByRole("heading", { name: "Görsel kit" })).toBeVisible();
  // Waits for loading fonts, so that no picture shows text in a fallback face.
  await page.evaluate(() => document.fonts.ready);
}

const section = (page: Page, name: string) => page.getByRole("region", { name, exact: true });

test.describe("update screens in the gallery", () => {
  test.beforeAll(() => mkdirSync(out, { recursive: true }));

  for (const [palette, glass] of [
    ["blueprint", true],
    ["blueprint", false],
    ["kagit", true],
    ["kagit", false],
  ] as const) {
    test(`${palette}, glass ${glass ? "on" : "off"}`, async ({ page }) => {
      const errors: string[] = [];
      // Listening starts before the page is opened, so errors thrown while it loads count too.
      page.on("pageerror", (e) => errors.push(e.message));
      await openKit(page, palette, glass);
      // The overlay blurs what lies behind it whatever the glass setting.
      const screens = section(page, "Güncelleme ekranı").getByRole("group");
      // `all()` below does not wait for elements to appear; this count does, so the loop cannot
      // pass over an empty or partial list.
      await expect(screens).toHaveCount(7);
      for (const el of await screens.all())
        expect(await el.evaluate((e) => getComputedStyle(e).backdropFilter)).toBe("blur(24px)");
      for (const name of sections) {
        const s = section(page, name);
        await s.scrollIntoViewIfNeeded();
        // Each run of non-letters becomes one hyphen, and `\p{L}` keeps the Turkish letters:
        // "Güncelleme: canlı" gives `blueprint-glass-on-Güncelleme-canlı.png`.
        const file = `${palette}-glass-${glass ? "on" : "off"}-${name.replace(/[^\p{L}]+/gu, "-")}.png`;
        await s.screenshot({ path: resolve(out, file), animations: "disabled" });
      }
      expect(errors).toEqual([]);
    });
  }

  test("the live run goes from the card through the overlay to the installer, and a failing install call changes nothing", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openKit(page, "blueprint", true);
    const live = section(page, "Güncelleme: canlı");
    await live.scrollIntoViewIfNeeded();
    await live.getByRole("button", { name: "Güncelle (12.5 MB)" }).click();
    const overlay = page.getByRole("dialog", { name: "Kelto Store 1.6.0" });
    // Matches a text such as "%40 · 5,0 / 12,5 MB": a decimal comma here, though the button above
    // has a point.
    await expect(overlay.getByRole("status")).toHaveText(/^%\d+ · \d+,\d \/ 12,5 MB$/);
    await expect(overlay.getByRole("button")).toHaveCount(0);
    await page.screenshot({ path: resolve(out, "live-downloading.png") });
    // The selector skips a headline inside an inert ancestor; the assertion needs a single match.
    await expect(overlay.locator("[data-part=headline]:not([inert] *)")).toHaveText("Kurulmaya hazır");
    await page.screenshot({ path: resolve(out, "live-launched.png") });
    await overlay.getByRole("button", { name: "Daha sonra" }).click();
    await expect(overlay).toHaveCount(0);

    await live.getByRole("button", { name: "Kurulum çağrısı hata verir" }).click();
    // The exact name matters: "Kur" is also the start of "Kurulum çağrısı hata verir", the button
    // pressed just before. The `overlay` locator is looked up afresh on each use, so it finds the
    // reopened dialog.
    await live.getByRole("button", { name: "Kur", exact: true }).click();
    await expect(overlay.getByRole("status")).toHaveText("Kurulum başlatılıyor…");
    // The call fails; the overlay keeps its buttons and nothing escapes.
    await expect(live.getByRole("status", { name: "Başarısız kurulum çağrısı" })).toHaveText(
      "Başarısız kurulum çağrısı: 1",
    );
    await expect(overlay.getByRole("button", { name: "Kur" })).toBeVisible();
    await expect(overlay.getByRole("button", { name: "Daha sonra" })).toBeVisible();
    // Checked after the failed call has been counted, so an error escaping from it would be in the
    // list.
    expect(errors).toEqual([]);

    await overlay.getByRole("button", { name: "Daha sonra" }).click();
    await live.getByRole("button", { name: "Yenilikleri aç" }).click();
    const notes = page.getByRole("dialog", { name: "Yenilikler" });
    await expect(notes.getByText("Hata düzeltmeleri")).toBeVisible();
    await page.screenshot({ path: resolve(out, "live-notes.png") });
    await notes.getByRole("button", { name: "Harika" }).click();
    await expect(notes).toHaveCount(0);
  });
});
