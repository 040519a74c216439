/*
 * Checks that each route with a bounded body answers 413 past its limit without reading the rest,
 * and lets a body of exactly the limit through. Most cases call the server in-process with a
 * stream that counts how much was pulled from it. The last one needs a real connection, because it
 * declares a length that it never sends.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listen } from "../test/testServer.ts";
import type { EcosystemServer } from "./app.ts";
import { ACCOUNT_BODY_BYTES, REVIEW_BODY_BYTES, SIGN_IN_FORM_BYTES } from "./bodyBound.ts";

let server: EcosystemServer;
let url: string;
let stop: () => Promise<void>;
beforeAll(async () => {
  ({ server, url, stop } = await listen());
});
afterAll(() => stop());

/** A body that would go on for 8 MiB of spaces; counts what the server pulled of it. */
function longBody() {
  // One chunk of 16 KiB is enqueued again and again, so the 8 MiB stream costs little memory; 512
  // pulls would exhaust it.
  const chunk = new Uint8Array(16 * 1024).fill(0x20);
  const seen = { bytes: 0 };
  const stream = new ReadableStream<Uint8Array>({
    // The stream calls this only when it wants more data, so the count follows how far the reader
    // got.
    pull(controller) {
      if (seen.bytes >= 8 * 1024 * 1024) return controller.close();
      seen.bytes += chunk.length;
      controller.enqueue(chunk);
    },
  });
  return { stream, seen };
}

/**
 * Each row gives method, path, content type and the bound expected there. A route whose limit
 * changes needs its row to follow.
 */
const routes = [
  ["POST", "/tr/oauth/authorize", "application/x-www-form-urlencoded", SIGN_IN_FORM_BYTES],
  ["POST", "/tr/oauth/consent", "application/x-www-form-urlencoded", SIGN_IN_FORM_BYTES],
  ["POST", "/api/oauth/token", "application/json", ACCOUNT_BODY_BYTES],
  ["POST", "/api/oauth/revoke", "application/json", ACCOUNT_BODY_BYTES],
  ["PATCH", "/api/account/password", "application/json", ACCOUNT_BODY_BYTES],
  ["PUT", "/api/kelto-store/apps/notlar/reviews", "application/json", REVIEW_BODY_BYTES],
] as const;

describe("request bodies", () => {
  it.each(routes)(
    "%s %s refuses a body past its bound before reading it whole",
    async (method, path, type, bound) => {
      const { stream, seen } = longBody();
      const reply = await server.fetch(`http://kelto.test${path}`, {
        method,
        headers: { "Content-Type": type },
        body: stream,
        duplex: "half",
      } as RequestInit);
      expect(reply.status).toBe(413);
      // The 256 KiB of slack allows for chunks buffered on the way. With a bound of 64 KiB the
      // count must stay below 320 KiB, far from the full 8 MiB.
      expect(seen.bytes).toBeLessThan(bound + 256 * 1024);
    },
  );

  it.each(routes)(
    "%s %s takes a body up to its bound to the route itself",
    async (method, path, type, bound) => {
      // A space is one byte, so this body is exactly the bound long: the limit itself is still
      // allowed.
      const reply = await server.fetch(`http://kelto.test${path}`, {
        method,
        headers: { "Content-Type": type },
        body: " ".repeat(bound),
      });
      // Blank input is no valid form or JSON for these routes, so any other status will do; it
      // only has to come from beyond the size check.
      expect(reply.status).not.toBe(413);
    },
  );

  it("answers a declared length past the bound at once, over a real connection", async () => {
    const { hostname, port } = new URL(url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          hostname,
          port,
          method: "POST",
          path: "/api/oauth/token",
          headers: { "Content-Type": "application/json", "Content-Length": String(100 * 1024 * 1024) },
        },
        (res) => {
          // Discards the reply's body unread, as only the status matters.
          res.resume();
          resolve(res.statusCode ?? 0);
          // The request is never ended, so it has to be torn down here or its socket would stay
          // open. An error raised by this comes after resolve and can no longer reject the
          // promise.
          req.destroy();
        },
      );
      req.on("error", reject);
      // Only the first bytes are ever sent: an answer proves the server did not wait for the rest.
      req.write("{");
    });
    expect(status).toBe(413);
  });
});
