/*
 * Checks the opening screen of the store and its pull to refresh. A small page object finds the
 * list and performs the pull with the mouse, while the count of catalogue requests on the server
 * shows whether the pull really loaded anything.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";

/** The Discover tab: its list box, its parts, and a pull on it by the mouse. */
class DiscoverTab {
  constructor(readonly page: Page) {}

  get list() {
    return this.page.locator('[data-page="discover"]');
  }

  get cards() {
    // Only the cards marked as built; the counts in the test use the plain class, which takes in
    // the unbuilt ones as well.
    return this.list.locator('.k-listed-card[data-built="true"]');
  }

  get pullSpinner() {
    return this.page.getByRole("progressbar", { name: "Yenileniyor" });
  }

  /** The left button pressed near the list's top, dragged down and let go. */
  async pull() {
    const box = await this.list.boundingBox();
    if (!box) throw new Error("no list on screen");
    const x = box.x + box.width / 2;
    const y = box.y + 140;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Fifteen moves of 20 pixels each, so the page sees a drag and not a single jump.
    await this.page.mouse.move(x, y + 300, { steps: 15 });
    await this.page.mouse.up();
  }
}

test("the store opens on Discover, and a pull from the top loads the catalogue again, the indicator staying until the ratings are in", async ({
  page,
  faults,
}) => {
  const discover = new DiscoverTab(page);
  await page.goto("/");
  await expect(discover.list.getByRole("heading", { level: 1, name: "Keşfet" })).toBeVisible();
  await expect(discover.list.getByText("Kelto uygulamalarını kurun ve güncel tutun")).toBeVisible();
  await expect(discover.list.getByRole("heading", { name: "Öne çıkanlar" })).toBeVisible();
  await expect(discover.list.getByRole("button", { name: "Hesap", exact: true })).toBeVisible();
  await expect(discover.cards.first()).toContainText("Kelto");
  await expect(discover.list.locator(".k-listed-card")).toHaveCount(12);
  const appsHits = async () => (await faults.hits("apps")).hits;
  // Taken after the first list is in, so the start-up request is already counted.
  const before = await appsHits();

  // The ratings answer late this time: the pull's indicator waits for them.
  await faults.set("ratings", { delayMs: 1500, times: 1 });
  await discover.pull();
  await expect(discover.pullSpinner).toBeVisible();
  await expect.poll(() => appsHits()).toBe(before + 1);
  // Checked again once the catalogue has been requested: the indicator must outlast that request
  // because the ratings are still held back.
  await expect(discover.pullSpinner).toBeVisible();
  await expect(discover.pullSpinner).toBeHidden({ timeout: 5000 });
  await expect(discover.list.locator(".k-listed-card")).toHaveCount(12);
  // Still one more than before, so the pull did not load the catalogue twice.
  expect(await appsHits()).toBe(before + 1);
});
