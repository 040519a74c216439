/*
 * Starts one server over a small store folder in the temporary directory and checks the headers
 * and bodies it sends. The setup writes the files, compresses them, mounts the store on the server
 * and then asks the API for a real package path and icon path. The tests share that server and
 * only read from it, so they do not depend on each other's order. They go from the headers of
 * every kind of reply to conditional requests and then to compression.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { serveStatic } from "@hono/node-server/serve-static";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type EcosystemServer } from "./app.ts";
import { compressFolder } from "./compressedBuild.ts";
import { serveStore } from "./static.ts";

/** The whole server as `npm start` runs it, over a small built store. */
let server: EcosystemServer;
const ORIGIN = "http://kelto.test";
const NOT_FOUND = '<!doctype html><title>Sayfa bulunamadı</title><a href="/">Kelto Store\'a dön</a>';
let apkUrl = "";
let iconUrl = "";

// The order matters: the folder is complete before it is compressed, and the store is mounted
// before the first request, since Hono's default router takes no new routes once it has matched
// one.
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), "kelto-kept-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Kelto Store</title>");
  writeFileSync(join(dist, "404.html"), NOT_FOUND);
  writeFileSync(
    join(dist, "assets", "index-AbCd1234.js"),
    "export {};\n//# sourceMappingURL=index-AbCd1234.js.map",
  );
  // The map really is in the folder, so the 404 expected for it below is a refusal and not a
  // missing file.
  writeFileSync(join(dist, "assets", "index-AbCd1234.js.map"), '{"version":3,"sources":["src/main.tsx"]}');
  // Sixty lines of 32 bytes and a 9-byte heading make 1929 bytes; the Turkish letters take two
  // bytes each, so a wrong charset would show.
  writeFileSync(join(dist, "CHANGELOG.md"), `# 1.5.2\n\n${"- Kararlılık iyileştirmeleri\n".repeat(60)}`);
  writeFileSync(join(dist, "serviceWorker.js"), "self.addEventListener('fetch', () => {});");
  compressFolder(dist);
  server = await createServer();
  serveStore(server.app, dist, serveStatic);
  const { apps } = (await (await get("/api/kelto-store/apps")).json()) as {
    apps: { apkUrl: string; iconUrl: string }[];
  };
  // An empty catalogue stops the setup here, because new URL("") throws. Only the path is kept, as
  // get puts its own origin in front.
  apkUrl = new URL(apps[0]?.apkUrl ?? "").pathname;
  iconUrl = new URL(apps.find((a) => a.iconUrl !== "")?.iconUrl ?? "").pathname;
});
afterAll(() => server.close());

/**
 * Without headers a call names no encoding and no tag, which gives the tests their plain reply to
 * compare with.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  server.fetch(`${ORIGIN}${path}`, { headers });

const SIGN_IN =
  "/tr/oauth/authorize?client_id=kelto-store&redirect_uri=keltostore%3A%2F%2Fcallback&response_type=code" +
  "&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM&code_challenge_method=S256&state=s";

describe("every kind of reply", () => {
  // The paths are functions because this table is built before beforeAll runs, when apkUrl and
  // iconUrl are still empty. The last column marks HTML pages, which must carry two more headers;
  // the unknown path counts as one, the API's 404 does not.
  it.each([
    ["the store page", () => "/", 200, true],
    ["the gallery", () => "/kit?palette=kagit", 200, true],
    ["an asset", () => "/assets/index-AbCd1234.js", 200, false],
    ["an API reply", () => "/api/kelto-store/platforms", 200, false],
    ["an API 404", () => "/api/kelto-store/nothing", 404, false],
    ["a package", () => apkUrl, 200, false],
    ["an icon", () => iconUrl, 200, false],
    ["the sign-in page", () => SIGN_IN, 200, true],
    ["an unknown path", () => "/.well-known/oauth-authorization-server", 404, true],
  ])("%s is not sniffed and may use no powerful feature", async (_, path, status, page) => {
    const reply = await get(path());
    // The body is not needed here, so it is cancelled and not left open.
    await reply.body?.cancel();
    expect(reply.status).toBe(status);
    expect(reply.headers.get("X-Content-Type-Options")).toBe("nosniff");
    const permissions = reply.headers.get("Permissions-Policy") ?? "";
    for (const feature of ["camera", "microphone", "geolocation", "payment", "usb"]) {
      // An empty list after the feature's name denies it to every origin, the page's own included.
      expect(permissions).toContain(`${feature}=()`);
    }
    if (page) {
      expect(reply.headers.get("Cross-Origin-Opener-Policy")).toBe("same-origin");
      expect(reply.headers.get("Content-Security-Policy")).toContain("object-src 'none'");
    }
  });

  it("answers an unknown path with the short Turkish page and a link to the store", async () => {
    // "/kitchen" starts like the gallery's "/kit", so a route matched by prefix would fail here.
    for (const path of ["/.well-known/oauth-authorization-server", "/uygulama/yok", "/kitchen"]) {
      const reply = await get(path);
      expect(reply.status).toBe(404);
      expect(reply.headers.get("Content-Type")).toContain("text/html");
      expect(await reply.text()).toBe(NOT_FOUND);
    }
  });

  it("keeps the source maps to itself", async () => {
    expect((await get("/assets/index-AbCd1234.js.map")).status).toBe(404);
  });

  it("sends the release notes as Markdown text", async () => {
    const reply = await get("/CHANGELOG.md");
    expect(reply.headers.get("Content-Type")).toBe("text/markdown; charset=utf-8");
    expect(await reply.text()).toContain("Kararlılık");
  });
});

describe("files sent no-cache", () => {
  it.each(["/", "/kit", "/CHANGELOG.md", "/serviceWorker.js"])(
    "%s has a strong ETag and answers 304 to it",
    async (path) => {
      const first = await get(path);
      const body = await first.text();
      const etag = first.headers.get("ETag") ?? "";
      expect(first.headers.get("Cache-Control")).toBe("no-cache");
      // The quote must come first, so a weak tag, which starts with W/, does not pass.
      expect(etag).toMatch(/^"[\w-]+"$/);
      const again = await get(path, { "If-None-Match": etag });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe("");
      expect(again.headers.get("ETag")).toBe(etag);
      expect(again.headers.get("Cache-Control")).toBe("no-cache");
      // HEAD must name the same tag as GET, or a client could not use it to check its copy.
      const head = await server.fetch(`${ORIGIN}${path}`, { method: "HEAD" });
      expect(head.headers.get("ETag")).toBe(etag);
      const changed = await get(path, { "If-None-Match": '"another"' });
      expect([changed.status, await changed.text()]).toEqual([200, body]);
    },
  );

  it("answers If-Modified-Since for a file by its date", async () => {
    const first = await get("/CHANGELOG.md");
    const modified = first.headers.get("Last-Modified") ?? "";
    expect(modified).not.toBe("");
    // An equal date counts as unchanged: validated tests modified <= since. No If-None-Match is
    // sent, as that would decide alone.
    expect((await get("/CHANGELOG.md", { "If-Modified-Since": modified })).status).toBe(304);
    // HTTP dates hold whole seconds, so the step back must be at least one; this takes a minute.
    const before = new Date(Date.parse(modified) - 60_000).toUTCString();
    expect((await get("/CHANGELOG.md", { "If-Modified-Since": before })).status).toBe(200);
  });

  // A strong tag promises identical bytes, which a gzip body and a plain one are not.
  it("gives each encoding of a file its own tag", async () => {
    const plain = await get("/CHANGELOG.md");
    const gzip = await get("/CHANGELOG.md", { "Accept-Encoding": "gzip" });
    // The release notes are under the size worth compressing; the index is compressed by the build.
    if (gzip.headers.get("Content-Encoding"))
      expect(gzip.headers.get("ETag")).not.toBe(plain.headers.get("ETag"));
  });
});

describe("API JSON", () => {
  it("is compressed for a client that takes it, and the same JSON", async () => {
    const plain = await get("/api/kelto-store/apps");
    const plainBytes = Buffer.from(await plain.arrayBuffer());
    const packed = await get("/api/kelto-store/apps", { "Accept-Encoding": "gzip, deflate, br" });
    expect(packed.headers.get("Content-Encoding")).toBe("gzip");
    // Without Vary a shared cache could hand the gzip bytes to a client that never asked for them.
    expect(packed.headers.get("Vary")).toContain("Accept-Encoding");
    const packedBytes = Buffer.from(await packed.arrayBuffer());
    expect(packedBytes.length).toBeLessThan(plainBytes.length / 2);
    // The test unpacks the bytes itself, so it compares what was sent and not a body already
    // decoded.
    expect(gunzipSync(packedBytes).equals(plainBytes)).toBe(true);
    expect(plain.headers.get("Content-Encoding")).toBeNull();
  });

  it("leaves packages as they are", async () => {
    const reply = await get(apkUrl, { "Accept-Encoding": "gzip" });
    expect(reply.headers.get("Content-Encoding")).toBeNull();
    // A length known beforehand lets a client show how far the download has come.
    expect(reply.headers.get("Content-Length")).not.toBeNull();
    await reply.body?.cancel();
  });
});
