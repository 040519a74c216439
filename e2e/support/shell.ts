import { expect, type Locator, type Page } from "@playwright/test";

export type TabLabel = "Keşfet" | "Yüklü" | "Hesap" | "Ayarlar";

/** The store's shell: the floating bar's four tabs and the pages under them. */
export class Shell {
  readonly bar: Locator;

  constructor(readonly page: Page) {
    this.bar = page.locator('[data-part="column"]').getByRole("navigation");
  }

  tab(label: TabLabel): Locator {
    return this.bar.getByRole("button", { name: label, exact: true });
  }

  /** The page of a tab, by its name: discover, library, account or settings. */
  pageOf(name: "discover" | "library" | "account" | "settings"): Locator {
    return this.page.locator(`[data-page="${name}"]`);
  }

  async open(label: TabLabel): Promise<void> {
    await this.tab(label).click();
    await expect(this.tab(label)).toHaveAttribute("aria-current", "page");
  }

  async expectSelected(label: TabLabel): Promise<void> {
    await expect(this.tab(label)).toHaveAttribute("aria-current", "page");
  }

  /** The number on the Installed tab, or none. */
  badge(): Locator {
    return this.tab("Yüklü").locator('[data-part="badge"]');
  }

  /** One back of the browser, as the system back gesture gives it; resolves once the store has answered it. */
  async back(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((done) => {
          addEventListener("popstate", () => setTimeout(done, 50), { once: true });
          history.back();
        }),
    );
  }
}
