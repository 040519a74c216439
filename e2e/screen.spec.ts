/*
 * Opens the layers of the gallery page `/kit` (sheets, dialog, menu, pushed pages) and checks how
 * they close and what they report. Each test makes its own `ScreenKit`, whose getters find
 * elements by role and name, and reads the section's status text to learn how a layer ended. The
 * first test runs once per look and saves screenshots on the way without comparing them. The
 * others cover dragging a sheet, the browser's back through stacked layers, and a reload while
 * layers are open.
 */
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";

/** Screenshots for review under artifacts/ (ignored by git). */
const out = resolve(import.meta.dirname, "..", "artifacts", "screen");

/** The gallery's screen-layers section: its openers and the last result it reports. */
class ScreenKit {
  constructor(readonly page: Page) {}

  async open(palette = "blueprint", glass = true) {
    await this.page.goto(`/kit?palette=${palette}&glass=${glass ? 1 : 0}`);
    await expect(this.section).toBeVisible();
    // `evaluate` waits for the promise, so the web fonts are in before a screenshot is taken or a
    // box measured; a font arriving later could change both.
    await this.page.evaluate(() => document.fonts.ready);
    await this.section.scrollIntoViewIfNeeded();
  }

  get section() {
    return this.page.getByRole("region", { name: "Ekran katmanları" });
  }

  opener(name: string) {
    return this.section.getByRole("button", { name, exact: true });
  }

  get result() {
    return this.section.getByRole("status", { name: "Son sonuç" });
  }

  /** The page pushed last; the ones under it stay in the document. */
  get topPage() {
    return this.page.locator("[data-layer=page]").last();
  }

  /** Where the sheet's bottom edge is: 915, the screen's, once it has risen. */
  async sheetBottom(name = "Alt sayfa") {
    // A sheet whose box starts at 500 and is 415 high ends at 915. While it slides in, the value
    // is still off, so callers poll it instead of reading it once.
    const box = await this.sheet(name).boundingBox();
    return box ? box.y + box.height : null;
  }

  sheet(name = "Alt sayfa") {
    // Without `exact` a name matches as a part, whatever its case, and "Alt sayfa" would also find
    // "Saydam alt sayfa".
    return this.page.getByRole("dialog", { name, exact: true });
  }

  async shot(name: string) {
    await this.page.screenshot({ path: resolve(out, `${name}.png`) });
  }
}

test.beforeAll(() => mkdirSync(out, { recursive: true }));

// Each pair becomes a test title and a file prefix, so `["kagit", false]` writes
// `kagit-flat-section.png`. A repeated pair would clash in both. `as const` keeps the palette a
// string and the glass a boolean; without it both would be typed as either, and `kit.open` would
// not accept them.
for (const [palette, glass] of [
  ["blueprint", true],
  ["kagit", true],
  ["kagit", false],
] as const) {
  test(`every layer opens and shows in ${palette}, glass ${glass ? "on" : "off"}`, async ({ page }) => {
    const kit = new ScreenKit(page);
    await kit.open(palette, glass);
    await kit.shot(`${palette}-${glass ? "glass" : "flat"}-section`);

    await kit.opener("Alt sayfa").click();
    // With 0 digits `toBeCloseTo` accepts less than 0.5 of difference: 915.4 passes, 915.6 does
    // not.
    await expect.poll(() => kit.sheetBottom()).toBeCloseTo(915, 0);
    await kit.sheet().getByRole("textbox", { name: "Ad" }).fill("Deniz");
    await kit.shot(`${palette}-${glass ? "glass" : "flat"}-sheet`);
    await kit.sheet().getByRole("button", { name: "Kaydet" }).click();
    await expect(kit.result).toHaveText("Alt sayfa: Deniz");
    await expect(page.getByRole("status").filter({ hasText: "Kaydedildi" })).toBeVisible();
    await kit.shot(`${palette}-${glass ? "glass" : "flat"}-message`);

    await kit.opener("Saydam").click();
    await expect.poll(() => kit.sheetBottom("Saydam alt sayfa")).toBeCloseTo(915, 0);
    await kit.shot(`${palette}-${glass ? "glass" : "flat"}-sheet-glass`);
    await page.keyboard.press("Escape");
    // A layer closed without a choice reports "yok"; the drag test below expects the same word.
    await expect(kit.result).toHaveText("Saydam: yok");

    await kit.opener("İletişim kutusu").click();
    const dialog = page.getByRole("alertdialog", { name: "Oturum kapatılsın mı?" });
    await expect(dialog).toBeVisible();
    await kit.shot(`${palette}-${glass ? "glass" : "flat"}-dialog`);
    await dialog.getByRole("button", { name: "Çıkış yap" }).click();
    await expect(kit.result).toHaveText("İletişim kutusu: çıkış");

    await kit.opener("Menü").click();
    await expect(page.getByRole("menu")).toBeVisible();
    await kit.shot(`${palette}-${glass ? "glass" : "flat"}-menu`);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(kit.result).toHaveText("Menü: aç");
    // The menu gives focus back to its opener, so a keyboard user goes on from where they were.
    await expect(kit.opener("Menü")).toBeFocused();

    await kit.opener("Sayfa aç").click();
    await expect(page.getByRole("heading", { name: "Sayfa 1" })).toBeVisible();
    // Fully in: what it covers is hidden.
    await expect(kit.section.locator("[data-layer=main]")).toBeHidden();
    await kit.shot(`${palette}-${glass ? "glass" : "flat"}-page`);
    await kit.topPage.getByRole("button", { name: "Geri", exact: true }).click();
    await expect(kit.result).toHaveText("Sayfa 1 kapandı");
  });
}

test("a drag down with the mouse closes the sheet, a short one lets it spring back", async ({ page }) => {
  const kit = new ScreenKit(page);
  await kit.open();
  await kit.opener("Alt sayfa").click();
  await expect.poll(() => kit.sheetBottom()).toBeCloseTo(915, 0);
  // Read only after the sheet has come to rest, since both drags aim by this box. It still holds
  // for the second drag because the first ends with the sheet back at 915.
  const box = (await kit.sheet().boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 12);
  await page.mouse.down();
  // Pulls the sheet down by 18 px, from 12 to 30 below its top edge, too little to close it.
  // `steps` sends moves in between, so the sheet sees a drag and not one jump.
  await page.mouse.move(x, box.y + 30, { steps: 10 });
  await page.mouse.up();
  await expect(kit.sheet()).toBeVisible();
  // A sheet still springing back is visible too; only its bottom edge at 915 shows that it has
  // returned.
  await expect.poll(() => kit.sheetBottom()).toBeCloseTo(915, 0);

  await page.mouse.move(x, box.y + 12);
  await page.mouse.down();
  // Goes on to the sheet's former bottom edge, so a sheet 400 high is pulled by 388 px, which
  // closes it.
  await page.mouse.move(x, box.y + box.height, { steps: 20 });
  await page.mouse.up();
  await expect(kit.sheet()).toHaveCount(0);
  await expect(kit.result).toHaveText("Alt sayfa: yok");
});

test("back closes the top layer first, keeps the address, and leaves the page only with nothing open", async ({
  page,
}) => {
  // Puts an entry for "/" in the history before the gallery's, so the last back has somewhere to
  // land.
  await page.goto("/");
  const kit = new ScreenKit(page);
  await kit.open();
  const address = page.url();

  await kit.opener("Sayfa aç").click();
  await kit.topPage.getByRole("button", { name: "Bir sayfa daha" }).click();
  await expect(page.getByRole("heading", { name: "Sayfa 2" })).toBeVisible();
  await kit.topPage.getByRole("button", { name: "Alt sayfa" }).click();
  await expect(kit.sheet("Sayfa 2 üstünde")).toBeVisible();
  // Closed by its own button: one back then pops the page under it, and only that page.
  await kit.sheet("Sayfa 2 üstünde").getByRole("button", { name: "Vazgeç" }).click();
  await expect(kit.sheet("Sayfa 2 üstünde")).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Sayfa 2" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Sayfa 1" })).toBeVisible();
  // Layers do not show in the address, so it must be the same with two pages open, with one and
  // with none.
  expect(page.url()).toBe(address);

  await page.goBack();
  await expect(kit.result).toHaveText("Sayfa 1 kapandı");
  expect(page.url()).toBe(address);

  // With nothing open, back is the browser's again.
  await page.goBack();
  // The gallery's address ends in its query, as in `glass=1`, so a closing slash proves that the
  // page was left.
  await expect(page).toHaveURL(/\/$/);
});

test("a reload with layers open starts with none, and back then leaves the page", async ({ page }) => {
  await page.goto("/");
  const kit = new ScreenKit(page);
  await kit.open();
  await kit.opener("Sayfa aç").click();
  await kit.topPage.getByRole("button", { name: "Alt sayfa" }).click();
  await expect(kit.sheet("Sayfa 1 üstünde")).toBeVisible();

  await page.reload();
  await expect(kit.section).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Sayfa 1" })).toHaveCount(0);
  // Browsers keep `history.state` over a reload, so the depth from before can still be there at
  // first. The poll waits until it reads 0, a missing state counting as 0; a back sent earlier
  // could meet an entry of the lost layers.
  await expect.poll(() => page.evaluate(() => history.state?.keltoDepth ?? 0)).toBe(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
});
