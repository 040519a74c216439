import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import type { Context, Next } from "hono";

/** What a 304 keeps of the reply it stands for (RFC 9110 section 15.4.5). */
const KEPT = ["Cache-Control", "Content-Location", "Date", "ETag", "Expires", "Vary"];

/** A strong tag of some bytes: each encoding of a file has its own. */
export function tagOf(bytes: string | Buffer): string {
  return `"${createHash("sha256").update(bytes).digest("base64url").slice(0, 27)}"`;
}

const fileTags = new Map<string, { mtimeMs: number; size: number; tag: string }>();

/** The tag of a file on the disk, read again only when the file has changed. */
export function fileTag(path: string): string {
  const { mtimeMs, size } = statSync(path);
  const known = fileTags.get(path);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known.tag;
  const tag = tagOf(readFileSync(path));
  fileTags.set(path, { mtimeMs, size, tag });
  return tag;
}

function matches(ifNoneMatch: string, etag: string): boolean {
  if (ifNoneMatch.trim() === "*") return true;
  // The weak comparison, as If-None-Match asks for.
  return ifNoneMatch.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
}

/**
 * Answers 304 to a GET or HEAD that already holds the reply: by its ETag
 * when the request names one (If-None-Match), or else by If-Modified-Since
 * against the reply's Last-Modified.
 */
export async function validated(c: Context, next: Next): Promise<void> {
  await next();
  if ((c.req.method !== "GET" && c.req.method !== "HEAD") || c.res.status !== 200) return;
  const etag = c.res.headers.get("ETag");
  const ifNoneMatch = c.req.header("If-None-Match");
  const modified = Date.parse(c.res.headers.get("Last-Modified") ?? "");
  const since = Date.parse(c.req.header("If-Modified-Since") ?? "");
  const fresh = ifNoneMatch !== undefined ? etag !== null && matches(ifNoneMatch, etag) : modified <= since;
  if (!fresh) return;
  await c.res.body?.cancel();
  const kept = new Headers();
  for (const name of KEPT) {
    const value = c.res.headers.get(name);
    if (value !== null) kept.set(name, value);
  }
  c.res = undefined as unknown as Response;
  c.res = new Response(null, { status: 304, headers: kept });
}
