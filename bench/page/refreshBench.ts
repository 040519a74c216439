import { Phone } from "../../device/phone.ts";
import { PHONE_DB } from "../../device/phoneDb.ts";
import { HostChannel } from "../../src/app/outside/hostChannel.ts";
import { phoneBridge } from "../../src/app/phoneHost.ts";
import { Catalog } from "../../src/core/catalog/catalog.ts";
import { manyApps } from "../../src/kit/kitManyApps.ts";
import { MemoryPreferencesBackend, Preferences } from "../../src/platform/preferences.ts";

/**
 * The catalogue's refresh of installed versions over the simulated phone:
 * one "packageVersion" call per app, one after the other, as the store
 * makes them at each start and return; and, beside it, the same questions
 * answered by one IndexedDB read each, as the phone once did.
 */
export interface RefreshTimes {
  apps: number;
  fromTable: number[];
  perRead: number[];
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

async function refreshTimes(count: number, rounds: number): Promise<RefreshTimes> {
  const dbName = `${PHONE_DB}-bench-${crypto.randomUUID()}`;
  const phone = await Phone.boot({ dbName, restart: () => {} });
  const catalog = new Catalog({
    preferences: await Preferences.open(new MemoryPreferencesBackend()),
    host: new HostChannel(undefined, phoneBridge(phone)),
  });
  catalog.apps = manyApps(count);
  const fromTable: number[] = [];
  const perRead: number[] = [];
  const db = await request(indexedDB.open(dbName));
  try {
    for (let round = 0; round < rounds; round++) {
      let started = performance.now();
      await catalog.refreshInstalled();
      fromTable.push(performance.now() - started);
      started = performance.now();
      for (const app of catalog.apps)
        await request(db.transaction("packages").objectStore("packages").get(app.packageName));
      perRead.push(performance.now() - started);
    }
  } finally {
    db.close();
    phone.dispose();
    await request(indexedDB.deleteDatabase(dbName)).catch(() => {});
  }
  return { apps: count, fromTable, perRead };
}

(globalThis as unknown as { keltoRefreshBench: unknown }).keltoRefreshBench = { refreshTimes };
