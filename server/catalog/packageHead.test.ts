import { createHash } from "node:crypto";
import { readdirSync } from "node:fs";
import { expect, it } from "vitest";
import { inProcessServer } from "../../test/support/inProcessServer.ts";

const ORIGIN = "http://kelto.test";
const env = inProcessServer({ faults: false });

/** The files this process holds open now (Linux lists them under /proc). */
function openFiles(): number {
  return readdirSync("/proc/self/fd").length;
}

it("answers HEAD for a package from its size without opening it, and downloads still work after many", async () => {
  const { apps } = (await (await env.server.fetch(`${ORIGIN}/api/kelto-store/apps`)).json()) as {
    apps: { apkUrl: string; size: number; sha256: string }[];
  };
  const app = apps.find((a) => a.size > 0) as { apkUrl: string; size: number; sha256: string };
  const before = openFiles();

  for (let i = 0; i < 400; i++) {
    // Every other one asks for a range, which is answered from the size too.
    const ranged = i % 2 === 1;
    const head = await env.server.fetch(app.apkUrl, {
      method: "HEAD",
      headers: ranged ? { Range: "bytes=10-" } : {},
    });
    expect(head.status).toBe(ranged ? 206 : 200);
    expect(head.headers.get("Content-Length")).toBe(String(ranged ? app.size - 10 : app.size));
    expect(head.body).toBeNull();
  }
  expect((await env.server.fetch(`${ORIGIN}/packages/nothing-1.apk`, { method: "HEAD" })).status).toBe(404);

  const download = await env.server.fetch(app.apkUrl);
  expect(download.status).toBe(200);
  const bytes = new Uint8Array(await download.arrayBuffer());
  expect(createHash("sha256").update(bytes).digest("hex")).toBe(app.sha256);
  // Every open of the HEADs has long finished by the end of a whole download.
  expect(openFiles() - before).toBeLessThan(20);
});
