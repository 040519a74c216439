/*
 * Assembles the whole server: opens the database, builds the shared context, then registers
 * middleware and the routes of each area on one Hono app. Handlers share state through the
 * context, which holds the database, the package store, the fault switch and the public origin.
 * Middleware is registered before the routes it has to wrap, as Hono runs handlers in the order of
 * registration. The result can answer requests in-process or be put behind a listener, which then
 * reports its address through listensAt.
 */
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { Hono } from "hono";
import { compress } from "hono/compress";
import { cors } from "hono/cors";
import { registerAccount } from "./account/routes.ts";
import { buildCatalogPackages, registerCatalog } from "./catalog/routes.ts";
import {
  IN_PROCESS_ORIGIN,
  originSetting,
  type ResolvedServerOptions,
  type ServerContext,
  type ServerOptions,
} from "./context.ts";
import { type Fault, FaultSwitch } from "./faults.ts";
import { PackageStore } from "./packages.ts";
import { accountReviewerOf } from "./reviews/bearer.ts";
import { registerReviews } from "./reviews/routes.ts";
import { siteHeaders } from "./siteHeaders.ts";
import { registerUpdates } from "./updates/routes.ts";

export type { ServerOptions } from "./context.ts";

export interface EcosystemServer {
  app: Hono;
  /** Answers a request in-process: no port, no socket. */
  fetch: (input: string | Request, init?: RequestInit) => Promise<Response>;
  /**
   * Null when the server was created without faults; the /__test routes do not exist then either.
   */
  faults: FaultSwitch | null;
  ctx: ServerContext;
  /** Tells a server without a public origin setting the address it now listens on. */
  listensAt(origin: string): void;
  close(): void;
}

/**
 * Resolved from this module's directory, so it does not depend on where the process was started.
 */
const DEFAULT_PACKAGES_DIR = resolve(import.meta.dirname, "..", ".cache", "packages");

export async function createServer(options: ServerOptions = {}): Promise<EcosystemServer> {
  // The defaults come after the spread and use ??, so an option passed explicitly as undefined
  // still gets its default.
  const resolved: ResolvedServerOptions = {
    ...options,
    packagesDir: options.packagesDir ?? DEFAULT_PACKAGES_DIR,
    faults: options.faults ?? false,
    cors: options.cors ?? false,
  };
  // Without a data directory everything lives in memory and is gone after close().
  let dbPath = ":memory:";
  if (resolved.dataDir) {
    mkdirSync(resolved.dataDir, { recursive: true });
    dbPath = join(resolved.dataDir, "ecosystem.sqlite");
  }
  const db = new Database(dbPath);
  db.pragma("journal_mode = WAL");
  // Foreign keys are a setting of the connection, not of the file, so it has to be made at every
  // open.
  db.pragma("foreign_keys = ON");

  const faults = resolved.faults ? new FaultSwitch() : null;
  const ctx: ServerContext = {
    db,
    packages: new PackageStore(resolved.packagesDir),
    faults,
    options: resolved,
    publicOrigin: originSetting(resolved.publicOrigin ?? IN_PROCESS_ORIGIN),
  };

  const app = new Hono();
  app.use("*", siteHeaders());
  if (resolved.cors)
    app.use(
      "*",
      cors({
        // Echoes back whichever origin asks; credentials stay off for these cross-origin requests.
        origin: (o) => o,
        credentials: false,
        exposeHeaders: ["Content-Length", "Content-Range", "ETag", "Accept-Ranges"],
      }),
    );

  // The API's JSON compressed for a client that takes it (a catalogue of 1,000 apps is 560 kB plain).
  app.use("/api/*", compress({ contentTypeFilter: /^application\/json\b/ }));

  // These routes let a test set faults by route name, clear them, and read what was counted for a
  // route.
  if (faults) {
    app.post("/__test/faults", async (c) => {
      const { route, fault } = (await c.req.json()) as { route: string; fault: Fault };
      faults.set(route, fault);
      return c.json({ ok: true });
    });
    // With a route, only its fault goes (a stalled body is cut) and the counts stay.
    app.delete("/__test/faults", (c) => {
      faults.clear(c.req.query("route"));
      return c.json({ ok: true });
    });
    app.post("/__test/reset", async (c) => {
      await faults.reset();
      return c.json({ ok: true });
    });
    app.get("/__test/hits/:route", (c) => {
      const route = c.req.param("route");
      return c.json({
        hits: faults.hitsOf(route),
        bytes: faults.bytesOf(route),
        ranges: faults.rangesOf(route),
      });
    });
  }

  // The catalogue's handlers look packages up in this finished map, so it has to be complete
  // before they are registered.
  const catalogPackages = await buildCatalogPackages(ctx);
  registerCatalog(app, ctx, catalogPackages);
  registerReviews(app, ctx, accountReviewerOf(ctx));
  await registerUpdates(app, ctx);
  await registerAccount(app, ctx);

  app.notFound((c) => c.json({ error: "NOT_FOUND" }, 404));

  return {
    app,
    fetch: async (input, init) => {
      // With a Request as input, init is ignored; it counts only beside a URL string.
      const request = typeof input === "string" ? new Request(input, init) : input;
      return app.fetch(request);
    },
    faults,
    ctx,
    listensAt: (origin) => {
      // A configured origin wins. Otherwise the shared context is changed in place, so handlers
      // that read ctx.publicOrigin per request build their links with the new address.
      if (resolved.publicOrigin === undefined) ctx.publicOrigin = originSetting(origin);
    },
    close: () => db.close(),
  };
}
