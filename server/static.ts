import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Context, Hono, MiddlewareHandler } from "hono";
import { isServerPath, isStorePage, NOT_FOUND_PAGE } from "../ecosystem/storePages.ts";
import { fileTag, tagOf, validated } from "./validators.ts";

type ServeStatic = (options: {
  root: string;
  precompressed?: boolean;
  onFound?: (path: string, c: Context) => void;
}) => MiddlewareHandler;

/** A file of the build named with its content's hash: its address changes whenever its content does. */
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * A hashed file never changes under its address, so a browser keeps it
 * without asking again; anything else (the index, the service worker, the
 * icons and the release notes under their fixed names) is asked for again
 * each time, and comes from the browser's cache only while unchanged.
 */
function cacheControlOf(path: string): string {
  return HASHED.test(path) ? "public, max-age=31536000, immutable" : "no-cache";
}

/**
 * What the store's pages (the store, the kit gallery, the phone) may load:
 * scripts, workers and stylesheets only as files of the store's own origin
 * (hash-wasm compiles its WebAssembly, hence 'wasm-unsafe-eval'); icons and
 * packages from any http(s) origin, as the catalogue names them. No page may
 * frame the store, and a form posts only to the store's origin.
 */
export const STORE_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data: http: https:",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join("; ");

/**
 * Sent with every file of the store; the service worker keeps them with the
 * files it caches. The store's pages open no window that may reach back
 * (the sign-in page shares the policy, server/account/authorizePage.ts).
 */
const STORE_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": STORE_CSP,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Cross-Origin-Opener-Policy": "same-origin",
};

/** Types the server's static files would otherwise be sent without (read as a download). */
const TYPES: Readonly<Record<string, string>> = { ".md": "text/markdown; charset=utf-8" };

function typeOf(path: string): string | undefined {
  return TYPES[path.slice(path.lastIndexOf("."))];
}

/**
 * Serves the built store from `dist/` at the root: the store's pages ("/",
 * "/kit" and their queries) are its index; any other path that is not the
 * server's own gets the "not found" page with 404, as the service worker
 * answers it offline. A file that is not there is a 404 too, never the
 * index: a chunk of another build must fail as such, not load a page in
 * its place. Source maps stay on the disk (`npm run dev` has its own).
 */
export function serveStore(app: Hono, distDir: string, serveStatic: ServeStatic): void {
  const index = join(distDir, "index.html");
  if (!existsSync(index)) throw new Error(`No built store in ${distDir}: run "npm run build" first.`);
  const html = readFileSync(index, "utf8");
  const htmlTag = tagOf(html);
  const notFound = readFileSync(join(distDir, NOT_FOUND_PAGE), "utf8");
  app.use("/*", async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(STORE_HEADERS)) c.header(name, value);
  });
  // Only what is sent "no-cache" is asked for again; the hashed files are never asked twice.
  app.use("/*", (c, next) => (HASHED.test(c.req.path) ? next() : validated(c, next)));
  app.get("/*", (c, next) => (c.req.path.endsWith(".map") ? c.html(notFound, 404) : next()));
  // The build wrote each text file compressed beside it (server/compressedBuild.ts): the smallest the browser takes goes.
  app.use(
    "/*",
    serveStatic({
      root: distDir,
      precompressed: true,
      onFound: (file, c) => {
        const cacheControl = cacheControlOf(c.req.path);
        c.header("Cache-Control", cacheControl);
        // Only what is asked for again needs a tag: of the file sent, its compressed form included.
        if (cacheControl === "no-cache") c.header("ETag", fileTag(file));
        const type = typeOf(c.req.path);
        if (type) c.header("Content-Type", type);
      },
    }),
  );
  app.get("*", (c, next) => {
    const { pathname, search } = new URL(c.req.url);
    if (isServerPath(pathname)) return next();
    if (isStorePage(pathname + search))
      return c.html(html, 200, { "Cache-Control": "no-cache", ETag: htmlTag });
    return c.html(notFound, 404, { "Cache-Control": "no-cache" });
  });
}
