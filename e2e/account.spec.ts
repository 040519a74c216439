/*
 * Takes the store through its account sign-in on the server's own pages, once to the end and once
 * to a refusal. The first test collects the tokens from the network as they are issued and
 * searches everything the page's origin stores for them, then follows the session over reloads, an
 * expired access token and the sign-out. Collecting has to start before the page is opened, so
 * that no token response is missed.
 */
import type { Page } from "@playwright/test";
import { DENIZ } from "./support/accountView.ts";
import { expect, test } from "./support/fixtures.ts";

/** Everything the page's origin keeps (web storage, cookies, every IndexedDB record) as one text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    // Walks nested values and adds each string. Bytes become one character each, so 107, 101, 121
    // read as "key" and a token kept as plain bytes would be found too. Property names and numbers
    // are passed over.
    const flatten = (value: unknown): void => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // A view may cover only part of its buffer, hence the offset and length above.
        parts.push(String.fromCharCode(...bytes));
      } else if (typeof value === "string") parts.push(value);
      else if (value && typeof value === "object") for (const v of Object.values(value)) flatten(v);
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database as it stands and starts no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        // Keys are read on their own because getAll returns only the values, and a key kept
        // outside its record would be missed.
        for (const read of ["getAllKeys", "getAll"] as const) {
          const all = db.transaction(store).objectStore(store)[read]();
          flatten(await new Promise((resolve) => (all.onsuccess = () => resolve(all.result))));
        }
      }
      // A connection left open could block the page from upgrading or deleting its database.
      db.close();
    }
    return parts.join("\n");
  });
}

test("signing in through the server's page shows the profile, survives a reload, and signs out", async ({
  page,
  store,
}) => {
  const issued: string[] = [];
  page.on("response", async (response) => {
    // The same path serves the first exchange and later refreshes; only a successful response adds
    // its pair of tokens.
    if (new URL(response.url()).pathname !== "/api/oauth/token" || response.status() !== 200) return;
    const body = (await response.json()) as { access_token: string; refresh_token: string };
    issued.push(body.access_token, body.refresh_token);
  });
  await page.goto("/");
  const { account } = store;
  await account.open();
  await expect(account.signInCard).toBeVisible();

  const signIn = await account.startSignIn();
  // A wrong password leaves the sign-in page open, so the same page object is used for the right
  // one.
  await signIn.signInAs({ address: DENIZ.address, password: "yanlis-sifre" });
  await expect(signIn.page.getByRole("alert")).toHaveText("E-Kelto adresi veya şifre yanlış.");
  await signIn.signInAs(DENIZ);
  await signIn.decide("İzin ver");

  await expect(account.profile).toContainText(DENIZ.address);
  await expect(account.root.getByRole("alert")).toHaveCount(0);

  // The tokens live in the encrypted storage only; a new start restores the session from there.
  expect(issued).toHaveLength(2);
  const stored = await storedText(page);
  // Finding the entry's name proves that the search reached the place where the tokens are kept;
  // without it, not finding them would mean little.
  expect(stored).toContain("kelto_account_kelto-store_access");
  expect(stored).not.toContain(issued[0]);
  expect(stored).not.toContain(issued[1]);
  await page.reload();
  await account.open();
  await expect(account.profile).toContainText(DENIZ.address);

  // Once the short-lived access token has expired, a new start refreshes it and the profile still loads.
  await page.waitForTimeout(6000);
  // The wait is set up before the reload, which may send the request at once. The body check tells
  // a refresh from the first exchange on the same path.
  const refreshed = page.waitForResponse(
    (r) =>
      new URL(r.url()).pathname === "/api/oauth/token" &&
      r.request().postData()?.includes("refresh_token") === true,
  );
  await page.reload();
  expect((await refreshed).status()).toBe(200);
  await account.open();
  await expect(account.profile).toContainText(DENIZ.address);

  await account.signOut();
  await expect(account.profile).toHaveCount(0);
  // After another start the card must still be there: signing out has to end the stored session,
  // not just the one on screen.
  await page.reload();
  await account.open();
  await expect(account.signInCard).toBeVisible();
});

test("denying on the consent step tells that the sign-in was cancelled", async ({ page, store }) => {
  await page.goto("/");
  const { account } = store;
  await account.open();
  const signIn = await account.startSignIn();
  await signIn.signInAs(DENIZ);
  await signIn.decide("Reddet");
  await expect(account.signInCard.getByRole("alert")).toHaveText("Giriş iptal edildi.");
  await expect(account.profile).toHaveCount(0);
  // A refusal leaves the button usable, so the user can try again without a reload.
  await expect(account.signInButton).toBeEnabled();
});
