/*
 * Drives the update check through whole servers: `published` offers `NEXT_RELEASE` and has the
 * test route, while `plain` runs on defaults. The tests follow an offer from its JSON record to
 * the package bytes, then cover the version comparison, bad input and publishing at run time. Both
 * servers are shared by all the tests, so a published version stays until it is replaced.
 */
import { createHash } from "node:crypto";
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUILD_VERSION_CODE, ECOSYSTEM_SIGNER, STORE_PACKAGE } from "../../ecosystem/constants.ts";
import { MANIFEST_ENTRY } from "../../ecosystem/packageFormat.ts";
import { createServer, type EcosystemServer } from "../app.ts";
import { NEXT_RELEASE } from "./routes.ts";

const ORIGIN = "http://kelto.test";
/**
 * Takes strings too, so that a test can send a code that is not a number.
 */
const latest = (code: number | string, appId = "kelto-store") =>
  `${ORIGIN}/api/updates/android/${appId}/latest?versionCode=${code}`;

describe("the store's update check", () => {
  let published: EcosystemServer;
  let plain: EcosystemServer;
  beforeAll(async () => {
    published = await createServer({ faults: true, latestStoreVersion: NEXT_RELEASE });
    plain = await createServer();
  });
  afterAll(() => {
    published.close();
    plain.close();
  });

  it("offers the newer version with a package the phone will take as the store's own", async () => {
    const reply = await published.fetch(latest(BUILD_VERSION_CODE));
    expect(reply.status).toBe(200);
    const record = (await reply.json()) as Record<string, unknown>;
    expect(record).toMatchObject({
      version: NEXT_RELEASE.versionName,
      versionCode: NEXT_RELEASE.versionCode,
      notes: NEXT_RELEASE.notes,
      mandatory: false,
      url: `${ORIGIN}/packages/kelto-store-${NEXT_RELEASE.versionCode}.apk`,
    });
    const pkg = await published.fetch(record.url as string);
    const bytes = new Uint8Array(await pkg.arrayBuffer());
    expect(pkg.status).toBe(200);
    // The record's size and hash must describe the very bytes served, as they are what a client
    // can compare a download with.
    expect(bytes.length).toBe(record.size);
    expect(createHash("sha256").update(bytes).digest("hex")).toBe(record.sha256);
    // The package is a zip; its manifest entry must name the store's package, the offered version
    // and the ecosystem's signer.
    const manifest = JSON.parse(new TextDecoder().decode(unzipSync(bytes)[MANIFEST_ENTRY]));
    expect(manifest).toMatchObject({
      package: STORE_PACKAGE,
      versionCode: NEXT_RELEASE.versionCode,
      versionName: NEXT_RELEASE.versionName,
      signer: ECOSYSTEM_SIGNER,
    });
  });

  // An equal code already counts as up to date. 0 is a valid code, while the minus sign in -1
  // fails the digits-only check and gives 400.
  it.each([
    ["the latest itself", NEXT_RELEASE.versionCode, 204],
    ["a newer one", NEXT_RELEASE.versionCode + 1, 204],
    ["nothing installed", 0, 200],
    ["no number", "abc", 400],
    ["a negative number", -1, 400],
  ])("with %s installed it answers %i", async (_, code, status) => {
    expect((await published.fetch(latest(code))).status).toBe(status);
  });

  it("knows only the store, and by default publishes just the build", async () => {
    expect((await published.fetch(latest(0, "kelto-android"))).status).toBe(404);
    expect((await plain.fetch(latest(BUILD_VERSION_CODE))).status).toBe(204);
    // One below the build's own code is enough to be offered the build itself.
    expect((await plain.fetch(latest(BUILD_VERSION_CODE - 1))).status).toBe(200);
    // Without the faults option the route is not registered, hence 404 and not 400.
    expect((await plain.fetch(`${ORIGIN}/__test/updates/latest`, { method: "PUT" })).status).toBe(404);
  });

  it("lets a test publish another version, and refuses a release that is not one", async () => {
    const put = (body: unknown) =>
      published.fetch(`${ORIGIN}/__test/updates/latest`, {
        method: "PUT",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
    // The slash is outside the characters a version name may have; the code 170 alone would pass.
    expect((await put({ versionName: "../1", versionCode: 170 })).status).toBe(400);
    expect(
      (await put({ versionName: "1.7.0", versionCode: 170, mandatory: true, size: 70_000 })).status,
    ).toBe(200);
    // 160 is older than 170, so there is an offer; the release left out its notes, which come back
    // as an empty string.
    const record = (await (await published.fetch(latest(160))).json()) as Record<string, unknown>;
    expect(record).toMatchObject({ version: "1.7.0", versionCode: 170, mandatory: true, notes: "" });
    expect(record.size).toBeGreaterThanOrEqual(70_000);
    // Puts the first release back, so that the shared server is left as it was set up.
    expect((await put(NEXT_RELEASE)).status).toBe(200);
  });
});
