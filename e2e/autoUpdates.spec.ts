import { expect, type Page, test } from "@playwright/test";
import { Faults } from "./support/faults.ts";
import { Shell } from "./support/shell.ts";
import { InstalledTab } from "./support/store.ts";

/** The phone's developer panel, opened from the handle through the notification shade. */
class Panel {
  constructor(readonly page: Page) {}

  get dialog() {
    return this.page.getByRole("dialog", { name: "Telefon paneli" });
  }

  async open() {
    await this.page.getByRole("button", { name: "Bildirim paneli" }).click();
    await this.page
      .getByRole("dialog", { name: "Bildirimler" })
      .getByRole("button", { name: "Telefon paneli" })
      .click();
    await expect(this.dialog).toBeVisible();
  }

  /** Closing it is the store's return to the foreground. */
  async close() {
    await this.dialog.getByRole("button", { name: "Kapat" }).click();
    await expect(this.dialog).toHaveCount(0);
  }

  async switchOn(name: string) {
    const control = this.dialog.getByRole("switch", { name });
    await control.click();
    await expect(control).toHaveAttribute("aria-checked", "true");
  }

  async preinstall(packageName: string, kind: "Eski sürüm" | "Başka imza") {
    await this.dialog.locator(`[data-package="${packageName}"]`).getByRole("button", { name: kind }).click();
    await expect(this.dialog.getByRole("status")).toContainText("kuruldu");
  }

  async setMethod(method: string, mode: "çalışıyor" | "yok" | "hata veriyor") {
    await this.dialog.getByRole("combobox", { name: method, exact: true }).selectOption({ label: mode });
  }
}

/** The settings' automatic-update switches. */
async function switchAutoUpdates(page: Page, wifiOnly: boolean) {
  const shell = new Shell(page);
  await shell.open("Ayarlar");
  const auto = page.getByRole("switch", { name: "Uygulamaları otomatik güncelle" });
  await auto.click();
  await expect(auto).toBeChecked();
  const wifi = page.getByRole("switch", { name: "Yalnızca Wi-Fi ile" });
  await expect(wifi).toBeChecked();
  if (!wifiOnly) {
    await wifi.click();
    await expect(wifi).not.toBeChecked();
  }
  await shell.open("Yüklü");
}

/** Every dialog the page ever showed, by name: a sheet that came and went is still counted. */
async function recordDialogs(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownDialogs: string[] }).shownDialogs = seen;
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll('[role="dialog"]')) {
        const name = dialog.getAttribute("aria-label") ?? "";
        if (!seen.includes(name)) seen.push(name);
      }
    }).observe(document, { subtree: true, childList: true });
  });
}
const shownDialogs = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownDialogs: string[] }).shownDialogs);

test.beforeEach(async ({ request, context }) => {
  await new Faults(request).clear();
  await context.grantPermissions(["notifications"]);
});

test("two updates install themselves on a return with no sheet; a third signed with another key waits with its button", async ({
  page,
}) => {
  await recordDialogs(page);
  await page.goto("/");
  await switchAutoUpdates(page, true);

  const panel = new Panel(page);
  await panel.open();
  await panel.switchOn("Kelto Store uygulama kurabilir");
  await panel.preinstall("app.kelto.dictionary", "Eski sürüm");
  await panel.preinstall("app.kelto.polls", "Eski sürüm");
  await panel.preinstall("app.kelto.calculator", "Başka imza");
  await panel.close();

  await expect(page.getByRole("status").filter({ hasText: "uygulama" })).toHaveText(
    "2 uygulama güncellendi, 1 uygulama sizi bekliyor.",
  );
  const installed = new InstalledTab(page);
  await expect(installed.upToDate.getByRole("group", { name: "Sözlük" })).toBeVisible();
  await expect(installed.upToDate.getByRole("group", { name: "Anket" })).toBeVisible();
  const calculator = installed.updates.getByRole("group", { name: "Hesap Makinesi" });
  await expect(calculator.getByRole("button", { name: /^Güncelle: / })).toBeVisible();
  await expect(new Shell(page).badge()).toHaveText("1");
  // No installer sheet, no permission screen: only the panel and its shade were ever shown.
  expect(await shownDialogs(page)).toContain("Telefon paneli");
  expect(
    (await shownDialogs(page)).filter((name) => !["Telefon paneli", "Bildirimler"].includes(name)),
  ).toEqual([]);

  // Its button hands the kept, verified file to the sheet, where the phone refuses another signer.
  await calculator.getByRole("button", { name: /^Güncelle: / }).click();
  await expect(page.getByRole("dialog", { name: "Hesap Makinesi", exact: true })).toBeVisible();
});

test("over a metered connection with Wi-Fi only nothing starts; without Wi-Fi only the next return updates", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await switchAutoUpdates(page, true);
  const panel = new Panel(page);
  await panel.open();
  await panel.switchOn("Kelto Store uygulama kurabilir");
  await panel.switchOn("Ölçülü bağlantı (mobil veri)");
  await panel.preinstall("app.kelto.dictionary", "Eski sürüm");
  await panel.close();

  const installed = new InstalledTab(page);
  const dictionary = installed.updates.getByRole("group", { name: "Sözlük" });
  await expect(dictionary.getByRole("button", { name: /^Güncelle: / })).toBeVisible();
  // Given the time a run would take, nothing was downloaded and nothing said.
  await page.waitForTimeout(1500);
  expect((await new Faults(request).hits("package")).hits).toBe(0);
  await expect(page.getByRole("status").filter({ hasText: "güncellendi" })).toHaveCount(0);
  await expect(dictionary.getByRole("button", { name: /^Güncelle: / })).toBeVisible();

  await page.getByRole("button", { name: "Ayarlar", exact: true }).click();
  await page.getByRole("switch", { name: "Yalnızca Wi-Fi ile" }).click();
  await panel.open();
  await panel.close();
  await expect(page.getByRole("status").filter({ hasText: "uygulama" })).toHaveText(
    "1 uygulama güncellendi.",
  );
});

test("with the unattended call removed on the panel, the update waits and its tap opens the sheet with no new download", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await switchAutoUpdates(page, true);
  const panel = new Panel(page);
  await panel.open();
  await panel.switchOn("Kelto Store uygulama kurabilir");
  await panel.setMethod("install:unattended", "yok");
  await panel.preinstall("app.kelto.dictionary", "Eski sürüm");
  await panel.close();

  await expect(page.getByRole("status").filter({ hasText: "uygulama" })).toHaveText(
    "1 uygulama sizi bekliyor.",
  );
  const hits = (await new Faults(request).hits("package")).hits;
  expect(hits).toBe(1);
  const installed = new InstalledTab(page);
  await installed.updates
    .getByRole("group", { name: "Sözlük" })
    .getByRole("button", { name: /^Güncelle: / })
    .click();
  const sheet = page.getByRole("dialog", { name: "Sözlük", exact: true });
  await sheet.getByRole("button", { name: "Güncelle", exact: true }).click();
  await expect(sheet.getByRole("status")).toHaveText("Uygulama güncellendi.");
  await sheet.getByRole("button", { name: "Bitti" }).click();
  await expect(installed.upToDate.getByRole("group", { name: "Sözlük" })).toBeVisible();
  expect((await new Faults(request).hits("package")).hits).toBe(hits);
});
