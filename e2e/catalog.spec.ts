import { expect, test } from "@playwright/test";
import { Faults } from "./support/faults.ts";

const LOAD_ERROR = "Uygulamalar yüklenemedi. Bağlantınızı kontrol edin.";

test.beforeEach(async ({ request }) => {
  await new Faults(request).clear();
});

test("a first start with the catalogue failing shows the load error", async ({ page, request }) => {
  await new Faults(request).set("apps", { status: 503 });
  await page.goto("/");
  await expect(page.getByRole("alert")).toHaveText(LOAD_ERROR);
  await expect(page.locator("[data-app-id]")).toHaveCount(0);
});

test("the catalogue is listed without the store itself, and a reload offline shows the cached list at once", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const apps = page.locator("[data-app-id]");
  await expect(apps).toHaveCount(12);
  await expect(apps.first()).toContainText("Kelto");
  await expect(page.locator('[data-app-id="kelto-store"]')).toHaveCount(0);
  await expect(page.getByTestId("last-checked")).toBeVisible();

  // The server now fails, and only after a long wait: the cached list must not wait for it, so it is
  // there while the catalogue's request is still unanswered.
  await new Faults(request).set("apps", { status: 500, delayMs: 30_000 });
  let answered = false;
  page.on("response", (r) => {
    if (new URL(r.url()).pathname === "/api/kelto-store/apps") answered = true;
  });
  await page.reload();
  await expect(apps).toHaveCount(12, { timeout: 10_000 });
  expect(answered).toBe(false);
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByRole("status")).toHaveCount(0);
});
