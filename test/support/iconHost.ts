import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { crc32, deflateSync } from "node:zlib";

/** The side of the host's icons: far larger than any shown, so a decode at size is visible in its pixels. */
const ICON_HOST_SIDE = 512;
/** Chunks of a dripped package; each is one pump buffer, so each makes one progress notice. */
const DRIP_CHUNK = 256 * 1024;
/** The length of a package the host lets caches keep. */
const CACHED_BYTES = 300_000;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A square RGB picture fading from one colour to another, as a PNG. */
function gradientPng(side: number): Buffer {
  const rows = Buffer.alloc((side * 3 + 1) * side);
  for (let y = 0; y < side; y++) {
    const row = y * (side * 3 + 1);
    for (let x = 0; x < side; x++) {
      const at = row + 1 + x * 3;
      rows[at] = Math.round((255 * x) / side);
      rows[at + 1] = 120;
      rows[at + 2] = Math.round((255 * y) / side);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * A second origin for browser tests, apart from the ecosystem server:
 *   /icon/NAME.png          a large PNG, with no CORS headers unless `?cors=1`; `?hold=1` keeps the
 *                           reply back until /release/NAME; `?status=404` refuses it. Never cached.
 *   /drip/NAME?chunks=N     N chunks of zeros with their length announced, one per /step/NAME (CORS).
 *   /hits/NAME              how many requests /icon/NAME.png got (CORS).
 *   /cached/NAME            a package of CACHED_BYTES that any cache may keep for an hour (CORS).
 *   /asked/NAME             the headers of each request /cached/NAME got, in order (CORS).
 */
export async function listenIconHost(): Promise<{ url: string; stop: () => Promise<void> }> {
  const png = gradientPng(ICON_HOST_SIDE);
  const hits = new Map<string, number>();
  const asked = new Map<string, Record<string, string | string[] | undefined>[]>();
  const cachedBody = Buffer.alloc(CACHED_BYTES);
  for (let i = 0; i < cachedBody.length; i++) cachedBody[i] = (i * 13 + 5) & 0xff;
  const held = new Map<string, (() => void)[]>();
  const steps = new Map<string, { waiting: (() => void)[]; credit: number }>();
  const stepOf = (name: string) => {
    const known = steps.get(name);
    if (known) return known;
    const fresh: { waiting: (() => void)[]; credit: number } = { waiting: [], credit: 0 };
    steps.set(name, fresh);
    return fresh;
  };
  const nextStep = (name: string) =>
    new Promise<void>((go) => {
      const s = stepOf(name);
      if (s.credit > 0) {
        s.credit -= 1;
        go();
      } else s.waiting.push(go);
    });

  const open = { "Access-Control-Allow-Origin": "*", "Cache-Control": "no-store" };
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://icon.host");
    const [, kind, file = ""] = url.pathname.split("/");
    const name = decodeURIComponent(file.replace(/\.png$/, ""));
    if (kind === "icon") {
      hits.set(name, (hits.get(name) ?? 0) + 1);
      if (url.searchParams.get("hold") === "1")
        await new Promise<void>((go) => held.set(name, [...(held.get(name) ?? []), go]));
      const cors = url.searchParams.get("cors") === "1" ? { "Access-Control-Allow-Origin": "*" } : {};
      const status = Number(url.searchParams.get("status") ?? 200);
      if (status !== 200) return res.writeHead(status, { "Cache-Control": "no-store", ...cors }).end();
      res.writeHead(200, {
        "Content-Type": "image/png",
        "Content-Length": png.length,
        "Cache-Control": "no-store",
        ...cors,
      });
      return res.end(png);
    }
    if (kind === "release") {
      for (const go of held.get(name) ?? []) go();
      held.delete(name);
      return res.writeHead(200, open).end();
    }
    if (kind === "hits") {
      return res
        .writeHead(200, { ...open, "Content-Type": "application/json" })
        .end(JSON.stringify({ hits: hits.get(name) ?? 0 }));
    }
    if (kind === "step") {
      const s = stepOf(name);
      const go = s.waiting.shift();
      if (go) go();
      else s.credit += 1;
      return res.writeHead(200, open).end();
    }
    if (kind === "cached") {
      asked.set(name, [...(asked.get(name) ?? []), req.headers]);
      return res
        .writeHead(200, {
          "Access-Control-Allow-Origin": "*",
          "Content-Type": "application/octet-stream",
          "Content-Length": cachedBody.length,
          "Cache-Control": "public, max-age=3600",
          "Last-Modified": "Mon, 04 Jan 2027 00:00:00 GMT",
          ETag: `"${name}-1"`,
        })
        .end(cachedBody);
    }
    if (kind === "asked") {
      return res
        .writeHead(200, { ...open, "Content-Type": "application/json" })
        .end(JSON.stringify(asked.get(name) ?? []));
    }
    if (kind === "drip") {
      const chunks = Number(url.searchParams.get("chunks") ?? 1);
      res.writeHead(200, {
        ...open,
        "Content-Type": "application/octet-stream",
        "Content-Length": chunks * DRIP_CHUNK,
      });
      for (let i = 0; i < chunks; i++) {
        await nextStep(name);
        if (res.destroyed) return;
        res.write(Buffer.alloc(DRIP_CHUNK));
      }
      return res.end();
    }
    res.writeHead(404, open).end();
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  const info = await new Promise<AddressInfo>((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve(server.address() as AddressInfo)),
  );
  return {
    url: `http://127.0.0.1:${info.port}`,
    stop: () =>
      new Promise<void>((done) => {
        for (const waiting of held.values()) for (const go of waiting) go();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
