import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { Faults } from "./support/faults.ts";

const DENIZ = { address: "deniz.aksoy@kelto.tr", password: "DenizKelto2026" };

/**
 * Every content-security-policy refusal anywhere in the browser: the pages'
 * (and the sign-in window's) `securitypolicyviolation` events, and the
 * console lines of the pages, their workers and the service worker.
 */
class Violations {
  readonly seen: string[] = [];

  static async watch(context: BrowserContext): Promise<Violations> {
    const violations = new Violations();
    await context.exposeBinding("__cspViolation", (_source, text: string) => violations.seen.push(text));
    await context.addInitScript(() => {
      const report = (window as unknown as { __cspViolation: (text: string) => void }).__cspViolation;
      document.addEventListener("securitypolicyviolation", (e) =>
        report(`${e.violatedDirective} ${e.blockedURI} at ${e.sourceFile}:${e.lineNumber}`),
      );
    });
    const fromConsole = (text: string) => {
      if (/Content Security Policy/i.test(text)) violations.seen.push(text);
    };
    const watchPage = (page: Page) => {
      page.on("console", (m) => fromConsole(m.text()));
      page.on("worker", (worker) => worker.on("console", (m) => fromConsole(m.text())));
    };
    context.on("page", watchPage);
    context.on("serviceworker", (worker) => worker.on("console", (m) => fromConsole(m.text())));
    for (const page of context.pages()) watchPage(page);
    return violations;
  }
}

/** The store: an app's card on Discover with its state, the Account tab and the phone's screens. */
class Store {
  constructor(readonly page: Page) {}

  card(id: string) {
    return this.page.locator(`[data-page="discover"] [data-app="${id}"]`);
  }

  async press(id: string, label: string) {
    await this.card(id).getByRole("button", { name: label, exact: true }).click();
  }

  get accountView() {
    return this.page.locator('[data-page="account"]');
  }

  async signIn(user: { address: string; password: string }) {
    await this.page.getByRole("navigation").getByRole("button", { name: "Hesap", exact: true }).click();
    const popup = this.page.waitForEvent("popup");
    await this.accountView
      .getByRole("region", { name: "Kelto ile giriş" })
      .getByRole("button", { name: "Kelto ile giriş yap" })
      .click();
    const window = await popup;
    await window.getByLabel("E-Kelto adresi").fill(user.address);
    await window.getByLabel("Şifre").fill(user.password);
    await window.getByRole("button", { name: "Giriş yap" }).click();
    const closed = window.waitForEvent("close");
    await window.getByRole("button", { name: "İzin ver" }).click();
    await closed;
  }

  get phonePanel() {
    return this.page.getByRole("dialog", { name: "Telefon paneli" });
  }

  async openPhonePanel() {
    await this.page.getByRole("button", { name: "Bildirim paneli" }).click();
    await this.page
      .getByRole("dialog", { name: "Bildirimler" })
      .getByRole("button", { name: "Telefon paneli" })
      .click();
    await expect(this.phonePanel).toBeVisible();
  }
}

test.beforeEach(async ({ request, context }) => {
  await new Faults(request).clear();
  await context.grantPermissions(["notifications"]);
});

test("the store works under its content security policy: an install, icons, the avatar, the phone's panel and a sheet", async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const violations = await Violations.watch(context);
  const reply = await page.goto("/");
  expect(reply?.headers()["content-security-policy"]).toContain("style-src 'self'");
  const store = new Store(page);

  // An icon, fetched from the server and shown from memory.
  const calendar = store.card("takvim");
  await calendar.scrollIntoViewIfNeeded();
  await expect(calendar.locator("[data-icon]")).toHaveAttribute("data-icon", "image");

  // An install: downloaded in the phone's worker, its digest checked with WebAssembly, handed to the phone.
  const dict = store.card("sozluk");
  await store.press("sozluk", "Yükle");
  const permission = page.getByRole("dialog", { name: "Bilinmeyen uygulamaları yükle" });
  await permission.getByRole("switch", { name: "Bu kaynaktan izin ver" }).click();
  await permission.getByRole("button", { name: "Geri" }).click();
  await store.press("sozluk", "Kur");
  const installer = page.getByRole("dialog", { name: "Sözlük", exact: true });
  await installer.getByRole("button", { name: "Yükle", exact: true }).click();
  await expect(installer.getByRole("status")).toHaveText("Uygulama yüklendi.");
  await installer.getByRole("button", { name: "Bitti" }).click();
  await expect(dict.locator("[data-status]")).toHaveAttribute("data-status", "installed");

  // The avatar, read with the token into an object URL.
  await store.signIn(DENIZ);
  const avatar = store.accountView
    .getByRole("region", { name: "Profil" })
    .locator('[data-part="avatar"] img');
  await expect(avatar).toHaveAttribute("src", /^blob:/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // A sheet of the store's own.
  await store.accountView.getByRole("button", { name: /^Bağlı uygulamalar/ }).click();
  const sheet = page.getByRole("dialog", { name: "Bağlı uygulamalar" });
  await expect(sheet.getByRole("listitem").first()).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  // The phone's panel, in the phone's own stylesheet.
  await store.openPhonePanel();
  await expect(store.phonePanel).toHaveCSS("position", "absolute");
  await store.phonePanel.getByRole("button", { name: "Kapat" }).click();

  expect(violations.seen).toEqual([]);

  // The watch itself sees a refusal: a style added by a page's script is one.
  await page.evaluate(() =>
    document.head.append(Object.assign(document.createElement("style"), { textContent: "p{}" })),
  );
  await expect.poll(() => violations.seen.length).toBeGreaterThan(0);
});

test("the kit gallery works under the same policy", async ({ page, context }) => {
  const violations = await Violations.watch(context);
  const reply = await page.goto("/kit");
  expect(reply?.headers()["content-security-policy"]).toContain("script-src 'self' 'wasm-unsafe-eval'");
  await expect(page.getByRole("heading").first()).toBeVisible();
  // Down the whole gallery, so every section is drawn and its icons loaded.
  await page.mouse.move(206, 458);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 900);
  await page.waitForLoadState("networkidle");
  expect(violations.seen).toEqual([]);
});
