import type { BrowserContext, Page } from "@playwright/test";
import { DENIZ } from "./support/accountView.ts";
import { expect, test } from "./support/fixtures.ts";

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

test.use({ permissions: ["notifications"] });

test("the store works under its content security policy: an install, icons, the avatar, the phone's panel and a sheet", async ({
  page,
  context,
  store,
  panel,
  phone,
}) => {
  test.setTimeout(90_000);
  const violations = await Violations.watch(context);
  const reply = await page.goto("/");
  expect(reply?.headers()["content-security-policy"]).toContain("style-src 'self'");

  // An icon, fetched from the server and shown from memory.
  const calendar = store.card("takvim");
  await calendar.row.scrollIntoViewIfNeeded();
  await expect(calendar.row.locator("[data-icon]")).toHaveAttribute("data-icon", "image");

  // An install: downloaded in the phone's worker, its digest checked with WebAssembly, handed to the phone.
  const dict = store.card("sozluk");
  await dict.press("Yükle");
  await phone.allowInstalls();
  await dict.press("Kur");
  await phone.confirm("Sözlük", "Yükle");
  await expect(dict.state).toHaveAttribute("data-status", "installed");

  // The avatar, read with the token into an object URL.
  const { account } = store;
  await account.open();
  await account.signIn(DENIZ);
  const avatar = account.profile.locator('[data-part="avatar"] img');
  await expect(avatar).toHaveAttribute("src", /^blob:/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // A sheet of the store's own.
  await account.row("Bağlı uygulamalar").click();
  const sheet = page.getByRole("dialog", { name: "Bağlı uygulamalar" });
  await expect(sheet.getByRole("listitem").first()).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  // The phone's panel, in the phone's own stylesheet.
  await panel.open();
  await expect(panel.dialog).toHaveCSS("position", "absolute");
  await panel.close();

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
