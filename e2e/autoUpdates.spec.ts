/*
 * Checks what automatic updates do when the user returns to the store. The tests switch the
 * setting on, put older packages on the phone through its panel, and close the panel, which counts
 * as the return that may start a run. The outcome is read from the status message, the groups on
 * the Installed tab and the number of package downloads. That download count is what tells a
 * reused file from one fetched again.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures.ts";
import type { PhonePanel } from "./support/phonePanel.ts";
import { Shell } from "./support/shell.ts";

/** The settings' automatic-update switches. */
async function switchAutoUpdates(page: Page, wifiOnly: boolean) {
  const shell = new Shell(page);
  await shell.open("Ayarlar");
  const auto = page.getByRole("switch", { name: "Uygulamaları otomatik güncelle" });
  await auto.click();
  await expect(auto).toBeChecked();
  const wifi = page.getByRole("switch", { name: "Yalnızca Wi-Fi ile" });
  // The Wi-Fi condition is expected to be on already, so the click below turns it off and not on.
  await expect(wifi).toBeChecked();
  if (!wifiOnly) {
    await wifi.click();
    await expect(wifi).not.toBeChecked();
  }
  // Ends on the Installed tab, where the tests look for their update groups.
  await shell.open("Yüklü");
}

/** A fresh store with automatic updates on (Wi-Fi only), and the phone's panel open, installs allowed. */
async function startWithAutoUpdates(page: Page, panel: PhonePanel): Promise<void> {
  await page.goto("/");
  // The settings come before the panel, which covers the store once it is open. The panel is left
  // open so that the caller can set up packages and then close it to cause the return.
  await switchAutoUpdates(page, true);
  await panel.open();
  await panel.allowInstalls();
}

/** Every dialog the page ever showed, by name: a sheet that came and went is still counted. */
async function recordDialogs(page: Page) {
  // An init script runs ahead of the page's own scripts on each load, so it has to be registered
  // before the navigation. The list starts empty again after a reload.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { shownDialogs: string[] }).shownDialogs = seen;
    // Looks at the dialogs on each change of the tree. A dialog without a label is noted as an
    // empty name, so it still shows up in the list.
    new MutationObserver(() => {
      for (const dialog of document.querySelectorAll('[role="dialog"]')) {
        const name = dialog.getAttribute("aria-label") ?? "";
        if (!seen.includes(name)) seen.push(name);
      }
    }).observe(document, { subtree: true, childList: true });
  });
}
const shownDialogs = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownDialogs: string[] }).shownDialogs);

test.use({ permissions: ["notifications"] });

test("two updates install themselves on a return with no sheet; a third signed with another key waits with its button", async ({
  page,
  store,
  phone,
  faults,
  panel,
}) => {
  // Must precede the helper below, which does the navigation.
  await recordDialogs(page);
  await startWithAutoUpdates(page, panel);
  await panel.preinstall("app.kelto.dictionary", "Eski sürüm");
  await panel.preinstall("app.kelto.polls", "Eski sürüm");
  await panel.preinstall("app.kelto.calculator", "Başka imza");
  // Closing the panel is the return that sets off the run; the three packages have to be in place
  // by then.
  await panel.close();

  await expect(page.getByRole("status").filter({ hasText: "uygulama" })).toHaveText(
    "2 uygulama güncellendi, 1 uygulama sizi bekliyor.",
  );
  const { installed } = store;
  await expect(installed.upToDate.getByRole("group", { name: "Sözlük" })).toBeVisible();
  await expect(installed.upToDate.getByRole("group", { name: "Anket" })).toBeVisible();
  const calculator = installed.updates.getByRole("group", { name: "Hesap Makinesi" });
  await expect(calculator.getByRole("button", { name: /^Güncelle: / })).toBeVisible();
  await expect(store.shell.badge()).toHaveText("1");
  // No installer sheet, no permission screen: only the panel and its shade were ever shown.
  expect(await shownDialogs(page)).toContain("Telefon paneli");
  // Takes out the two names that belong to the panel itself; any other dialog that appeared, even
  // briefly, stays in the list and fails the test.
  expect(
    (await shownDialogs(page)).filter((name) => !["Telefon paneli", "Bildirimler"].includes(name)),
  ).toEqual([]);

  // Its button hands the kept, verified file to the sheet with no new download; there the phone refuses it.
  const hits = (await faults.hits("package")).hits;
  // One download for each of the three packages, including the one that could not be installed
  // unattended.
  expect(hits).toBe(3);
  await calculator.getByRole("button", { name: /^Güncelle: / }).click();
  const sheet = phone.sheet("Hesap Makinesi");
  await sheet.getByRole("button", { name: "Güncelle", exact: true }).click();
  await expect(page.getByRole("alertdialog", { name: "Uygulama yüklenmedi." })).toContainText(
    "farklı bir anahtarla imzalanmış",
  );
  // The same 3 as before the tap, so the sheet was given the file that was already there.
  expect((await faults.hits("package")).hits).toBe(hits);
});

test("over a metered connection with Wi-Fi only nothing starts; without Wi-Fi only the next return updates", async ({
  page,
  store,
  faults,
  panel,
}) => {
  await startWithAutoUpdates(page, panel);
  // Set while the panel is still open, so the connection is already metered when the return
  // happens.
  await panel.switchOn("Ölçülü bağlantı (mobil veri)");
  await panel.preinstall("app.kelto.dictionary", "Eski sürüm");
  await panel.close();

  const { installed } = store;
  const dictionary = installed.updates.getByRole("group", { name: "Sözlük" });
  await expect(dictionary.getByRole("button", { name: /^Güncelle: / })).toBeVisible();
  // Given the time a run would take, nothing was downloaded and nothing said.
  await page.waitForTimeout(1500);
  // Zero downloads shows that the run never began, which the missing message alone would not
  // prove.
  expect((await faults.hits("package")).hits).toBe(0);
  await expect(page.getByRole("status").filter({ hasText: "güncellendi" })).toHaveCount(0);
  await expect(dictionary.getByRole("button", { name: /^Güncelle: / })).toBeVisible();

  await page.getByRole("button", { name: "Ayarlar", exact: true }).click();
  // Only the condition is lifted; the connection stays metered. The change alone is not relied on
  // to start anything: opening and closing the panel provides the next return.
  await page.getByRole("switch", { name: "Yalnızca Wi-Fi ile" }).click();
  await panel.open();
  await panel.close();
  await expect(page.getByRole("status").filter({ hasText: "uygulama" })).toHaveText(
    "1 uygulama güncellendi.",
  );
});

test("with the unattended call removed on the panel, the update waits and its tap opens the sheet with no new download", async ({
  page,
  store,
  phone,
  faults,
  panel,
}) => {
  await startWithAutoUpdates(page, panel);
  // Takes away only the unattended way to install; the sheet confirmed further down still has to
  // work.
  await panel.setMethod("install:unattended", "yok");
  await panel.preinstall("app.kelto.dictionary", "Eski sürüm");
  await panel.close();

  await expect(page.getByRole("status").filter({ hasText: "uygulama" })).toHaveText(
    "1 uygulama sizi bekliyor.",
  );
  const hits = (await faults.hits("package")).hits;
  // The package was fetched before anyone tapped, so an unchanged count at the end means that the
  // tap reused it.
  expect(hits).toBe(1);
  const { installed } = store;
  await installed.updates
    .getByRole("group", { name: "Sözlük" })
    .getByRole("button", { name: /^Güncelle: / })
    .click();
  await phone.confirm("Sözlük", "Güncelle");
  await expect(installed.upToDate.getByRole("group", { name: "Sözlük" })).toBeVisible();
  expect((await faults.hits("package")).hits).toBe(hits);
});
