/*
 * Drives the catalogue against a test server, called through its `fetch`, and a scripted phone
 * that answers the host calls. `makeCatalog` wires the two together with an in-memory preferences
 * backend; a test then runs a load, a hydrate or a refresh and compares the lists, the error and
 * the stored text. Trouble is brought in by faults set on the server, by a `fetch` that rewrites
 * replies, or by host methods removed or made to fail. The server is shared by all the tests, so
 * its faults are cleared before each one, while catalogues are built anew.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type EcosystemServer } from "../../../server/app.ts";
import { HostChannel } from "../../app/outside/hostChannel.ts";
import { type FetchLike, HttpClient } from "../../app/outside/http.ts";
import { ScriptedHost } from "../../kit/scriptedHost.ts";
import { MemoryPreferencesBackend, Preferences } from "../../platform/preferences.ts";
import {
  CATALOG_CACHE_KEY,
  CATALOG_CHECKED_AT_KEY,
  CATALOG_LOAD_ERROR,
  CATALOG_PLATFORMS_KEY,
  Catalog,
} from "./catalog.ts";
import { InstallState } from "./records.ts";

const API = "http://kelto.test/api";
let server: EcosystemServer;

beforeAll(async () => {
  // The tests set their faults through `server.faults?.`, which would silently do nothing if the
  // server had none.
  server = await createServer({ faults: true });
});
afterAll(() => server.close());
// Without this, the 503 set by the first test would still answer the load of the next one.
beforeEach(() => server.faults?.clear());

/** A phone whose package database is a plain map. */
function phone(installed: Record<string, number> = {}) {
  // The map is read on each call. A package not in it gives null, the reply for "not installed",
  // and a code of 200 comes with the name "v200".
  return new ScriptedHost({
    packageVersion: ({ package: pkg }) => {
      const code = installed[pkg as string];
      return code === undefined ? null : { versionCode: code, versionName: `v${code}` };
    },
  });
}

/**
 * Passing the backend of an earlier catalogue plays the next start of the app: new preferences and
 * a new catalogue over the same stored values.
 */
async function makeCatalog(
  options: { host?: ScriptedHost; backend?: MemoryPreferencesBackend; fetch?: FetchLike } = {},
) {
  const backend = options.backend ?? new MemoryPreferencesBackend();
  const preferences = await Preferences.open(backend);
  const catalog = new Catalog({
    preferences,
    host: new HostChannel(undefined, options.host ?? phone()),
    client: new HttpClient({ fetch: options.fetch ?? ((url, init) => server.fetch(url, init)) }),
    apiBase: API,
  });
  return { catalog, backend, preferences };
}

/** Records every notification's view of loading/error/app count. */
function watch(catalog: Catalog) {
  // The array is returned while still empty and fills as notifications arrive. Each entry copies
  // the values of that moment, so a spinner that came and went can still be seen after the load.
  const seen: { loading: boolean; error: string | null; apps: number }[] = [];
  catalog.addListener(() =>
    seen.push({ loading: catalog.loading, error: catalog.error, apps: catalog.apps.length }),
  );
  return seen;
}

describe("Catalog.load", () => {
  it("first start without network shows the spinner, then the error text; nothing is cached", async () => {
    server.faults?.set("apps", { status: 503 });
    const { catalog, backend } = await makeCatalog();
    const seen = watch(catalog);
    expect(await catalog.load()).toBe(false);
    // The first notification comes before any reply, so it shows the spinner with no error yet.
    expect(seen[0]).toEqual({ loading: true, error: null, apps: 0 });
    expect(catalog.loading).toBe(false);
    expect(catalog.error).toBe(CATALOG_LOAD_ERROR);
    expect(backend.values.has(CATALOG_CACHE_KEY)).toBe(false);
  });

  it("a good load lists the apps without the store itself, caches the exact body and loads ratings and platforms", async () => {
    // Three cases against the catalogue's codes: notes at 200 is below the offered 241, files at
    // 402 has nothing newer on offer, and calendar at 999 is above the offered 190.
    const host = phone({ "app.kelto.notes": 200, "app.kelto.files": 402, "app.kelto.calendar": 999 });
    const { catalog, backend } = await makeCatalog({ host });
    expect(await catalog.load()).toBe(true);
    expect(catalog.error).toBeNull();
    expect(catalog.apps.length).toBe(12);
    expect(catalog.apps.map((a) => a.id)).not.toContain("kelto-store");
    // A request of the test's own gets the raw text. The cache must hold exactly that text, not
    // the parsed list written out again.
    const body = await (await server.fetch(`${API}/kelto-store/apps`)).text();
    expect(backend.values.get(CATALOG_CACHE_KEY)).toBe(body);
    expect(Number(backend.values.get(CATALOG_CHECKED_AT_KEY))).toBe(catalog.lastChecked?.getTime());
    // One packageVersion call per app, in catalogue order.
    expect(host.callsOf("packageVersion").map((a) => a.package)).toEqual(
      catalog.apps.map((a) => a.packageName),
    );

    const byId = (id: string) => catalog.apps.find((a) => a.id === id)!;
    expect(catalog.stateOf(byId("notlar"))).toBe(InstallState.updateAvailable);
    expect(catalog.stateOf(byId("dosyalar"))).toBe(InstallState.installed);
    expect(catalog.stateOf(byId("takvim"))).toBe(InstallState.installed); // a higher code is no update
    expect(catalog.stateOf(byId("mesajlar"))).toBe(InstallState.notInstalled);
    expect(catalog.updates.map((a) => a.id)).toEqual(["notlar"]);
    // The phone above names files before calendar, so this order comes from the catalogue and not
    // from the phone.
    expect(catalog.upToDate.map((a) => a.id)).toEqual(["takvim", "dosyalar"]);
    expect(catalog.installedNames.get("app.kelto.notes")).toBe("v200");

    expect(catalog.ratings.get("notlar")?.count).toBeGreaterThan(0);
    // A map keeps its insertion order, so this checks the order of the platforms as well as their
    // ids.
    expect([...catalog.platforms.keys()]).toEqual(["kelto-os", "windows", "linux"]);
  });

  it("a reply equal to the cached text writes only the time of the check", async () => {
    const { catalog, backend } = await makeCatalog();
    await catalog.load();
    // The spy goes in after the first load, which filled the cache. The list of keys is compared
    // whole, so a repeated write of the catalogue or the platforms would fail the check.
    const writes = vi.spyOn(backend, "set");
    await catalog.load();
    await vi.waitFor(() => expect(writes.mock.calls.map(([key]) => key)).toEqual([CATALOG_CHECKED_AT_KEY]));
    expect(Number(backend.values.get(CATALOG_CHECKED_AT_KEY))).toBe(catalog.lastChecked?.getTime());
  });

  it("a cached start shows the list at once with the cached time, then refreshes without a spinner", async () => {
    const { catalog: first, backend } = await makeCatalog();
    await first.load();
    const checkedAt = first.lastChecked!;

    server.faults?.set("apps", { status: 500 });
    // The stored values are copied into a new backend, so this catalogue knows about the first one
    // only what was persisted.
    const { catalog } = await makeCatalog({
      backend: new MemoryPreferencesBackend(Object.fromEntries(backend.values)),
    });
    const seen = watch(catalog);
    // False tells that the refresh failed, even though the cached list is there to show.
    expect(await catalog.load()).toBe(false);
    // The condition must hold at every notification, the first included: the 12 cached apps are in
    // place before anyone is told.
    expect(seen.every((s) => !s.loading && s.error === null && s.apps === 12)).toBe(true);
    expect(catalog.hydrated).toBe(true);
    // The time shown is that of the last good check, carried over from the cache; the failed
    // request doesn't move it.
    expect(catalog.lastChecked?.getTime()).toBe(checkedAt.getTime());
    expect(catalog.error).toBeNull();
  });

  it.each([
    ["a malformed body", { malformed: true }],
    ["a body cut half way", { cutAfter: 400 }],
    ["a status of 500", { status: 500 }],
  ])("after %s the earlier list stays and no error shows", async (_, fault) => {
    const { catalog, backend } = await makeCatalog();
    await catalog.load();
    const before = catalog.apps;
    const cached = backend.values.get(CATALOG_CACHE_KEY);
    server.faults?.set("apps", fault);
    await catalog.load();
    // The very same array must remain, not an equal one built again from the cache.
    expect(catalog.apps).toBe(before);
    // An error text is only for a catalogue with nothing to show, and here the earlier list is
    // still up.
    expect(catalog.error).toBeNull();
    expect(backend.values.get(CATALOG_CACHE_KEY)).toBe(cached);
  });

  it.each<[string, (body: Uint8Array) => Uint8Array]>([
    [
      "a body that is not UTF-8",
      (body) => {
        // One byte of an app's name becomes one no UTF-8 text can hold; the JSON around it stays whole.
        const at = new TextDecoder().decode(body).indexOf('"name":"') + 9;
        // `slice` copies the bytes, so the reply's own buffer is untouched. The marker searched
        // for is 8 characters long, so 9 past its start is the second character of the first name
        // found.
        const broken = body.slice();
        broken[at] = 0xff;
        return broken;
      },
    ],
    [
      "a body over 8 MiB",
      (body) => {
        // Still valid JSON: the blanks after it would parse, but a body this large is not read.
        const padded = new Uint8Array(8 * 1024 * 1024 + 1);
        // The order matters: the blanks go in first and the body over their start, as filling
        // afterwards would wipe the body. The length is 8388609 bytes, one over the limit.
        padded.fill(0x20);
        padded.set(body);
        return padded;
      },
    ],
  ])("%s fails the load; the earlier list and its cache stay", async (_, rewrite) => {
    let rewriting = false;
    const fetch: FetchLike = async (url, init) => {
      const reply = await server.fetch(url, init);
      // Only the catalogue request is rewritten, and only once the flag is set, so the first load
      // is good and the ratings and platforms stay as served.
      if (!rewriting || !url.endsWith("/kelto-store/apps")) return reply;
      // The original reply serves as the init, which carries its status and headers over; the body
      // is the only thing that changes.
      return new Response(
        rewrite(new Uint8Array(await reply.arrayBuffer())) as Uint8Array<ArrayBuffer>,
        reply,
      );
    };
    const { catalog, backend } = await makeCatalog({ fetch });
    await catalog.load();
    const before = catalog.apps;
    const checked = catalog.lastChecked;
    const cached = backend.values.get(CATALOG_CACHE_KEY);
    rewriting = true;
    await catalog.load();
    expect(catalog.apps).toBe(before);
    // A reply that can't be used doesn't count as a check, so the very same date object stays.
    expect(catalog.lastChecked).toBe(checked);
    expect(catalog.error).toBeNull();
    expect(backend.values.get(CATALOG_CACHE_KEY)).toBe(cached);

    // The same broken reply with an empty cache. With no earlier list to hide behind, the failure
    // must show as the error text, which proves that the load really failed above.
    const { catalog: fresh } = await makeCatalog({ fetch });
    await fresh.load();
    expect(fresh.apps).toEqual([]);
    expect(fresh.error).toBe(CATALOG_LOAD_ERROR);
  });

  it("one element that does not parse drops the whole document and keeps the old list", async () => {
    let breakIt = false;
    const flaky = async (url: string, init?: RequestInit) => {
      const reply = await server.fetch(url, init);
      if (!breakIt || !url.endsWith("/kelto-store/apps")) return reply;
      const json = (await reply.json()) as { apps: Record<string, unknown>[] };
      // Only the sixth app loses a field; the JSON stays valid and the other records are whole.
      // The list must not come out one app shorter.
      delete json.apps[5]?.apkUrl;
      return Response.json(json);
    };
    const { catalog, backend } = await makeCatalog({ fetch: flaky });
    await catalog.load();
    const good = catalog.apps;
    const cached = backend.values.get(CATALOG_CACHE_KEY);
    breakIt = true;
    await catalog.load();
    expect(catalog.apps).toBe(good);
    expect(catalog.error).toBeNull();
    expect(backend.values.get(CATALOG_CACHE_KEY)).toBe(cached);

    // With no earlier list, the eleven good records aren't shown either: the result is an empty
    // list and the error.
    const { catalog: fresh } = await makeCatalog({ fetch: flaky });
    await fresh.load();
    expect(fresh.apps).toEqual([]);
    expect(fresh.error).toBe(CATALOG_LOAD_ERROR);
  });

  it("a second load alongside a slow one ends with the list and loading off", async () => {
    const { catalog } = await makeCatalog();
    // `times: 1` delays only the first request, so the second load overtakes it and the slow reply
    // comes in last.
    server.faults?.set("apps", { delayMs: 50, times: 1 });
    const slow = catalog.load();
    const quick = catalog.load();
    await Promise.all([slow, quick]);
    expect(catalog.loading).toBe(false);
    expect(catalog.apps.length).toBe(12);
    // Two requests show that the second load sends its own and doesn't wait on the one under way.
    expect(server.faults?.hitsOf("apps")).toBe(2);
  });

  it("a reload keeps the app objects whose records did not change, and takes a changed one anew", async () => {
    let bump = false;
    const fetch: FetchLike = async (url, init) => {
      const reply = await server.fetch(url, init);
      if (!bump || !String(url).endsWith("/kelto-store/apps")) return reply;
      const body = (await reply.json()) as { apps: Record<string, unknown>[] };
      // One record gets a new code and the rest come back unchanged, which is the difference the
      // reload has to find.
      for (const app of body.apps) if (app.id === "notlar") app.versionCode = 999;
      return new Response(JSON.stringify(body), { status: 200 });
    };
    const { catalog } = await makeCatalog({ fetch });
    await catalog.load();
    const before = new Map(catalog.apps.map((app) => [app.id, app]));
    bump = true;
    await catalog.load();
    // Compares by identity: an app with an equal record must be the same object as before,
    // although the whole reply was parsed anew.
    const changed = catalog.apps.filter((app) => app !== before.get(app.id)).map((app) => app.id);
    expect(changed).toEqual(["notlar"]);
    expect(catalog.apps.find((app) => app.id === "notlar")?.versionCode).toBe(999);
  });

  it("a full disk does not fail the load", async () => {
    const backend = new MemoryPreferencesBackend();
    // The backend refuses writes from the start, so neither the catalogue nor the time of the
    // check can be stored. The list must come from the reply alone.
    backend.failWrites = true;
    const { catalog } = await makeCatalog({ backend });
    await catalog.load();
    expect(catalog.apps.length).toBe(12);
    expect(catalog.error).toBeNull();
  });
});

describe("installed versions from the host", () => {
  it("a host without packageVersion leaves nothing installed and no error", async () => {
    // This host answers no method at all, which is a normal state and not an error to show.
    const { catalog } = await makeCatalog({ host: new ScriptedHost() });
    await catalog.load();
    expect(catalog.installedVersions.size).toBe(0);
    expect(catalog.error).toBeNull();
  });

  it("a missing method keeps what was known; a host error counts as not installed", async () => {
    const host = phone({ "app.kelto.notes": 241, "app.kelto.files": 402 });
    const { catalog } = await makeCatalog({ host });
    await catalog.load();
    expect(catalog.installedVersions.size).toBe(2);

    // A removed method says nothing about the apps, so both known versions stay. A method that
    // fails has answered for each package, and that answer counts as not installed.
    host.remove("packageVersion");
    await catalog.refreshInstalled();
    expect(catalog.installedVersions.size).toBe(2);

    host.fail("packageVersion");
    await catalog.refreshInstalled();
    expect(catalog.installedVersions.size).toBe(0);
    expect(catalog.installedNames.size).toBe(0);
  });

  it("notifies once per pass and reads fractional codes cut toward zero", async () => {
    const host = new ScriptedHost({
      // Notes has a fractional code and no name: 240.9 is read as 240, and the missing name
      // becomes an empty text. The other apps get an object without a code.
      packageVersion: ({ package: p }) => (p === "app.kelto.notes" ? { versionCode: 240.9 } : {}),
    });
    const { catalog } = await makeCatalog({ host });
    await catalog.load();
    let notices = 0;
    // Added after the load, so it counts the refresh alone: one notification for the pass, not one
    // for each of the 12 apps asked about.
    catalog.addListener(() => notices++);
    await catalog.refreshInstalled();
    expect(notices).toBe(1);
    expect(catalog.installedVersions.get("app.kelto.notes")).toBe(240);
    expect(catalog.installedNames.get("app.kelto.notes")).toBe("");
  });

  describe("in one call where the host has it", () => {
    // The fractional 241.6 has to come out as 241 by either way of asking, and "gone.pkg" is a
    // package the catalogue doesn't list, so it must be left out.
    const table = { "app.kelto.notes": 241.6, "app.kelto.files": 402, "app.kelto.store": 152, "gone.pkg": 3 };
    /** The same phone answering both calls; "packageVersions" also lists what the catalogue does not. */
    const both = () =>
      phone(table).on("packageVersions", () =>
        Object.fromEntries(
          Object.entries(table).map(([name, code]) => [name, { versionCode: code, versionName: `v${code}` }]),
        ),
      );

    it("gives what the per-app calls give, with one call and none per app", async () => {
      const batch = both();
      const { catalog } = await makeCatalog({ host: batch });
      await catalog.load();
      // The same table on a phone that has only the per-app call gives the result to compare with.
      const perApp = await makeCatalog({ host: phone(table) });
      await perApp.catalog.load();
      // Spreading the maps into arrays makes the comparison cover the order of the entries too.
      expect([...catalog.installedVersions]).toEqual([...perApp.catalog.installedVersions]);
      expect([...catalog.installedNames]).toEqual([...perApp.catalog.installedNames]);
      expect(catalog.installedVersions.get("app.kelto.notes")).toBe(241);
      expect(catalog.installedVersions.has("gone.pkg")).toBe(false);
      expect(batch.callsOf("packageVersions")).toHaveLength(1);
      expect(batch.callsOf("packageVersion")).toEqual([]);
    });

    it("forgets an app no longer in the table, and notifies once", async () => {
      const host = both();
      const { catalog } = await makeCatalog({ host });
      await catalog.load();
      // The new table has files only, with a code and no name. Notes must vanish and the earlier
      // name of files must become empty, so the reply replaces what was known and is not merged
      // into it.
      host.on("packageVersions", () => ({ "app.kelto.files": { versionCode: 403 } }));
      let notices = 0;
      catalog.addListener(() => notices++);
      await catalog.refreshInstalled();
      expect(notices).toBe(1);
      expect([...catalog.installedVersions]).toEqual([["app.kelto.files", 403]]);
      expect(catalog.installedNames.get("app.kelto.files")).toBe("");
    });

    // Either way the batch call gives no table, and the pass asks app by app instead, in catalogue
    // order.
    it.each([
      ["is missing", (h: ScriptedHost) => h.remove("packageVersions")],
      ["reports an error", (h: ScriptedHost) => h.fail("packageVersions")],
    ])("falls back to the per-app calls when the call %s", async (_, arrange) => {
      const host = arrange(both());
      const { catalog } = await makeCatalog({ host });
      await catalog.load();
      expect(host.callsOf("packageVersion").map((a) => a.package)).toEqual(
        catalog.apps.map((a) => a.packageName),
      );
      expect(catalog.installedVersions.get("app.kelto.notes")).toBe(241);
    });

    // Unlike a missing or failing call, a reply of the wrong shape doesn't lead to the per-app
    // calls. The refresh rejects with a `TypeError` before the known versions are touched, and a
    // code given as text is not converted.
    it.each([
      ["a list", () => [{ versionCode: 1 }]],
      ["a code that is a text", () => ({ "app.kelto.notes": { versionCode: "241" } })],
    ])("ends the pass on %s, keeping what was known", async (_, reply) => {
      const host = both();
      const { catalog } = await makeCatalog({ host });
      await catalog.load();
      host.on("packageVersions", reply);
      await expect(catalog.refreshInstalled()).rejects.toThrow(TypeError);
      expect(catalog.installedVersions.get("app.kelto.notes")).toBe(241);
    });

    it("serves the start from the cache too", async () => {
      // This first catalogue runs on a phone with nothing installed and only fills the backend, so
      // the 402 below can come from the second host alone.
      const warm = await makeCatalog();
      await warm.catalog.load();
      const host = both();
      const { catalog } = await makeCatalog({ host, backend: warm.backend });
      // Only the stored list is taken up here, with no `load`, yet the installed versions are
      // asked for in the same step, by one batch call.
      await catalog.hydrate();
      expect(catalog.installedVersions.get("app.kelto.files")).toBe(402);
      expect(host.callsOf("packageVersions")).toHaveLength(1);
      expect(host.callsOf("packageVersion")).toEqual([]);
    });
  });

  it("the updates signature sorts package:code pairs whatever the catalogue order", async () => {
    // Code 1 is below what the catalogue offers for both apps, so both have an update.
    const { catalog } = await makeCatalog({ host: phone({ "app.kelto.notes": 1, "app.kelto.calendar": 1 }) });
    expect(catalog.updatesSignature).toBe("");
    await catalog.load();
    expect(catalog.updates.map((a) => a.packageName)).toEqual(["app.kelto.notes", "app.kelto.calendar"]);
    // The codes are the offered ones, 190 and 241, not the installed 1. The catalogue lists notes
    // first, while the sorted signature starts with calendar, so a mere change of order in the
    // catalogue leaves it the same.
    expect(catalog.updatesSignature).toBe("app.kelto.calendar:190,app.kelto.notes:241");
    expect(catalog.updatesAvailable).toBe(2);
  });

  it("launch and uninstall go to the host, and their errors reach the caller", async () => {
    const host = phone()
      .on("launch", () => null)
      .fail("uninstall");
    const { catalog } = await makeCatalog({ host });
    await catalog.load();
    await catalog.launch(catalog.apps[0]!);
    expect(host.callsOf("launch")).toEqual([{ package: catalog.apps[0]!.packageName }]);
    // The host's error must come out of the returned promise, so a caller has to handle it.
    await expect(catalog.uninstall(catalog.apps[0]!)).rejects.toThrow();
  });
});

describe("ratings", () => {
  it("asks for every id in list order, properly encoded", async () => {
    const urls: string[] = [];
    // Notes each address and passes the call on, so the load runs as usual and the ratings request
    // can be picked out afterwards.
    const spy = (url: string, init?: RequestInit) => {
      urls.push(url);
      return server.fetch(url, init);
    };
    const { catalog } = await makeCatalog({ fetch: spy });
    await catalog.load();
    const ratingsUrl = new URL(urls.find((u) => u.includes("/ratings"))!);
    // `searchParams` decodes the value, so the ids are compared as plain text joined by commas, in
    // the order of the list.
    expect(ratingsUrl.searchParams.get("ids")).toBe(catalog.apps.map((a) => a.id).join(","));
    expect(ratingsUrl.search).not.toMatch(/[ ,&]ids=/);
  });

  it("a reply without an app's entry removes its earlier rating; a failure keeps the last good ones", async () => {
    const { catalog } = await makeCatalog();
    await catalog.load();
    // The server has no ratings for this id, so the entry exists only locally. The next good reply
    // replaces the whole map, and the entry goes with it.
    catalog.setRating("anket-yok", 3, 4.5);
    expect(catalog.ratings.get("anket-yok")).toMatchObject({ count: 3, average: 4.5 });
    await catalog.loadRatings();
    expect(catalog.ratings.has("anket-yok")).toBe(false);

    const kept = catalog.ratings;
    server.faults?.set("ratings", { malformed: true });
    await catalog.loadRatings();
    // After a reply that can't be parsed the same map object stays, so the ratings aren't even
    // rebuilt.
    expect(catalog.ratings).toBe(kept);
  });

  it("one bad platform element keeps the previous platforms", async () => {
    const { catalog } = await makeCatalog();
    await catalog.load();
    const kept = catalog.platforms;
    // The reply stops after 100 bytes and is no longer whole JSON. The platforms are taken all
    // together or not at all, so the earlier map stays.
    server.faults?.set("platforms", { cutAfter: 100 });
    await catalog.loadPlatforms();
    expect(catalog.platforms).toBe(kept);
  });

  it("keeps the platforms for the next start, which shows them before any request; a bad copy is none", async () => {
    const { catalog, backend } = await makeCatalog();
    // `platformsKnown` tells "not known yet" from "known to be none"; an empty map alone could
    // mean either.
    expect(catalog.platformsKnown).toBe(false);
    await catalog.load();
    expect(catalog.platformsKnown).toBe(true);
    // The copy is stored without the load waiting for it, so the test polls until it is there.
    await vi.waitFor(() => expect(backend.values.get(CATALOG_PLATFORMS_KEY)).toContain('"platforms"'));

    // The next start, offline: the chips' platforms come with the cached list.
    server.faults?.set("platforms", { status: 503 });
    const next = (await makeCatalog({ backend })).catalog;
    await next.hydrate();
    expect(next.platformsKnown).toBe(true);
    expect([...next.platforms.keys()]).toEqual(["kelto-os", "windows", "linux"]);
    // The platforms request now meets the 503, and the ones taken from the store must outlast it.
    await next.load();
    expect([...next.platforms.keys()]).toEqual(["kelto-os", "windows", "linux"]);

    // Valid JSON, but with a number as the id and no other fields. A stored copy has to pass the
    // same kind of check as a reply, and this one is dropped whole.
    backend.values.set(CATALOG_PLATFORMS_KEY, '{"platforms":[{"id":1}]}');
    const spoiled = (await makeCatalog({ backend })).catalog;
    await spoiled.hydrate();
    expect(spoiled.platforms.size).toBe(0);
    // A copy that was dropped counts as no answer, so the catalogue is still waiting for its
    // platforms.
    expect(spoiled.platformsKnown).toBe(false);
    // A failed request ends the wait for them all the same.
    await spoiled.loadPlatforms();
    // The server still answers 503, so the map stays empty, but the question is now settled and
    // nothing needs to go on waiting for it.
    expect(spoiled.platformsKnown).toBe(true);
    expect(spoiled.platforms.size).toBe(0);
  });
});
