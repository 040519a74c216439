import { expect, type Locator, type Page } from "@playwright/test";
import { Shell } from "./shell.ts";

export { DENIZ, ECE } from "../../test/support/demoAccounts.ts";

/** The server's sign-in and consent pages in the external window. */
export class SignInWindow {
  constructor(readonly page: Page) {}

  async signInAs(user: { address: string; password: string }): Promise<void> {
    await this.page.getByLabel("E-Kelto adresi").fill(user.address);
    await this.page.getByLabel("Şifre").fill(user.password);
    await this.page.getByRole("button", { name: "Giriş yap" }).click();
  }

  /** Decides on the consent step; the page hands the answer back and closes itself. */
  async decide(choice: "İzin ver" | "Reddet"): Promise<void> {
    const closed = this.page.waitForEvent("close");
    await this.page.getByRole("button", { name: choice }).click();
    await closed;
  }
}

/** Signs in from a "Kelto ile giriş yap" button anywhere in the store, through the external window. */
export async function signInFrom(
  button: Locator,
  user: { address: string; password: string },
): Promise<void> {
  const popup = button.page().waitForEvent("popup");
  await button.click();
  const window = new SignInWindow(await popup);
  await window.signInAs(user);
  await window.decide("İzin ver");
}

/** The Account tab: the sign-in card, or the profile with its actions. */
export class AccountView {
  readonly root: Locator;
  readonly signInCard: Locator;
  readonly signInButton: Locator;
  readonly profile: Locator;
  readonly actions: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="account"]');
    this.signInCard = this.root.getByRole("region", { name: "Kelto ile giriş" });
    this.signInButton = this.signInCard.getByRole("button", {
      name: /^(Kelto ile giriş yap|Tarayıcıda onay bekleniyor…)$/,
    });
    this.profile = this.root.getByRole("region", { name: "Profil" });
    this.actions = this.root.getByRole("region", { name: "Hesap işlemleri" });
  }

  /** Selects the Account tab from the bar. */
  async open(): Promise<void> {
    await new Shell(this.page).open("Hesap");
  }

  row(title: string): Locator {
    return this.root.getByRole("button", { name: new RegExp(`^${title}`) });
  }

  /** Starts a sign-in and gives the server's sign-in page, opened in its own window. */
  async startSignIn(): Promise<SignInWindow> {
    const popup = this.page.waitForEvent("popup");
    await this.signInCard.getByRole("button", { name: "Kelto ile giriş yap" }).click();
    const window = new SignInWindow(await popup);
    await expect(this.signInCard.getByRole("button", { name: "Tarayıcıda onay bekleniyor…" })).toBeDisabled();
    return window;
  }

  /** Signs in through the server's own pages in the external window. */
  async signIn(user: { address: string; password: string }): Promise<void> {
    const window = await this.startSignIn();
    await window.signInAs(user);
    await window.decide("İzin ver");
    await expect(this.profile).toContainText(user.address);
  }

  async signOut(): Promise<void> {
    await this.row("Çıkış yap").click();
    const dialog = this.page.getByRole("alertdialog", { name: "Çıkış yapılsın mı?" });
    await expect(dialog).toContainText("Kelto Store'daki Kelto oturumunuz kapanır.");
    await dialog.getByRole("button", { name: "Çıkış yap" }).click();
    await expect(this.signInCard).toBeVisible();
  }
}

/** The password sheet, opened from its row. */
export class PasswordSheet {
  readonly sheet: Locator;
  constructor(readonly page: Page) {
    this.sheet = page.getByRole("dialog", { name: "Şifreyi değiştir" });
  }

  async change(current: string, next: string): Promise<void> {
    await this.sheet.getByLabel("Mevcut şifre").fill(current);
    await this.sheet.getByLabel("Yeni şifre", { exact: true }).fill(next);
    await this.sheet.getByLabel("Yeni şifre (tekrar)").fill(next);
    await this.sheet.getByLabel("Yeni şifre (tekrar)").press("Enter");
  }
}
