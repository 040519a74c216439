/*
 * Tests the Range parser on its own, then the package route that uses it, against one real
 * package. The setup takes that package's record from the server's store and reads its file from
 * disk, so replies are compared with the true digest and bytes. Tables of cases are built before
 * the setup runs, which is why they use a fixed size or functions in place of the record.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type EcosystemServer } from "../app.ts";
import type { BuiltPackage } from "../packages.ts";
import { rangeOf } from "./packageReply.ts";

/**
 * Hides the global URL class within this module.
 */
const URL = "http://kelto.test/packages/sozluk-200.apk";
/** The dictionary's package, as the catalogue lists it. */
const SIZE = 512_000;
let server: EcosystemServer;
let pkg: BuiltPackage;
let bytes: Buffer;

beforeAll(async () => {
  server = await createServer();
  pkg = server.ctx.packages.get("sozluk-200.apk") as BuiltPackage;
  bytes = readFileSync(pkg.path);
  // The range table below is computed from the constant, so a package of another size must fail
  // here first.
  expect(pkg.size).toBe(SIZE);
});
afterAll(() => server.close());

describe("rangeOf", () => {
  // Of 1000 bytes the last index is 999, so an end of 5000 is cut to 999 and a start of 1000 has
  // nothing to send. A reversed range such as 20-10 is invalid, not out of reach, and gets the
  // whole file.
  it.each<[string | undefined, ReturnType<typeof rangeOf>]>([
    [undefined, "whole"],
    ["bytes=0-", { start: 0, end: 999 }],
    ["bytes=10-19", { start: 10, end: 19 }],
    ["bytes=990-5000", { start: 990, end: 999 }],
    ["bytes=999-", { start: 999, end: 999 }],
    ["bytes=-10", { start: 990, end: 999 }],
    ["bytes=-5000", { start: 0, end: 999 }],
    ["bytes=1000-", "unsatisfiable"],
    ["bytes=5000-6000", "unsatisfiable"],
    ["bytes=-0", "unsatisfiable"],
    ["bytes=20-10", "whole"],
    ["bytes=0-1,5-6", "whole"],
    ["items=0-1", "whole"],
    ["bytes=-", "whole"],
    ["bytes=a-", "whole"],
  ])("%s of 1000 bytes", (header, expected) => {
    expect(rangeOf(header, 1000)).toEqual(expected);
  });
});

describe("the package route", () => {
  const get = (headers: Record<string, string> = {}, method = "GET") =>
    server.fetch(URL, { method, headers });

  it("names the file by its digest and offers ranges", async () => {
    const reply = await get();
    expect(reply.status).toBe(200);
    expect(reply.headers.get("ETag")).toBe(`"${pkg.sha256}"`);
    expect(reply.headers.get("Accept-Ranges")).toBe("bytes");
    expect(reply.headers.get("Content-Length")).toBe(String(pkg.size));
    expect(Buffer.from(await reply.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // The last two columns are a start and an exclusive end, as subarray takes them; the header's
  // end is one less. For 1000-1999 they are 1000 and 2000, a length of 1000.
  it.each([
    ["the rest from a point", "bytes=1000-", 1000, SIZE],
    ["a closed range", "bytes=1000-1999", 1000, 2000],
    ["the last byte", "bytes=-1", SIZE - 1, SIZE],
  ])("sends %s as 206 while If-Range names this file", async (_label, range, from, to) => {
    const reply = await get({ Range: range, "If-Range": `"${pkg.sha256}"` });
    expect(reply.status).toBe(206);
    expect(reply.headers.get("Content-Range")).toBe(`bytes ${from}-${to - 1}/${pkg.size}`);
    expect(reply.headers.get("Content-Length")).toBe(String(to - from));
    expect(reply.headers.get("ETag")).toBe(`"${pkg.sha256}"`);
    expect(Buffer.from(await reply.arrayBuffer()).equals(bytes.subarray(from, to))).toBe(true);
  });

  it("sends a range without If-Range too, and 416 for one past the end", async () => {
    expect((await get({ Range: "bytes=5-" })).status).toBe(206);
    // The size itself is the first offset past the last byte. The matching If-Range keeps the
    // range in force, since otherwise the whole file would be sent.
    const past = await get({ Range: `bytes=${pkg.size}-`, "If-Range": `"${pkg.sha256}"` });
    expect(past.status).toBe(416);
    expect(past.headers.get("Content-Range")).toBe(`bytes */${pkg.size}`);
  });

  // Functions, because the package record is still undefined when this table is built. The weak
  // tag carries the right digest, yet If-Range calls for a strong match.
  it.each([
    ["another file's tag", () => `"${"0".repeat(64)}"`],
    ["a weak tag of this file", () => `W/"${pkg.sha256}"`],
    ["a date", () => "Wed, 21 Oct 2015 07:28:00 GMT"],
  ])("sends the whole file when If-Range holds %s", async (_label, ifRange) => {
    const reply = await get({ Range: "bytes=1000-", "If-Range": ifRange() });
    expect(reply.status).toBe(200);
    expect(reply.headers.has("Content-Range")).toBe(false);
    expect(Buffer.from(await reply.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it("answers HEAD of a range with its head alone", async () => {
    const reply = await get({ Range: "bytes=100-" }, "HEAD");
    expect(reply.status).toBe(206);
    // The length is that of the range a GET would send, though no body follows.
    expect(reply.headers.get("Content-Length")).toBe(String(pkg.size - 100));
    expect(reply.body).toBeNull();
  });
});
