/*
 * Tests the catalogue's routes and the fault switch on one shared server created with faults on.
 * The app list is fetched once in the setup, and later cases take their package addresses, sizes
 * and digests from it. Faults are cleared before each case, since one left behind would spoil the
 * next. Cases that need a clean start build their own package stores or a second server.
 */
import { createHash } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { unzipSync } from "fflate";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { STORE_APP_ID } from "../../ecosystem/constants.ts";
import { createServer, type EcosystemServer } from "../app.ts";
import { PackageStore } from "../packages.ts";

const ORIGIN = "http://kelto.test";
let server: EcosystemServer;
type AppRecord = {
  id: string;
  packageName: string;
  versionCode: number;
  size: number;
  sha256: string;
  apkUrl: string;
  iconUrl: string;
  version: string;
  pubDate: string | null;
};
let apps: AppRecord[];

beforeAll(async () => {
  server = await createServer({ faults: true });
  apps = ((await (await server.fetch(`${ORIGIN}/api/kelto-store/apps`)).json()) as { apps: AppRecord[] })
    .apps;
});
afterAll(() => server.close());
// Clearing resets the hit counts too: the exact count checked further down would otherwise include
// the setup's own request for the list.
beforeEach(() => server.faults?.clear());

async function bytesOf(url: string) {
  const reply = await server.fetch(url);
  // A reply's body can be read only once, so its bytes are handed out beside it for the header
  // checks.
  return { reply, bytes: new Uint8Array(await reply.arrayBuffer()) };
}

describe("the catalogue", () => {
  it("lists a varied catalogue with the store's own entry among the apps", () => {
    // These entries keep the awkward cases in the catalogue: no icon, a listed size of 0, no
    // publication date and a package over 30 MiB.
    expect(apps.some((a) => a.id === STORE_APP_ID)).toBe(true);
    expect(apps.some((a) => a.packageName === "app.kelto.mobile")).toBe(true);
    expect(apps.some((a) => a.iconUrl === "")).toBe(true);
    expect(apps.some((a) => a.size === 0)).toBe(true);
    expect(apps.some((a) => a.pubDate === null)).toBe(true);
    expect(Math.max(...apps.map((a) => a.size))).toBeGreaterThan(30 * 1024 * 1024);
    for (const app of apps)
      expect(app.apkUrl.startsWith(`${ORIGIN}/packages/${app.id}-${app.versionCode}`)).toBe(true);
  });

  it("serves each package with its exact length and digest, and a manifest the phone can read", async () => {
    // Leaves out the large packages, which would each be read whole into memory and hashed.
    // Entries with a listed size of 0 stay in.
    const small = apps.filter((a) => a.size < 2_000_000);
    // With an empty list the loop would check nothing and still pass.
    expect(small.length).toBeGreaterThan(0);
    for (const app of small) {
      const { reply, bytes } = await bytesOf(app.apkUrl);
      expect(reply.status).toBe(200);
      expect(Number(reply.headers.get("content-length"))).toBe(bytes.length);
      // A listed size of 0 does not mean an empty package: its bytes are still checked against
      // Content-Length and the digest.
      if (app.size > 0) expect(bytes.length).toBe(app.size);
      expect(createHash("sha256").update(bytes).digest("hex")).toBe(app.sha256);
      const files = unzipSync(bytes);
      const manifest = JSON.parse(new TextDecoder().decode(files["manifest.json"]));
      // Compares just these fields; others in the manifest do not fail the match.
      expect(manifest).toMatchObject({
        package: app.packageName,
        versionCode: app.versionCode,
        versionName: app.version,
      });
      expect(typeof manifest.signer).toBe("string");
    }
  });

  it("builds the same bytes again from scratch", async () => {
    const recipe = {
      file: "x-1.apk",
      size: 300_000,
      manifest: { package: "p", versionCode: 1, versionName: "1", label: "X", signer: "s" },
    };
    // Each store gets a fresh directory, so the second has to build the package and cannot find
    // the first one's file.
    const a = await new PackageStore(mkdtempSync(join(tmpdir(), "pk-"))).ensure(recipe);
    const b = await new PackageStore(mkdtempSync(join(tmpdir(), "pk-"))).ensure(recipe);
    expect(a.sha256).toBe(b.sha256);
    expect(a.size).toBe(300_000);
  });

  it("ratings answer only the ids asked for; platforms list three platforms", async () => {
    // The ids are joined by encoded commas; "yok" matches no app and is left out of the answer
    // without an error.
    const ratings = (await (
      await server.fetch(`${ORIGIN}/api/kelto-store/ratings?ids=notlar%2Cyok%2Cdosyalar`)
    ).json()) as {
      ratings: object;
    };
    // Sorted because the order of the keys does not matter here, while the platforms below must
    // come in the order given.
    expect(Object.keys(ratings.ratings).sort()).toEqual(["dosyalar", "notlar"]);
    const platforms = (await (await server.fetch(`${ORIGIN}/api/kelto-store/platforms`)).json()) as {
      platforms: { id: string; apps: { install: string; downloadUrl: string | null }[] }[];
    };
    expect(platforms.platforms.map((p) => p.id)).toEqual(["kelto-os", "windows", "linux"]);
    const all = platforms.platforms.flatMap((p) => p.apps);
    expect(all.some((a) => a.install === "plint")).toBe(true);
    expect(all.some((a) => a.install === "download" && a.downloadUrl === null)).toBe(true);
  });

  // The encoded slashes keep the first path a single segment, so URL parsing does not resolve its
  // dots and they reach the route. The app sozluk is in the catalogue, so its 404 concerns the
  // icon, not an unknown id.
  it.each([
    ["/packages/..%2F..%2Fpackage.json", 404],
    ["/packages/nothing-1.apk", 404],
    ["/api/kelto-store/icons/sozluk.svg", 404],
    ["/api/kelto-store/icons/notlar.svg", 200],
  ])("GET %s answers %d", async (path, status) => {
    expect((await server.fetch(`${ORIGIN}${path}`)).status).toBe(status);
  });
});

describe("the fault switch", () => {
  // A function, because the list is still empty when this group is defined.
  const apkOf = () => apps.find((a) => a.id === "sozluk")!.apkUrl;

  // Each fault comes with its own check because it shows in a different place: the status, a
  // header, or only once the body is read. A body cut after 1000 bytes still yields a reply, and
  // reading it is what rejects.
  it.each([
    ["a status", { status: 503 }, async (r: Response) => expect(r.status).toBe(503)],
    [
      "a malformed body",
      { malformed: true },
      async (r: Response) => await expect(r.json()).rejects.toThrow(),
    ],
    [
      "no content length",
      { noContentLength: true },
      async (r: Response) => expect(r.headers.get("content-length")).toBeNull(),
    ],
    [
      "a cut body",
      { cutAfter: 1000 },
      async (r: Response) => await expect(r.arrayBuffer()).rejects.toThrow(),
    ],
  ])("gives %s", async (_, fault, check) => {
    server.faults?.set("package", fault);
    const reply = await server.fetch(apkOf());
    await check(reply);
  });

  it("counts hits and lasts only the given number of requests", async () => {
    // The fault covers one request, so the second gets 200, yet both count as hits.
    server.faults?.set("apps", { status: 500, times: 1 });
    expect((await server.fetch(`${ORIGIN}/api/kelto-store/apps`)).status).toBe(500);
    expect((await server.fetch(`${ORIGIN}/api/kelto-store/apps`)).status).toBe(200);
    expect(server.faults?.hitsOf("apps")).toBe(2);
  });

  it("exists only on a server created with it", async () => {
    const plain = await createServer();
    expect(plain.faults).toBeNull();
    // Without the switch the control routes are never registered, so the request ends in the
    // general 404.
    expect((await plain.fetch(`${ORIGIN}/__test/faults`, { method: "POST", body: "{}" })).status).toBe(404);
    plain.close();
  });
});
