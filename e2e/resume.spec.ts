import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";
import { downloadedSize } from "./support/phoneFolder.ts";

/**
 * A download that loses its link goes on where it stopped: the store keeps
 * what came, and "Tekrar dene" asks only for the rest, its bar starting at
 * the share already there.
 */
const APP = "kelto-anket";
const PART = "kelto-anket-92.apk.part";

/** Bytes of the kept part in the phone's download folder; -1 while there is none. */
const partSize = (page: Page) => downloadedSize(page, PART);

/** Notes every value the app's progress bar shows from now on, frame by frame of the DOM. */
async function watchBar(page: Page): Promise<void> {
  await page.evaluate((id) => {
    const w = window as unknown as { barValues: number[] };
    w.barValues = [];
    const note = () => {
      const bar = document.querySelector(`[data-page="discover"] [data-app="${id}"] [role="progressbar"]`);
      const value = bar?.getAttribute("aria-valuenow");
      if (value != null && w.barValues.at(-1) !== Number(value)) w.barValues.push(Number(value));
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true });
  }, APP);
}

const barValues = (page: Page) =>
  page.evaluate(() => (window as unknown as { barValues: number[] }).barValues);

test.use({ permissions: ["notifications"] });

test("a download cut half way goes on from half after Tekrar dene, asking only for the rest", async ({
  page,
  request,
  panel,
  phone,
  faults,
}) => {
  const { apps } = (await (await request.get("/api/kelto-store/apps")).json()) as {
    apps: { id: string; size: number }[];
  };
  const size = apps.find((a) => a.id === APP)?.size ?? 0;
  const half = size / 2;
  expect(Number.isInteger(half)).toBe(true);

  await panel.startWith({ allowInstalls: true });
  const card = page.locator(`[data-page="discover"] [data-app="${APP}"]`);
  // A card is built once it first comes near the view.
  await card.scrollIntoViewIfNeeded();
  const bar = card.getByRole("progressbar");

  // The link stalls after half the package and drops once the store has written that half.
  await faults.set("package", { stallAfter: half, times: 1 });
  await card.getByRole("button", { name: /^Yükle: / }).click();
  await expect.poll(() => partSize(page)).toBe(half);
  await faults.clear("package");
  await expect(card).toContainText("İndirilemedi. Bağlantınızı kontrol edin.");
  expect(await partSize(page)).toBe(half);

  // The next try stalls a little further on, so the bar can be read while it waits.
  await watchBar(page);
  await faults.set("package", { stallAfter: 100_000, times: 1 });
  await card.getByRole("button", { name: /^Tekrar dene: / }).click();
  await expect.poll(() => partSize(page)).toBe(half + 100_000);
  await expect(bar).toBeVisible();
  expect(Number(await bar.getAttribute("aria-valuenow"))).toBeGreaterThanOrEqual(50);
  const shown = await barValues(page);
  expect(shown[0]).toBe(50);
  expect(Math.min(...shown)).toBe(50);

  // Cut again; the third try finishes and the phone installs what the digest passed.
  await faults.clear("package");
  await expect(card).toContainText("İndirilemedi. Bağlantınızı kontrol edin.");
  await watchBar(page);
  await card.getByRole("button", { name: /^Tekrar dene: / }).click();
  await phone.confirm("Anket", "Yükle");
  await expect(card.getByRole("button", { name: /^Aç: / })).toBeVisible();
  expect(Math.min(...(await barValues(page)))).toBeGreaterThanOrEqual(57);
  // Each byte of the package went over the link once, over three requests.
  expect(await faults.hits("package")).toMatchObject({ hits: 3, bytes: size });
  expect(await partSize(page)).toBe(-1);
});
