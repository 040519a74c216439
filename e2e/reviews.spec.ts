import { expect, type Locator, type Page, test } from "@playwright/test";
import { Faults } from "./support/faults.ts";

const DENIZ = { address: "deniz.aksoy@kelto.tr", password: "DenizKelto2026" };

/** The plain page's reviews of one app, with the form for the own review. */
class ReviewsPanel {
  readonly section: Locator;
  readonly summary: Locator;
  readonly items: Locator;
  readonly more: Locator;
  readonly form: Locator;
  readonly error: Locator;

  constructor(readonly page: Page) {
    this.section = page.getByRole("region", { name: /^Değerlendirmeler/ });
    this.summary = this.section.getByTestId("reviews-summary");
    this.items = this.section.getByRole("list", { name: "Yorumlar" }).getByRole("listitem");
    this.more = this.section.getByRole("button", { name: "Daha fazla" });
    this.form = this.section.getByRole("form", { name: "Değerlendirmeniz" });
    this.error = this.section.getByTestId("review-error");
  }

  async write(rating: number, body: string): Promise<void> {
    await this.form.getByLabel("Puan").selectOption(String(rating));
    await this.form.getByLabel("Yorum").fill(body);
    await this.form.getByRole("button", { name: "Kaydet" }).click();
  }

  mine(): Locator {
    return this.items.and(this.page.locator("[data-mine]"));
  }
}

/** Signs in through the server's pages in the external window, as the user would. */
async function signIn(page: Page, user: { address: string; password: string }): Promise<void> {
  const account = page.getByRole("region", { name: "Kelto hesabı" });
  const popup = page.waitForEvent("popup");
  await account.getByRole("button", { name: "Kelto ile giriş yap" }).click();
  const window = await popup;
  await window.getByLabel("E-Kelto adresi").fill(user.address);
  await window.getByLabel("Şifre").fill(user.password);
  await window.getByRole("button", { name: "Giriş yap" }).click();
  const closed = window.waitForEvent("close");
  await window.getByRole("button", { name: "İzin ver" }).click();
  await closed;
  await expect(account.getByTestId("account-status")).toHaveText("Giriş yapıldı");
}

test.beforeEach(async ({ request }) => {
  await new Faults(request).clear();
});

test("reviews page by page, then a signed-in user saves, changes and deletes a review", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const reviews = new ReviewsPanel(page);
  await expect(reviews.summary).toContainText("45 değerlendirme");
  await expect(reviews.items).toHaveCount(20);
  await expect(reviews.section.getByText("Değerlendirme yazmak için giriş yapın.")).toBeVisible();
  await reviews.more.click();
  await expect(reviews.items).toHaveCount(40);
  await reviews.more.click();
  await expect(reviews.items).toHaveCount(45);
  await expect(reviews.more).toHaveCount(0);

  await signIn(page, DENIZ);
  // Signing in empties the cache and reloads the first page for the new reader.
  await expect(reviews.items).toHaveCount(20);
  await reviews.write(4, "  Ödevlerimi hiç kaçırmıyorum.  ");
  await expect(reviews.summary).toContainText("46 değerlendirme");
  await expect(reviews.mine()).toHaveCount(1);
  await expect(reviews.mine()).toContainText("de***");
  await expect(reviews.mine()).toContainText("Ödevlerimi hiç kaçırmıyorum.");

  await page.reload();
  await expect(reviews.form.getByLabel("Yorum")).toHaveValue("Ödevlerimi hiç kaçırmıyorum.");
  await expect(reviews.form.getByLabel("Puan")).toHaveValue("4");
  await reviews.write(2, "Son sürümle yavaşladı.");
  await expect(reviews.mine()).toContainText("Son sürümle yavaşladı.");
  await expect(reviews.summary).toContainText("46 değerlendirme");

  await new Faults(request).set("review-write", { status: 429, times: 1 });
  await reviews.form.getByRole("button", { name: "Sil" }).click();
  await expect(reviews.error).toHaveText("Çok sık değerlendirme gönderdiniz. Biraz sonra tekrar deneyin.");
  await reviews.form.getByRole("button", { name: "Sil" }).click();
  await expect(reviews.summary).toContainText("45 değerlendirme");
  await expect(reviews.mine()).toHaveCount(0);
  await expect(reviews.error).toHaveCount(0);
  await expect(reviews.form.getByRole("button", { name: "Sil" })).toHaveCount(0);
});
