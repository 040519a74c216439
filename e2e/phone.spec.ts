import { expect, type Page, test } from "@playwright/test";
import { Faults } from "./support/faults.ts";

/** The phone's developer panel, as a developer uses it. */
class PhonePanel {
  constructor(readonly page: Page) {}

  get dialog() {
    return this.page.getByRole("dialog", { name: "Telefon paneli" });
  }

  /** Opened from the discreet handle, through the notification shade. */
  async openFromHandle() {
    await this.page.getByRole("button", { name: "Bildirim paneli" }).click();
    await this.page
      .getByRole("dialog", { name: "Bildirimler" })
      .getByRole("button", { name: "Telefon paneli" })
      .click();
    await expect(this.dialog).toBeVisible();
  }

  async preinstall(packageName: string, kind: "Eski sürüm" | "Güncel" | "Başka imza") {
    await this.dialog.locator(`[data-package="${packageName}"]`).getByRole("button", { name: kind }).click();
    await expect(this.dialog.getByRole("status")).toContainText("kuruldu");
  }

  async remove(packageName: string) {
    await this.dialog
      .locator(`[data-package="${packageName}"]`)
      .getByRole("button", { name: "Kaldır" })
      .click();
    await expect(this.dialog.getByRole("status")).toContainText("kaldırıldı");
  }

  async allowInstalls() {
    const allowed = this.dialog.getByRole("switch", { name: "Kelto Store uygulama kurabilir" });
    await allowed.click();
    await expect(allowed).toHaveAttribute("aria-checked", "true");
  }

  async setMethod(method: string, mode: "çalışıyor" | "yok" | "hata veriyor") {
    await this.dialog.getByRole("combobox", { name: method, exact: true }).selectOption({ label: mode });
  }

  async close() {
    await this.dialog.getByRole("button", { name: "Kapat" }).click();
    await expect(this.dialog).toHaveCount(0);
  }

  async reset() {
    await this.dialog.getByRole("button", { name: "Telefonu sıfırla" }).click();
    await this.dialog.getByRole("button", { name: "Evet, her şeyi sil" }).click();
  }
}

/** An app card's state line, its state in `data-status`. */
const stateOf = (page: Page, id: string) =>
  page.locator(`[data-page="discover"] [data-app="${id}"] [data-status]`);

test.beforeEach(async ({ request }) => {
  await new Faults(request).clear();
});

test("the panel pre-installs apps whose states the store shows on its return, and a reset clears them", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/?phone");
  const panel = new PhonePanel(page);
  await expect(panel.dialog).toBeVisible();
  await panel.preinstall("app.kelto.notes", "Eski sürüm");
  await panel.preinstall("app.kelto.calendar", "Güncel");
  await panel.close();

  // Closing the panel uncovers the store, which reads the installed versions again.
  await expect(stateOf(page, "notlar")).toHaveAttribute("data-status", "updateAvailable");
  await expect(stateOf(page, "takvim")).toHaveAttribute("data-status", "installed");
  await expect(stateOf(page, "dosyalar")).toHaveAttribute("data-status", "notInstalled");

  // The phone keeps its packages across a restart of the page.
  await page.goto("/");
  await expect(stateOf(page, "notlar")).toHaveAttribute("data-status", "updateAvailable");

  await panel.openFromHandle();
  await panel.reset();
  await page.waitForURL("**/*");
  await expect(stateOf(page, "notlar")).toHaveAttribute("data-status", "notInstalled");
  await expect(stateOf(page, "takvim")).toHaveAttribute("data-status", "notInstalled");
  expect(errors).toEqual([]);
});

test("a host method removed or made to fail on the panel reaches the store as such", async ({ page }) => {
  await page.goto("/?phone");
  const panel = new PhonePanel(page);
  await panel.allowInstalls();
  await panel.preinstall("app.kelto.notes", "Eski sürüm");
  await panel.preinstall("app.kelto.calendar", "Eski sürüm");
  await panel.close();
  await expect(stateOf(page, "notlar")).toHaveAttribute("data-status", "updateAvailable");
  await expect(stateOf(page, "takvim")).toHaveAttribute("data-status", "updateAvailable");

  // Without the one-call table the store asks app by app, and without that method it keeps what it
  // knew, though the apps are gone meanwhile.
  await panel.openFromHandle();
  await panel.setMethod("packageVersions", "yok");
  await panel.setMethod("packageVersion", "yok");
  await panel.remove("app.kelto.notes");
  await panel.remove("app.kelto.calendar");
  await panel.close();
  // An update-all run takes its next app on a return only after that return's refresh, and only while
  // the app still shows an update: the calendar's sheet is the refresh done, and the update kept.
  const updateAll = page.getByRole("button", { name: "Tümünü güncelle" });
  await expect(updateAll).toBeVisible();
  await updateAll.click();
  const sheet = (label: string) => page.getByRole("dialog", { name: label, exact: true });
  await sheet("Notlar").getByRole("button", { name: "İptal" }).click();
  await expect(sheet("Notlar")).toHaveCount(0);
  await expect(sheet("Takvim")).toBeVisible();
  await expect(stateOf(page, "notlar")).toHaveAttribute("data-status", "updateAvailable");
  await expect(stateOf(page, "takvim")).toHaveAttribute("data-status", "updateAvailable");
  await sheet("Takvim").getByRole("button", { name: "İptal" }).click();
  await expect(sheet("Takvim")).toHaveCount(0);

  // A host error counts as not installed, though the app is there.
  await panel.openFromHandle();
  await panel.setMethod("packageVersion", "hata veriyor");
  await panel.preinstall("app.kelto.notes", "Eski sürüm");
  await panel.close();
  await expect(stateOf(page, "notlar")).toHaveAttribute("data-status", "notInstalled");

  await panel.openFromHandle();
  await panel.setMethod("packageVersion", "çalışıyor");
  await panel.close();
  await expect(stateOf(page, "notlar")).toHaveAttribute("data-status", "updateAvailable");
  await expect(stateOf(page, "takvim")).toHaveAttribute("data-status", "notInstalled");
});

test.describe("with notifications allowed in the browser", () => {
  test.use({ permissions: ["notifications"] });

  test("a background check posts an update notification whose tap the store takes on its return", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.locator("[data-page=discover] [data-app]")).toHaveCount(12);
    const panel = new PhonePanel(page);
    await panel.openFromHandle();
    // Installed while the store is covered: it has not seen this update yet, so the phone announces it.
    await panel.preinstall("app.kelto.notes", "Eski sürüm");
    await panel.dialog.getByRole("button", { name: "Arka plan denetimini şimdi çalıştır" }).click();
    await expect(panel.dialog.getByRole("status")).toHaveText("Bildirim gönderildi.");

    await page.getByRole("button", { name: /^Güncellemeler hazır: Notlar/ }).click();
    await expect(panel.dialog).toHaveCount(0);
    await expect(page.locator("html")).not.toHaveAttribute("data-system-screen");
    await expect(stateOf(page, "notlar")).toHaveAttribute("data-status", "updateAvailable");

    // The store asked for the requested tab on its return, so none is left waiting.
    await expect(async () => {
      await panel.openFromHandle();
      await expect(panel.dialog.locator("dt", { hasText: "Bekleyen sekme" }).locator("+ dd")).toHaveText("–");
      await panel.close();
    }).toPass();
  });
});
