/**
 * Encrypted key-value storage of the device. A read gives none on any
 * failure (missing key, unreadable or tampered value, no key material).
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
