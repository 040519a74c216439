/*
 * Checks that unknown paths answer with status 404 and the styled not-found page, first from a
 * running server and then from the service worker once that server is stopped. The order matters:
 * the worker has to be active and in control of the page before the server goes away, or the
 * offline half would have nothing to answer it. The same path list and the same page check serve
 * both halves, so the two answers are held to one standard.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";

/**
 * "/kitchen" begins with "/kit", a real page, so matching routes by bare prefix would fail here.
 */
const UNKNOWN = ["/.well-known/oauth-authorization-server", "/uygulama/yok", "/kitchen"];

/**
 * Computed colours come back in rgb() form, which is why the expected values are written that way.
 */
async function expectNotFoundPage(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Sayfa bulunamadı" })).toBeVisible();
  await expect(page.getByRole("link", { name: "Kelto Store'a dön" })).toHaveAttribute("href", "/");
  // Drawn in the store's colours, not the browser's bare page: its stylesheet came with it.
  expect(
    await page.evaluate(() => ({
      background: getComputedStyle(document.documentElement).backgroundColor,
      heading: getComputedStyle(document.querySelector("h1") as Element).color,
    })),
  ).toEqual({ background: "rgb(237, 230, 214)", heading: "rgb(16, 35, 63)" });
}

const discover = (page: Page) => page.locator('[data-page="discover"] [data-app]').first();

test.describe("a path that is not the store's", () => {
  test("gets the 404 page online and offline alike, while the store's pages stay the store", async ({
    page,
    ownServer: server,
  }) => {
    test.setTimeout(90_000);
    await server.start();
    for (const path of UNKNOWN) {
      const reply = await page.goto(`${server.origin}${path}`);
      expect(reply?.status(), path).toBe(404);
      await expectNotFoundPage(page);
    }
    await page.goto(`${server.origin}/`);
    await expect(discover(page)).toBeVisible();
    // The block body returns nothing, so evaluate() only waits for an active worker and does not
    // pass the registration back.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Taken by the worker from the next start on.
    await page.reload();
    await expect(discover(page)).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // From here on no server answers, so both the 404 and the 200 statuses must come from the
    // worker.
    await server.stop();
    for (const path of UNKNOWN) {
      const reply = await page.goto(`${server.origin}${path}`);
      expect(reply?.status(), path).toBe(404);
      await expectNotFoundPage(page);
    }
    await page.getByRole("link", { name: "Kelto Store'a dön" }).click();
    await expect(discover(page)).toBeVisible();
    // Guards the opposite mistake: known pages, query strings included, must not be answered as
    // not found.
    for (const path of ["/?phone", "/kit?palette=kagit"]) {
      const reply = await page.goto(`${server.origin}${path}`);
      expect(reply?.status(), path).toBe(200);
      await expect(page.getByRole("heading", { name: "Sayfa bulunamadı" })).toHaveCount(0);
    }
  });
});
