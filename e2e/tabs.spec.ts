import type { Page } from "@playwright/test";
import { AccountView, DENIZ } from "./support/accountView.ts";
import { expect, test } from "./support/fixtures.ts";

/** The e2e server's access tokens live this long (E2E_ACCESS_TOKEN_SECONDS, e2e/serve.ts). */
const ACCESS_SECONDS = Number(process.env.E2E_ACCESS_TOKEN_SECONDS ?? 5);

/** A request of the page's own that needs the session: the connected apps, shown and closed again. */
async function connectedApps(page: Page): Promise<void> {
  await new AccountView(page).row("Bağlı uygulamalar").click();
  const sheet = page.getByRole("dialog", { name: "Bağlı uygulamalar" });
  await expect(sheet.getByRole("list", { name: "Bağlı uygulamalar" }).getByRole("listitem")).toHaveCount(2);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
}

async function accountTab(page: Page): Promise<AccountView> {
  await page.goto("/");
  const view = new AccountView(page);
  await view.open();
  return view;
}

test("two tabs keep one session through refreshes, and a sign-out in one ends it in all", async ({
  context,
  faults,
}) => {
  test.setTimeout(120_000);
  const first = await context.newPage();
  const firstView = await accountTab(first);
  await firstView.signIn(DENIZ);
  const second = await context.newPage();
  const secondView = await accountTab(second);
  await expect(secondView.profile).toContainText(DENIZ.address);

  for (let round = 1; round <= 3; round++) {
    await first.waitForTimeout(ACCESS_SECONDS * 1000 + 1000);
    const before = (await faults.hits("token")).hits;
    // Both tabs find the token expired: one refresh between them, and both go on.
    await Promise.all([connectedApps(first), connectedApps(second)]);
    expect((await faults.hits("token")).hits - before, `refreshes in round ${round}`).toBe(1);
    await expect(firstView.profile).toContainText(DENIZ.address);
    await expect(secondView.profile).toContainText(DENIZ.address);
  }

  const third = await context.newPage();
  const thirdView = await accountTab(third);
  await expect(thirdView.profile).toContainText(DENIZ.address);

  const requestsOfOthers: string[] = [];
  for (const page of [second, third]) page.on("request", (r) => requestsOfOthers.push(r.url()));
  await firstView.signOut();
  await expect(secondView.signInCard).toBeVisible();
  await expect(thirdView.signInCard).toBeVisible();
  await expect(secondView.profile).toHaveCount(0);
  // They learnt it from the first tab, not from the server.
  expect(requestsOfOthers.filter((url) => new URL(url).pathname.startsWith("/api/"))).toEqual([]);
});
