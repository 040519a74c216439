import type { Page } from "@playwright/test";
import { DENIZ } from "./support/accountView.ts";
import { expect, test } from "./support/fixtures.ts";
import { type FocusStop, focusStop, outOfOrder, tabUntil } from "./support/focus.ts";
import type { PhonePanel } from "./support/phonePanel.ts";
import type { Shell } from "./support/shell.ts";
import type { Store } from "./support/store.ts";

test.use({ permissions: ["notifications", "clipboard-read", "clipboard-write"] });

/** Every stop drew its ring in the palette's accent. */
function withoutRing(stops: FocusStop[]): string[] {
  return stops.filter((s) => s.ring !== "accent").map((s) => `"${s.name}": ${s.ring ?? "no ring"}`);
}

/** A fresh phone with an older Ödev Takip on it, the store opened on Discover, signed in as Deniz. */
async function signedInWithOdev(page: Page, { shell, account }: Store, panel: PhonePanel): Promise<Shell> {
  await panel.startWith({ packages: { "app.kelto.homework": "Eski sürüm" } });
  await page.goto("/");
  await account.open();
  await account.signIn(DENIZ);
  await shell.open("Keşfet");
  await expect(
    shell.pageOf("discover").getByRole("heading", { name: "Tüm Kelto uygulamaları" }),
  ).toBeVisible();
  return shell;
}

test("by keyboard alone: Discover, an app's page, its review sheet and back, in reading order with the accent ring, focus going back to each opener", async ({
  page,
  store,
  panel,
}) => {
  test.setTimeout(120_000);
  const shell = await signedInWithOdev(page, store, panel);
  // From the top of the page, as a keyboard user arriving on it: the session comes back with the store.
  await page.reload();
  await expect(shell.pageOf("discover").getByRole("img", { name: DENIZ.address })).toBeVisible();
  // The cached list draws at once; the platform chips wait for their own request.
  await expect(shell.pageOf("discover").getByRole("button", { name: "Kelto OS", exact: true })).toBeVisible();

  const onDiscover = await tabUntil(page, (s) => s.name === "Ödev Takip" && !s.inBar);
  expect(onDiscover.slice(0, 2).map((s) => s.name)).toEqual(["Ara", "Hesap"]);
  expect(onDiscover.map((s) => s.name)).toEqual(expect.arrayContaining(["Android · Bu cihaz", "Kelto OS"]));
  // Every featured card is reached, the carousel bringing each in as focus comes to it.
  const featured = await page.locator('[data-page="discover"] .k-carousel-page').count();
  expect(onDiscover.filter((s) => s.name.includes(". ")).length).toBe(featured);
  expect(withoutRing(onDiscover)).toEqual([]);
  expect(outOfOrder(onDiscover)).toEqual([]);
  const card = page.locator('[data-page="discover"] [data-app="odev"] .k-card-open');
  await expect(card).toBeFocused();

  await page.keyboard.press("Enter");
  const detail = page.locator('[data-layer="page"]');
  await expect(detail.getByRole("heading", { level: 1, name: "Ödev Takip" })).toBeVisible();
  const onDetail = await tabUntil(page, (s) => s.name === "Değerlendir");
  // The bar comes first: its back action before the page's content.
  expect(onDetail[0]?.name).toBe("Geri");
  expect(withoutRing(onDetail)).toEqual([]);
  expect(outOfOrder(onDetail)).toEqual([]);
  const rate = detail
    .getByRole("region", { name: "Değerlendirmeniz" })
    .getByRole("button", { name: "Değerlendir" });
  await expect(rate).toBeFocused();

  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Ödev Takip uygulamasını değerlendirin" });
  await expect(sheet).toBeVisible();
  const toStar = await tabUntil(page, (s) => s.name.startsWith("1 yıldız"));
  // The arrows walk the stars; Space chooses.
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("ArrowRight");
  await expect(sheet.getByRole("button", { name: "4 yıldız: İyi" })).toBeFocused();
  await page.keyboard.press(" ");
  await expect(sheet.getByRole("button", { name: "4 yıldız: İyi" })).toHaveAttribute("aria-pressed", "true");
  const toField = await tabUntil(page, (s) => s.name === "");
  const comment = sheet.getByRole("textbox", { name: "Yorum (isteğe bağlı)" });
  await expect(comment).toBeFocused();
  // A "/" in the comment is text, not the search key.
  await page.keyboard.type("Hızlı / sade");
  await expect(comment).toHaveValue("Hızlı / sade");
  await expect(page.locator('[data-page="search"]')).toHaveCount(0);
  const toSend = await tabUntil(page, (s) => s.name === "Gönder");
  expect(withoutRing([...toStar, ...toSend])).toEqual([]);
  expect(toField.length).toBeGreaterThan(0);

  // Escape closes the sheet; focus is back on the button that opened it.
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(rate).toBeFocused();
  // Escape again closes the page; focus is back on the card.
  await page.keyboard.press("Escape");
  await expect(detail).toHaveCount(0);
  await expect(card).toBeFocused();
  expect((await focusStop(page))?.ring).toBe("accent");

  // The system's back does the same as Escape.
  await page.keyboard.press("Enter");
  await expect(detail.getByRole("heading", { level: 1, name: "Ödev Takip" })).toBeVisible();
  await shell.back();
  await expect(detail).toHaveCount(0);
  await expect(card).toBeFocused();
});

test("the tabs stay buttons with the current one marked, the badge describes its tab, and the arrows walk them", async ({
  page,
  store,
  panel,
}) => {
  await panel.startWith({ packages: { "app.kelto.homework": "Eski sürüm" } });
  await page.goto("/");
  const { shell } = store;
  const tabs = shell.bar.getByRole("button");
  await expect(tabs).toHaveCount(4);
  for (const [i, label] of ["Keşfet", "Yüklü", "Hesap", "Ayarlar"].entries()) {
    await expect(tabs.nth(i)).toHaveAccessibleName(label);
  }
  await shell.expectSelected("Keşfet");
  await expect(shell.badge()).toHaveText("1");
  // The number tells more of the tab; its name stays the label.
  await expect(shell.tab("Yüklü")).toHaveAccessibleName("Yüklü");
  await expect(shell.tab("Yüklü")).toHaveAccessibleDescription("1");
  await expect(shell.tab("Keşfet")).toHaveAccessibleDescription("");

  await shell.tab("Keşfet").focus();
  for (const [key, to] of [
    ["ArrowRight", "Yüklü"],
    ["ArrowRight", "Hesap"],
    ["ArrowRight", "Ayarlar"],
    ["ArrowRight", "Keşfet"],
    ["ArrowLeft", "Ayarlar"],
    ["Home", "Keşfet"],
    ["End", "Ayarlar"],
  ] as const) {
    await page.keyboard.press(key);
    await expect(shell.tab(to)).toBeFocused();
    expect((await focusStop(page))?.ring).toBe("accent");
  }
  // Moving focus selects nothing; Enter does.
  await shell.expectSelected("Keşfet");
  await page.keyboard.press("Enter");
  await shell.expectSelected("Ayarlar");
  await expect(shell.tab("Keşfet")).not.toHaveAttribute("aria-current");

  // The settings' chips tell their selected state; the star rows their rating; the header's buttons their names.
  const settings = shell.pageOf("settings");
  await expect(settings.getByRole("button", { name: "Sistem", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(settings.getByRole("button", { name: "Kağıt", exact: true })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await shell.open("Keşfet");
  const discover = shell.pageOf("discover");
  await expect(discover.getByRole("button", { name: "Android · Bu cihaz" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(discover.getByRole("button", { name: "iOS", exact: true })).toHaveAttribute(
    "aria-pressed",
    "false",
  );
  await expect(
    discover.locator('[data-app="odev"]').getByRole("img", { name: /^5 üzerinden \d,\d yıldız$/ }),
  ).toBeVisible();
  await expect(discover.getByRole("button", { name: "Hesap", exact: true })).toBeVisible();
});

/** Every text the install announcer tells from now on, in order. */
async function heardInstalls(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { heard: string[] };
    w.heard = [];
    const region = document.querySelector('[data-part="install-announcer"]');
    if (!region) throw new Error("no install announcer");
    new MutationObserver(() => {
      const text = region.textContent ?? "";
      if (text) w.heard.push(text);
    }).observe(region, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
}

test("the message bar and an install's progress are told in polite live regions", async ({
  page,
  request,
  store,
  panel,
  faults,
}) => {
  test.setTimeout(90_000);
  await panel.startWith({ allowInstalls: true });
  const { shell } = store;
  const discover = shell.pageOf("discover");

  // A message is told in the region that was there before it.
  const messages = page.locator('.k-screen-messages[aria-live="polite"]');
  await expect(messages).toHaveCount(1);
  await expect(messages).toHaveText("");
  await discover.getByRole("button", { name: "Kelto OS", exact: true }).click();
  await discover.getByRole("button", { name: "Komutu kopyala" }).first().click();
  await expect(messages).toHaveText("Kurulum komutu kopyalandı");

  await discover.getByRole("button", { name: "Android · Bu cihaz" }).click();
  const { apps } = (await (await request.get("/api/kelto-store/apps")).json()) as {
    apps: { id: string; size: number }[];
  };
  const size = apps.find((a) => a.id === "kelto-anket")?.size ?? 0;
  const card = discover.locator('[data-app="kelto-anket"]');
  await card.scrollIntoViewIfNeeded();
  const heard = await heardInstalls(page);
  const announcer = page.locator('[data-part="install-announcer"]');
  await expect(announcer).toHaveAttribute("aria-live", "polite");

  // The link stalls past half the package: the half is told, once.
  await faults.set("package", { stallAfter: Math.round(size * 0.6), times: 1 });
  await card.getByRole("button", { name: /^Yükle: / }).click();
  await expect(announcer).toHaveText("Anket indiriliyor: %50");
  await faults.clear("package");
  await expect(announcer).toHaveText("Anket: İndirilemedi. Bağlantınızı kontrol edin.");

  // The next try runs to the end, and the phone installs it.
  await card.getByRole("button", { name: /^Tekrar dene: / }).click();
  const sheet = page.getByRole("dialog", { name: "Anket", exact: true });
  await expect(announcer).toHaveText("Anket indirildi, kuruluyor");
  await sheet.getByRole("button", { name: "Yükle", exact: true }).click();
  await expect(sheet.getByRole("status")).toHaveText("Uygulama yüklendi.");
  await sheet.getByRole("button", { name: "Bitti" }).click();
  await expect(card.getByRole("button", { name: /^Aç: / })).toBeVisible();
  await expect(announcer).toHaveText("Anket yüklendi");
  const told = await heard();
  expect(told[0]).toBe("Anket indiriliyor: %50");
  expect(told.at(-1)).toBe("Anket yüklendi");
  // Only quarters are told, never a share in between.
  for (const text of told.filter((t) => t.includes("%"))) expect(text).toMatch(/%(25|50|75)$/);
});
