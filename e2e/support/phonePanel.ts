import { expect, type Locator, type Page } from "@playwright/test";

export type PreinstallKind = "Eski sürüm" | "Güncel" | "Başka imza";
export type MethodMode = "çalışıyor" | "yok" | "hata veriyor";

/** The phone's developer panel: opened at start by "?phone", or later from the notification shade. */
export class PhonePanel {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole("dialog", { name: "Telefon paneli" });
  }

  /**
   * A fresh phone set up on the panel that "?phone" opens at start, closed
   * after; the page's address keeps "?phone", so a reload opens it again.
   */
  async startWith(setup: {
    allowInstalls?: boolean;
    packages?: Record<string, PreinstallKind>;
  }): Promise<void> {
    await this.page.goto("/?phone");
    if (setup.allowInstalls) await this.allowInstalls();
    for (const [packageName, kind] of Object.entries(setup.packages ?? {}))
      await this.preinstall(packageName, kind);
    await this.close();
  }

  /** Opened from the discreet handle, through the notification shade; closing it is the store's return. */
  async open(): Promise<void> {
    await this.page.getByRole("button", { name: "Bildirim paneli" }).click();
    await this.page
      .getByRole("dialog", { name: "Bildirimler" })
      .getByRole("button", { name: "Telefon paneli" })
      .click();
    await expect(this.dialog).toBeVisible();
  }

  async close(): Promise<void> {
    await this.dialog.getByRole("button", { name: "Kapat" }).click();
    await expect(this.dialog).toHaveCount(0);
  }

  /** Puts a package on the phone: an older version, the catalogue's, or one signed by someone else. */
  async preinstall(packageName: string, kind: PreinstallKind): Promise<void> {
    await this.dialog.locator(`[data-package="${packageName}"]`).getByRole("button", { name: kind }).click();
    await expect(this.dialog.getByRole("status")).toContainText("kuruldu");
  }

  async remove(packageName: string): Promise<void> {
    await this.dialog
      .locator(`[data-package="${packageName}"]`)
      .getByRole("button", { name: "Kaldır" })
      .click();
    await expect(this.dialog.getByRole("status")).toContainText("kaldırıldı");
  }

  /** Turns on one of the panel's switches, e.g. "Ölçülü bağlantı (mobil veri)". */
  async switchOn(name: string): Promise<void> {
    const control = this.dialog.getByRole("switch", { name });
    await control.click();
    await expect(control).toHaveAttribute("aria-checked", "true");
  }

  /** Lets the store install, without the phone's permission screen. */
  async allowInstalls(): Promise<void> {
    await this.switchOn("Kelto Store uygulama kurabilir");
  }

  /** How a host method answers the store from now on. */
  async setMethod(method: string, mode: MethodMode): Promise<void> {
    await this.dialog.getByRole("combobox", { name: method, exact: true }).selectOption({ label: mode });
  }

  /** Runs the phone's background check; its outcome replaces the panel's last message. */
  async runBackgroundCheck(outcome: string): Promise<void> {
    await this.dialog.getByRole("button", { name: "Arka plan denetimini şimdi çalıştır" }).click();
    await expect(this.dialog.getByRole("status")).toHaveText(outcome);
  }

  /** A value of the panel's state list, by its term. */
  value(term: string): Locator {
    return this.dialog.locator("dt", { hasText: term }).locator("xpath=following-sibling::dd[1]");
  }

  /** Wipes the phone; the store starts again on it. */
  async reset(): Promise<void> {
    await this.dialog.getByRole("button", { name: "Telefonu sıfırla" }).click();
    await this.dialog.getByRole("button", { name: "Evet, her şeyi sil" }).click();
  }
}
