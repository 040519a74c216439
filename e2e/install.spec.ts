/*
 * Follows apps through install, uninstall, retry, a queue of updates and a background alert, with
 * a simulated phone supplying the permission screen, sheets and dialogs. A test acts on a card or
 * tile in the store, answers on the phone's side, and then checks that the store has caught up.
 * The panel prepares the phone's packages and runs the background check, and the server's package
 * count shows whether a file was fetched again.
 */
import { expect, test } from "./support/fixtures.ts";

// The start-up asks for the notification permission once; granted here, so no prompt waits.
test.use({ permissions: ["notifications"] });

test("an app is installed through the permission screen and the installer sheet, then shows under Installed", async ({
  page,
  store,
  phone,
  faults,
}) => {
  await page.goto("/");
  const dict = store.card("sozluk");
  await expect(dict.state).toHaveAttribute("data-status", "notInstalled");
  // A baseline, so that the later check counts only the downloads made by this test's taps.
  const hitsBefore = (await faults.hits("package")).hits;

  // A fresh phone does not let the store install yet: its permission screen opens.
  await dict.press("Yükle");
  const { permission } = phone;
  await expect(permission).toBeVisible();
  // The refused attempt leaves a hint on the card, and the button's word changes from Yükle to Kur
  // for the second tap.
  await expect(dict.action).toContainText("Kelto Store'a uygulama kurma izni verin, sonra tekrar dokunun.");
  await permission.getByRole("switch", { name: "Bu kaynaktan izin ver" }).click();
  await permission.getByRole("button", { name: "Geri" }).click();
  await expect(permission).toHaveCount(0);

  // Tapping again hands the same file over: no second download.
  await dict.press("Kur");
  await phone.confirm("Sözlük", "Yükle");
  await expect(dict.state).toHaveAttribute("data-status", "installed");
  await expect(dict.action.getByRole("button", { name: /^Aç: / })).toBeVisible();
  await expect(dict.action.getByRole("progressbar")).toHaveCount(0);
  // Two taps but one download: the file fetched before the permission was given is the one that
  // gets installed.
  expect((await faults.hits("package")).hits - hitsBefore).toBe(1);

  const { shell, installed } = store;
  await shell.open("Yüklü");
  await expect(installed.upToDate.getByRole("group")).toHaveCount(1);
  await expect(installed.upToDate.getByRole("group", { name: "Sözlük" })).toContainText("Sürüm 2.0.0");
  await expect(installed.updates).toHaveCount(0);
});

test("an app is uninstalled from its tile's menu through the phone's dialog", async ({
  page,
  store,
  panel,
}) => {
  // There is no separate navigation here: this call leaves the store loaded with the old package
  // already on the phone.
  await panel.startWith({ packages: { "app.kelto.dictionary": "Eski sürüm" } });
  const { shell, installed } = store;
  await shell.open("Yüklü");
  await expect(installed.updates.getByRole("group", { name: "Sözlük" })).toBeVisible();

  // Declined on the phone first: the app stays.
  await installed.menu("Sözlük", "Kaldır");
  // A locator is looked up afresh at each use, so this one also serves the second dialog opened
  // below.
  const dialog = page.getByRole("alertdialog", { name: "Sözlük" });
  await expect(dialog).toContainText("Bu uygulamayı kaldırmak istiyor musunuz?");
  await dialog.getByRole("button", { name: "İptal" }).click();
  // The first dialog has to be gone before the menu is used again, or the next lookup could find
  // the old one.
  await expect(dialog).toHaveCount(0);
  await expect(installed.tile("Sözlük")).toBeVisible();

  await installed.menu("Sözlük", "Kaldır");
  await dialog.getByRole("button", { name: "Tamam" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(installed.tile("Sözlük")).toHaveCount(0);
  await expect(installed.root).toContainText("Bu telefonda henüz Kelto uygulaması yok.");
  // The removed app was also the only pending update, so the badge goes with it.
  await expect(shell.badge()).toHaveCount(0);
  await installed.root.getByRole("button", { name: "Keşfet'e git" }).click();
  await shell.expectSelected("Keşfet");
  await expect(store.card("sozluk").state).toHaveAttribute("data-status", "notInstalled");
});

test("a failed download shows its message and the next tap downloads again", async ({
  store,
  panel,
  phone,
  faults,
}) => {
  await panel.startWith({ allowInstalls: true });
  const polls = store.card("kelto-anket");
  // The fault applies to a single request, so the first download breaks off and the retry gets the
  // whole file.
  await faults.set("package", { cutAfter: 600_000, times: 1 });
  await polls.press("Yükle");
  await expect(polls.action).toContainText("İndirilemedi. Bağlantınızı kontrol edin.");
  await polls.press("Tekrar dene");
  // The sheet opens straight from the retry, since installs were allowed at the start and no
  // permission screen comes between.
  await phone.confirm("Anket", "Yükle");
  await expect(polls.action.getByRole("button", { name: /^Aç: / })).toBeVisible();
});

test("update all takes two updates across two returns on the Installed tab, its badge going from 2 to none", async ({
  store,
  panel,
  phone,
}) => {
  await panel.startWith({
    allowInstalls: true,
    packages: { "app.kelto.dictionary": "Eski sürüm", "app.kelto.polls": "Eski sürüm" },
  });
  const { shell, installed } = store;
  // Read before the Installed tab is opened: the badge counts the updates from the start.
  await expect(shell.badge()).toHaveText("2");
  await shell.open("Yüklü");
  await expect(installed.updates.getByRole("group")).toHaveCount(2);

  await installed.updateAll().click();
  // Catalogue order: the dictionary comes before the polls.
  await expect(phone.sheet("Sözlük")).toBeVisible();
  await expect(installed.updateAll()).toHaveText("Sırayla güncelleniyor…");
  // Disabled while the queue runs, so a second press cannot start another one.
  await expect(installed.updateAll()).toBeDisabled();
  // The app still waiting its turn keeps its ordinary update button.
  await expect(installed.tile("Anket").getByRole("button", { name: /^Güncelle: / })).toBeVisible();
  await phone.confirm("Sözlük", "Güncelle");

  // The return starts the next one.
  await expect(phone.sheet("Anket")).toBeVisible();
  // The count drops as soon as the first app is done, while the second sheet is still open: 2,
  // then 1, then no badge.
  await expect(shell.badge()).toHaveText("1");
  await expect(installed.upToDate.getByRole("group", { name: "Sözlük" })).toBeVisible();
  await phone.confirm("Anket", "Güncelle");
  await expect(shell.badge()).toHaveCount(0);
  await expect(installed.updates).toHaveCount(0);
  await expect(installed.upToDate.getByRole("group")).toHaveCount(2);
  await shell.open("Keşfet");
  await expect((await store.card("kelto-anket").show()).state).toHaveAttribute("data-status", "installed");
});

test("a background alert is posted once per new signature, and its tap opens the Installed tab", async ({
  page,
  store,
  panel,
  phone,
}) => {
  await page.goto("/");
  // Waits until the store has read the phone's state; the empty signature checked below depends on
  // that start being complete.
  await expect(store.card("sozluk").state).toHaveAttribute("data-status", "notInstalled");
  await panel.open();
  // The store told the phone at start what it has shown: no updates.
  await expect(panel.value("Görülen imza")).toHaveText("");
  await expect(panel.value("Güncelleme bildirimleri")).toContainText("açık");

  // While the panel covers the store, the store does not see the new packages.
  await panel.preinstall("app.kelto.dictionary", "Eski sürüm");
  // The first run sees one new update and posts. The second finds the same set and stays silent.
  // Adding the polls app changes the set, so the third run posts again.
  await panel.runBackgroundCheck("Bildirim gönderildi.");
  await panel.runBackgroundCheck("Bu güncellemeler için bildirim zaten gönderildi.");
  await panel.preinstall("app.kelto.polls", "Eski sürüm");
  await panel.runBackgroundCheck("Bildirim gönderildi.");
  await panel.close();

  // One notification stands for both; tapping it brings the store forward and asks for the Installed tab.
  await phone.openShade();
  const { shade } = phone;
  const alerts = shade.getByRole("button", { name: /Güncellemeler hazır/ });
  // Two posts but one entry in the shade: the later alert took the place of the earlier one, and
  // its text names both apps.
  await expect(alerts).toHaveCount(1);
  await expect(alerts).toContainText("2 uygulama için yeni sürüm var: Sözlük, Anket.");
  await alerts.click();
  await expect(shade).toHaveCount(0);
  const { shell, installed } = store;
  await shell.expectSelected("Yüklü");
  await expect(installed.updates.getByRole("group", { name: "Sözlük" })).toBeVisible();
  await expect(installed.updates.getByRole("group", { name: "Anket" })).toBeVisible();
  await expect(shell.badge()).toHaveText("2");

  await panel.open();
  // Both updates have now been on screen, so the store has recorded them: each package with its
  // number, joined by a comma, where the value was empty at the start.
  await expect(panel.value("Görülen imza")).toHaveText("app.kelto.dictionary:200,app.kelto.polls:92");
  // The store took the requested tab: none is left waiting.
  await expect(panel.value("Bekleyen sekme")).toHaveText("–");
  // The set is the same one the alert was posted for, but the answer differs from the earlier
  // repeat: what the store has shown itself is reported ahead of what was already notified.
  await panel.runBackgroundCheck("Bu güncellemeleri mağaza zaten gösterdi.");
});
