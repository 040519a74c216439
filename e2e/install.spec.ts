import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { Faults } from "./support/faults.ts";
import { Shell } from "./support/shell.ts";
import { AppCardRow as AppRow, InstalledTab } from "./support/store.ts";

/** The phone's system screens over the store. */
class PhoneScreens {
  constructor(readonly page: Page) {}

  sheet(label: string) {
    return this.page.getByRole("dialog", { name: label, exact: true });
  }

  /** Confirms the installer sheet of an app and closes it once the phone reports it done. */
  async confirm(label: string, button: "Yükle" | "Güncelle") {
    const sheet = this.sheet(label);
    await sheet.getByRole("button", { name: button, exact: true }).click();
    await expect(sheet.getByRole("status")).toHaveText(
      button === "Yükle" ? "Uygulama yüklendi." : "Uygulama güncellendi.",
    );
    await sheet.getByRole("button", { name: "Bitti" }).click();
    await expect(sheet).toHaveCount(0);
  }

  get panel() {
    return this.page.getByRole("dialog", { name: "Telefon paneli" });
  }

  async preinstallOlder(packageName: string) {
    await this.panel
      .locator(`[data-package="${packageName}"]`)
      .getByRole("button", { name: "Eski sürüm" })
      .click();
    await expect(this.panel.getByRole("status")).toContainText("kuruldu");
  }

  async allowInstalls() {
    const sw = this.panel.getByRole("switch", { name: "Kelto Store uygulama kurabilir" });
    await sw.click();
    await expect(sw).toHaveAttribute("aria-checked", "true");
  }

  /** Runs the phone's background check; its outcome replaces the panel's last message. */
  async runBackgroundCheck(outcome: string) {
    await this.panel.getByRole("button", { name: "Arka plan denetimini şimdi çalıştır" }).click();
    await expect(this.panel.getByRole("status")).toHaveText(outcome);
  }

  panelValue(term: string) {
    return this.panel.locator("dt", { hasText: term }).locator("xpath=following-sibling::dd[1]");
  }

  /** From the discreet handle, through the notification shade. */
  async openPanel() {
    await this.page.getByRole("button", { name: "Bildirim paneli" }).click();
    await this.page
      .getByRole("dialog", { name: "Bildirimler" })
      .getByRole("button", { name: "Telefon paneli" })
      .click();
    await expect(this.panel).toBeVisible();
  }

  async closePanel() {
    await this.panel.getByRole("button", { name: "Kapat" }).click();
    await expect(this.panel).toHaveCount(0);
  }
}

async function packageHits(request: APIRequestContext): Promise<number> {
  const reply = await request.get("/__test/hits/package");
  return ((await reply.json()) as { hits: number }).hits;
}

test.beforeEach(async ({ request, context }) => {
  await new Faults(request).clear();
  // The start-up asks for the notification permission once; granted here, so no prompt waits.
  await context.grantPermissions(["notifications"]);
});

test("an app is installed through the permission screen and the installer sheet, then shows under Installed", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const phone = new PhoneScreens(page);
  const dict = new AppRow(page, "sozluk");
  await expect(dict.state).toHaveAttribute("data-status", "notInstalled");
  const hitsBefore = await packageHits(request);

  // A fresh phone does not let the store install yet: its permission screen opens.
  await dict.press("Yükle");
  const permission = page.getByRole("dialog", { name: "Bilinmeyen uygulamaları yükle" });
  await expect(permission).toBeVisible();
  await expect(dict.action).toContainText("Kelto Store'a uygulama kurma izni verin, sonra tekrar dokunun.");
  await permission.getByRole("switch", { name: "Bu kaynaktan izin ver" }).click();
  await permission.getByRole("button", { name: "Geri" }).click();
  await expect(permission).toHaveCount(0);

  // Tapping again hands the same file over: no second download.
  await dict.press("Kur");
  await phone.confirm("Sözlük", "Yükle");
  await expect(dict.state).toHaveAttribute("data-status", "installed");
  await expect(dict.action.getByRole("button", { name: /^Aç: / })).toBeVisible();
  await expect(dict.action.getByRole("progressbar")).toHaveCount(0);
  expect((await packageHits(request)) - hitsBefore).toBe(1);

  const shell = new Shell(page);
  const installed = new InstalledTab(page);
  await shell.open("Yüklü");
  await expect(installed.upToDate.getByRole("group")).toHaveCount(1);
  await expect(installed.upToDate.getByRole("group", { name: "Sözlük" })).toContainText("Sürüm 2.0.0");
  await expect(installed.updates).toHaveCount(0);
});

test("an app is uninstalled from its tile's menu through the phone's dialog", async ({ page }) => {
  await page.goto("/?phone");
  const phone = new PhoneScreens(page);
  await phone.preinstallOlder("app.kelto.dictionary");
  await phone.closePanel();
  const shell = new Shell(page);
  const installed = new InstalledTab(page);
  await shell.open("Yüklü");
  await expect(installed.updates.getByRole("group", { name: "Sözlük" })).toBeVisible();

  // Declined on the phone first: the app stays.
  await installed.menu("Sözlük", "Kaldır");
  const dialog = page.getByRole("alertdialog", { name: "Sözlük" });
  await expect(dialog).toContainText("Bu uygulamayı kaldırmak istiyor musunuz?");
  await dialog.getByRole("button", { name: "İptal" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(installed.tile("Sözlük")).toBeVisible();

  await installed.menu("Sözlük", "Kaldır");
  await dialog.getByRole("button", { name: "Tamam" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(installed.tile("Sözlük")).toHaveCount(0);
  await expect(installed.root).toContainText("Bu telefonda henüz Kelto uygulaması yok.");
  await expect(shell.badge()).toHaveCount(0);
  await installed.root.getByRole("button", { name: "Keşfet'e git" }).click();
  await shell.expectSelected("Keşfet");
  await expect(new AppRow(page, "sozluk").state).toHaveAttribute("data-status", "notInstalled");
});

test("a failed download shows its message and the next tap downloads again", async ({ page, request }) => {
  await page.goto("/?phone");
  const phone = new PhoneScreens(page);
  await phone.allowInstalls();
  await phone.closePanel();
  const polls = new AppRow(page, "kelto-anket");
  await new Faults(request).set("package", { cutAfter: 600_000, times: 1 });
  await polls.press("Yükle");
  await expect(polls.action).toContainText("İndirilemedi. Bağlantınızı kontrol edin.");
  await polls.press("Tekrar dene");
  await phone.confirm("Anket", "Yükle");
  await expect(polls.action.getByRole("button", { name: /^Aç: / })).toBeVisible();
});

test("update all takes two updates across two returns on the Installed tab, its badge going from 2 to none", async ({
  page,
}) => {
  await page.goto("/?phone");
  const phone = new PhoneScreens(page);
  await phone.allowInstalls();
  await phone.preinstallOlder("app.kelto.dictionary");
  await phone.preinstallOlder("app.kelto.polls");
  await phone.closePanel();
  const shell = new Shell(page);
  const installed = new InstalledTab(page);
  await expect(shell.badge()).toHaveText("2");
  await shell.open("Yüklü");
  await expect(installed.updates.getByRole("group")).toHaveCount(2);

  await installed.updateAll().click();
  // Catalogue order: the dictionary comes before the polls.
  await expect(phone.sheet("Sözlük")).toBeVisible();
  await expect(installed.updateAll()).toHaveText("Sırayla güncelleniyor…");
  await expect(installed.updateAll()).toBeDisabled();
  await expect(installed.tile("Anket").getByRole("button", { name: /^Güncelle: / })).toBeVisible();
  await phone.confirm("Sözlük", "Güncelle");

  // The return starts the next one.
  await expect(phone.sheet("Anket")).toBeVisible();
  await expect(shell.badge()).toHaveText("1");
  await expect(installed.upToDate.getByRole("group", { name: "Sözlük" })).toBeVisible();
  await phone.confirm("Anket", "Güncelle");
  await expect(shell.badge()).toHaveCount(0);
  await expect(installed.updates).toHaveCount(0);
  await expect(installed.upToDate.getByRole("group")).toHaveCount(2);
  await shell.open("Keşfet");
  await expect((await new AppRow(page, "kelto-anket").show()).state).toHaveAttribute(
    "data-status",
    "installed",
  );
});

test("a background alert is posted once per new signature, and its tap opens the Installed tab", async ({
  page,
}) => {
  await page.goto("/");
  const phone = new PhoneScreens(page);
  await expect(new AppRow(page, "sozluk").state).toHaveAttribute("data-status", "notInstalled");
  await phone.openPanel();
  // The store told the phone at start what it has shown: no updates.
  await expect(phone.panelValue("Görülen imza")).toHaveText("");
  await expect(phone.panelValue("Güncelleme bildirimleri")).toContainText("açık");

  // While the panel covers the store, the store does not see the new packages.
  await phone.preinstallOlder("app.kelto.dictionary");
  await phone.runBackgroundCheck("Bildirim gönderildi.");
  await phone.runBackgroundCheck("Bu güncellemeler için bildirim zaten gönderildi.");
  await phone.preinstallOlder("app.kelto.polls");
  await phone.runBackgroundCheck("Bildirim gönderildi.");
  await phone.closePanel();

  // One notification stands for both; tapping it brings the store forward and asks for the Installed tab.
  await page.getByRole("button", { name: "Bildirim paneli" }).click();
  const shade = page.getByRole("dialog", { name: "Bildirimler" });
  const alerts = shade.getByRole("button", { name: /Güncellemeler hazır/ });
  await expect(alerts).toHaveCount(1);
  await expect(alerts).toContainText("2 uygulama için yeni sürüm var: Sözlük, Anket.");
  await alerts.click();
  await expect(shade).toHaveCount(0);
  const shell = new Shell(page);
  const installed = new InstalledTab(page);
  await shell.expectSelected("Yüklü");
  await expect(installed.updates.getByRole("group", { name: "Sözlük" })).toBeVisible();
  await expect(installed.updates.getByRole("group", { name: "Anket" })).toBeVisible();
  await expect(shell.badge()).toHaveText("2");

  await phone.openPanel();
  await expect(phone.panelValue("Görülen imza")).toHaveText("app.kelto.dictionary:200,app.kelto.polls:92");
  // The store took the requested tab: none is left waiting.
  await expect(phone.panelValue("Bekleyen sekme")).toHaveText("–");
  await phone.runBackgroundCheck("Bu güncellemeleri mağaza zaten gösterdi.");
});
