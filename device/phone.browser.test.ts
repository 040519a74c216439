/*
 * Runs the phone as the store would, by named calls on the host channel, and plays the user by
 * pressing buttons on its system screens. Installer tests write package files into the browser's
 * private file system, start an install and follow the screens until the store is uncovered again.
 * Alert tests run update checks against the test server's catalogue or a failing fetch, and count
 * planned timers on a fake clock. The phones of one test share one database, so a second boot sees
 * what the first one stored.
 */
import { strToU8, zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { ECOSYSTEM_SIGNER, STORE_PACKAGE } from "../ecosystem/constants.ts";
import { HOST_CHANNEL } from "../ecosystem/hostContract.ts";
import type { PackageManifest } from "../ecosystem/packageFormat.ts";
import { CHECK_EVERY_MS } from "./backgroundUpdates.ts";
import { type PhoneArgs, PhoneMethodError } from "./channel.ts";
import { Phone, type PhoneOptions } from "./phone.ts";
import { PhoneDb } from "./phoneDb.ts";
import type { SystemScreen } from "./systemUi.ts";
import { texts } from "./texts.ts";

const server = inject("serverUrl");
let dbName = "";
/**
 * Holds the phones booted in the current test, so that `afterEach` can dispose them even when the
 * test failed halfway.
 */
let phones: Phone[] = [];

/**
 * Boots a phone on the current test's database. The options are spread last, so a test can replace
 * the default restart or signal. The returned `signals` array is the live one: states pushed after
 * the boot show up in it.
 */
async function boot(options: PhoneOptions = {}): Promise<{ phone: Phone; signals: string[] }> {
  const signals: string[] = [];
  const phone = await Phone.boot({
    dbName,
    restart: () => {},
    signal: { signal: (state) => signals.push(state) },
    ...options,
  });
  phones.push(phone);
  return { phone, signals };
}

const call = (phone: Phone, method: string, args: PhoneArgs = {}) => phone.call(HOST_CHANNEL, method, args);

/** Resolves once the top system screen is of that kind, with it and its id. */
function screenOf<K extends SystemScreen["kind"]>(
  phone: Phone,
  kind: K,
  where: (s: SystemScreen) => boolean = () => true,
) {
  // Checks once at the start and again on each change, because the screen may already be up. The
  // first direct check comes after `off` is assigned, since `check` calls it on a match. If the
  // screen never comes, the promise stays pending and the test times out.
  return new Promise<{ id: number; screen: Extract<SystemScreen, { kind: K }> }>((resolve) => {
    const check = () => {
      // Only the topmost screen counts; one of the wanted kind lying under another does not match.
      const top = phone.ui.screens.at(-1);
      if (top?.screen.kind === kind && where(top.screen)) {
        off();
        resolve(top as { id: number; screen: Extract<SystemScreen, { kind: K }> });
      }
    };
    const off = phone.ui.subscribe(check);
    check();
  });
}

/**
 * Resolves once no system screen covers the store, at once if none does now. Tests await it after
 * the closing press, before they read signals or stored versions.
 */
function uncovered(phone: Phone): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!phone.ui.covered) {
        off();
        resolve();
      }
    };
    const off = phone.ui.subscribe(check);
    check();
  });
}

/**
 * Puts a file where the phone looks for downloads and returns the path the phone knows it by:
 * "first.apk" becomes "/updates/first.apk". The written bytes reach the file only when the
 * writable closes, so the close is awaited before the path is handed out.
 */
async function writeUpdate(name: string, bytes: Uint8Array | Blob): Promise<string> {
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("updates", { create: true });
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(bytes as Uint8Array<ArrayBuffer>);
  await writable.close();
  return `/updates/${name}`;
}

/** A package as the ecosystem builds them: stored entries, the manifest first. */
function packageBytes(manifest: PackageManifest): Uint8Array {
  // Level 0 stores the entries uncompressed, so the manifest's bytes stand in the archive as they
  // are.
  return zipSync({
    "manifest.json": [strToU8(JSON.stringify(manifest)), { level: 0 }],
    "payload.bin": [new Uint8Array(4096).fill(7), { level: 0 }],
  });
}

/**
 * The version name follows from the code: `notes(5)` is "2.5" and `notes(6)` is "2.6", the names
 * the downgrade text is expected to quote.
 */
const notes = (versionCode: number, signer = ECOSYSTEM_SIGNER): PackageManifest => ({
  package: "app.kelto.notes",
  versionCode,
  versionName: `2.${versionCode}`,
  label: "Notlar",
  signer,
});

/**
 * Writes the setting straight to the database and so skips the permission screen. Without it,
 * "install" answers "needs_permission" and opens nothing.
 */
async function allowInstalls(phone: Phone): Promise<void> {
  await phone.db.set("installFromStore", true);
}

/** Installs through the system installer sheet, as the user confirming it. */
async function installAndConfirm(phone: Phone, path: string): Promise<void> {
  // "started" only means that the installer has taken over; the call does not wait for the user.
  // This helper likewise returns right after the press, so callers must await the "installed",
  // "refused" or "restarting" screen before relying on the result.
  expect(await call(phone, "install", { path })).toBe("started");
  const sheet = await screenOf(phone, "installer");
  phone.ui.press(sheet.id, "install");
}

beforeEach(async () => {
  dbName = `kelto-phone-test-${crypto.randomUUID()}`;
  // The updates folder belongs to the page's origin, not to one database, so files of an earlier
  // test would still be there. Removal fails when the folder does not exist yet, and that is
  // ignored.
  await (await navigator.storage.getDirectory()).removeEntry("updates", { recursive: true }).catch(() => {});
});

afterEach(async () => {
  // Disposing comes first because an open connection would block the deletion below. A phone that
  // its test has already disposed gets a second `dispose` here, which must stay harmless.
  for (const phone of phones) phone.dispose();
  phones = [];
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(dbName);
    request.onsuccess = request.onerror = request.onblocked = resolve;
  });
});

describe("the phone's package installer", () => {
  it("asks for the install permission, then installs the server's package and commits before the store resumes", async () => {
    const { phone, signals } = await boot();
    const apps = (await (await fetch(`${server}/api/kelto-store/apps`)).json()) as {
      apps: Array<{ id: string; packageName: string; versionCode: number; version: string; apkUrl: string }>;
    };
    const app = apps.apps.find((a) => a.id === "notlar");
    if (!app) throw new Error("no notes app");
    const path = await writeUpdate(`notlar-${app.versionCode}.apk`, await (await fetch(app.apkUrl)).blob());

    expect(await call(phone, "packageVersion", { package: app.packageName })).toBeNull();
    expect(await call(phone, "install", { path })).toBe("needs_permission");
    expect(phone.ui.covered).toBe(false);

    await call(phone, "openInstallPermission");
    const settings = await screenOf(phone, "installPermission");
    expect(settings.screen.allowed).toBe(false);
    phone.ui.press(settings.id, "allow");
    // The press changes the same screen in place, so the wait is for `allowed` to turn true, not
    // for a new screen. The repeated kind check narrows the type, as the predicate receives any
    // system screen.
    await screenOf(phone, "installPermission", (s) => s.kind === "installPermission" && s.allowed);
    phone.ui.press(settings.id, "back");
    await uncovered(phone);
    expect(signals).toEqual(["paused", "resumed"]);

    // What the store reads on its resume must already be on disk, seen by any other reader.
    let readOnResume: Promise<unknown> | null = null;
    // The read starts once, on the first change that leaves the store uncovered. It opens a
    // connection of its own, which sees only committed data, so an install still being written at
    // that moment would give the wrong version.
    phone.ui.subscribe(() => {
      if (!phone.ui.covered && !readOnResume)
        readOnResume = PhoneDb.open(dbName).then(async (db) => {
          const found = await db.getPackage(app.packageName);
          db.close();
          return found?.versionCode;
        });
    });
    expect(await call(phone, "install", { path })).toBe("started");
    const sheet = await screenOf(phone, "installer");
    expect(sheet.screen).toMatchObject({ label: "Notlar", versionName: app.version, update: false });
    phone.ui.press(sheet.id, "install");
    const done = await screenOf(phone, "installed");
    phone.ui.press(done.id, "done");
    await uncovered(phone);

    expect(signals).toEqual(["paused", "resumed", "paused", "resumed"]);
    expect(await readOnResume).toBe(app.versionCode);
    expect(await call(phone, "packageVersion", { package: app.packageName })).toEqual({
      versionCode: app.versionCode,
      versionName: app.version,
    });
  });

  it.each([
    ["a path outside its folder", "/elsewhere/notes.apk"],
    ["a path that climbs out", "/updates/../notes.apk"],
    ["a relative path", "updates/notes.apk"],
    ["a missing file", "/updates/yok-1.apk"],
  ])("rejects %s as a host error, showing nothing", async (_, path) => {
    const { phone } = await boot();
    // Permission is given beforehand, so the path is the only thing left to refuse.
    await allowInstalls(phone);
    await expect(call(phone, "install", { path })).rejects.toBeInstanceOf(PhoneMethodError);
    expect(phone.ui.covered).toBe(false);
  });

  // Each row leaves one ground for refusal. In the first the offered code rises from 5 to 6, so
  // only the signer differs; in the second the signer is the same and the code falls from 6 to 5.
  it.each([
    ["signed by another key", notes(5, "someone-else"), notes(6), texts.otherSigner],
    ["older than the installed one", notes(6), notes(5), texts.downgrade("2.6", "2.5")],
  ])("refuses an update %s and keeps the installed version", async (_, installed, offered, reason) => {
    const { phone } = await boot();
    await allowInstalls(phone);
    await installAndConfirm(phone, await writeUpdate("first.apk", packageBytes(installed)));
    phone.ui.press((await screenOf(phone, "installed")).id, "done");
    await uncovered(phone);

    await installAndConfirm(phone, await writeUpdate("second.apk", packageBytes(offered)));
    const refused = await screenOf(phone, "refused");
    expect(refused.screen.reason).toBe(reason);
    phone.ui.press(refused.id, "ok");
    await uncovered(phone);
    expect(await call(phone, "packageVersion", { package: "app.kelto.notes" })).toEqual({
      versionCode: installed.versionCode,
      versionName: installed.versionName,
    });
  });

  it("shows its own error for a file that is not a package", async () => {
    const { phone } = await boot();
    await allowInstalls(phone);
    // This text is 27 bytes long, more than the 22 that `readManifest` requires, so it gets past
    // the size check and is turned down for having no ZIP end record.
    const path = await writeUpdate("broken.apk", strToU8("PK not really a zip archive"));
    expect(await call(phone, "install", { path })).toBe("started");
    const refused = await screenOf(phone, "refused");
    // The installer speaks for itself: there is no app to name, and its title already says none was installed.
    expect(refused.screen).toMatchObject({ label: texts.packageInstaller, reason: texts.unreadable });
  });

  it("removes an app only after the system confirmation", async () => {
    const { phone } = await boot();
    await allowInstalls(phone);
    await installAndConfirm(phone, await writeUpdate("notes.apk", packageBytes(notes(7))));
    phone.ui.press((await screenOf(phone, "installed")).id, "done");
    await uncovered(phone);

    // The order matters: "cancel" must leave the app in place for the "ok" round to remove it, and
    // the rejected call after the loop needs it gone.
    for (const [answer, left] of [
      ["cancel", { versionCode: 7, versionName: "2.7" }],
      ["ok", null],
    ] as const) {
      await call(phone, "uninstall", { package: "app.kelto.notes" });
      const dialog = await screenOf(phone, "uninstall");
      expect(dialog.screen.label).toBe("Notlar");
      phone.ui.press(dialog.id, answer);
      await uncovered(phone);
      expect(await call(phone, "packageVersion", { package: "app.kelto.notes" })).toEqual(left);
    }
    await expect(call(phone, "uninstall", { package: "app.kelto.notes" })).rejects.toBeInstanceOf(
      PhoneMethodError,
    );
  });

  it("restarts the store after installing its own update, which then reports the new version", async () => {
    let restarts = 0;
    let clock = 1_000;
    // The phone reads `clock` through the closure, so assigning to it later moves the phone's
    // time. `restart` only counts, which keeps the test page from reloading.
    const { phone } = await boot({ now: () => clock, restart: () => restarts++ });
    const before = (await call(phone, "info")) as Record<string, unknown>;
    expect(before).toMatchObject({ updatesDir: "/updates", versionCode: 152, versionName: "1.5.2" });
    // On a new phone the store counts as installed at the first boot, so both times are the same.
    expect(before.lastUpdateTime).toBe(before.firstInstallTime);

    await allowInstalls(phone);
    const path = await writeUpdate(
      "kelto-1.6.0-160.apk",
      packageBytes({
        package: STORE_PACKAGE,
        versionCode: 160,
        versionName: "1.6.0",
        label: "Kelto Store",
        signer: ECOSYSTEM_SIGNER,
      }),
    );
    // Time moves on before the install so that the two times can be told apart: the first install
    // must stay at 1,000 while the update is recorded at 2,000.
    clock = 2_000;
    await installAndConfirm(phone, path);
    await screenOf(phone, "restarting");
    expect(restarts).toBe(1);

    // The page that starts next boots the phone from the same storage.
    phone.dispose();
    // The second phone's clock stands at 5,000, a value that must not appear in its answer: both
    // times have to come from the stored record.
    const { phone: next } = await boot({ now: () => 5_000 });
    expect(await call(next, "info")).toMatchObject({
      versionCode: 160,
      versionName: "1.6.0",
      notesSeenCode: 0,
      firstInstallTime: 1_000,
      lastUpdateTime: 2_000,
    });
    await call(next, "markNotesSeen", { versionCode: 160 });
    expect(await call(next, "info")).toMatchObject({ notesSeenCode: 160 });

    // With nothing newer published, "cleanup" removes the installed package's file and keeps others.
    const other = await writeUpdate("notes.apk", packageBytes(notes(9)));
    await call(next, "cleanup");
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("updates");
    const left: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) left.push(name);
    // Slicing off the folder turns "/updates/notes.apk" into "notes.apk", the form in which the
    // directory lists its names.
    expect(left).toEqual([other.slice("/updates/".length)]);
  });
});

describe("the phone's update alerts", () => {
  it("posts one notification for new updates, whose tap asks the store for its Installed tab once", async () => {
    // This gate stands in for the default one, so posting does not depend on what the browser has
    // been allowed to show.
    const granted = { allowed: async () => true, request: async () => {} };
    const { phone, signals } = await boot({ gate: () => granted });
    const { apps } = (await (await fetch(`${server}/api/kelto-store/apps`)).json()) as {
      apps: Array<{ id: string; packageName: string; versionCode: number }>;
    };
    const app = apps.find((a) => a.id === "notlar");
    if (!app) throw new Error("no notes app");
    // The app is recorded one version code behind the catalogue, which gives the check an update
    // to announce.
    await phone.db.putPackage({
      package: app.packageName,
      label: "Notlar",
      versionCode: app.versionCode - 1,
      versionName: "eski",
      signer: ECOSYSTEM_SIGNER,
      firstInstallTime: 1,
      lastUpdateTime: 1,
    });
    await call(phone, "setUpdateAlerts", { enabled: true, apiBase: `${server}/api` });
    expect(await call(phone, "notificationsAllowed")).toBe(true);

    // The first check posts and remembers the signature; the second finds the same updates already
    // announced, so there is still one notification.
    expect((await phone.updates.checkNow()).outcome).toBe("posted");
    expect((await phone.updates.checkNow()).outcome).toBe("notified");
    expect(phone.ui.notifications).toHaveLength(1);

    expect(await call(phone, "takeOpenTab")).toBeNull();
    await phone.tapNotification((phone.ui.notifications[0] as { id: number }).id);
    expect(phone.ui.notifications).toHaveLength(0);
    // Brought forward: the store is paused and resumed around it, so it asks for the tab.
    expect(signals).toEqual(["paused", "resumed"]);
    // Taking the tab also clears it: the first call after the tap gets "library" and the next gets
    // null, so one tap cannot steer a later resume.
    expect(await call(phone, "takeOpenTab")).toBe("library");
    expect(await call(phone, "takeOpenTab")).toBeNull();

    // Once the store has shown these updates, they are not announced again.
    await call(phone, "markUpdatesSeen", { signature: `${app.packageName}:${app.versionCode}` });
    // With the record of the posted notification gone, only the signature the store marked as seen
    // can hold back a second one.
    await phone.db.remove("notifiedSignature");
    expect(await phone.updates.checkNow()).toEqual({
      outcome: "seen",
      signature: `${app.packageName}:${app.versionCode}`,
      updated: [],
    });

    // Switching alerts off has to cancel the planned check and also make a check run by hand stop
    // with "off".
    await call(phone, "setUpdateAlerts", { enabled: false, apiBase: `${server}/api` });
    expect(phone.updates.scheduled).toBe(false);
    expect((await phone.updates.checkNow()).outcome).toBe("off");
  });

  it("waits a whole period after a check that could not reach the catalogue", async () => {
    const { phone } = await boot({
      now: () => 50_000,
      fetch: async () => {
        throw new TypeError("Failed to fetch");
      },
    });
    await call(phone, "setUpdateAlerts", { enabled: true, apiBase: `${server}/api` });
    // Switching alerts on has already planned a check with the real timer. It is cancelled here,
    // so that only the plan made under the fake clock is left to count.
    phone.updates.stop();
    expect((await phone.updates.checkNow()).outcome).toBe("failed");

    // Only the two timeout functions are faked, because `start` still has to wait for real
    // database reads. They are faked before `start`, or its timer would escape the count.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await phone.updates.start();
      expect(vi.getTimerCount()).toBe(1);
      // The first-start pause goes by: the next try is still a period away.
      vi.advanceTimersByTime(15_000);
      expect(phone.updates.scheduled).toBe(true);
      // Together the two advances come to one millisecond less than `CHECK_EVERY_MS`, so a timer
      // set for the whole period must still be pending. The phone's own `now` stays at 50,000
      // throughout.
      vi.advanceTimersByTime(CHECK_EVERY_MS - 15_000 - 1);
      expect(phone.updates.scheduled).toBe(true);
      phone.updates.stop();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the clean-up and later tests
      // on a clock that stands still.
      vi.useRealTimers();
    }
  });

  it("keeps at most one check planned when plans cross, and none once stopped", async () => {
    const { phone } = await boot();
    await call(phone, "setUpdateAlerts", { enabled: true, apiBase: `${server}/api` });
    phone.updates.stop();

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // The store switching alerts on twice in a row: both plans read the settings before either sets its timer.
      await Promise.all([phone.updates.start(), phone.updates.start()]);
      // Whichever plan finishes second must replace the other's timer or set none; two timers here
      // would mean two series of checks.
      expect(vi.getTimerCount()).toBe(1);
      // Stopped (switched off, or the phone shut down) while a plan is still reading.
      const planning = phone.updates.start();
      // `start` has not been awaited yet, so this stop comes before the plan has a timer to clear.
      // Awaiting the plan afterwards gives it the chance to set one late, which the two checks
      // below would show.
      phone.updates.stop();
      await planning;
      expect(phone.updates.scheduled).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
