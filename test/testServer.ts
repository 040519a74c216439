/*
 * Serves an ecosystem app over real HTTP inside the test process and returns its URL with a `stop`
 * that settles after the listener has closed.
 */
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createServer, type EcosystemServer, type ServerOptions } from "../server/app.ts";

/** Starts a real ecosystem server on a free 127.0.0.1 port. */
export async function listen(
  options: ServerOptions = {},
): Promise<{ server: EcosystemServer; url: string; stop: () => Promise<void> }> {
  const server = await createServer({ faults: true, ...options });
  let http!: ReturnType<typeof serve>;
  const info = await new Promise<AddressInfo>((resolve) => {
    http = serve({ fetch: server.app.fetch, port: 0, hostname: "127.0.0.1" }, (i) => resolve(i));
  });
  const url = `http://127.0.0.1:${info.port}`;
  // The port is known only after the bind, so the server learns its address here.
  server.listensAt(url);
  return {
    server,
    url,
    stop: () =>
      new Promise<void>((done) => {
        http.close(() => {
          server.close();
          done();
        });
      }),
  };
}
