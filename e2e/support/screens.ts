import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { AccountView, DENIZ } from "./accountView.ts";
import { PhonePanel } from "./phonePanel.ts";
import { Shell } from "./shell.ts";

export const NEXT = { versionName: "1.6.0", versionCode: 160 };
export const BUILD = { versionName: "1.5.2", versionCode: 152 };

/** Offers the store's next version on the test server (or takes the offer back with BUILD). */
export async function publish(request: APIRequestContext, release: typeof NEXT): Promise<void> {
  const reply = await request.put("/__test/updates/latest", { data: release });
  if (!reply.ok()) throw new Error(`publishing answered ${reply.status()}`);
}

/**
 * The headings of what is on screen, in reading order, with their levels:
 * those of the top layer, or of the shown tab when no layer is open.
 */
export function headings(page: Page): Promise<{ level: number; text: string }[]> {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      !el.closest("[inert], [aria-hidden=true]") &&
      getComputedStyle(el).visibility !== "hidden" &&
      el.getClientRects().length > 0;
    return [
      ...document.querySelectorAll<HTMLElement>(
        "#root h1, #root h2, #root h3, #root h4, #root h5, #root h6, #root [role=heading]",
      ),
    ]
      .filter(shown)
      .map((h) => ({
        level: Number(h.getAttribute("aria-level") ?? h.tagName.slice(1)),
        text: (h.textContent ?? "").trim(),
      }));
  });
}

/**
 * A screen's headings are in order: a page starts at level 1 (a sheet or
 * dialog over it at 1 or 2), and no heading goes more than one level
 * deeper than the one before it.
 */
export function headingFaults(list: { level: number; text: string }[], layer: LayerKind): string[] {
  const faults: string[] = [];
  if (layer === "menu") return list.length === 0 ? [] : [`a menu with headings: ${list.map((h) => h.text)}`];
  const first = list[0];
  if (!first) return ["no heading"];
  if (layer === "page" ? first.level !== 1 : first.level > 2)
    faults.push(`starts at h${first.level} "${first.text}"`);
  for (let i = 1; i < list.length; i++) {
    const [a, b] = [
      list[i - 1] as { level: number; text: string },
      list[i] as { level: number; text: string },
    ];
    if (b.level > a.level + 1) faults.push(`h${a.level} "${a.text}" is followed by h${b.level} "${b.text}"`);
  }
  return faults;
}

/** What lies on top: a page (headed at level 1), a sheet or dialog (at 1 or 2), or a menu (no heading). */
export type LayerKind = "page" | "sheet" | "menu";
export type Visit = (name: string, layer: LayerKind) => Promise<void>;

/** Waits for the sheet, dialog or page opened last to have come fully in. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => done()), 400)),
  );
}

/**
 * Every screen of the store in turn, each visited once it has settled: the
 * tabs signed out and in, the app page with its reviews, each sheet and
 * dialog, a tile's menu, the search page, the update overlay, and the
 * release notes after the store updated itself. It needs a fresh phone
 * (a new browser context) and the next version offered (`publish(NEXT)`).
 */
export async function walkScreens(page: Page, visit: Visit): Promise<void> {
  const shell = new Shell(page);
  // An older Ödev Takip on the phone: it has an update, it may be reviewed.
  await new PhonePanel(page).startWith({ packages: { "app.kelto.homework": "Eski sürüm" } });
  // The store's own address from here on: a restart of the store opens no panel.
  await page.goto("/");
  const discover = shell.pageOf("discover");
  await expect(discover.getByRole("heading", { name: "Tüm Kelto uygulamaları" })).toBeVisible();
  await expect(discover.getByRole("region", { name: "Kelto Store 1.6.0 hazır" })).toBeVisible();
  await expect(shell.badge()).toHaveText("1");
  await settled(page);
  await visit("discover", "page");

  await discover.getByRole("button", { name: "Kelto OS", exact: true }).click();
  await expect(discover.getByRole("button", { name: "Kelto OS", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await settled(page);
  await visit("discover-kelto-os", "page");
  await discover.getByRole("button", { name: "Android · Bu cihaz" }).click();

  await discover.getByRole("button", { name: "Ara", exact: true }).click();
  const search = page.locator('[data-page="search"]');
  await page.getByRole("searchbox", { name: "Uygulama ara" }).fill("not");
  await expect(search.locator(".k-tap-card", { hasText: "Notlar" })).toBeVisible();
  await settled(page);
  await visit("search", "page");
  await page.getByRole("button", { name: "Geri" }).click();
  await expect(search).toHaveCount(0);

  const odev = discover.locator('[data-app="odev"]');
  await odev.getByText("Ödev Takip").click();
  const reviews = page.getByRole("region", { name: "Puanlar ve yorumlar" });
  await expect(reviews.getByRole("article").first()).toBeVisible();
  await settled(page);
  await visit("detail", "page");
  await reviews.scrollIntoViewIfNeeded();
  await settled(page);
  await visit("detail-reviews", "page");
  await page.getByRole("button", { name: "Geri" }).click();
  await expect(reviews).toHaveCount(0);

  await shell.open("Yüklü");
  const installed = shell.pageOf("library");
  await expect(installed.getByRole("group", { name: "Ödev Takip", exact: true })).toBeVisible();
  await settled(page);
  await visit("installed", "page");
  await installed.getByRole("button", { name: "Diğer işlemler" }).first().click();
  await expect(page.getByRole("menu")).toBeVisible();
  await settled(page);
  await visit("tile-menu", "menu");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menu")).toHaveCount(0);

  const account = new AccountView(page);
  await account.open();
  await expect(account.signInCard).toBeVisible();
  await settled(page);
  await visit("account-signed-out", "page");
  await account.signIn(DENIZ);
  await settled(page);
  await visit("account-signed-in", "page");

  await account.row("Şifreyi değiştir").click();
  const password = page.getByRole("dialog", { name: "Şifreyi değiştir" });
  await expect(password.getByLabel("Mevcut şifre")).toBeVisible();
  await settled(page);
  await visit("password-sheet", "sheet");
  await page.keyboard.press("Escape");
  await expect(password).toHaveCount(0);

  await account.row("Bağlı uygulamalar").click();
  const apps = page.getByRole("dialog", { name: "Bağlı uygulamalar" });
  await expect(apps.getByRole("listitem").first()).toBeVisible();
  await settled(page);
  await visit("connected-apps", "sheet");
  await page.keyboard.press("Escape");
  await expect(apps).toHaveCount(0);

  await account.row("Çıkış yap").click();
  const signOut = page.getByRole("alertdialog", { name: "Çıkış yapılsın mı?" });
  await expect(signOut).toBeVisible();
  await settled(page);
  await visit("sign-out-dialog", "sheet");
  await signOut.getByRole("button", { name: "Vazgeç" }).click();
  await expect(signOut).toHaveCount(0);

  await shell.open("Keşfet");
  await odev.getByText("Ödev Takip").click();
  await page
    .getByRole("region", { name: "Değerlendirmeniz" })
    .getByRole("button", { name: "Değerlendir" })
    .click();
  const sheet = page.getByRole("dialog", { name: "Ödev Takip uygulamasını değerlendirin" });
  await sheet.getByRole("button", { name: /^4 yıldız:/ }).click();
  await sheet.getByRole("textbox", { name: "Yorum (isteğe bağlı)" }).fill("Ödevlerimi hiç kaçırmıyorum.");
  await settled(page);
  await visit("review-sheet", "sheet");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await page.getByRole("button", { name: "Geri" }).click();

  await shell.open("Ayarlar");
  await expect(shell.pageOf("settings").getByRole("switch", { name: "Cam efekti" })).toBeVisible();
  await settled(page);
  await visit("settings", "page");

  await shell.open("Keşfet");
  await discover.getByRole("button", { name: /^Güncelle \(\d+\.\d MB\)$/ }).click();
  const overlay = page.getByRole("dialog", { name: "Kelto Store 1.6.0" });
  await expect(overlay).toBeVisible();
  // The phone does not let the store install yet: its own screen opens over the overlay.
  const permission = page.getByRole("dialog", { name: "Bilinmeyen uygulamaları yükle" });
  await permission.getByRole("switch", { name: "Bu kaynaktan izin ver" }).click();
  await permission.getByRole("button", { name: "Geri" }).click();
  await expect(overlay.getByRole("button", { name: "Daha sonra" })).toBeVisible();
  await settled(page);
  await visit("update-overlay", "page");

  await overlay.getByRole("button", { name: "Kur", exact: true }).click();
  const restarted = page.waitForEvent("load");
  await page.getByRole("dialog", { name: "Kelto Store" }).getByRole("button", { name: "Güncelle" }).click();
  await restarted;
  const notes = page.getByRole("dialog", { name: "Yenilikler" });
  await expect(notes.getByRole("listitem").first()).toBeVisible();
  await settled(page);
  await visit("release-notes", "sheet");
  await notes.getByRole("button", { name: "Harika" }).click();
  await expect(notes).toHaveCount(0);
}
