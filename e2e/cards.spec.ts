import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";

/**
 * The store's cards as a user meets them on Discover: the list's cards and the
 * featured cards open the app's page with the icon flying to its cover,
 * and the platform cards copy what they offer.
 */
class CardsPage {
  readonly errors: string[] = [];

  constructor(readonly page: Page) {
    page.on("console", (m) => {
      if (m.type() === "error" || m.type() === "warning") this.errors.push(m.text());
    });
    page.on("pageerror", (e) => this.errors.push(e.message));
  }

  card(id: string) {
    return this.page.locator(`[data-page="discover"] [data-app="${id}"]`);
  }

  featured(name: string) {
    return this.page
      .locator('[data-page="discover"] [data-part="featured"]')
      .getByRole("button", { name: new RegExp(`^${name}\\. `) });
  }

  /** A finger's tap where the element lies now, with no scroll first: what the user sees is where they tap. */
  async tap(target: Locator) {
    const box = await target.boundingBox();
    if (!box) throw new Error("nothing to tap");
    await this.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** Discover scrolls in a box of its own, under the bar. */
  get list() {
    return this.page.locator('[data-page="discover"]');
  }

  scroll(move: (el: Element) => void) {
    return this.list.evaluate(move);
  }

  /**
   * Where the list stands once it has stopped moving: cards coming near the
   * view are laid out then, and the browser keeps the card in view in place.
   */
  scrolled() {
    return this.list.evaluate(async (el) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      let last = -1;
      for (let still = 0, frames = 0; still < 3 && frames < 120; frames++) {
        await frame();
        still = el.scrollTop === last ? still + 1 : 0;
        last = el.scrollTop;
      }
      return last;
    });
  }

  get detail() {
    return this.page.locator('[data-page="app-detail"]');
  }

  /** Starts noting every pseudo-element an animation runs on, frame by frame. */
  async watchAnimations() {
    await this.page.evaluate(() => {
      const w = window as unknown as { seen: Set<string>; watching: boolean };
      w.seen = new Set();
      w.watching = true;
      const note = () => {
        for (const a of document.getAnimations()) {
          const pseudo = (a.effect as KeyframeEffect | null)?.pseudoElement;
          if (pseudo) w.seen.add(pseudo);
        }
        if (w.watching) requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
  }

  /** The pseudo-elements animated since `watchAnimations`, once no transition runs any more. */
  async animated(): Promise<string[]> {
    await expect.poll(() => this.page.evaluate(() => document.activeViewTransition === null)).toBe(true);
    return this.page.evaluate(() => {
      const w = window as unknown as { seen: Set<string>; watching: boolean };
      w.watching = false;
      return [...w.seen];
    });
  }

  async back() {
    await this.page.getByRole("button", { name: "Geri" }).click();
    await expect(this.detail).toHaveCount(0);
  }
}

test("an app opens from its card and from its featured card with the icon flying, and back keeps the place", async ({
  page,
}) => {
  const cards = new CardsPage(page);
  await page.goto("/");
  // The platform chips come with their own request, above the list: the place is taken once they are in.
  await expect(page.getByRole("button", { name: "Kelto OS", exact: true })).toBeVisible();
  const calendar = cards.card("takvim");
  await calendar.scrollIntoViewIfNeeded();
  await expect(calendar.locator("[data-icon]")).toHaveAttribute("data-icon", "image");
  // Clear of the bar, so the press needs no scroll of its own.
  await calendar.evaluate((el) => el.scrollIntoView({ block: "center" }));
  const scrolled = await cards.scrolled();
  expect(scrolled).toBeGreaterThan(0);

  await cards.watchAnimations();
  await cards.tap(calendar.getByText("Takvim", { exact: true }));
  await expect(cards.detail).toBeVisible();
  await expect(
    cards.detail.getByRole("heading", { name: "Takvim" }).or(cards.detail.getByText("Takvim").first()),
  ).toBeVisible();
  expect(await cards.animated()).toContain("::view-transition-group(icon-takvim)");

  await cards.watchAnimations();
  await cards.back();
  expect(await cards.animated()).toContain("::view-transition-group(icon-takvim)");
  expect(await cards.scrolled()).toBe(scrolled);
  await expect(calendar).toBeInViewport();

  await cards.scroll((el) => el.scrollTo(0, 0));
  const featured = cards.featured("Notlar");
  await featured.evaluate((el) => el.scrollIntoView({ block: "center", inline: "nearest" }));
  const before = await cards.scrolled();
  await cards.watchAnimations();
  await cards.tap(featured);
  await expect(cards.detail).toBeVisible();
  expect(await cards.animated()).toContain("::view-transition-group(icon-notlar)");
  await cards.watchAnimations();
  await cards.back();
  expect(await cards.animated()).toContain("::view-transition-group(icon-notlar)");
  expect(await cards.scrolled()).toBe(before);

  expect(cards.errors.filter((e) => /transition/i.test(e))).toEqual([]);
});

test("an installed app's page opens with the flight too", async ({ page, panel }) => {
  const cards = new CardsPage(page);
  await panel.startWith({ packages: { "app.kelto.calendar": "Güncel" } });

  const calendar = cards.card("takvim");
  await expect(calendar.locator("[data-status]")).toHaveAttribute("data-status", "installed");
  await calendar.scrollIntoViewIfNeeded();
  await cards.watchAnimations();
  await calendar.locator("[data-status]").click();
  await expect(cards.detail).toBeVisible();
  expect(await cards.animated()).toContain("::view-transition-group(icon-takvim)");
  expect(cards.errors.filter((e) => /transition/i.test(e))).toEqual([]);
});

test("a plint app's command is copied to the clipboard as it reads", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.goto("/");
  await page.getByRole("button", { name: "Kelto OS", exact: true }).click();
  const notes = page.locator('[data-platform-app="kelto-notes"]');
  await expect(notes).toContainText("Kelto OS'ta: sudo plint install kelto-notes");
  await notes.getByRole("button", { name: "Komutu kopyala" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Kurulum komutu kopyalandı" })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("sudo plint install kelto-notes");
});
