/*
 * Drives a booted phone in a real browser: packages are written to the page's file space, host
 * methods are called over the store's channel, and the buttons on the drawn screens are clicked.
 * The store's lifecycle adapter listens to the same page and fills `events`, so the tests can
 * check the order in which covers pause and resume the store. Setup and teardown give each test
 * its own phone, database and listener.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { page } from "vitest/browser";
import { HOST_CHANNEL } from "../ecosystem/hostContract.ts";
import { browserLifecycle, type LifecycleState } from "../src/platform/lifecycle.ts";
import { opfsFiles } from "../src/platform/opfsFiles.ts";
import { packageBytes } from "../test/support/packages.ts";
import type { PhoneArgs } from "./channel.ts";
import { Phone } from "./phone.ts";
import { wipeFiles } from "./phoneFiles.ts";
import { mountPhone } from "./ui/mount.tsx";

/**
 * The phone's screens as drawn and tapped, with the page itself told of
 * each cover, and the store's own lifecycle adapter listening to it.
 */
let phone: Phone;
let unmount: () => void;
let stopListening: () => void;
let events: LifecycleState[];
let dbName: string;

const call = (method: string, args: PhoneArgs = {}) => phone.call(HOST_CHANNEL, method, args);
const notes = { package: "app.kelto.notes" };
const NOTES_PATH = "/updates/notlar-241.apk";

async function putFile(path: string, bytes: Uint8Array) {
  const sink = await opfsFiles.create(path);
  await sink.write(bytes);
  await sink.close();
}

// The file space belongs to the origin and outlives a test, so it is emptied here, while the
// database is kept apart by its random name.
beforeEach(async () => {
  dbName = `kelto-phone-screens-${crypto.randomUUID()}`;
  events = [];
  await wipeFiles();
  phone = await Phone.boot({ dbName, restart: () => {} });
  unmount = mountPhone(phone);
  stopListening = browserLifecycle.listen((state) => events.push(state));
});

afterEach(async () => {
  stopListening();
  unmount();
  phone.dispose();
  // The root element outlives the unmounted layer, so a cover mark left by one test would reach
  // the next.
  expect(document.documentElement.hasAttribute("data-system-screen")).toBe(false);
  await new Promise((done) => {
    const request = indexedDB.deleteDatabase(dbName);
    // A failed or blocked deletion also ends the wait, so teardown cannot hang on it.
    request.onsuccess = request.onerror = request.onblocked = done;
  });
});

it("is allowed to install on its permission screen, installs from its sheet, and the store reads the package on resume", async () => {
  await putFile(NOTES_PATH, packageBytes());
  expect(await call("install", { path: NOTES_PATH })).toBe("needs_permission");

  await call("openInstallPermission");
  const allow = page.getByRole("switch", { name: "Bu kaynaktan izin ver" });
  await expect.element(allow).toHaveAttribute("aria-checked", "false");
  await allow.click();
  await expect.element(allow).toHaveAttribute("aria-checked", "true");
  await page.getByRole("button", { name: "Geri" }).click();
  await expect.poll(() => events).toEqual(["paused", "resumed"]);

  // What the store's refresh on resume reads.
  const atResume: Promise<unknown>[] = [];
  // Added after the first resume, so it catches only the one that follows the install.
  const off = browserLifecycle.listen((state) => {
    if (state === "resumed") atResume.push(call("packageVersion", notes));
  });
  // The call answers before the user has decided on the sheet.
  expect(await call("install", { path: NOTES_PATH })).toBe("started");
  const sheet = page.getByRole("dialog", { name: "Notlar" });
  await expect.element(sheet).toHaveTextContent("Bu uygulamayı yüklemek istiyor musunuz?");
  await expect.element(sheet).toHaveTextContent("Sürüm 2.4.1");
  await sheet.getByRole("button", { name: "Yükle" }).click();
  await sheet.getByRole("button", { name: "Aç" }).click();
  // The started app, with its way home.
  await expect.element(page.getByRole("dialog", { name: "Notlar" })).toHaveTextContent("Uygulama çalışıyor");
  await page.getByRole("button", { name: "Ana ekran" }).click();

  // Only one more pair: the stack may not become empty between the sheet and the started app, or
  // an extra "resumed" and "paused" would appear.
  await expect.poll(() => events).toEqual(["paused", "resumed", "paused", "resumed"]);
  off();
  expect(await Promise.all(atResume)).toEqual([{ versionCode: 241, versionName: "2.4.1" }]);
});

it("installs only files directly in its own folder", async () => {
  // Allowed beforehand, so the calls below cannot end in "needs_permission" instead of a refusal.
  await phone.db.set("installFromStore", true);
  await putFile("/elsewhere/notlar.apk", packageBytes());
  await putFile("/updates/deeper/notlar.apk", packageBytes());
  // The first three name packages that were written, so absence does not explain their refusal;
  // the last is in the right folder but was never written.
  for (const path of [
    "/elsewhere/notlar.apk",
    "/updates/../elsewhere/notlar.apk",
    "/updates/deeper/notlar.apk",
    "/updates/missing.apk",
  ])
    await expect(call("install", { path }), path).rejects.toMatchObject({ name: "PhoneMethodError" });
  expect(phone.ui.covered).toBe(false);
});
