import { expect, type Locator, type Page } from "@playwright/test";

/** The phone's own screens over the store: the installer sheet, the permission screen, the notification shade. */
export class PhoneScreens {
  readonly permission: Locator;
  readonly shade: Locator;

  constructor(readonly page: Page) {
    this.permission = page.getByRole("dialog", { name: "Bilinmeyen uygulamaları yükle" });
    this.shade = page.getByRole("dialog", { name: "Bildirimler" });
  }

  /** The installer sheet of an app, by its label. */
  sheet(label: string): Locator {
    return this.page.getByRole("dialog", { name: label, exact: true });
  }

  /** Confirms the installer sheet of an app and closes it once the phone reports it done. */
  async confirm(label: string, button: "Yükle" | "Güncelle"): Promise<void> {
    const sheet = this.sheet(label);
    await sheet.getByRole("button", { name: button, exact: true }).click();
    await expect(sheet.getByRole("status")).toHaveText(
      button === "Yükle" ? "Uygulama yüklendi." : "Uygulama güncellendi.",
    );
    await sheet.getByRole("button", { name: "Bitti" }).click();
    await expect(sheet).toHaveCount(0);
  }

  /** Turns on installs from the store on the permission screen, then goes back. */
  async allowInstalls(): Promise<void> {
    await this.permission.getByRole("switch", { name: "Bu kaynaktan izin ver" }).click();
    await expect(this.permission.getByRole("switch")).toHaveAttribute("aria-checked", "true");
    await this.permission.getByRole("button", { name: "Geri" }).click();
    await expect(this.permission).toHaveCount(0);
  }

  /** Pulls the notification shade down from its handle. */
  async openShade(): Promise<void> {
    await this.page.getByRole("button", { name: "Bildirim paneli" }).click();
    await expect(this.shade).toBeVisible();
  }
}
