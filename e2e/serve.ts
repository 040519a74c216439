import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { createServer } from "../server/app.ts";
import { serveStore } from "../server/static.ts";

/** The end-to-end server: the built store plus the API with its fault switch, on a fresh database. */
const port = Number(process.env.E2E_PORT ?? 8791);
// Access tokens live only seconds here, so the journeys run through token refresh for real.
const server = await createServer({
  faults: true,
  dataDir: mkdtempSync(join(tmpdir(), "kelto-e2e-")),
  accessTokenSeconds: Number(process.env.E2E_ACCESS_TOKEN_SECONDS ?? 5),
  publicOrigin: `http://127.0.0.1:${port}`,
});
serveStore(server.app, resolve(import.meta.dirname, "..", process.env.E2E_DIST ?? "dist"), serveStatic);
serve({ fetch: server.app.fetch, port, hostname: "127.0.0.1" });
console.log(`e2e server on ${port}`);
