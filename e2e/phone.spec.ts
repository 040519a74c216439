import { expect, test } from "./support/fixtures.ts";

test("the panel pre-installs apps whose states the store shows on its return, and a reset clears them", async ({
  page,
  panel,
  store,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/?phone");
  await expect(panel.dialog).toBeVisible();
  await panel.preinstall("app.kelto.notes", "Eski sürüm");
  await panel.preinstall("app.kelto.calendar", "Güncel");
  await panel.close();

  // Closing the panel uncovers the store, which reads the installed versions again.
  await expect(store.card("notlar").state).toHaveAttribute("data-status", "updateAvailable");
  await expect(store.card("takvim").state).toHaveAttribute("data-status", "installed");
  await expect(store.card("dosyalar").state).toHaveAttribute("data-status", "notInstalled");

  // The phone keeps its packages across a restart of the page.
  await page.goto("/");
  await expect(store.card("notlar").state).toHaveAttribute("data-status", "updateAvailable");

  await panel.open();
  await panel.reset();
  await page.waitForURL("**/*");
  await expect(store.card("notlar").state).toHaveAttribute("data-status", "notInstalled");
  await expect(store.card("takvim").state).toHaveAttribute("data-status", "notInstalled");
  expect(errors).toEqual([]);
});

test("a host method removed or made to fail on the panel reaches the store as such", async ({
  page,
  panel,
  store,
}) => {
  await panel.startWith({
    allowInstalls: true,
    packages: { "app.kelto.notes": "Eski sürüm", "app.kelto.calendar": "Eski sürüm" },
  });
  await expect(store.card("notlar").state).toHaveAttribute("data-status", "updateAvailable");
  await expect(store.card("takvim").state).toHaveAttribute("data-status", "updateAvailable");

  // Without the one-call table the store asks app by app, and without that method it keeps what it
  // knew, though the apps are gone meanwhile.
  await panel.open();
  await panel.setMethod("packageVersions", "yok");
  await panel.setMethod("packageVersion", "yok");
  await panel.remove("app.kelto.notes");
  await panel.remove("app.kelto.calendar");
  await panel.close();
  // An update-all run takes its next app on a return only after that return's refresh, and only while
  // the app still shows an update: the calendar's sheet is the refresh done, and the update kept.
  const updateAll = page.getByRole("button", { name: "Tümünü güncelle" });
  await expect(updateAll).toBeVisible();
  await updateAll.click();
  const sheet = (label: string) => page.getByRole("dialog", { name: label, exact: true });
  await sheet("Notlar").getByRole("button", { name: "İptal" }).click();
  await expect(sheet("Notlar")).toHaveCount(0);
  await expect(sheet("Takvim")).toBeVisible();
  await expect(store.card("notlar").state).toHaveAttribute("data-status", "updateAvailable");
  await expect(store.card("takvim").state).toHaveAttribute("data-status", "updateAvailable");
  await sheet("Takvim").getByRole("button", { name: "İptal" }).click();
  await expect(sheet("Takvim")).toHaveCount(0);

  // A host error counts as not installed, though the app is there.
  await panel.open();
  await panel.setMethod("packageVersion", "hata veriyor");
  await panel.preinstall("app.kelto.notes", "Eski sürüm");
  await panel.close();
  await expect(store.card("notlar").state).toHaveAttribute("data-status", "notInstalled");

  await panel.open();
  await panel.setMethod("packageVersion", "çalışıyor");
  await panel.close();
  await expect(store.card("notlar").state).toHaveAttribute("data-status", "updateAvailable");
  await expect(store.card("takvim").state).toHaveAttribute("data-status", "notInstalled");
});

test.describe("with notifications allowed in the browser", () => {
  test.use({ permissions: ["notifications"] });

  test("a background check posts an update notification whose tap the store takes on its return", async ({
    page,
    panel,
    store,
  }) => {
    await page.goto("/");
    await expect(page.locator("[data-page=discover] [data-app]")).toHaveCount(12);
    await panel.open();
    // Installed while the store is covered: it has not seen this update yet, so the phone announces it.
    await panel.preinstall("app.kelto.notes", "Eski sürüm");
    await panel.runBackgroundCheck("Bildirim gönderildi.");

    await page.getByRole("button", { name: /^Güncellemeler hazır: Notlar/ }).click();
    await expect(panel.dialog).toHaveCount(0);
    await expect(page.locator("html")).not.toHaveAttribute("data-system-screen");
    await expect(store.card("notlar").state).toHaveAttribute("data-status", "updateAvailable");

    // The store asked for the requested tab on its return, so none is left waiting.
    await expect(async () => {
      await panel.open();
      await expect(panel.value("Bekleyen sekme")).toHaveText("–");
      await panel.close();
    }).toPass();
  });
});
