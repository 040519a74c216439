import { resolve } from "node:path";
import { serve } from "@hono/node-server";
import { createServer as createVite } from "vite";
import { createServer } from "./app.ts";
import { NEXT_RELEASE } from "./updates/routes.ts";

/** `npm run dev`: the ecosystem server on PORT+1 and Vite with hot reload on PORT, proxying to it. */
const port = Number(process.env.PORT ?? 8787);
const apiPort = port + 1;
const dataDir = process.env.DATA_DIR ?? resolve(import.meta.dirname, "..", ".cache", "data");

// As under `npm start`, one store version newer than the build is published.
// The store's pages and the API come through Vite's port, so the URLs the server writes point there.
const server = await createServer({
  dataDir,
  latestStoreVersion: NEXT_RELEASE,
  publicOrigin: `http://127.0.0.1:${port}`,
});
serve({ fetch: server.app.fetch, port: apiPort, hostname: "127.0.0.1" });
process.env.KELTO_SERVER = `http://127.0.0.1:${apiPort}`;

const vite = await createVite({ server: { port, strictPort: true } });
await vite.listen();
console.log(`Kelto Store (dev): http://127.0.0.1:${port}/`);
