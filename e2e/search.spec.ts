import type { Locator, Page } from "@playwright/test";
import { DENIZ, signInFrom } from "./support/accountView.ts";
import { expect, test } from "./support/fixtures.ts";
import { Shell } from "./support/shell.ts";

/** The search page: its field, its buttons and what it lists. */
class SearchPage {
  readonly field: Locator;
  readonly clear: Locator;
  readonly back: Locator;
  readonly prompt: Locator;
  readonly results: Locator;

  constructor(readonly page: Page) {
    const root = page.locator('[data-page="search"]');
    this.field = page.getByRole("searchbox", { name: "Uygulama ara" });
    this.clear = page.getByRole("button", { name: "Temizle" });
    this.back = page.locator('[data-layer="page"]').getByRole("button", { name: "Geri" });
    this.prompt = root.locator('[data-part="prompt"]');
    this.results = root.locator('[data-part="results"]');
  }

  /** The names of the cards listed, in order. */
  names(): Locator {
    return this.results.locator(".k-title-medium");
  }

  card(name: string): Locator {
    return this.results.getByRole("group", { name, exact: true });
  }
}

/** The Discover tab as a journey starts it: loaded, its search button at hand. */
async function discover(page: Page) {
  await page.goto("/");
  const shell = new Shell(page);
  await shell.expectSelected("Keşfet");
  await expect(shell.pageOf("discover").getByText("Ödev Takip").first()).toBeVisible();
  // The chips show once the other platforms are in: the start's requests are all out by then.
  await expect(shell.pageOf("discover").getByRole("button", { name: "Android · Bu cihaz" })).toBeVisible();
  return { shell, button: shell.pageOf("discover").getByRole("button", { name: "Ara", exact: true }) };
}

test("the header's button opens search; the list follows the typing without a request; back closes it", async ({
  page,
}) => {
  const { shell, button } = await discover(page);
  await button.click();
  const search = new SearchPage(page);
  await expect(search.field).toBeFocused();
  await expect(search.field).toHaveValue("");
  await expect(search.field).toHaveAttribute("placeholder", "Uygulama ara");
  await expect(search.prompt).toBeVisible();
  await expect(search.results).toHaveCount(0);

  const requests: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  // The name's match first, then "Dosyalar", whose description keeps "ödevlerini", though it comes first in the catalogue.
  await page.keyboard.type("ODEV");
  await expect(search.names()).toHaveText(["Ödev Takip", "Dosyalar"]);
  await search.field.fill("windows");
  await expect(search.results.getByRole("heading", { name: "Windows" })).toBeVisible();
  await expect(
    search.card("Kelto Masaüstü").getByRole("button", { name: "Bağlantıyı kopyala" }),
  ).toBeVisible();
  await search.field.fill("app.kelto.homework");
  await expect(search.names()).toHaveText(["Ödev Takip"]);
  await search.field.fill("ödev zzz");
  await expect(page.getByText("Sonuç yok: “ödev zzz”")).toBeVisible();
  // Icons may come in as cards show; the catalogue itself is never asked again.
  expect(requests.filter((url) => url.includes("/api/") && !/\/(platform-)?icons\//.test(url))).toEqual([]);

  await search.clear.click();
  await expect(search.field).toHaveValue("");
  await expect(search.field).toBeFocused();
  await expect(search.prompt).toBeVisible();

  // A card opens the app's page with its reviews, as from Discover; back comes to the results.
  await search.field.fill("ödev");
  await search.results.getByText("Ödev Takip").click();
  await expect(page.getByRole("region", { name: "Puanlar ve yorumlar" })).toBeVisible();
  await shell.back();
  await expect(search.field).toHaveValue("ödev");
  await expect(search.names()).toHaveText(["Ödev Takip", "Dosyalar"]);

  // The system's back closes search; the query is gone when it opens again.
  await shell.back();
  await expect(search.field).toHaveCount(0);
  await expect(button).toBeFocused();
  await button.click();
  await expect(search.field).toHaveValue("");
  await search.back.click();
  await expect(search.field).toHaveCount(0);
  await shell.expectSelected("Keşfet");
});

test('"/" opens search on Discover, and nowhere else', async ({ page }) => {
  const { shell } = await discover(page);
  const search = new SearchPage(page);
  await page.keyboard.press("/");
  await expect(search.field).toBeFocused();
  // The key opened the page; it was not typed into it.
  await expect(search.field).toHaveValue("");
  await page.keyboard.type("istanbul");
  await expect(search.field).toHaveValue("istanbul");
  await shell.back();
  await expect(search.field).toHaveCount(0);

  await shell.open("Ayarlar");
  await page.keyboard.press("/");
  await expect(shell.pageOf("settings")).toBeVisible();
  await expect(search.field).toHaveCount(0);
  await shell.open("Keşfet");
  await page.keyboard.press("/");
  await expect(search.field).toBeFocused();
});

test('"/" typed into the review comment stays text', async ({ page, panel }) => {
  // An older "Ödev Takip" on the phone: it may be reviewed.
  await panel.startWith({ packages: { "app.kelto.homework": "Eski sürüm" } });
  const { button } = await discover(page);

  await button.click();
  const search = new SearchPage(page);
  await search.field.fill("ödev");
  await search.results.getByText("Ödev Takip").click();
  const mine = page.getByRole("region", { name: "Değerlendirmeniz" });
  await signInFrom(mine.getByRole("button", { name: "Kelto ile giriş yap" }), DENIZ);

  await mine.getByRole("button", { name: "Değerlendir" }).click();
  const sheet = page.getByRole("dialog", { name: /değerlendirin/ });
  const comment = sheet.getByRole("textbox", { name: "Yorum (isteğe bağlı)" });
  await comment.click();
  await page.keyboard.type("1/2 ödev/gün");
  await expect(comment).toHaveValue("1/2 ödev/gün");
  // Only the one search page that was opened on purpose, under the detail page.
  await expect(page.locator('[data-page="search"]')).toHaveCount(1);
  await expect(sheet).toBeVisible();
});
