/*
 * Boots a whole Phone in a real browser and drives it over the host channel, covering installs
 * that show no screen and the background update check that relies on them. A test seeds the
 * package records and settings in phone.db, puts a package in the browser's private file system or
 * takes the server's catalogue, makes the call, then compares the answer with the stored record
 * and with the screens or notifications. Each test has its own database, but the "updates"
 * directory has a fixed name and is shared, so it is emptied before every boot.
 */
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { ECOSYSTEM_SIGNER, STORE_PACKAGE } from "../ecosystem/constants.ts";
import { HOST_CHANNEL } from "../ecosystem/hostContract.ts";
import type { PackageManifest } from "../ecosystem/packageFormat.ts";
import { type PhoneArgs, PhoneMethodError, PhoneMethodMissing } from "./channel.ts";
import { FOREIGN_SIGNER } from "./devTools.ts";
import { Phone, UNATTENDED_INSTALL } from "./phone.ts";
import type { InstalledPackage } from "./phoneDb.ts";

const server = inject("serverUrl");
/**
 * Whatever the gate is asked about counts as allowed, so the answers in these tests come from the
 * package rules and the stored settings.
 */
const granted = { allowed: async () => true, request: async () => {} };
let dbName = "";
let phone: Phone;

const call = (method: string, args: PhoneArgs = {}) => phone.call(HOST_CHANNEL, method, args);

beforeEach(async () => {
  // A random name keeps one test's records out of the next, even when deleting the old database
  // was blocked.
  dbName = `kelto-phone-unattended-${crypto.randomUUID()}`;
  // removeEntry rejects when the directory does not exist, as on a first run, and that is no
  // reason to fail the setup.
  await (await navigator.storage.getDirectory()).removeEntry("updates", { recursive: true }).catch(() => {});
  phone = await Phone.boot({ dbName, restart: () => {}, signal: { signal: () => {} }, gate: () => granted });
});

afterEach(async () => {
  phone.dispose();
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(dbName);
    // A blocked deletion resolves too: with a connection still open the request would wait, and
    // the hook would hang until its timeout.
    request.onsuccess = request.onerror = request.onblocked = resolve;
  });
});

/**
 * Builds a package as a zip with a manifest and 4096 bytes of payload, both stored uncompressed,
 * and returns the path in the form "install" takes. Version 4 of the default app becomes
 * /updates/app.kelto.notes-4.apk; writing the same version again replaces the file.
 */
async function writeUpdate(manifest: PackageManifest): Promise<string> {
  const bytes = zipSync({
    "manifest.json": [strToU8(JSON.stringify(manifest)), { level: 0 }],
    "payload.bin": [new Uint8Array(4096).fill(7), { level: 0 }],
  });
  const name = `${manifest.package}-${manifest.versionCode}.apk`;
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("updates", { create: true });
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes);
  // Written bytes reach the file only on close; an install called before that would find it empty.
  await writable.close();
  return `/updates/${name}`;
}

/**
 * The defaults pair with record() below: same package and signer, so offered(4) is version "2.4"
 * against an installed "2.3".
 */
const offered = (
  versionCode: number,
  signer = ECOSYSTEM_SIGNER,
  pkg = "app.kelto.notes",
): PackageManifest => ({
  package: pkg,
  versionCode,
  versionName: `2.${versionCode}`,
  label: "Notlar",
  signer,
});

/**
 * An app the store installed, at version 3. The overrides are spread last, so an explicit
 * installedBy: undefined really removes the installer instead of leaving the default. The time 1
 * is one no clock gives today, which shows later whether it was kept.
 */
const record = (overrides: Partial<InstalledPackage> = {}): InstalledPackage => ({
  package: "app.kelto.notes",
  label: "Notlar",
  versionCode: 3,
  versionName: "2.3",
  signer: ECOSYSTEM_SIGNER,
  installedBy: STORE_PACKAGE,
  firstInstallTime: 1,
  lastUpdateTime: 1,
  ...overrides,
});

describe("installing with no screen", () => {
  // Columns: case, expected answer, installed record or null, whether the store may install,
  // offered manifest. Each refused row breaks exactly one condition of the first row, so the
  // refusal can only come from that one. The same version (3 over 3) is the boundary that still
  // installs, while 2 over 3 does not. The store's own row is a newer version with the right
  // signer and installer, refused for its package name alone.
  it.each([
    ["an update of the store's own install", "installed", record(), true, offered(4)],
    ["the same version again", "installed", record(), true, offered(3)],
    ["a first install", "needs_user_action", null, true, offered(4)],
    ["an app put on by hand", "needs_user_action", record({ installedBy: undefined }), true, offered(4)],
    ["another installer's app", "needs_user_action", record({ installedBy: "com.other" }), true, offered(4)],
    ["another signer", "needs_user_action", record(), true, offered(4, FOREIGN_SIGNER)],
    ["an older version", "needs_user_action", record(), true, offered(2)],
    ["the store not allowed to install", "needs_user_action", record(), false, offered(4)],
    [
      "the store itself",
      "needs_user_action",
      record({ package: STORE_PACKAGE, versionCode: 152 }),
      true,
      offered(160, ECOSYSTEM_SIGNER, STORE_PACKAGE),
    ],
  ] as [string, string, InstalledPackage | null, boolean, PackageManifest][])(
    "%s: %s",
    async (_, answer, installed, permitted, manifest) => {
      if (installed) await phone.db.putPackage(installed);
      await phone.db.set("installFromStore", permitted);
      // Read before the call, so that a refusal can be shown to leave the record, or its absence,
      // exactly as it was.
      const before = await phone.db.getPackage(manifest.package);
      const path = await writeUpdate(manifest);
      expect(await call("install", { path, unattended: true })).toBe(answer);
      // Never a screen: the user is not asked, and the store is not paused.
      expect(phone.ui.screens).toEqual([]);
      const after = await phone.db.getPackage(manifest.package);
      if (answer === "installed") {
        expect(after).toMatchObject({ versionCode: manifest.versionCode, installedBy: STORE_PACKAGE });
        // An update keeps the first install's time: the seeded 1 stays, where a record made anew
        // would carry the current time.
        expect(after?.firstInstallTime).toBe(1);
      } else expect(after).toEqual(before);
    },
  );

  it("an unreadable package is left for the installer's own screens", async () => {
    // With an app installed by the store and installing permitted, the unreadable file is what
    // stands in the way.
    await phone.db.putPackage(record());
    await phone.db.set("installFromStore", true);
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("updates", {
      create: true,
    });
    const writable = await (await dir.getFileHandle("broken.apk", { create: true })).createWritable();
    // A hundred bytes of 1 are no zip archive, so no manifest can be read from them.
    await writable.write(new Uint8Array(100).fill(1));
    await writable.close();
    expect(await call("install", { path: "/updates/broken.apk", unattended: true })).toBe(
      "needs_user_action",
    );
    // A path outside the updates directory rejects the call, whereas an unreadable file inside it
    // gets an ordinary answer.
    await expect(call("install", { path: "/elsewhere/x.apk", unattended: true })).rejects.toMatchObject({
      code: "INVALID_PATH",
    });
    // Anything but a yes or no is refused, rather than read as either.
    await expect(call("install", { path: "/updates/broken.apk", unattended: "yes" })).rejects.toMatchObject({
      code: "BAD_ARGUMENT",
    });
    expect(phone.ui.screens).toEqual([]);
  });

  it("an install through the sheet makes the store the app's installer, so its next update needs no sheet", async () => {
    await phone.db.set("installFromStore", true);
    // Nothing is installed yet, so this is a first install and needs the user, even though the
    // store has permission.
    expect(await call("install", { path: await writeUpdate(offered(3)), unattended: true })).toBe(
      "needs_user_action",
    );
    // Without the unattended flag the call answers "started" as soon as the sheet is up, before
    // the user has decided anything.
    expect(await call("install", { path: await writeUpdate(offered(3)) })).toBe("started");
    const sheet = phone.ui.screens.at(-1);
    phone.ui.press(sheet?.id ?? -1, "install");
    // The record is written some time after the press, so it is polled; going straight on could
    // offer version 4 while no app is installed.
    await expect
      .poll(async () => (await phone.db.getPackage("app.kelto.notes"))?.installedBy)
      .toBe(STORE_PACKAGE);
    expect(await call("install", { path: await writeUpdate(offered(4)), unattended: true })).toBe(
      "installed",
    );
  });

  it("the panel can take the unattended call away or make it fail, leaving the sheet's install as it was", async () => {
    await phone.db.putPackage(record());
    await phone.db.set("installFromStore", true);
    // One package file serves all four install calls below.
    const path = await writeUpdate(offered(4));
    expect(phone.faultable).toContain(UNATTENDED_INSTALL);
    // The fault has a key of its own, apart from the plain install, which is why the call without
    // the flag still starts a sheet while the unattended one is missing.
    await phone.setFault(UNATTENDED_INSTALL, "missing");
    await expect(call("install", { path, unattended: true })).rejects.toBeInstanceOf(PhoneMethodMissing);
    expect(await call("install", { path })).toBe("started");
    await phone.setFault(UNATTENDED_INSTALL, "error");
    await expect(call("install", { path, unattended: true })).rejects.toBeInstanceOf(PhoneMethodError);
    // Null lifts the fault, and the call that was just refused then goes through.
    await phone.setFault(UNATTENDED_INSTALL, null);
    expect(await call("install", { path, unattended: true })).toBe("installed");
  });

  it("\"network\" answers the panel's setting, else the browser's reading", async () => {
    // Headless Chromium on this machine reports no cellular connection.
    expect(await call("network")).toEqual({ metered: false });
    await phone.db.set("metered", true);
    expect(await call("network")).toEqual({ metered: true });
  });
});

describe("the background check with automatic updates", () => {
  interface Entry {
    id: string;
    name: string;
    packageName: string;
    versionCode: number;
  }
  // Names and versions come from the running server, so the expectations follow its catalogue
  // instead of repeating fixed numbers.
  async function catalogue(): Promise<Entry[]> {
    return ((await (await fetch(`${server}/api/kelto-store/apps`)).json()) as { apps: Entry[] }).apps;
  }

  /** Notes and calendar installed by the store one version back, files by hand with another key. */
  async function arrange(): Promise<Entry[]> {
    const apps = (await catalogue()).filter((a) => ["notlar", "takvim", "dosyalar"].includes(a.id));
    // Each record is one version behind the catalogue: an app offered at 7 is stored as 6, so all
    // three have an update. Only "dosyalar" differs in signer and installer, which makes it the
    // one that may not be installed without a screen.
    for (const app of apps)
      await phone.db.putPackage(
        record({
          package: app.packageName,
          label: app.name,
          versionCode: app.versionCode - 1,
          ...(app.id === "dosyalar" ? { signer: FOREIGN_SIGNER, installedBy: undefined } : {}),
        }),
      );
    await phone.db.set("installFromStore", true);
    return apps;
  }

  it("installs what it may, notes it in one notification, and announces only the rest", async () => {
    const apps = await arrange();
    await call("setUpdateAlerts", {
      enabled: true,
      apiBase: `${server}/api`,
      autoUpdate: true,
      wifiOnly: true,
    });
    // Runs the check directly, without waiting for its schedule.
    const result = await phone.updates.checkNow();
    const byId = (id: string) => apps.find((a) => a.id === id) as Entry;
    // The order of the updated names is not part of the rule, so both lists are sorted before
    // comparing.
    expect(result.updated.sort()).toEqual([byId("notlar").name, byId("takvim").name].sort());
    // The signature names what was announced, as package:versionCode, so the two apps already
    // installed are absent from it.
    expect(result).toMatchObject({
      outcome: "posted",
      signature: `${byId("dosyalar").packageName}:${byId("dosyalar").versionCode}`,
    });
    for (const id of ["notlar", "takvim"])
      expect((await phone.db.getPackage(byId(id).packageName))?.versionCode).toBe(byId(id).versionCode);
    expect((await phone.db.getPackage(byId("dosyalar").packageName))?.versionCode).toBe(
      byId("dosyalar").versionCode - 1,
    );
    // The order matters: first the summary of what was installed, then the notice of what still
    // waits for the user, whose text is read at index 1 below.
    expect(phone.ui.notifications.map((n) => n.title)).toEqual([
      "2 uygulama güncellendi",
      "Güncellemeler hazır",
    ]);
    expect(phone.ui.notifications[1]?.text).toContain(byId("dosyalar").name);
  });

  // The last column is the metered setting. The first row is unmetered, so only the switched-off
  // updates hold the installs back; in the second it is the connection.
  it.each([
    ["automatic updates off", { autoUpdate: false, wifiOnly: true }, false],
    ["a metered connection with Wi-Fi only", { autoUpdate: true, wifiOnly: true }, true],
  ])("installs nothing with %s, and announces every update", async (_, auto, metered) => {
    await arrange();
    await phone.db.set("metered", metered);
    await call("setUpdateAlerts", { enabled: true, apiBase: `${server}/api`, ...auto });
    const result = await phone.updates.checkNow();
    expect(result.updated).toEqual([]);
    // The signature joins its entries with commas, so three parts mean all three arranged updates
    // were announced.
    expect(result.signature?.split(",")).toHaveLength(3);
    expect(phone.ui.notifications.map((n) => n.title)).toEqual(["Güncellemeler hazır"]);
  });

  it("installs over a metered connection when Wi-Fi only is off, and with alerts off posts nothing", async () => {
    await arrange();
    await phone.db.set("metered", true);
    await call("setUpdateAlerts", {
      enabled: false,
      apiBase: `${server}/api`,
      autoUpdate: true,
      wifiOnly: false,
    });
    // Alerts are off, yet the check stays scheduled, because automatic updates depend on it as
    // well.
    expect(phone.updates.scheduled).toBe(true);
    const result = await phone.updates.checkNow();
    // "off" tells only about announcing; the same result still lists the two apps that were
    // installed.
    expect(result).toMatchObject({ outcome: "off" });
    expect(result.updated).toHaveLength(2);
    expect(phone.ui.notifications).toEqual([]);
  });
});
