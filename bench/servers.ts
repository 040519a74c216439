import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { ECOSYSTEM_SIGNER } from "../ecosystem/constants.ts";
import { createServer, type ServerOptions } from "../server/app.ts";
import { seedApps } from "../server/catalog/seed.ts";
import type { BuiltPackage } from "../server/packages.ts";
import { serveStore } from "../server/static.ts";
import type { StartMarks } from "./startProbe.ts";

/** The app whose package the benchmark swaps for a large one: the catalogue's first. */
export const downloadApp = seedApps[0] as (typeof seedApps)[number];

export interface BenchServer {
  origin: string;
  count: number;
  /** The large package listed as the first app's, when there is one. */
  big: BuiltPackage | null;
  /** What the probe of the load named `token` reports to this server (a start's marks, a window's shifts). */
  marks<T extends { token: string } = StartMarks>(token: string): Promise<T>;
  close(): Promise<void>;
}

/**
 * The local server with `count` catalogue apps, the built store at its root
 * and the benchmark's own page under /__bench/. With `bigBytes`, the first
 * app's record names a package of that size, generated into the server's
 * package cache (the HTTP layer rewrites that one record; the catalogue is
 * otherwise the server's own).
 */
export async function benchServer(
  count: number,
  storeDir: string,
  pageDir: string,
  bigBytes: number | null,
): Promise<BenchServer> {
  const server = await createServer({ faults: false, catalogApps: count } as ServerOptions);
  let big: BuiltPackage | null = null;
  if (bigBytes !== null) {
    big = await server.ctx.packages.ensure({
      file: `bench-${downloadApp.id}-${bigBytes}.apk`,
      size: bigBytes,
      manifest: {
        package: downloadApp.packageName,
        versionCode: downloadApp.versionCode,
        versionName: downloadApp.version,
        label: downloadApp.name,
        signer: ECOSYSTEM_SIGNER,
      },
    });
  }
  const waiting = new Map<string, (m: { token: string }) => void>();
  server.app.post("/__bench/marks", async (c) => {
    const marks = JSON.parse(await c.req.text()) as { token: string };
    waiting.get(marks.token)?.(marks);
    waiting.delete(marks.token);
    return c.body(null, 204);
  });
  server.app.use(
    "/__bench/*",
    serveStatic({ root: pageDir, rewriteRequestPath: (p) => p.replace(/^\/__bench/, "") }),
  );
  serveStore(server.app, storeDir, serveStatic);
  let origin = "";
  const fetch = async (request: Request): Promise<Response> => {
    const rewritten = big !== null && new URL(request.url).pathname === "/api/kelto-store/apps";
    // The list is rewritten below, so it is asked for uncompressed.
    const asked = rewritten ? new Request(request, { headers: withoutEncoding(request.headers) }) : request;
    const reply = await server.app.fetch(asked);
    if (!rewritten || reply.status !== 200) return reply;
    const body = (await reply.json()) as { apps: Record<string, unknown>[] };
    body.apps = body.apps.map((a) =>
      a.id === downloadApp.id
        ? { ...a, size: big?.size, sha256: big?.sha256, apkUrl: `${origin}/packages/${big?.file}` }
        : a,
    );
    const headers = new Headers(reply.headers);
    headers.delete("Content-Length");
    return new Response(JSON.stringify(body), { status: 200, headers });
  };
  let http!: ReturnType<typeof serve>;
  const info = await new Promise<AddressInfo>((done) => {
    http = serve({ fetch, port: 0, hostname: "127.0.0.1" }, (i) => done(i));
  });
  origin = `http://127.0.0.1:${info.port}`;
  server.listensAt(origin);
  const listed = (
    (await (await fetch(new Request(`${origin}/api/kelto-store/apps`))).json()) as { apps: unknown[] }
  ).apps.length;
  // The store's own entry is listed besides the apps.
  if (listed !== count + 1) throw new Error(`the server lists ${listed - 1} apps, not ${count}`);
  return {
    origin,
    count,
    big,
    marks: <T>(token: string) =>
      new Promise<T>((done) => waiting.set(token, done as (m: { token: string }) => void)),
    close: async () => {
      await new Promise<void>((done) => http.close(() => done()));
      server.close();
    },
  };
}

function withoutEncoding(headers: Headers): Headers {
  const copy = new Headers(headers);
  copy.delete("Accept-Encoding");
  return copy;
}
