import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Hono, MiddlewareHandler } from "hono";

type ServeStatic = (options: { root: string }) => MiddlewareHandler;

/**
 * Serves the built store from `dist/` at the root; any other page path that
 * is not the API falls back to the store's index (so /kit opens the kit).
 */
export function serveStore(app: Hono, distDir: string, serveStatic: ServeStatic): void {
  const index = join(distDir, "index.html");
  if (!existsSync(index)) throw new Error(`No built store in ${distDir}: run "npm run build" first.`);
  const html = readFileSync(index, "utf8");
  app.use("/*", serveStatic({ root: distDir }));
  app.get("*", (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path.startsWith("/api/") || path.startsWith("/packages/") || path.startsWith("/__test"))
      return next();
    return c.html(html);
  });
}
