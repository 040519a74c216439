/*
 * Starts the store with a browser database that refuses to open and expects a readable alert
 * instead of an uncaught error.
 */
import { expect, test } from "./support/fixtures.ts";

test("a phone whose storage cannot be opened says the store could not start", async ({ page }) => {
  const errors: string[] = [];
  // Listens before `goto`, so errors thrown during the start are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  // As in a private window that refuses IndexedDB: every open fails.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException("IndexedDB is not available", "InvalidStateError");
    };
  });
  await page.goto("/");
  await expect(page.getByRole("alert")).toHaveText("Kelto Store başlatılamadı. Sayfayı yenileyin.");
  expect(errors).toEqual([]);
});
