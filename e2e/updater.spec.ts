import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";
import { NEXT } from "./support/screens.ts";

test.use({ published: NEXT });

/** The store's own update offer on Discover, and its row on Settings. */
class StoreUpdate {
  readonly card: Locator;
  readonly row: Locator;

  constructor(readonly page: Page) {
    this.card = page
      .locator('[data-page="discover"]')
      .getByRole("region", { name: /^Kelto Store \d.* hazır$/ });
    this.row = page.locator('[data-page="settings"] .k-list-row[data-phase]');
  }

  /** The card's one action: "Güncelle (… MB)" or "Kur". */
  action(name: RegExp | string): Locator {
    return this.card.getByRole("button", { name });
  }
}

/** The full-screen update overlay, above every layer of the store. */
class UpdateOverlayScreen {
  readonly screen: Locator;
  readonly headline: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.screen = page.getByRole("dialog", { name: "Kelto Store 1.6.0" });
    this.headline = this.screen.locator("[data-part=headline]:not([inert] *)");
    this.status = this.screen.getByRole("status");
  }

  button(name: string): Locator {
    return this.screen.getByRole("button", { name, exact: true });
  }
}

test("the store updates itself from the Discover card through the overlay, and shows the new version's notes once", async ({
  page,
  store,
  phone,
}) => {
  await page.goto("/");
  const { shell } = store;
  const update = new StoreUpdate(page);
  await expect(update.card).toHaveAccessibleName("Kelto Store 1.6.0 hazır");
  await expect(update.card).toContainText("Yüklü sürüm: 1.5.2");
  // A fresh install shows no notes.
  await expect(page.getByRole("dialog", { name: "Yenilikler" })).toHaveCount(0);

  await update.action(/^Güncelle \(\d+\.\d MB\)$/).click();
  const overlay = new UpdateOverlayScreen(page);
  await expect(overlay.screen).toBeVisible();
  // The phone does not yet let the store install: the store says so and the phone opens its setting,
  // whose screen lies above the overlay and takes the taps.
  await expect(overlay.status).toHaveText('Kuruluma izin verin, sonra tekrar "Kur"a dokunun.');
  await phone.allowInstalls();
  await expect(overlay.button("Daha sonra")).toBeVisible();

  // While the overlay shows, backs do nothing: the store stays, and so does the overlay.
  for (let i = 0; i < 2; i++) {
    await shell.back();
    await expect(overlay.button("Kur")).toBeVisible();
  }
  await expect.poll(() => page.evaluate(() => history.state?.keltoDepth)).toBe(1);
  await expect(page).toHaveURL(/\/$/);

  await overlay.button("Kur").click();
  const sheet = phone.sheet("Kelto Store");
  await expect(sheet.getByText("Bu uygulamayı güncellemek istiyor musunuz?")).toBeVisible();
  await expect(sheet.getByText("Sürüm 1.6.0")).toBeVisible();
  await expect(overlay.headline).toHaveText("Kurulmaya hazır");
  await expect(overlay.status).toHaveText(
    'Açılan pencerede "Güncelle"ye dokunun. Kurulum bitince Kelto Store yeniden açılacak.',
  );
  const restarted = page.waitForEvent("load");
  await sheet.getByRole("button", { name: "Güncelle" }).click();
  await restarted;

  // The same bundle, restarted as the new version, reads its notes from the shipped change log,
  // over the tab it opened on.
  const notes = page.getByRole("dialog", { name: "Yenilikler" });
  await expect(notes).toBeVisible();
  await expect(notes).toContainText("Kelto Store 1.6.0");
  await expect(notes.getByRole("listitem").first()).toHaveText(
    "Yeni güncelleme ekranı: indirme ve kurulum tek dokunuşla",
  );
  await shell.expectSelected("Keşfet");
  await notes.getByRole("button", { name: "Harika" }).click();
  await expect(notes).toHaveCount(0);
  await expect(update.card).toHaveCount(0);
  await shell.open("Ayarlar");
  await expect(update.row).toContainText("Kelto Store 1.6.0");
  await expect(update.row).toContainText("Güncelsiniz");

  await page.reload();
  await shell.open("Ayarlar");
  await expect(update.row).toContainText("Güncelsiniz");
  await expect(update.row).toContainText("Kelto Store 1.6.0");
  await expect(notes).toHaveCount(0);
});

test("a download cut short is reported, and trying again goes on to the install", async ({
  page,
  phone,
  faults,
}) => {
  await page.goto("/");
  const update = new StoreUpdate(page);
  await expect(update.card).toHaveAccessibleName("Kelto Store 1.6.0 hazır");
  await faults.set("package", { cutAfter: 200_000, times: 1 });
  await update.action(/^Güncelle/).click();
  const overlay = new UpdateOverlayScreen(page);
  await expect(overlay.headline).toHaveText("Güncelleme tamamlanamadı");
  await expect(overlay.status).toHaveText("Güncelleme indirilemedi. Bağlantınızı kontrol edin.");
  await overlay.button("Tekrar dene").click();
  await expect(overlay.status).toHaveText('Kuruluma izin verin, sonra tekrar "Kur"a dokunun.');
  await phone.permission.getByRole("button", { name: "Geri" }).click();
  await overlay.button("Daha sonra").click();
  await expect(overlay.screen).toHaveCount(0);
  await expect(update.card.getByRole("alert")).toHaveText(
    'Kuruluma izin verin, sonra tekrar "Kur"a dokunun.',
  );
  await expect(update.action("Kur")).toBeVisible();
});
