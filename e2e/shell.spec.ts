/*
 * Checks what surrounds the store's pages: the palette, the alerts switch, the way into another
 * app on the phone, the back control, and the layout on a wide window and with large text. The
 * `store` fixture supplies the shell and account helpers, and `panel` sets or reads the state of
 * the simulated phone. Layout tests compare drawn boxes through `rect` and `expectInside`. These
 * measure once and do not wait for motion to end, so a caller must let the layout settle first or
 * retry.
 */
import type { Locator, Page } from "@playwright/test";
import { DENIZ } from "./support/accountView.ts";
import { expect, test } from "./support/fixtures.ts";

/** A finger's tap where the element lies now, with no scroll first. */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  // Clicks the centre: a box at x 100 with width 80 is hit at 140. Unlike a locator's click, this
  // does not check that the target is uncovered, so whatever lies on top there receives it.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Where a box lies, as the page draws it. */
async function rect(target: Locator) {
  // `boundingBox` gives null for an element that is not visible. Throwing here names the cause,
  // where a comparison of edges would only fail on a missing number.
  const box = await target.boundingBox();
  if (!box) throw new Error("not drawn");
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/**
 * Allows half a pixel on each side for fractional layout: in a column from 400 to 880, a box from
 * 399.5 to 880.5 still counts as inside. The two boxes are measured one after the other, so an
 * element in motion may fail and needs a retry around the call.
 */
async function expectInside(inner: Locator, outer: Locator): Promise<void> {
  const a = await rect(inner);
  const b = await rect(outer);
  expect(a.left).toBeGreaterThanOrEqual(b.left - 0.5);
  expect(a.right).toBeLessThanOrEqual(b.right + 0.5);
  expect(a.top).toBeGreaterThanOrEqual(b.top - 0.5);
  expect(a.bottom).toBeLessThanOrEqual(b.bottom + 0.5);
}

/**
 * Reads the variable from the root element's inline style, not the computed one, so a value that
 * came only from a stylesheet would give an empty string.
 */
const background = (page: Page) =>
  page.evaluate(() => document.documentElement.style.getPropertyValue("--k-background"));

test.use({ permissions: ["notifications"] });

test.describe("on a dark phone", () => {
  // Makes the page see a phone that prefers dark, so a light palette further on can only come from
  // the user's pick.
  test.use({ colorScheme: "dark" });

  test('picking "Kağıt" turns the whole store light, the system bars with it, and the choice stays', async ({
    page,
    store,
  }) => {
    await page.goto("/");
    const { shell } = store;
    // "Sistem" follows the phone: dark here.
    await expect.poll(() => background(page)).toBe("#0f2648");
    await shell.open("Ayarlar");
    const settings = shell.pageOf("settings");
    await expect(settings.getByRole("button", { name: "Sistem" })).toHaveAttribute("aria-pressed", "true");

    await settings.getByRole("button", { name: "Kağıt" }).click();
    await expect(settings.getByRole("button", { name: "Kağıt" })).toHaveAttribute("aria-pressed", "true");
    await expect(settings.getByRole("button", { name: "Sistem" })).toHaveAttribute("aria-pressed", "false");
    await expect.poll(() => background(page)).toBe("#fbf8f1");
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#fbf8f1");
    await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute("content", "light");
    // Every tab and the bar draw in it: the text is the light palette's dark ink.
    const ink = (target: Locator) => target.evaluate((el) => getComputedStyle(el).color);
    await expect.poll(() => ink(shell.tab("Keşfet"))).not.toBe("");
    for (const label of ["Keşfet", "Yüklü", "Hesap"] as const) {
      await shell.open(label);
      // Takes the heading from the page marked as selected, so another tab's heading cannot stand
      // in for it.
      const title = page.locator('[data-selected="true"][data-page] :is(h1, h2)').first();
      // Computed colours come back in `rgb()` form; this one is #10233f.
      await expect.poll(() => ink(title)).toBe("rgb(16, 35, 63)");
    }

    await page.reload();
    // The phone still prefers dark after the reload, so the light background shows that the stored
    // choice wins over it.
    await expect.poll(() => background(page)).toBe("#fbf8f1");
    await shell.open("Ayarlar");
    await expect(settings.getByRole("button", { name: "Kağıt" })).toHaveAttribute("aria-pressed", "true");
  });
});

test("update alerts switched off and on again reach the phone", async ({ page, panel, store }) => {
  await page.goto("/");
  const { shell } = store;
  await shell.open("Ayarlar");
  const alerts = shell.pageOf("settings").getByRole("switch", { name: "Güncelleme bildirimleri" });
  await expect(alerts).toHaveAttribute("aria-checked", "true");

  await alerts.click();
  await expect(alerts).toHaveAttribute("aria-checked", "false");
  await panel.open();
  // The switch is checked on the page and again in the panel, as a switch that only changed its
  // own look would pass the first check. "kapalı" must be the whole value, while the check for
  // "açık" lets more text stand beside it.
  await expect(panel.value("Güncelleme bildirimleri")).toHaveText("kapalı");
  await panel.close();

  await alerts.click();
  await expect(alerts).toHaveAttribute("aria-checked", "true");
  await panel.open();
  await expect(panel.value("Güncelleme bildirimleri")).toContainText("açık");
  await panel.close();

  // Stored: a new start tells the phone the same.
  await page.reload();
  await shell.open("Ayarlar");
  await expect(alerts).toHaveAttribute("aria-checked", "true");
});

test('with the ecosystem\'s app on the phone, "Tüm hesap ayarları" opens it', async ({
  page,
  panel,
  store,
}) => {
  await page.goto("/");
  const { account } = store;
  await account.open();
  await account.signIn(DENIZ);
  // Checked before the app is installed, so the row's later appearance can be put down to the
  // installation.
  await expect(account.actions).not.toContainText("Tüm hesap ayarları");

  await panel.open();
  await panel.preinstall("app.kelto.mobile", "Güncel");
  await panel.close();
  // The return reads the installed versions again, and the row appears.
  await account.row("Tüm hesap ayarları").click();
  // `exact` matters because "Kelto" is also part of longer names.
  const app = page.getByRole("dialog", { name: "Kelto", exact: true });
  await expect(app).toContainText("Uygulama çalışıyor.");
  await app.getByRole("button", { name: "Ana ekran" }).click();
  await expect(app).toHaveCount(0);
  await expect(account.profile).toContainText(DENIZ.address);
});

test("back closes a sheet, then the pushed page, and never leaves the store while anything is open", async ({
  page,
  store,
  panel,
}) => {
  // An older "Ödev Takip" on the phone, so it may be reviewed.
  await panel.startWith({ packages: { "app.kelto.homework": "Eski sürüm" } });
  const { shell, account } = store;
  await account.open();
  await account.signIn(DENIZ);
  await shell.open("Keşfet");
  // The depth kept in the history state counts the open layers: 0 on a tab, 2 with a sheet over a
  // pushed page. An entry without a state counts as 0.
  const depth = () => page.evaluate(() => history.state?.keltoDepth ?? 0);
  // Taken after the change to Discover, because the address is compared with it after each back.
  const start = page.url();

  const card = shell.pageOf("discover").locator('[data-app="odev"]');
  // `tap` works with viewport coordinates, so the card has to be brought into view first.
  await card.scrollIntoViewIfNeeded();
  await tap(page, card.getByText("Ödev Takip", { exact: true }));
  const detail = page.locator('[data-page="app-detail"]');
  await expect(detail).toBeVisible();
  const mine = detail.getByRole("region", { name: "Değerlendirmeniz" });
  await mine.getByRole("button", { name: "Değerlendir" }).click();
  const sheet = page.getByRole("dialog", { name: "Ödev Takip uygulamasını değerlendirin" });
  await expect(sheet).toBeVisible();
  expect(await depth()).toBe(2);

  await shell.back();
  await expect(sheet).toHaveCount(0);
  await expect(detail).toBeVisible();
  expect(page.url()).toBe(start);

  await shell.back();
  await expect(detail).toHaveCount(0);
  await expect(shell.pageOf("discover")).toBeVisible();
  await shell.expectSelected("Keşfet");
  expect(page.url()).toBe(start);
  // Both layers have given back their history entries; one left over would make the next back
  // appear to do nothing.
  expect(await depth()).toBe(0);
});

test.describe("on a wide window", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the bar, a sheet and a message bar lie inside the phone-wide column", async ({
    page,
    context,
    store,
  }) => {
    // Copying the command below writes to the clipboard, and the message bar under test reports
    // that copy.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto("/");
    const { shell } = store;
    const column = page.locator('[data-part="column"]');
    const box = await rect(column);
    // The column is 480 wide and centred: (1280 - 480) / 2 leaves 400 on the left, and it fills
    // the window's height of 800.
    expect(box.right - box.left).toBe(480);
    expect(box.left).toBe(400);
    expect(box.bottom - box.top).toBe(800);
    await expectInside(shell.bar, column);
    // The pages, at the column's width.
    await expectInside(shell.pageOf("discover"), column);

    // A message bar: a platform app's command copied.
    await shell.pageOf("discover").getByRole("button", { name: "Kelto OS", exact: true }).click();
    await page
      .locator('[data-platform-app="kelto-notes"]')
      .getByRole("button", { name: "Komutu kopyala" })
      .click();
    const message = page.getByRole("status").filter({ hasText: "Kurulum komutu kopyalandı" });
    await expect(message).toBeVisible();
    await expectInside(message, column);

    // A sheet: the connected apps, from the Account tab.
    const { account } = store;
    await account.open();
    await account.signIn(DENIZ);
    await account.row("Bağlı uygulamalar").click();
    const sheet = page.getByRole("dialog", { name: "Bağlı uygulamalar" });
    // Waits for the first entry, so the sheet is measured with its content in and not while it is
    // still empty.
    await expect(sheet.getByRole("listitem").first()).toBeVisible();
    // Once it has risen into place.
    await expect(async () => expectInside(sheet, column)).toPass();
    // The last scrim belongs to the layer on top. It too stays within the column and does not dim
    // the rest of the wide window.
    const scrim = page.locator(".k-screen-scrim").last();
    await expectInside(scrim, column);
  });
});

test.describe("at text scale 1.3", () => {
  test("every tab scrolled to its end shows its last element fully above the bar", async ({
    page,
    panel,
    store,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    // Raises the browser's default font size from its usual 16 to 21, about 1.3 times. This goes
    // through the DevTools protocol, so the test needs Chromium.
    await cdp.send("Page.setFontSizes", { fontSizes: { standard: 21 } });
    // Enough on every tab to scroll: installed apps, and a profile.
    await panel.startWith({
      packages: {
        "app.kelto.notes": "Eski sürüm",
        "app.kelto.calendar": "Eski sürüm",
        "app.kelto.files": "Eski sürüm",
        "app.kelto.messages": "Eski sürüm",
        "app.kelto.dictionary": "Güncel",
        "app.kelto.calculator": "Güncel",
        "app.kelto.reader": "Güncel",
      },
    });
    const { shell, account } = store;
    await account.open();
    await account.signIn(DENIZ);

    for (const [label, name] of [
      ["Keşfet", "discover"],
      ["Yüklü", "library"],
      ["Hesap", "account"],
      ["Ayarlar", "settings"],
    ] as const) {
      await shell.open(label);
      const list = shell.pageOf(name);
      // Scrolled to the end until nothing more is built below.
      await expect(async () => {
        // Jumps to the end and tells whether that moved the list. Going from 600 to 900 gives
        // true, the check below fails and `toPass` runs it again; once 900 stays 900 the end is
        // reached. A list too short to scroll passes at once.
        const moved = await list.evaluate((el) => {
          const before = el.scrollTop;
          el.scrollTop = el.scrollHeight;
          return el.scrollTop !== before;
        });
        expect(moved).toBe(false);
      }).toPass();
      // Measured after the scrolling, in the same viewport coordinates as the elements below, so
      // the two can be compared directly.
      const barTop = (await rect(shell.bar)).top;
      const lastBottom = await list.evaluate((el) => {
        let bottom = Number.NEGATIVE_INFINITY;
        // Looks at all descendants, because the lowest edge need not belong to the last child:
        // with bottoms of 640, 702 and 688 the result is 702. Boxes without width or height draw
        // nothing and are passed over.
        for (const child of el.querySelectorAll("*")) {
          const r = child.getBoundingClientRect();
          if (r.width > 0 && r.height > 0) bottom = Math.max(bottom, r.bottom);
        }
        return bottom;
      });
      expect(lastBottom, `${label}'s last element`).toBeLessThanOrEqual(barTop);
    }
  });
});
