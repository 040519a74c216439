/*
 * Runs the updater against an in-process server and restarts it over the same preferences backend,
 * to check that an offer found in one run is shown at the next start and dropped when it no longer
 * applies. Each start builds a new host and updater, so the backend is all that carries over
 * between runs.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { HOST_CHANNEL } from "../../../ecosystem/hostContract.ts";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { NEXT_RELEASE } from "../../../server/updates/routes.ts";
import { HttpClient } from "../../app/outside/http.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import { UpdatePhase } from "./appUpdate.ts";
import { keepStoreOffers, STORE_OFFER_KEY } from "./offerMemory.ts";
import { Updater } from "./updater.ts";

const API = "http://kelto.test/api";
let server: EcosystemServer;
/** The server has nothing newer while set. */
let upToDate = false;

beforeAll(async () => {
  server = await createServer({ latestStoreVersion: NEXT_RELEASE });
});
afterAll(() => server.close());

/** One start of the store over the phone's preferences, running version `version`. */
async function start(backend: MemoryPreferencesBackend, version = "1.5.2") {
  const host = new ScriptedHost({
    info: () => ({ updatesDir: "/updates", versionCode: 152, versionName: version }),
    cleanup: () => null,
  });
  const updater = new Updater({
    client: new HttpClient({
      // Only the update check is answered with 204 while the flag is set; other requests still
      // reach the server.
      fetch: (url, init) =>
        upToDate && url.includes("/updates/android/")
          ? Promise.resolve(new Response(null, { status: 204 }))
          : server.fetch(url, init),
    }),
    files: null,
    bridge: host,
    apiBase: API,
    readAsset: async () => "",
  });
  // The running version has to be set before keepStoreOffers, which recalls the kept offer during
  // the call itself.
  updater.configure("Kelto Store", "kelto-store", API, HOST_CHANNEL, version);
  keepStoreOffers(updater, await Preferences.open(backend));
  return updater;
}

describe("keepStoreOffers", () => {
  it("shows the last run's offer before any check, and forgets it once a check finds none", async () => {
    upToDate = false;
    const backend = new MemoryPreferencesBackend();
    const first = await start(backend);
    expect(first.update).toBeNull();
    await first.check();
    expect(first.phase).toBe(UpdatePhase.available);
    // The listener starts the write without awaiting it, so the stored value may land after check
    // has resolved.
    await vi.waitFor(() => expect(backend.values.get(STORE_OFFER_KEY)).toContain(NEXT_RELEASE.versionName));

    const second = await start(backend);
    expect(second.phase).toBe(UpdatePhase.available);
    expect(second.update?.version).toBe(NEXT_RELEASE.versionName);
    expect(second.update?.sha256).toBe(first.update?.sha256);

    upToDate = true;
    await second.check();
    expect(second.update).toBeNull();
    await vi.waitFor(() => expect(backend.values.has(STORE_OFFER_KEY)).toBe(false));
    expect((await start(backend)).update).toBeNull();
  });

  // The first offer is left intact and refused because its version is already running. The second
  // parses but lacks required keys such as "url", so fromJson throws; the third already fails in
  // JSON.parse.
  it.each([
    ["an offer of the version that runs now", (offer: string) => offer, NEXT_RELEASE.versionName],
    ["an offer that cannot be read", () => '{"version":"9.9.9"}', "1.5.2"],
    ["an offer that is no JSON", () => "{", "1.5.2"],
  ])("recalls nothing from %s", async (_, spoil, running) => {
    // The flag is shared by the whole file and the test above leaves it true, which would keep the
    // first check from finding an offer.
    upToDate = false;
    const backend = new MemoryPreferencesBackend();
    const first = await start(backend);
    await first.check();
    await vi.waitFor(() => expect(backend.values.get(STORE_OFFER_KEY)).toBeDefined());
    // Replaced only after the store's own write has landed, as that write would otherwise
    // overwrite the spoiled text.
    backend.values.set(STORE_OFFER_KEY, spoil(backend.values.get(STORE_OFFER_KEY) as string));
    const next = await start(backend, running);
    expect(next.update).toBeNull();
    expect(next.phase).toBe(UpdatePhase.idle);
  });
});
