import { getConnInfo } from "@hono/node-server/conninfo";
import type { Context } from "hono";

/**
 * The network address the request came from, or "" when it came in-process
 * (tests calling the app directly share one). The server sits behind no
 * proxy, so no forwarded header is believed.
 */
export function remoteAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? "";
  } catch {
    return "";
  }
}
