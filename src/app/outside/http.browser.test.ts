/*
 * Exercises HttpClient against a live server whose address is injected under `serverUrl`. Each
 * test may first ask that server, through its `/__test/faults` route, to misbehave on a package
 * reply, then opens the stream and counts its bytes to the end. The faults are held by the server
 * rather than by a client, so they are cleared before each test.
 */
import { beforeEach, describe, expect, inject, it } from "vitest";
import { HttpClient } from "./http.ts";

const server = inject("serverUrl");

async function fault(route: string, value: Record<string, unknown> | null) {
  const client = new HttpClient();
  // A null value sends DELETE without a body, and `route` then goes unused.
  if (value === null) await client.request(`${server}/__test/faults`, { method: "DELETE" });
  else await client.request(`${server}/__test/faults`, { method: "POST", json: { route, fault: value } });
}

async function drain(body: ReadableStream<Uint8Array>): Promise<number> {
  const reader = body.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return total;
    total += value.length;
  }
}

describe("HttpClient in the browser against the real server", () => {
  beforeEach(() => fault("", null));

  it("reads JSON and streams a package with its declared length", async () => {
    const client = new HttpClient();
    const apps = (await client.request(`${server}/api/kelto-store/apps`)).json() as {
      apps: { id: string; apkUrl: string; size: number }[];
    };
    const small = apps.apps.find((a) => a.id === "sozluk")!;
    const stream = await client.stream(small.apkUrl);
    expect(stream.status).toBe(200);
    expect(stream.contentLength).toBe(small.size);
    expect(await drain(stream.body)).toBe(small.size);
  });

  it("a body cut by the server fails the read; a missing length reads as none", async () => {
    const client = new HttpClient();
    const url = `${server}/packages/sozluk-200.apk`;
    await fault("package", { noContentLength: true, times: 1 });
    const open = await client.stream(url);
    expect(open.contentLength).toBeNull();
    expect(await drain(open.body)).toBe(512_000);

    // The headers arrive before the cut, so `stream` still resolves; the error comes out of a
    // later `read` inside `drain`.
    await fault("package", { cutAfter: 100_000, times: 1 });
    const cut = await client.stream(url);
    await expect(drain(cut.body)).rejects.toThrow();
  });
});
