import { serve } from "@hono/node-server";
import { createServer } from "../server/app.ts";

/**
 * The ecosystem server alone, in a process of its own so that its memory
 * can be read from outside, for bench/guessFlood.ts. Its throttle window is
 * short so that the sweep comes within the run. Prints its port and pid.
 */
const windowMs = Number(process.env.FLOOD_WINDOW_MS ?? 10_000);
const server = await createServer({ passwordThrottle: { windowMs } });
// What the heap holds once collected, so that a figure is not a collection that has not run yet.
server.app.get("/__bench/memory", (c) => {
  (globalThis as { gc?: () => void }).gc?.();
  return c.json(process.memoryUsage());
});
const http = serve({ fetch: server.app.fetch, port: 0, hostname: "127.0.0.1" }, (info) => {
  const origin = `http://127.0.0.1:${info.port}`;
  server.listensAt(origin);
  process.stdout.write(`${JSON.stringify({ port: info.port, pid: process.pid })}\n`);
});
process.on("SIGTERM", () => http.close(() => process.exit(0)));
