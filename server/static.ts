import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Context, Hono, MiddlewareHandler } from "hono";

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
export function cacheControlOf(path: string): string {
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
  "frame-ancestors 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join("; ");

/** Sent with every file of the store; the service worker keeps them with the files it caches. */
export const STORE_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": STORE_CSP,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

/** Paths the store's index never answers: the server's own, and files (a name with an extension). */
function isPagePath(path: string): boolean {
  if (path.startsWith("/api/") || path.startsWith("/packages/") || path.startsWith("/__test")) return false;
  const last = path.slice(path.lastIndexOf("/") + 1);
  return !last.includes(".");
}

/**
 * Serves the built store from `dist/` at the root; any other page path that
 * is not the API falls back to the store's index (so /kit opens the kit). A
 * file that is not there is a 404, never the index: a chunk of another build
 * must fail as such, not load a page in its place.
 */
export function serveStore(app: Hono, distDir: string, serveStatic: ServeStatic): void {
  const index = join(distDir, "index.html");
  if (!existsSync(index)) throw new Error(`No built store in ${distDir}: run "npm run build" first.`);
  const html = readFileSync(index, "utf8");
  app.use("/*", async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(STORE_HEADERS)) c.header(name, value);
  });
  // The build wrote each text file compressed beside it (server/compressedBuild.ts): the smallest the browser takes goes.
  app.use(
    "/*",
    serveStatic({
      root: distDir,
      precompressed: true,
      onFound: (_file, c) => c.header("Cache-Control", cacheControlOf(c.req.path)),
    }),
  );
  app.get("*", (c, next) => {
    if (!isPagePath(new URL(c.req.url).pathname)) return next();
    return c.html(html, 200, { "Cache-Control": "no-cache" });
  });
}
