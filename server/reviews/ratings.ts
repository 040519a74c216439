import type Database from "better-sqlite3";
import { ReviewStore } from "./store.ts";

const stores = new WeakMap<Database.Database, ReviewStore>();

/** The catalogue's rating of each app: count and mean of the reviews everyone sees. */
export function publicRatings(
  db: Database.Database,
  appIds: readonly string[],
): Map<string, { average: number; count: number }> {
  let store = stores.get(db);
  if (!store) {
    store = new ReviewStore(db);
    stores.set(db, store);
  }
  return store.publicRatings(appIds);
}
