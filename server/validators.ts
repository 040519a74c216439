import { createHash } from "node:crypto";
import type { Context, Next } from "hono";

/** What a 304 keeps of the reply it stands for (RFC 9110 section 15.4.5). */
const KEPT = ["Cache-Control", "Content-Location", "Date", "ETag", "Expires", "Vary"];

function matches(ifNoneMatch: string, etag: string): boolean {
  if (ifNoneMatch.trim() === "*") return true;
  // The weak comparison, as If-None-Match asks for.
  return ifNoneMatch.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
}

/**
 * A strong ETag on each full 200 of a GET or HEAD (a digest of the bytes
 * sent, so each encoding of a file has its own), and 304 for a request
 * that already holds it: by If-None-Match, or failing that by
 * If-Modified-Since against the file's Last-Modified.
 */
export async function validated(c: Context, next: Next): Promise<void> {
  await next();
  if ((c.req.method !== "GET" && c.req.method !== "HEAD") || c.res.status !== 200) return;
  const res = c.res;
  const bytes = res.body ? Buffer.from(await res.arrayBuffer()) : null;
  const etag = `"${createHash("sha256")
    .update(bytes ?? "")
    .digest("base64url")
    .slice(0, 27)}"`;
  const ifNoneMatch = c.req.header("If-None-Match");
  const modified = Date.parse(res.headers.get("Last-Modified") ?? "");
  const since = Date.parse(c.req.header("If-Modified-Since") ?? "");
  // HEAD carries no bytes to digest: its tag would not be the GET's.
  const fresh =
    ifNoneMatch !== undefined ? c.req.method === "GET" && matches(ifNoneMatch, etag) : modified <= since;
  const headers = new Headers(res.headers);
  if (c.req.method === "GET") headers.set("ETag", etag);
  c.res = undefined as unknown as Response;
  if (fresh) {
    const kept = new Headers();
    for (const name of KEPT) {
      const value = headers.get(name);
      if (value !== null) kept.set(name, value);
    }
    c.res = new Response(null, { status: 304, headers: kept });
    return;
  }
  c.res = new Response(bytes, { status: 200, headers });
}
