import { Preferences as CapacitorPreferences } from "@capacitor/preferences";

/**
 * The key-value preferences store. Every key is read once when the store is
 * opened; reads are synchronous afterwards, and a write is visible at once
 * while it is persisted in the background (its promise settles when the
 * backend has it).
 */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the values are kept: texts under keys. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The platform's own store: web storage in the browser, SharedPreferences on Android. */
export const capacitorPreferences = {
  keys: async () => (await CapacitorPreferences.keys()).keys,
  get: async (key) => (await CapacitorPreferences.get({ key })).value,
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
} satisfies PreferencesBackend;

/** A backend that lives in memory, optionally failing its writes (tests). */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async keys() {
    return [...this.values.keys()];
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    if (this.failWrites) throw new Error("storage full");
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failWrites) throw new Error("storage full");
    this.values.delete(key);
  }
}

const INT = /^-?\d+$/;

export class Preferences implements PreferencesStore {
  readonly #values: Map<string, string>;
  readonly #backend: PreferencesBackend;
  // Writes to one key reach the backend in the order they were made.
  #tail: Promise<unknown> = Promise.resolve();

  private constructor(backend: PreferencesBackend, values: Map<string, string>) {
    this.#backend = backend;
    this.#values = values;
  }

  static async open(backend: PreferencesBackend = capacitorPreferences): Promise<Preferences> {
    const values = new Map<string, string>();
    try {
      const keys = await backend.keys();
      const read = await Promise.all(keys.map(async (k) => [k, await backend.get(k)] as const));
      for (const [k, v] of read) if (v != null) values.set(k, v);
    } catch {
      // An unreadable store starts empty; the run goes on with defaults.
    }
    return new Preferences(backend, values);
  }

  getString(key: string): string | undefined {
    return this.#values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const v = this.#values.get(key);
    return v === "true" ? true : v === "false" ? false : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.#values.get(key);
    return v !== undefined && INT.test(v) ? Number(v) : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
    return this.#persist(() => this.#backend.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? "true" : "false");
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#persist(() => this.#backend.remove(key));
  }

  #persist(write: () => Promise<void>): Promise<void> {
    const done = this.#tail.then(write, write);
    this.#tail = done.catch(() => {});
    return done;
  }
}
