import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { DENIZ } from "./support/accountView.ts";
import { expect, test } from "./support/fixtures.ts";
import { buildAnother, copyOfTested, TESTED_DIST } from "./support/storeServer.ts";

const START_FAILED = "Kelto Store başlatılamadı. Sayfayı yenileyin.";

/** The entry script a build's index.html names: it is what a start of that build runs. */
function entryOf(dist: string): string {
  const match = /<script type="module" crossorigin src="([^"]+)"/.exec(
    readFileSync(join(dist, "index.html"), "utf8"),
  );
  if (!match?.[1]) throw new Error(`no entry script in ${dist}`);
  return match[1];
}

/** What the store's service worker does on a page, as the page's own APIs tell it. */
class StoreWorker {
  constructor(readonly page: Page) {}

  /** Resolves once a worker is active: its precache is complete. */
  async ready(): Promise<void> {
    await this.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
  }

  controls(): Promise<boolean> {
    return this.page.evaluate(() => navigator.serviceWorker.controller !== null);
  }

  waiting(): Promise<boolean> {
    return this.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
  }

  /** Every address kept in the origin's caches. */
  cached(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      return urls;
    });
  }

  /** The entry script the running page was started from. */
  running(): Promise<string> {
    return this.page.evaluate(
      () => document.querySelector<HTMLScriptElement>("script[type=module]")?.getAttribute("src") ?? "",
    );
  }
}

const apps = (page: Page) => page.locator('[data-page="discover"] [data-app]');

/** Opens the store once, as a first start, and waits until its worker holds the store's files. */
async function openOnce(
  context: BrowserContext,
  origin: string,
): Promise<{ page: Page; worker: StoreWorker }> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await expect(apps(page).first()).toBeVisible();
  const worker = new StoreWorker(page);
  await worker.ready();
  return { page, worker };
}

test.describe("the store without its server", () => {
  let next: string | null = null;

  test.afterEach(() => {
    if (next) rmSync(next, { recursive: true, force: true });
    next = null;
  });

  test("starts again from its cache with the cached list, and takes a new build at the start after it was found, once no other page runs the old one", async ({
    context,
    ownServer: server,
  }) => {
    test.setTimeout(120_000);
    await server.start();
    const { page, worker } = await openOnce(context, server.origin);
    const count = await apps(page).count();
    expect(count).toBeGreaterThan(0);
    // The first start ran without the worker: it takes over at the next start only.
    expect(await worker.controls()).toBe(false);
    const cached = await worker.cached();
    expect(cached).toEqual(expect.arrayContaining(["/index.html", "/CHANGELOG.md", entryOf(TESTED_DIST)]));
    expect(cached.filter((url) => /^\/(api|packages|tr)\//.test(url))).toEqual([]);

    await server.stop();
    await page.reload();
    expect(await worker.controls()).toBe(true);
    // The cached list at once, no spinner; what needs the network offers to try again.
    await expect(apps(page)).toHaveCount(count);
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(page.getByText(/Yükleniyor|Uygulamalar yüklenemedi/)).toHaveCount(0);
    // An app's page shows the cached record; its reviews need the network and offer to try again.
    await apps(page).first().locator("[data-status]").click();
    const detail = page.locator('[data-page="app-detail"]');
    await expect(detail.getByRole("button", { name: "Tekrar dene" }).first()).toBeVisible();
    await page.getByRole("button", { name: "Geri" }).click();
    await expect(detail).toHaveCount(0);
    expect(await worker.running()).toBe(entryOf(TESTED_DIST));

    // A new build on the server: this start still runs the old one and finds the new in the background.
    next = await buildAnother();
    const newEntry = entryOf(next);
    expect(newEntry).not.toBe(entryOf(TESTED_DIST));
    await server.start(next);
    await page.reload();
    await expect(apps(page)).toHaveCount(count);
    await expect.poll(() => worker.waiting(), { timeout: 30_000 }).toBe(true);
    expect(await worker.running()).toBe(entryOf(TESTED_DIST));
    // A second tab started now stays on the old build too, and the old files stay, while another page of it runs.
    const { page: second, worker: secondWorker } = await openOnce(context, server.origin);
    expect(await secondWorker.running()).toBe(entryOf(TESTED_DIST));
    expect(await worker.waiting()).toBe(true);
    expect(await worker.cached()).toContain(entryOf(TESTED_DIST));
    expect(await worker.running()).toBe(entryOf(TESTED_DIST));

    // The next start with no other page open runs the new build's files, and the old ones are gone.
    await second.close();
    // The worker learns of the closed tab on its own time: until then a start still finds another page open.
    await expect(async () => {
      await page.reload();
      await expect.poll(() => worker.running().catch(() => ""), { timeout: 2000 }).toBe(newEntry);
    }).toPass({ timeout: 30_000 });
    await expect(apps(page)).toHaveCount(count);
    expect(await worker.waiting()).toBe(false);
    // The new worker clears the old files while it activates, on its own time as well.
    await expect.poll(() => worker.cached(), { timeout: 30_000 }).not.toContain(entryOf(TESTED_DIST));
    expect(await worker.cached()).toContain(newEntry);
  });

  test("keeps the kit gallery only once it has been opened", async ({ context, ownServer: server }) => {
    await server.start();
    const { page, worker } = await openOnce(context, server.origin);
    const kitFiles = readdirSync(join(TESTED_DIST, "assets")).filter((f) =>
      /^KitGallery-.*\.(js|css)$/.test(f),
    );
    expect(kitFiles.length).toBeGreaterThan(0);
    expect((await worker.cached()).filter((url) => url.includes("KitGallery"))).toEqual([]);

    // Opened under the worker, the gallery's files are kept, and it opens again without the server.
    await page.goto(`${server.origin}/kit`);
    await expect(page.getByRole("heading").first()).toBeVisible();
    await expect
      .poll(async () => (await worker.cached()).filter((url) => url.includes("KitGallery")).length)
      .toBe(kitFiles.length);
    await server.stop();
    await page.reload();
    await expect(page.getByRole("heading").first()).toBeVisible();
    await expect(page.getByRole("alert").filter({ hasText: START_FAILED })).toHaveCount(0);
  });
});

test("a chunk that fails to load reloads the page once, then says the store could not start", async ({
  page,
  ownServer: server,
}) => {
  // A build whose gallery chunk the server no longer has, as after a release replaced it.
  const broken = copyOfTested();
  for (const file of readdirSync(join(broken, "assets")))
    if (/^KitGallery-.*\.js$/.test(file)) rmSync(join(broken, "assets", file));
  await server.start(broken);
  try {
    let starts = 0;
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) starts++;
    });
    await page.goto(`${server.origin}/kit`);
    await expect(page.getByRole("alert")).toHaveText(START_FAILED);
    expect(starts).toBe(2);
  } finally {
    await server.stop();
    rmSync(broken, { recursive: true, force: true });
  }
});

test("with the worker in control, the sign-in pages come from the server and the sign-in goes through", async ({
  page,
  store,
}) => {
  await page.goto("/");
  const worker = new StoreWorker(page);
  await worker.ready();
  await page.reload();
  expect(await worker.controls()).toBe(true);

  // The whole sign-in, its pages from the server and its answer back to the store.
  const { account } = store;
  await account.open();
  const window = await account.startSignIn();
  expect(new URL(window.page.url()).pathname).toMatch(/^\/tr\/oauth\//);
  await window.signInAs(DENIZ);
  await window.decide("İzin ver");
  await expect(account.profile).toContainText(DENIZ.address);
});

test("the store is installable: a manifest with its name and icons, and a worker", async ({ page }) => {
  await page.goto("/");
  await new StoreWorker(page).ready();
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  // A test browser's context is always a private one; nothing else may stand in the way.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
  const { data } = await cdp.send("Page.getAppManifest");
  expect(JSON.parse(data ?? "{}")).toMatchObject({ name: "Kelto Store", display: "standalone" });
});
