/*
 * Checks how Discover fills its list when the catalogue request fails. With nothing cached, a
 * failure gives an error and a retry button; after one good load, a reload shows the stored list
 * without waiting for the server. Faults are set before the navigation or reload they are meant to
 * hit.
 */
import { expect, test } from "./support/fixtures.ts";

const LOAD_ERROR = "Uygulamalar yüklenemedi. Bağlantınızı kontrol edin.";

test("a first start with the catalogue failing shows the load error, and Tekrar dene then brings the list", async ({
  page,
  faults,
}) => {
  await faults.set("apps", { status: 503 });
  await page.goto("/");
  const discover = page.locator('[data-page="discover"]');
  const cards = discover.locator("[data-app]");
  await expect(discover.locator('[data-body="error"]')).toContainText(LOAD_ERROR);
  await expect(cards).toHaveCount(0);

  // The fault goes first, so the retry meets a working server.
  await faults.clear();
  await discover.getByRole("button", { name: "Tekrar dene" }).click();
  await expect(cards).toHaveCount(12);
  await expect(discover.locator('[data-body="error"]')).toHaveCount(0);
});

test("the catalogue is listed without the store itself, and a start offline shows the cached list at once", async ({
  page,
  faults,
}) => {
  await page.goto("/");
  const discover = page.locator('[data-page="discover"]');
  const cards = discover.locator("[data-app]");
  await expect(cards).toHaveCount(12);
  await expect(cards.first()).toContainText("Kelto");
  await expect(discover.locator('[data-app="kelto-store"]')).toHaveCount(0);

  // The server now fails, and only after a long wait: the cached list must not wait for it, so it is
  // there while the catalogue's request is still unanswered.
  await faults.set("apps", { status: 500, delayMs: 30_000 });
  // Turned on by any answer on the catalogue's path, whatever its status. The listener is attached
  // before the reload so that none slips by.
  let answered = false;
  page.on("response", (r) => {
    if (new URL(r.url()).pathname === "/api/kelto-store/apps") answered = true;
  });
  await page.reload();
  // The 10-second limit is well under the 30-second delay, so cards that arrive in time cannot
  // have come from this request.
  await expect(cards).toHaveCount(12, { timeout: 10_000 });
  expect(answered).toBe(false);
  await expect(discover.locator('[data-body="loading"]')).toHaveCount(0);
  await expect(discover.locator('[data-body="error"]')).toHaveCount(0);
});
