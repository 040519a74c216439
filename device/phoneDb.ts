import { openPhoneDatabase, PACKAGES, PHONE_DB, SETTINGS } from "./phoneDbOpen.ts";

export { PHONE_DB };

/**
 * The phone's own storage: its package database (what is installed, in
 * which version, signed by whom) and its settings, in IndexedDB. Every
 * write settles only once its transaction has committed, with strict
 * durability, so what the phone tells the store afterwards is on disk.
 *
 * The package table is read once at open and then answered from memory, as
 * a package manager keeps its table in memory: the store asks for every
 * catalogue app's version at each start and return. Writes go through to
 * the database first and reach the table once committed; other pages on
 * the same database (a second tab is a second phone over the same
 * storage) hear of them on a broadcast channel.
 */

/** One installed package, as the phone's package manager keeps it. */
export interface InstalledPackage {
  package: string;
  label: string;
  versionCode: number;
  versionName: string;
  signer: string;
  /** The package of the app that installed it; none for one put on by hand (or recorded before this was kept). */
  installedBy?: string;
  /** Milliseconds since 1970. */
  firstInstallTime: number;
  lastUpdateTime: number;
}

export type HostFault = "missing" | "error";

export interface AlertsSetting {
  enabled: boolean;
  apiBase: string;
  /** The store's automatic updates, which the background check carries out too. */
  autoUpdate?: boolean;
  wifiOnly?: boolean;
}

/** The phone's settings and the little state it keeps for the store. */
export interface PhoneSettings {
  /** The user let the store install apps ("install unknown apps"). */
  installFromStore: boolean;
  notesSeenCode: number;
  /** The updates signature the store last marked seen. */
  seenSignature: string;
  /** The signature the phone last posted a notification for. */
  notifiedSignature: string;
  /** A tab a tapped notification asked the store to open; taken once. */
  openTab: string;
  alerts: AlertsSetting;
  /** When the last background check ran, milliseconds since 1970. */
  lastCheckAt: number;
  /** The phone's own notification permission, where the browser has none. */
  notificationsAllowed: boolean;
  /** The panel's setting of the connection; the browser's reading while none. */
  metered: boolean;
  /** Host methods the developer panel removed or made fail. */
  faults: Record<string, HostFault>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** What one page tells the others of a change to the package table: the record, or none once removed. */
interface PackageChange {
  package: string;
  record: InstalledPackage | null;
}

export class PhoneDb {
  readonly #packages: Map<string, InstalledPackage>;
  readonly #peers: BroadcastChannel | null;

  private constructor(
    readonly db: IDBDatabase,
    packages: readonly InstalledPackage[],
    name: string,
  ) {
    this.#packages = new Map(packages.map((p) => [p.package, Object.freeze({ ...p })]));
    this.#peers = typeof BroadcastChannel === "function" ? new BroadcastChannel(`${name}:packages`) : null;
    if (this.#peers) this.#peers.onmessage = (event: MessageEvent<PackageChange>) => this.#apply(event.data);
  }

  /** `opening`: the same database already being opened (by the page, ahead of the phone's code). */
  static async open(name = PHONE_DB, opening?: Promise<IDBDatabase>): Promise<PhoneDb> {
    const db = await (opening ?? openPhoneDatabase(name));
    // A reset deletes the database: let it, instead of blocking it.
    db.onversionchange = () => db.close();
    const packages = (await done(
      db.transaction(PACKAGES).objectStore(PACKAGES).getAll(),
    )) as InstalledPackage[];
    return new PhoneDb(db, packages, name);
  }

  close(): void {
    this.#peers?.close();
    this.db.close();
  }

  async getPackage(name: string): Promise<InstalledPackage | undefined> {
    return this.#packages.get(name);
  }

  async packages(): Promise<InstalledPackage[]> {
    return [...this.#packages.values()];
  }

  async putPackage(record: InstalledPackage): Promise<void> {
    await this.#write(PACKAGES, (store) => store.put(record));
    this.#changed({ package: record.package, record: { ...record } });
  }

  async deletePackage(name: string): Promise<void> {
    await this.#write(PACKAGES, (store) => store.delete(name));
    this.#changed({ package: name, record: null });
  }

  #changed(change: PackageChange): void {
    this.#apply(change);
    this.#peers?.postMessage(change);
  }

  #apply({ package: name, record }: PackageChange): void {
    if (record) this.#packages.set(name, Object.freeze(record));
    else this.#packages.delete(name);
  }

  async get<K extends keyof PhoneSettings>(key: K): Promise<PhoneSettings[K] | undefined> {
    return (await done(this.db.transaction(SETTINGS).objectStore(SETTINGS).get(key))) as
      | PhoneSettings[K]
      | undefined;
  }

  set<K extends keyof PhoneSettings>(key: K, value: PhoneSettings[K]): Promise<void> {
    return this.#write(SETTINGS, (store) => store.put(value, key));
  }

  remove(key: keyof PhoneSettings): Promise<void> {
    return this.#write(SETTINGS, (store) => store.delete(key));
  }

  /** Reads a setting and clears it in the same transaction: the value is handed out once. */
  async take<K extends keyof PhoneSettings>(key: K): Promise<PhoneSettings[K] | undefined> {
    const tx = this.db.transaction(SETTINGS, "readwrite", { durability: "strict" });
    const store = tx.objectStore(SETTINGS);
    const value = (await done(store.get(key))) as PhoneSettings[K] | undefined;
    if (value !== undefined) store.delete(key);
    await committed(tx);
    return value;
  }

  async #write(name: string, step: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const tx = this.db.transaction(name, "readwrite", { durability: "strict" });
    step(tx.objectStore(name));
    await committed(tx);
  }
}
