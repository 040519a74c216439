/*
 * Tests how the built store is served, by sending requests to a Hono app over a small build
 * written to a temporary folder. The first group covers the store's headers, the 404 page and the
 * routes that must stay untouched; the second covers cache lifetimes and compressed replies. Each
 * group builds its app once and its tests share it, since they only read. The files have to exist
 * before serveStore is called, because it reads the index and the 404 page at that moment.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { beforeAll, describe, expect, it } from "vitest";
import { compressFolder } from "./compressedBuild.ts";
import { STORE_CSP, serveStore } from "./static.ts";

const INDEX = "<!doctype html><title>Kelto Store</title>";
const NOT_FOUND = "<!doctype html><title>Sayfa bulunamadı</title>";

/** A built store of two files, behind one API route and the server's own sign-in page. */
function storeApp(): Hono {
  const dist = mkdtempSync(join(tmpdir(), "kelto-static-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), INDEX);
  writeFileSync(join(dist, "404.html"), NOT_FOUND);
  writeFileSync(join(dist, "assets", "index-AbCd1234.js"), "export {};");
  const app = new Hono();
  // Both routes are registered before serveStore, so they answer without passing through its
  // header middleware. Moved below it, their replies would get the store's policy as well.
  app.get("/api/kelto-store/apps", (c) => c.json({ apps: [] }));
  app.get("/tr/oauth/authorize", (c) =>
    c.html("<form></form>", 200, { "Content-Security-Policy": "its-own" }),
  );
  serveStore(app, dist, serveStatic);
  app.notFound((c) => c.json({ error: "NOT_FOUND" }, 404));
  return app;
}

describe("serveStore", () => {
  let app: Hono;
  beforeAll(() => {
    app = storeApp();
  });
  const get = (path: string) => app.request(`http://127.0.0.1${path}`);

  it.each([
    ["/", "text/html"],
    ["/kit", "text/html"],
    ["/kit?palette=kagit", "text/html"],
    ["/index.html", "text/html"],
    ["/assets/index-AbCd1234.js", "javascript"],
  ])("serves %s with the store's policy", async (path, type) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toContain(type);
    expect(reply.headers.get("content-security-policy")).toBe(STORE_CSP);
    expect(reply.headers.get("x-content-type-options")).toBe("nosniff");
    expect(reply.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("answers an unknown path or a missing file with the 404 page, never the index", async () => {
    // The list mixes page-like paths with missing files. "/kitchen" shows that sharing a beginning
    // with "/kit" is not enough, and the missing hashed script shows that a chunk of another build
    // fails instead of loading a page as code.
    for (const path of [
      "/bir/sayfa",
      "/.well-known/oauth-authorization-server",
      "/kitchen",
      "/assets/index-Gone0000.js",
      "/favicon.ico",
      "/assets/kit.css",
    ]) {
      const reply = await get(path);
      // The path is passed as the message, so a failure inside the loop names the address that
      // caused it.
      expect(reply.status, path).toBe(404);
      expect(reply.headers.get("content-type"), path).toContain("text/html");
      expect(await reply.text(), path).toBe(NOT_FOUND);
    }
  });

  it("leaves the API's and the sign-in page's own replies as they are", async () => {
    const apps = await get("/api/kelto-store/apps");
    expect(await apps.json()).toEqual({ apps: [] });
    expect(apps.headers.get("content-security-policy")).toBeNull();
    const signIn = await get("/tr/oauth/authorize");
    expect(signIn.headers.get("content-security-policy")).toBe("its-own");
  });
});

describe("serveStore's caching and compression", () => {
  // The repeated text makes about 3,600 characters that compress very well, which the size check
  // below relies on.
  const script = `export const apps = [${'"kelto", '.repeat(400)}];`;
  let app: Hono;
  beforeAll(() => {
    const dist = mkdtempSync(join(tmpdir(), "kelto-static-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), INDEX);
    writeFileSync(join(dist, "404.html"), NOT_FOUND);
    writeFileSync(join(dist, "assets", "index-AbCd1234.js"), script);
    writeFileSync(join(dist, "CHANGELOG.md"), "# 1.5.2\n");
    // Writes the compressed forms beside the originals, where the static handler looks for them
    // when a browser accepts one.
    compressFolder(dist);
    app = new Hono();
    serveStore(app, dist, serveStatic);
  });
  const get = (path: string, encodings?: string) =>
    app.request(`http://127.0.0.1${path}`, encodings ? { headers: { "Accept-Encoding": encodings } } : {});

  // The script's name ends in a hyphen and eight characters before its extension, so it counts as
  // hashed and may be kept for a year. The others keep their address when their content changes,
  // so the browser has to ask again.
  it.each([
    ["/assets/index-AbCd1234.js", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/CHANGELOG.md", "no-cache"],
  ])("%s: %s", async (path, cacheControl) => {
    expect((await get(path)).headers.get("cache-control")).toBe(cacheControl);
  });

  // Brotli wins when both it and gzip are accepted; with "identity" or no header at all the plain
  // file is sent.
  it.each([
    ["gzip, deflate, br, zstd", "br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip, deflate", "gzip", (b: Buffer) => gunzipSync(b)],
    ["identity", null, (b: Buffer) => b],
    [undefined, null, (b: Buffer) => b],
  ])("a browser taking %s is sent %s", async (accepted, encoding, decode) => {
    const reply = await get("/assets/index-AbCd1234.js", accepted);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-encoding")).toBe(encoding);
    expect(reply.headers.get("content-type")).toContain("javascript");
    expect(reply.headers.get("content-security-policy")).toBe(STORE_CSP);
    // Without this header a shared cache could hand a compressed copy to a client that cannot read
    // it.
    if (encoding) expect(reply.headers.get("vary")).toContain("Accept-Encoding");
    const body = Buffer.from(await reply.arrayBuffer());
    // The body arrives here still compressed, so the length must be that of the bytes sent and not
    // of the original script.
    expect(Number(reply.headers.get("content-length"))).toBe(body.length);
    if (encoding) expect(body.length).toBeLessThan(script.length / 4);
    // Decoding back to the exact script proves that the encoding header matches the bytes.
    expect(decode(body).toString()).toBe(script);
  });
});
