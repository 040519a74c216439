import type { SecureStorage } from "../platform/secureStorage.ts";

/**
 * The tokens' only home: a stateless wrapper over the encrypted storage that
 * never fails. A token that cannot be read counts as absent; one that cannot
 * be written lives in memory for this run only.
 */
export class SecureTokenStore {
  constructor(readonly storage: SecureStorage) {}

  async read(key: string): Promise<string | null> {
    try {
      return await this.storage.read(key);
    } catch {
      return null;
    }
  }

  /** A value of none deletes the key. */
  async write(key: string, value: string | null): Promise<void> {
    try {
      if (value === null) await this.storage.delete(key);
      else await this.storage.write(key, value);
    } catch {
      // Swallowed on purpose: the session goes on with the tokens in memory.
    }
  }
}
