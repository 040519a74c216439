import { expect, type Locator, type Page } from "@playwright/test";
import { AccountView } from "./accountView.ts";
import { Shell } from "./shell.ts";

/** The store as a journey meets it: the shell and its tabs, and the app cards on Discover. */
export class Store {
  readonly shell: Shell;
  readonly account: AccountView;
  readonly installed: InstalledTab;

  constructor(readonly page: Page) {
    this.shell = new Shell(page);
    this.account = new AccountView(page);
    this.installed = new InstalledTab(page);
  }

  /** An app's card on Discover, by the app's id. */
  card(id: string): AppCardRow {
    return new AppCardRow(this.page, id);
  }
}

/** One app's card on Discover: what the phone has of it (`data-status`), its install button, its message. */
export class AppCardRow {
  constructor(
    readonly page: Page,
    readonly id: string,
  ) {}

  get row(): Locator {
    return this.page.locator(`[data-page="discover"] [data-app="${this.id}"]`);
  }
  get action(): Locator {
    return this.row;
  }
  get state(): Locator {
    return this.row.locator("[data-status]");
  }
  /** Scrolls the card near the view: a card is built only once it first comes near it. */
  async show(): Promise<this> {
    await this.row.scrollIntoViewIfNeeded();
    await expect(this.row).toHaveAttribute("data-built", "true");
    return this;
  }
  /** Presses the button showing `label`; install buttons are named with their app ("Yükle: Takvim"). */
  async press(label: string): Promise<void> {
    await this.show();
    await this.action.getByRole("button", { name: new RegExp(`^${label}(: |$)`) }).click();
  }
}

/** The Installed tab: its two sections and the tiles in them. */
export class InstalledTab {
  readonly root: Locator;
  readonly updates: Locator;
  readonly upToDate: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-page="library"]');
    this.updates = this.root.getByRole("region", { name: "Güncellemeler" });
    this.upToDate = this.root.getByRole("region", { name: "Güncel" });
  }

  /** An app's tile, by the name it shows. */
  tile(name: string): Locator {
    return this.root.getByRole("group", { name, exact: true });
  }

  updateAll(): Locator {
    return this.updates.getByRole("button", { name: /^(Tümünü güncelle|Sırayla güncelleniyor…)$/ });
  }

  /** Chooses an entry of a tile's "Diğer işlemler" menu. */
  async menu(name: string, entry: "Aç" | "Kaldır"): Promise<void> {
    await this.tile(name).getByRole("button", { name: "Diğer işlemler" }).click();
    const menu = this.page.getByRole("menu");
    await menu.getByRole("menuitem", { name: entry }).click();
    await expect(menu).toHaveCount(0);
  }
}
