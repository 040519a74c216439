import type { MiddlewareHandler } from "hono";

/**
 * Powerful features the store and the server's pages never use, denied to
 * every page of the origin and to anything it embeds. Only names Chromium
 * knows, so the console stays quiet.
 */
const PERMISSIONS_POLICY = [
  "accelerometer=()",
  "camera=()",
  "display-capture=()",
  "geolocation=()",
  "gyroscope=()",
  "hid=()",
  "magnetometer=()",
  "microphone=()",
  "midi=()",
  "payment=()",
  "serial=()",
  "usb=()",
].join(", ");

/**
 * What every reply of the server carries, the API's, the packages' and the
 * errors' too: no content sniffing (a reply is only what its type says).
 * Registered before every route, so that none is left out.
 */
export function siteHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set("X-Content-Type-Options", "nosniff");
    if (!c.res.headers.has("Permissions-Policy")) c.res.headers.set("Permissions-Policy", PERMISSIONS_POLICY);
  };
}
