import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { demoAccountsLine } from "./account/demoAccounts.ts";
import { createServer } from "./app.ts";
import { serveStore } from "./static.ts";
import { NEXT_RELEASE } from "./updates/routes.ts";

/** `npm start`: the local ecosystem server with the built store at its root. */
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? "127.0.0.1";
const dataDir = process.env.DATA_DIR ?? resolve(import.meta.dirname, "..", ".cache", "data");

// Where phones reach this server, when that is not the address it listens on (a proxy, a tunnel).
const publicOrigin = process.env.PUBLIC_ORIGIN || `http://${host}:${port}`;

// A new user meets the self-update: the server publishes one store version newer than the build.
const server = await createServer({ dataDir, latestStoreVersion: NEXT_RELEASE, publicOrigin });
serveStore(server.app, resolve(import.meta.dirname, "..", "dist"), serveStatic);

serve({ fetch: server.app.fetch, port, hostname: host }, (info) => {
  console.log(`Kelto Store: ${server.ctx.publicOrigin}/ (listening on ${host}:${info.port})`);
  console.log(demoAccountsLine(server.ctx.options));
});
