/*
 * Takes one reader through the reviews section of an app's page: paging while signed out, signing
 * in from the card, then writing, changing and deleting a review. `ReviewsPanel` holds locators,
 * which look their elements up anew at each use, so one object serves before and after the page is
 * closed and reopened. The test is a single chain in which a step starts from what the last one
 * left. The total of reviews goes from 45 to 46, stays there through the change and returns to 45,
 * so the steps cannot change places.
 */
import type { Locator, Page } from "@playwright/test";
import { DENIZ, signInFrom } from "./support/accountView.ts";
import { expect, test } from "./support/fixtures.ts";

/** The reviews section of "Ödev Takip", its own-review card and the sheet it opens. */
class ReviewsPanel {
  readonly section: Locator;
  readonly cards: Locator;
  readonly mine: Locator;
  readonly more: Locator;
  readonly sheet: Locator;
  readonly messageBar: Locator;

  constructor(readonly page: Page) {
    this.section = page.getByRole("region", { name: "Puanlar ve yorumlar" });
    this.cards = this.section.getByRole("article");
    this.mine = this.section.getByRole("region", { name: "Değerlendirmeniz" });
    this.more = this.section.getByRole("button", { name: "Daha fazla yorum" });
    // The sheet's name depends on its mode: "Ödev Takip uygulamasını değerlendirin" for a new
    // review, "Değerlendirmenizi düzenleyin" for an existing one. The pattern takes either, so a
    // count of 0 means that neither is open.
    this.sheet = page.getByRole("dialog", { name: /değerlendirin|düzenleyin/ });
    // The filter tells this bar from other elements with the status role; the thanks and the
    // deletion message both contain the word.
    this.messageBar = page.getByRole("status").filter({ hasText: /Değerlendirmeniz/ });
  }

  star(n: number): Locator {
    // The button's name goes on after the colon, and that part is left open: `star(4)` looks for
    // `^4 yıldız:`.
    return this.sheet.getByRole("button", { name: new RegExp(`^${n} yıldız:`) });
  }

  get comment(): Locator {
    return this.sheet.getByRole("textbox", { name: "Yorum (isteğe bağlı)" });
  }

  get send(): Locator {
    // Both labels are accepted, so the locator still finds the button while a review is being
    // sent.
    return this.sheet.getByRole("button", { name: /^(Gönder|Gönderiliyor…)$/ });
  }

  /** The app's card on Discover, whose rating line shows the rating the catalogue holds. */
  listed(count: number): Locator {
    // The average may be any digit, comma, digit; only the count is fixed. The closing `$` keeps
    // `listed(45)` from accepting 450.
    return this.page
      .locator('[data-page="discover"] [data-app="odev"]')
      .getByText(new RegExp(`^\\d,\\d · ${count}$`));
  }

  /** Opens the app's page from its card on Discover. */
  async open(): Promise<void> {
    await this.page.locator('[data-page="discover"] [data-app="odev"]').getByText("Ödev Takip").click();
    await expect(this.section).toBeVisible();
  }

  /** Back from the app's page to Discover. */
  async close(): Promise<void> {
    await this.page.getByRole("button", { name: "Geri" }).click();
    // Waits until the section is out of the document, so the visibility check of a later `open()`
    // cannot pass on the old one.
    await expect(this.section).toHaveCount(0);
  }
}

/** Signs in from the own-review card through the server's pages in the external window. */
const signInFromCard = (reviews: ReviewsPanel, user: { address: string; password: string }) =>
  signInFrom(reviews.mine.getByRole("button", { name: "Kelto ile giriş yap" }), user);

test.use({ permissions: ["notifications"] });

test("reviews page by page; signed in from the card, a review is written, changed and deleted in the sheet", async ({
  page,
  panel,
  faults,
}) => {
  // An older "Ödev Takip" on the phone: it may be reviewed, and the review names the phone's version.
  await panel.startWith({ packages: { "app.kelto.homework": "Eski sürüm" } });
  await page.goto("/");

  const reviews = new ReviewsPanel(page);
  await reviews.open();
  await expect(reviews.section.getByText("45 değerlendirme")).toBeVisible();
  // The 45 reviews come 20 at a time: 20, 40, then the last 5, after which the button for more is
  // gone.
  await expect(reviews.cards).toHaveCount(20);
  await expect(reviews.mine).toContainText("Değerlendirme yazmak için Kelto hesabınızla giriş yapın.");
  await reviews.more.click();
  await expect(reviews.cards).toHaveCount(40);
  await reviews.more.click();
  await expect(reviews.cards).toHaveCount(45);
  await expect(reviews.more).toHaveCount(0);

  await signInFromCard(reviews, DENIZ);
  // Read again for the new reader: the first page, and the invitation to write.
  await expect(reviews.cards).toHaveCount(20);
  await expect(reviews.mine).toContainText("Puanınız ve yorumunuz diğer kullanıcılara yardımcı olur.");

  await reviews.mine.getByRole("button", { name: "Değerlendir" }).click();
  await expect(reviews.sheet).toHaveAccessibleName("Ödev Takip uygulamasını değerlendirin");
  // The rating is required although the comment is optional. The click on `send` further down
  // waits for the button to become enabled, which choosing a star brings about.
  await expect(reviews.send).toBeDisabled();
  await expect(reviews.sheet).toContainText("Yıldıza dokunun");
  await reviews.star(4).click();
  await expect(reviews.sheet.locator('[data-layer="shown"]')).toHaveText("İyi");
  await reviews.comment.fill("  Ödevlerimi hiç kaçırmıyorum.  ");
  // The counter counts the field as typed: 28 characters of text and two spaces at each end make
  // 32. Saving trims them, as the reopened sheet holds the 28 characters alone.
  await expect(reviews.sheet).toContainText("32/1000");
  await reviews.send.click();
  await expect(reviews.sheet).toHaveCount(0);
  await expect(reviews.messageBar).toHaveText("Değerlendirmeniz için teşekkürler");
  await expect(reviews.mine).toContainText("Ödevlerimi hiç kaçırmıyorum.");
  await expect(reviews.mine.getByRole("img")).toHaveAccessibleName("5 üzerinden 4,0 yıldız");
  await expect(reviews.section.getByText("46 değerlendirme")).toBeVisible();
  // The own review is shown once, in its card.
  await expect(reviews.cards.filter({ hasText: "Ödevlerimi hiç kaçırmıyorum." })).toHaveCount(0);
  // The page copied the new figures into the catalogue: the card under it shows them.
  await reviews.close();
  await expect(reviews.listed(46)).toBeVisible();
  await reviews.open();

  await reviews.mine.getByRole("button", { name: "Düzenle" }).click();
  await expect(reviews.sheet).toHaveAccessibleName("Değerlendirmenizi düzenleyin");
  await expect(reviews.comment).toHaveValue("Ödevlerimi hiç kaçırmıyorum.");
  await expect(reviews.star(4)).toHaveAttribute("aria-pressed", "true");
  await expect(reviews.send).toBeEnabled();
  await reviews.star(2).click();
  await reviews.comment.fill("Son sürümle yavaşladı.");
  await reviews.send.click();
  await expect(reviews.sheet).toHaveCount(0);
  await expect(reviews.mine).toContainText("Son sürümle yavaşladı.");
  await expect(reviews.mine.getByRole("img")).toHaveAccessibleName("5 üzerinden 2,0 yıldız");
  // A change replaces the reader's one review, so the total stays at 46.
  await expect(reviews.section.getByText("46 değerlendirme")).toBeVisible();

  await reviews.mine.getByRole("button", { name: "Düzenle" }).click();
  // Fails one review write with status 429. The first deletion therefore shows the alert and
  // leaves the sheet open with its text, and the second goes through.
  await faults.set("review-write", { status: 429, times: 1 });
  await reviews.sheet.getByRole("button", { name: "Değerlendirmeyi sil" }).click();
  await expect(reviews.sheet.getByRole("alert")).toHaveText(
    "Çok sık değerlendirme gönderdiniz. Biraz sonra tekrar deneyin.",
  );
  await expect(reviews.comment).toHaveValue("Son sürümle yavaşladı.");
  await reviews.sheet.getByRole("button", { name: "Değerlendirmeyi sil" }).click();
  await expect(reviews.sheet).toHaveCount(0);
  await expect(reviews.messageBar).toHaveText("Değerlendirmeniz silindi");
  await expect(reviews.section.getByText("45 değerlendirme")).toBeVisible();
  await expect(reviews.mine).toContainText("Puanınız ve yorumunuz diğer kullanıcılara yardımcı olur.");
  await reviews.close();
  await expect(reviews.listed(45)).toBeVisible();
});
