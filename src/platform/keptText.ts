import { committed, openStores, requestDone } from "./idb.ts";

/**
 * One long text kept across runs beside the preferences rather than among
 * them: the preferences are all read at once, before the first frame, and
 * the browser reads web storage whole on first touch, so a long text there
 * delays every start by its length.
 */
export interface KeptText {
  /** The text, or undefined when none is kept. */
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}

const STORE = "texts";

/** A text in its own IndexedDB database; the database opens as soon as this is made, beside other start-up work. */
export function indexedDbText(dbName: string, key: string): KeptText {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= openStores(dbName, [STORE], () => {
      db = null;
    });
    return db;
  };
  // Opened now; a failure is heard by the first read or write.
  open().catch(() => {});
  return {
    async read() {
      const tx = (await open()).transaction(STORE, "readonly");
      const value = await requestDone(tx.objectStore(STORE).get(key));
      return typeof value === "string" ? value : undefined;
    },
    async write(text) {
      const tx = (await open()).transaction(STORE, "readwrite");
      tx.objectStore(STORE).put(text, key);
      await committed(tx);
    },
  };
}

/** A kept text in memory, optionally failing (tests). */
export class MemoryKeptText implements KeptText {
  text: string | undefined;
  failReads = false;
  failWrites = false;
  writes = 0;

  constructor(text?: string) {
    this.text = text;
  }
  async read() {
    if (this.failReads) throw new Error("storage unreadable");
    return this.text;
  }
  async write(text: string) {
    if (this.failWrites) throw new Error("storage full");
    this.writes++;
    this.text = text;
  }
}
