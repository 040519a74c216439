/*
 * Drives the account view for two accounts, from sign-in to sign-out. The first test collects the
 * requests that carry an authorization header while it walks through the profile, the connected
 * apps and the sign-out dialog, and then checks where they went. The second changes a password
 * through its sheet and proves the change by signing in with the new one. Later steps build on the
 * session left by earlier ones, so their order matters.
 */
import { DENIZ, ECE, PasswordSheet } from "./support/accountView.ts";
import { expect, test } from "./support/fixtures.ts";

// Dates on the account screens are the device's local ones.
test.use({ timezoneId: "Europe/Istanbul" });

test("signed in from the account view, the profile shows its picture, the connected apps, and signs out through the dialog", async ({
  page,
  baseURL,
  store,
}) => {
  // Filled by the listener below, which is attached before the first navigation so that start-up
  // requests are caught too.
  const bearerRequests: { url: string; origin: string }[] = [];
  page.on("request", (request) => {
    if (request.headers().authorization)
      bearerRequests.push({ url: request.url(), origin: new URL(request.url()).origin });
  });
  await page.goto("/");
  const view = store.account;
  await view.open();
  await expect(view.signInCard).toContainText('Kelto Store\'u web panelinizdeki "Bağlı Uygulamalar"da görün');
  await view.signIn(DENIZ);

  await expect(view.profile).toContainText("Bireysel Hesap");
  await expect(view.profile).toContainText("Üyelik: 12.04.2023");
  // The server's picture, read with the token and shown from memory.
  const picture = view.profile.locator('[data-part="avatar"] img');
  await expect(picture).toHaveAttribute("src", /^blob:/);
  // A blob address alone does not prove a picture: naturalWidth stays 0 until the image has
  // loaded, and for a broken one, hence the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await view.row("Bağlı uygulamalar").click();
  const sheet = page.getByRole("dialog", { name: "Bağlı uygulamalar" });
  const apps = sheet.getByRole("list", { name: "Bağlı uygulamalar" }).getByRole("listitem");
  await expect(apps).toHaveCount(2);
  await expect(apps.nth(0)).toContainText("Kelto Store");
  await expect(apps.nth(1)).toHaveText("Kelto NotSon giriş: 03.11.2026");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  // Declining keeps the session.
  await view.row("Çıkış yap").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Vazgeç" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(view.profile).toBeVisible();

  const avatarReads = bearerRequests.filter((r) => new URL(r.url).pathname === "/api/account/avatar");
  // One read is expected for the whole visit; a second would mean that opening the sheet or
  // declining the sign-out fetched the picture again.
  expect(avatarReads).toHaveLength(1);
  // The set folds repeats together, so this passes only if token-bearing requests went to the
  // store's own origin and nowhere else.
  expect(new Set(bearerRequests.map((r) => r.origin))).toEqual(new Set([new URL(baseURL as string).origin]));

  await view.signOut();
  await expect(view.profile).toHaveCount(0);
  // A reload drops what the page held in memory, so the sign-in card afterwards shows that no kept
  // session comes back.
  await page.reload();
  await view.open();
  await expect(view.signInCard).toBeVisible();
});

test("a student sees the linked addresses and changes the password through the sheet", async ({
  page,
  store,
}) => {
  await page.goto("/");
  const view = store.account;
  await view.open();
  await view.signIn(ECE);
  await expect(view.profile).toContainText("Öğrenci Hesabı · Kadıköy Anadolu Lisesi");
  await expect(view.actions).toContainText("ece.yildiz@ogr.kelto.tr, ece.yildiz@kelto.tr");
  // Without the ecosystem's own app on the phone there is no way out to it.
  await expect(view.actions).not.toContainText("Tüm hesap ayarları");

  await view.row("Şifreyi değiştir").click();
  const password = new PasswordSheet(page);
  // Mixed case and a digit but only 6 characters, so the length rule alone is broken.
  await password.change(ECE.password, "kisa1A");
  await expect(password.sheet.getByRole("alert")).toHaveText(
    "Yeni şifre en az 10 karakter olmalı; büyük harf, küçük harf ve rakam içermeli.",
  );
  // The new password meets the rule here, which leaves the wrong current one as the sole reason
  // for the alert.
  await password.change("yanlis-sifre", "EceYeniSifre2027");
  await expect(password.sheet.getByRole("alert")).toHaveText("Mevcut şifre yanlış.");
  await password.change(ECE.password, "EceYeniSifre2027");
  await expect(password.sheet).toHaveCount(0);
  await expect(page.getByRole("status")).toHaveText("Şifreniz değiştirildi.");

  await view.signOut();
  await view.signIn({ address: ECE.address, password: "EceYeniSifre2027" });
});
