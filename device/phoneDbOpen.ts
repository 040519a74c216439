/** The phone's database: its name and how it is opened. Kept small, so the page can start opening it first. */
export const PHONE_DB = "kelto-phone";
export const PACKAGES = "packages";
export const SETTINGS = "settings";

/** Opens the phone's database, making its two stores on a first open. */
export function openPhoneDatabase(name = PHONE_DB): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(PACKAGES)) db.createObjectStore(PACKAGES, { keyPath: "package" });
      if (!db.objectStoreNames.contains(SETTINGS)) db.createObjectStore(SETTINGS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}
