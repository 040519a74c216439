/*
 * Runs the phone's storage against the browser's real IndexedDB, checking that the in-memory
 * package table and the database agree. Tests open one or more handles on the same database name,
 * write through one, then read through it, through a later handle or through a whole phone.
 * Handles opened at the same time stand for separate pages and learn of each other's writes only
 * by broadcast. Whatever a test opens is listed for the cleanup, which closes it before deleting
 * the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ECOSYSTEM_SIGNER, STORE_PACKAGE } from "../ecosystem/constants.ts";
import { HOST_CHANNEL } from "../ecosystem/hostContract.ts";
import { Phone } from "./phone.ts";
import { type InstalledPackage, PhoneDb } from "./phoneDb.ts";

let dbName = "";
const opened: { close(): void }[] = [];
const phones: Phone[] = [];

const record = (name: string, versionCode: number): InstalledPackage => ({
  package: name,
  label: name,
  versionCode,
  versionName: `${versionCode}.0`,
  signer: ECOSYSTEM_SIGNER,
  firstInstallTime: 1,
  lastUpdateTime: 2,
});

async function open(): Promise<PhoneDb> {
  const db = await PhoneDb.open(dbName);
  opened.push(db);
  return db;
}

/** Resolves once `read` gives a value that passes `ok`. */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  // There is no limit here: a value that never passes keeps this polling until the test runner's
  // own timeout.
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeEach(() => {
  // The broadcast channel's name is built from this one too, so a fresh name separates both the
  // stored records and the messages of each test.
  dbName = `kelto-phone-db-test-${crypto.randomUUID()}`;
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its entries, so the next test starts with
  // none.
  for (const phone of phones.splice(0)) phone.dispose();
  for (const db of opened.splice(0)) db.close();
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(dbName);
    // A blocked deletion also counts as finished, so a connection left open cannot hang the
    // cleanup.
    request.onsuccess = request.onerror = request.onblocked = resolve;
  });
});

describe("the phone's package table", () => {
  it("answers every version question from memory, opening no transaction", async () => {
    const db = await open();
    await db.putPackage(record("app.kelto.notes", 241));
    const phone = await Phone.boot({ dbName, restart: () => {} });
    phones.push(phone);
    // Spied on only after boot, which itself opens transactions to read the table, the settings
    // and the faults.
    const transactions = vi.spyOn(IDBDatabase.prototype, "transaction");
    try {
      const names = Array.from({ length: 1000 }, (_, i) => (i === 7 ? "app.kelto.notes" : `app.kelto.n${i}`));
      const replies = [];
      for (const name of names)
        replies.push(await phone.call(HOST_CHANNEL, "packageVersion", { package: name }));
      expect(replies.filter((r) => r !== null)).toEqual([{ versionCode: 241, versionName: "241.0" }]);
      expect(transactions).not.toHaveBeenCalled();
    } finally {
      transactions.mockRestore();
    }
  });

  it("is on disk before it answers: a phone started afterwards on the same storage reads the same table", async () => {
    const db = await open();
    await db.putPackage(record("app.kelto.notes", 241));
    await db.putPackage(record("app.kelto.files", 402));
    await db.deletePackage("app.kelto.notes");
    expect(await db.getPackage("app.kelto.files")).toMatchObject({ versionCode: 402 });
    // This handle fills its table from the database when it opens, so a write held only in the
    // first handle's memory would not show.
    const later = await open();
    expect((await later.packages()).map((p) => p.package).sort()).toEqual(["app.kelto.files"]);
  });

  it("keeps the table as it was when the database refuses a write", async () => {
    const db = await open();
    await db.putPackage(record("app.kelto.notes", 241));
    // With the connection closed, opening a transaction throws before the table is touched, so 241
    // stays.
    db.db.close();
    await expect(db.putPackage(record("app.kelto.notes", 250))).rejects.toThrow();
    await expect(db.deletePackage("app.kelto.notes")).rejects.toThrow();
    expect(await db.getPackage("app.kelto.notes")).toMatchObject({ versionCode: 241 });
  });

  it("hears of another page's installs and removals on the same storage", async () => {
    const here = await open();
    const there = await open();
    await there.putPackage(record("app.kelto.notes", 241));
    // The write settles without waiting for other pages to receive the broadcast, so the read is
    // repeated until the record arrives.
    expect(await until(() => here.getPackage("app.kelto.notes"), Boolean)).toMatchObject({
      versionCode: 241,
    });
    await there.deletePackage("app.kelto.notes");
    expect(
      await until(
        () => here.getPackage("app.kelto.notes"),
        (p) => p === undefined,
      ),
    ).toBeUndefined();
    // The store's own entry, seeded by a phone's first start, is another page's write like any other.
    await there.putPackage(record(STORE_PACKAGE, 152));
    expect(await until(() => here.getPackage(STORE_PACKAGE), Boolean)).toMatchObject({ versionCode: 152 });
  });

  it("hands out records that a caller cannot change under the table", async () => {
    const db = await open();
    await db.putPackage(record("app.kelto.notes", 241));
    const got = (await db.getPackage("app.kelto.notes")) as InstalledPackage;
    // The records are frozen, and assigning to a frozen object throws in module code, which is
    // strict.
    expect(() => {
      got.versionCode = 999;
    }).toThrow();
    expect(await db.getPackage("app.kelto.notes")).toMatchObject({ versionCode: 241 });
  });
});
