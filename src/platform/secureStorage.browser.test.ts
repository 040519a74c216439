/*
 * Tests the encrypted storage against real IndexedDB and Web Crypto. Values go in through the
 * storage itself, while helpers open the same database directly to search the raw records or to
 * put in altered ones. Fresh instances over the same database stand for later starts, since an
 * instance keeps its key and connection in memory. The database is deleted after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { webCryptoSecureStorage } from "./secureStorage.ts";

const DB = "kelto-secure-test";
const SECRET = "eyJhbGciOi.refresh-token-ÇĞİÖŞÜ-7f3a";

/**
 * Settles with the request's result or error. The handlers are set in the same turn the request is
 * made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every record of every store in the database, as it lies in IndexedDB. */
async function rawRecords(): Promise<Array<{ store: string; key: IDBValidKey; value: unknown }>> {
  // Opened without a version, the database keeps the one it has, so its stores must already have
  // been made by the storage under test.
  const db = await request(indexedDB.open(DB));
  try {
    const out: Array<{ store: string; key: IDBValidKey; value: unknown }> = [];
    for (const store of db.objectStoreNames) {
      const os = db.transaction(store).objectStore(store);
      const keys = await request(os.getAllKeys());
      const values = await request(os.getAll());
      for (const [i, key] of keys.entries()) out.push({ store, key, value: values[i] });
    }
    return out;
  } finally {
    // A connection left open would hold up the deletion after the test.
    db.close();
  }
}

/**
 * Puts a value in as it is, past the sealing, to stand for damage or tampering.
 */
async function putRaw(store: string, key: string, value: unknown): Promise<void> {
  const db = await request(indexedDB.open(DB));
  const tx = db.transaction(store, "readwrite");
  tx.objectStore(store).put(value, key);
  // Waits for the commit and not just the put, so that the next reader sees the value.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** The bytes of every binary part of a stored value, so a search covers what IndexedDB keeps. */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  // A view may cover only part of its buffer, so its offset and length are kept.
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === "string") return [new TextEncoder().encode(value)];
  // Goes down into nested values, so a sealed `{ iv, data }` record gives the bytes of both
  // fields.
  if (value && typeof value === "object") return Object.values(value).flatMap(bytesOf);
  return [];
}

/**
 * Tries the needle at each offset where it still fits; a mismatch moves on to the next offset, and
 * a needle longer than the haystack is never found.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(async () => {
  await request(indexedDB.deleteDatabase(DB)).catch(() => {});
});

describe("webCryptoSecureStorage", () => {
  it("round-trips across runs and leaves nothing readable in plain text", async () => {
    const first = webCryptoSecureStorage(DB);
    await first.write("kelto_account_kelto-store_refresh", SECRET);
    await first.write("kelto_account_kelto-store_access", "short");
    expect(await first.read("kelto_account_kelto-store_refresh")).toBe(SECRET);

    // A new instance (the next start) opens the same values with the stored key.
    const next = webCryptoSecureStorage(DB);
    expect(await next.read("kelto_account_kelto-store_refresh")).toBe(SECRET);
    expect(await next.read("kelto_account_kelto-store_access")).toBe("short");

    const records = await rawRecords();
    // At least three: the master key and the two sealed values.
    expect(records.length).toBeGreaterThanOrEqual(3);
    const plain = new TextEncoder().encode(SECRET);
    // The first ten characters are searched for as well, so a secret stored in pieces or cut short
    // would also be noticed.
    const part = new TextEncoder().encode(SECRET.slice(0, 10));
    for (const record of records) {
      // The key is an opaque object with no bytes to search, so the check is that Web Crypto
      // refuses to export it.
      if (record.value instanceof CryptoKey) {
        expect(record.value.extractable).toBe(false);
        await expect(crypto.subtle.exportKey("raw", record.value)).rejects.toThrow();
        continue;
      }
      for (const bytes of bytesOf(record.value)) {
        expect(contains(bytes, plain)).toBe(false);
        expect(contains(bytes, part)).toBe(false);
      }
    }
    // The secret must not have been left in web storage on the way either.
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++)
        expect(storage.getItem(storage.key(i) ?? "") ?? "").not.toContain(SECRET.slice(0, 10));

    await next.delete("kelto_account_kelto-store_refresh");
    expect(await webCryptoSecureStorage(DB).read("kelto_account_kelto-store_refresh")).toBeNull();
  });

  it("reads none for a missing, altered or moved value, and for a lost key", async () => {
    const storage = webCryptoSecureStorage(DB);
    await storage.write("a", SECRET);
    await storage.write("b", SECRET);
    expect(await storage.read("missing")).toBeNull();

    const records = await rawRecords();
    const sealed = records.find((r) => r.key === "a")?.value as { iv: Uint8Array; data: ArrayBuffer };
    const store = records.find((r) => r.key === "a")?.store as string;
    // `slice` copies the data, so the record read earlier stays as it was. One changed bit is
    // enough for AES-GCM's authentication to fail, and the read gives null.
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] = (flipped[0] as number) ^ 1;
    await putRaw(store, "a", { iv: sealed.iv, data: flipped.buffer });
    expect(await webCryptoSecureStorage(DB).read("a")).toBeNull();

    // A value copied under another name does not open there: the name is bound into the seal.
    const sealedB = records.find((r) => r.key === "b")?.value;
    await putRaw(store, "c", sealedB);
    expect(await webCryptoSecureStorage(DB).read("c")).toBeNull();
    // The original still opens under its own name, so the copy failed because of the name and not
    // because the value was damaged.
    expect(await webCryptoSecureStorage(DB).read("b")).toBe(SECRET);

    // A plain string has no nonce or data to decrypt; the read turns that failure into null too.
    await putRaw(store, "d", "not a sealed value");
    expect(await webCryptoSecureStorage(DB).read("d")).toBeNull();

    // With the key gone (storage cleared but for the values), nothing opens and nothing throws.
    const keyRecord = records.find((r) => r.value instanceof CryptoKey);
    if (!keyRecord) throw new Error("no key record");
    const db = await request(indexedDB.open(DB));
    const tx = db.transaction(keyRecord.store, "readwrite");
    tx.objectStore(keyRecord.store).delete(keyRecord.key);
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
    // A new instance is needed here, as one already used holds the old key in memory. This one
    // finds no key and makes another, which cannot open what the old one sealed.
    expect(await webCryptoSecureStorage(DB).read("b")).toBeNull();
  });
});
