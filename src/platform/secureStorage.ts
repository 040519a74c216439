import { committed, openStores, requestDone } from "./idb.ts";

/**
 * Encrypted key-value storage of the device. A read gives none on any
 * failure (missing key, unreadable or tampered value, no key material).
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const KEYS = "keys";
const VALUES = "values";
const MASTER = "master";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const utf8 = new TextEncoder();

/**
 * The browser's encrypted storage: each value sealed with AES-GCM (a fresh
 * 96-bit nonce per write, the entry's key name bound in as additional data
 * so a value moved under another name does not open) under one AES-256 key
 * that Web Crypto made non-extractable: script can use it but never read
 * it. The key and the sealed values live in IndexedDB; nothing is stored in
 * plain text. A value sealed under a lost key, or altered, reads as none.
 */
export function webCryptoSecureStorage(dbName = "kelto-secure"): SecureStorage {
  let db: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;
  const reset = () => {
    db = null;
    key = null;
  };
  const database = () => {
    db ??= openStores(dbName, [KEYS, VALUES], reset).catch((error) => {
      db = null;
      throw error;
    });
    return db;
  };
  // One key per store, made on first use; later calls share the same promise.
  const masterKey = () => {
    key ??= loadOrMakeKey(database).catch((error) => {
      key = null;
      throw error;
    });
    return key;
  };

  return {
    async read(name) {
      try {
        const sealed = (await requestDone(
          (await database()).transaction(VALUES).objectStore(VALUES).get(name),
        )) as Sealed | undefined;
        if (!sealed) return null;
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv, additionalData: utf8.encode(name) },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder("utf-8", { fatal: true }).decode(plain);
      } catch {
        return null;
      }
    },
    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: utf8.encode(name) },
        await masterKey(),
        utf8.encode(value),
      );
      const tx = (await database()).transaction(VALUES, "readwrite");
      tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, name);
      await committed(tx);
    },
    async delete(name) {
      const tx = (await database()).transaction(VALUES, "readwrite");
      tx.objectStore(VALUES).delete(name);
      await committed(tx);
    },
  } satisfies SecureStorage;
}

async function loadOrMakeKey(database: () => Promise<IDBDatabase>): Promise<CryptoKey> {
  const stored = (await requestDone((await database()).transaction(KEYS).objectStore(KEYS).get(MASTER))) as
    | CryptoKey
    | undefined;
  if (stored) return stored;
  const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  // "add", not "put": if another tab made a key meanwhile, keep theirs, or their values would stop opening.
  const tx = (await database()).transaction(KEYS, "readwrite");
  tx.objectStore(KEYS).add(made, MASTER);
  try {
    await committed(tx);
    return made;
  } catch {
    const theirs = (await requestDone((await database()).transaction(KEYS).objectStore(KEYS).get(MASTER))) as
      | CryptoKey
      | undefined;
    if (!theirs) throw new Error("no key material");
    return theirs;
  }
}
