/*
 * Checks the IndexedDB-backed text against the browser's own database. The test records its
 * randomly named database in a shared list, which the hook empties afterwards, deleting each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { indexedDbText } from "./keptText.ts";

const names: string[] = [];
afterEach(async () => {
  await Promise.all(
    names.splice(0).map(
      (name) =>
        new Promise<void>((done) => {
          const request = indexedDB.deleteDatabase(name);
          // A failed or blocked deletion settles the wait too, so cleanup cannot hang on it.
          request.onsuccess = request.onerror = request.onblocked = () => done();
        }),
    ),
  );
});

describe("indexedDbText", () => {
  it("keeps a long text across openings, the last write winning, and reads none before the first", async () => {
    const name = `kelto-kept-${crypto.randomUUID()}`;
    names.push(name);
    const first = indexedDbText(name, "catalog_cache");
    expect(await first.read()).toBeUndefined();
    const long = "ç".repeat(600_000);
    await first.write("eski");
    await first.write(long);
    expect(await indexedDbText(name, "catalog_cache").read()).toBe(long);
    expect(await indexedDbText(name, "other").read()).toBeUndefined();
  });
});
