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

const stateOf = (page: Page, id: string) => page.locator(`[data-app-id="${id}"] small`);

test.beforeEach(async ({ request }) => {
  await new Faults(request).clear();
});

test("the panel pre-installs apps whose states the store shows on its return, and a reset clears them", async ({
  page,
}) => {
  await page.goto("/?phone");
  const panel = new PhonePanel(page);
  await expect(panel.dialog).toBeVisible();
  await panel.preinstall("app.kelto.notes", "Eski sürüm");
  await panel.preinstall("app.kelto.calendar", "Güncel");
  await panel.close();

  // Closing the panel uncovers the store, which reads the installed versions again.
  await expect(stateOf(page, "notlar")).toContainText("Güncelleme var");
  await expect(stateOf(page, "takvim")).toContainText("Yüklü");
  await expect(stateOf(page, "dosyalar")).toContainText("Yüklü değil");

  // The phone keeps its packages across a restart of the page.
  await page.goto("/");
  await expect(stateOf(page, "notlar")).toContainText("Güncelleme var");

  await panel.openFromHandle();
  await panel.reset();
  await page.waitForURL("**/*");
  await expect(stateOf(page, "notlar")).toContainText("Yüklü değil");
  await expect(stateOf(page, "takvim")).toContainText("Yüklü değil");
});

test("a host method removed or made to fail on the panel reaches the store as such", async ({ page }) => {
  await page.goto("/?phone");
  const panel = new PhonePanel(page);
  await panel.preinstall("app.kelto.notes", "Eski sürüm");
  await panel.close();
  await expect(stateOf(page, "notlar")).toContainText("Güncelleme var");

  // Without the method the store keeps what it knew, though the app is gone meanwhile.
  await panel.openFromHandle();
  await panel.setMethod("packageVersion", "yok");
  await panel.dialog
    .locator('[data-package="app.kelto.notes"]')
    .getByRole("button", { name: "Kaldır" })
    .click();
  await expect(panel.dialog.getByRole("status")).toContainText("kaldırıldı");
  await panel.close();
  await expect(page.getByText("Kelto Store", { exact: true }).first()).toBeVisible();
  await expect(stateOf(page, "notlar")).toContainText("Güncelleme var");

  // A host error counts as not installed, though the app is there.
  await panel.openFromHandle();
  await panel.setMethod("packageVersion", "hata veriyor");
  await panel.preinstall("app.kelto.notes", "Eski sürüm");
  await panel.close();
  await expect(stateOf(page, "notlar")).toContainText("Yüklü değil");

  await panel.openFromHandle();
  await panel.setMethod("packageVersion", "çalışıyor");
  await panel.close();
  await expect(stateOf(page, "notlar")).toContainText("Güncelleme var");
});

test.describe("with notifications allowed in the browser", () => {
  test.use({ permissions: ["notifications"] });

  test("a background check posts an update notification whose tap the store takes on its return", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.locator("[data-app-id]")).toHaveCount(12);
    const panel = new PhonePanel(page);
    await panel.openFromHandle();
    // Installed while the store is covered: it has not seen this update yet, so the phone announces it.
    await panel.preinstall("app.kelto.notes", "Eski sürüm");
    await panel.dialog.getByRole("button", { name: "Arka plan denetimini şimdi çalıştır" }).click();
    await expect(panel.dialog.getByRole("status")).toHaveText("Bildirim gönderildi.");

    await page.getByRole("button", { name: /^Güncellemeler hazır: Notlar/ }).click();
    await expect(panel.dialog).toHaveCount(0);
    await expect(page.locator("html")).not.toHaveAttribute("data-system-screen");
    await expect(stateOf(page, "notlar")).toContainText("Güncelleme var");

    // The store asked for the requested tab on its return, so none is left waiting.
    await expect(async () => {
      await panel.openFromHandle();
      await expect(panel.dialog.locator("dt", { hasText: "Bekleyen sekme" }).locator("+ dd")).toHaveText("–");
      await panel.close();
    }).toPass();
  });
});
