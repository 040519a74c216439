import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";
import { downloadedSize } from "./support/phoneFolder.ts";

/**
 * A download the user stops keeps what came: the card's button is "Yükle"
 * again, and the next tap asks only for the rest.
 */
const APP = "kelto-anket";
const NAME = "Anket";
const PART = "kelto-anket-92.apk.part";

/** Bytes of the kept part in the phone's download folder; -1 while there is none. */
const partSize = (page: Page) => downloadedSize(page, PART);

test.use({ permissions: ["notifications"] });

test("a download stopped at 40 % goes on from there on the next tap", async ({
  page,
  request,
  panel,
  phone,
  faults,
}, info) => {
  const { apps } = (await (await request.get("/api/kelto-store/apps")).json()) as {
    apps: { id: string; size: number }[];
  };
  const size = apps.find((a) => a.id === APP)?.size ?? 0;
  const at = Math.round(size * 0.4);

  await panel.startWith({ allowInstalls: true });
  const card = page.locator(`[data-page="discover"] [data-app="${APP}"]`);
  await card.scrollIntoViewIfNeeded();
  await expect(card).toHaveAttribute("data-built", "true");

  // The link stalls at 40 %: the bar shows it, with its stop control.
  await faults.set("package", { stallAfter: at, times: 1 });
  await card.getByRole("button", { name: /^Yükle: / }).click();
  await expect(card.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "40");
  const stop = card.getByRole("button", { name: `İndirmeyi durdur: ${NAME}` });
  await expect(stop).toBeVisible();
  await page.screenshot({ path: info.outputPath("stoppable-card.png") });

  await stop.click();
  await expect(page.getByRole("status").filter({ hasText: "İndirme durduruldu." })).toBeVisible();
  await expect(card.getByRole("button", { name: /^Yükle: / })).toBeVisible();
  await expect(card.getByRole("progressbar")).toHaveCount(0);
  await expect.poll(() => partSize(page)).toBe(at);

  // A press within 400 ms of a stop is taken for a double tap's second and does nothing, as a user's
  // quick second tap on "×" would land on the button that replaced it.
  await page.waitForTimeout(450);
  // The next tap asks for the rest only; the phone installs what the digest passed.
  await card.getByRole("button", { name: /^Yükle: / }).click();
  await phone.confirm(NAME, "Yükle");
  await expect(card.getByRole("button", { name: /^Aç: / })).toBeVisible();
  expect(await faults.ranges("package")).toEqual([null, `bytes=${at}-`]);
  expect((await faults.hits("package")).bytes).toBe(size);
  expect(await partSize(page)).toBe(-1);
});
