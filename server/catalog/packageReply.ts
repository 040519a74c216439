import type { Context } from "hono";
import { type BuiltPackage, PackageStore } from "../packages.ts";

/** Bytes `start` to `end` of a file, both included. */
export interface ByteRange {
  start: number;
  end: number;
}

const ONE_RANGE = /^bytes=(\d*)-(\d*)$/;

/**
 * What a Range header asks of a file of `size` bytes: one range of it, none
 * it holds ("unsatisfiable"), or the whole file. A header this server does
 * not serve (several ranges, another unit, bad syntax) is ignored, as HTTP
 * allows, and the whole file goes out.
 */
export function rangeOf(header: string | undefined, size: number): ByteRange | "whole" | "unsatisfiable" {
  if (header === undefined) return "whole";
  const match = ONE_RANGE.exec(header.trim());
  if (!match) return "whole";
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return "whole";
  if (first === "") {
    // "-n": the last n bytes.
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? Number.POSITIVE_INFINITY : Number(last);
  if (end < start) return "whole";
  if (start >= size) return "unsatisfiable";
  return { start, end: Math.min(end, size - 1) };
}

/** The package's strong validator: its digest, which changes with every byte. */
function etagOf(pkg: BuiltPackage): string {
  return `"${pkg.sha256}"`;
}

/**
 * A package file: the whole of it, or the range asked for while the client's
 * If-Range still names this very file (any other validator, a date among
 * them, gets the whole file). HEAD answers from the size alone: its body is
 * dropped unread, and a file opened for it would stay open.
 */
export function packageReply(c: Context, pkg: BuiltPackage): Response {
  const etag = etagOf(pkg);
  const headers: Record<string, string> = {
    "Content-Type": "application/vnd.android.package-archive",
    "Cache-Control": "no-store",
    "Accept-Ranges": "bytes",
    ETag: etag,
  };
  const ifRange = c.req.header("If-Range");
  const range =
    ifRange === undefined || ifRange === etag ? rangeOf(c.req.header("Range"), pkg.size) : "whole";
  const head = c.req.method === "HEAD";
  if (range === "unsatisfiable") {
    return c.body(null, 416, { ...headers, "Content-Range": `bytes */${pkg.size}` });
  }
  if (range === "whole") {
    headers["Content-Length"] = String(pkg.size);
    return head ? c.body(null, 200, headers) : c.body(PackageStore.stream(pkg), 200, headers);
  }
  headers["Content-Length"] = String(range.end - range.start + 1);
  headers["Content-Range"] = `bytes ${range.start}-${range.end}/${pkg.size}`;
  return head ? c.body(null, 206, headers) : c.body(PackageStore.stream(pkg, range), 206, headers);
}
