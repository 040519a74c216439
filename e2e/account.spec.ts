import { expect, type Locator, type Page, test } from "@playwright/test";
import { Faults } from "./support/faults.ts";

const DENIZ = { address: "deniz.aksoy@kelto.tr", password: "DenizKelto2026" };

/** The plain page's account section. */
class AccountPanel {
  readonly section: Locator;
  readonly status: Locator;
  readonly address: Locator;
  readonly error: Locator;
  readonly signInButton: Locator;
  readonly signOutButton: Locator;

  constructor(readonly page: Page) {
    this.section = page.getByRole("region", { name: "Kelto hesabı" });
    this.status = this.section.getByTestId("account-status");
    this.address = this.section.getByTestId("account-address");
    this.error = this.section.getByTestId("account-error");
    this.signInButton = this.section.getByRole("button", { name: "Kelto ile giriş yap" });
    this.signOutButton = this.section.getByRole("button", { name: "Çıkış yap" });
  }

  /** Starts a sign-in and gives the server's sign-in page, opened in its own window. */
  async startSignIn(): Promise<SignInPage> {
    const popup = this.page.waitForEvent("popup");
    await this.signInButton.click();
    return new SignInPage(await popup);
  }
}

/** The server's sign-in and consent pages in the external window. */
class SignInPage {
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

/** Everything the page's origin keeps (web storage, cookies, every IndexedDB record) as one text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    const flatten = (value: unknown): void => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        parts.push(String.fromCharCode(...bytes));
      } else if (typeof value === "string") parts.push(value);
      else if (value && typeof value === "object") for (const v of Object.values(value)) flatten(v);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        for (const read of ["getAllKeys", "getAll"] as const) {
          const all = db.transaction(store).objectStore(store)[read]();
          flatten(await new Promise((resolve) => (all.onsuccess = () => resolve(all.result))));
        }
      }
      db.close();
    }
    return parts.join("\n");
  });
}

test.beforeEach(async ({ request }) => {
  await new Faults(request).clear();
});

test("signing in through the server's page shows the profile, survives a reload, and signs out", async ({
  page,
}) => {
  const issued: string[] = [];
  page.on("response", async (response) => {
    if (new URL(response.url()).pathname !== "/api/oauth/token" || response.status() !== 200) return;
    const body = (await response.json()) as { access_token: string; refresh_token: string };
    issued.push(body.access_token, body.refresh_token);
  });
  await page.goto("/");
  const account = new AccountPanel(page);
  await expect(account.status).toHaveText("Giriş yapılmadı");

  const signIn = await account.startSignIn();
  await expect(account.section.getByRole("button", { name: "Tarayıcıda onay bekleniyor…" })).toBeDisabled();
  await signIn.signInAs({ address: DENIZ.address, password: "yanlis-sifre" });
  await expect(signIn.page.getByRole("alert")).toHaveText("E-Kelto adresi veya şifre yanlış.");
  await signIn.signInAs(DENIZ);
  await signIn.decide("İzin ver");

  await expect(account.address).toHaveText(DENIZ.address);
  await expect(account.status).toHaveText("Giriş yapıldı");
  await expect(account.error).toHaveCount(0);

  // The tokens live in the encrypted storage only; a new start restores the session from there.
  expect(issued).toHaveLength(2);
  const stored = await storedText(page);
  expect(stored).toContain("kelto_account_kelto-store_access");
  expect(stored).not.toContain(issued[0]);
  expect(stored).not.toContain(issued[1]);
  await page.reload();
  await expect(account.address).toHaveText(DENIZ.address);

  // Once the short-lived access token has expired, a new start refreshes it and the profile still loads.
  await page.waitForTimeout(6000);
  const refreshed = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === "/api/oauth/token" &&
      r.request().postData()?.includes("refresh_token") === true,
  );
  await page.reload();
  expect((await refreshed).status()).toBe(200);
  await expect(account.address).toHaveText(DENIZ.address);
  await expect(account.status).toHaveText("Giriş yapıldı");

  await account.signOutButton.click();
  await expect(account.status).toHaveText("Giriş yapılmadı");
  await expect(account.address).toHaveCount(0);
  await page.reload();
  await expect(account.status).toHaveText("Giriş yapılmadı");
});

test("denying on the consent step tells that the sign-in was cancelled", async ({ page }) => {
  await page.goto("/");
  const account = new AccountPanel(page);
  const signIn = await account.startSignIn();
  await signIn.signInAs(DENIZ);
  await signIn.decide("Reddet");
  await expect(account.error).toHaveText("Giriş iptal edildi.");
  await expect(account.status).toHaveText("Giriş yapılmadı");
  await expect(account.signInButton).toBeEnabled();
});
