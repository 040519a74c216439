/*
 * Checks that the package and icon URLs a listening server writes start with its own origin,
 * whatever the request's head claims. The suite runs twice, once without a public origin setting
 * and once with one. Each run starts a server, sends handwritten heads over a plain socket and
 * pulls the quoted URLs out of the raw reply. The connection goes to the listening port in both
 * runs, while the expected origin differs.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { BUILD_VERSION_CODE } from "../ecosystem/constants.ts";
import { listen } from "../test/testServer.ts";
import { NEXT_RELEASE } from "./updates/routes.ts";

/** One request written by hand, so the Host header and the target can be anything; gives the whole reply. */
function rawRequest(port: number, head: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    const chunks: Buffer[] = [];
    socket.on("data", (chunk) => chunks.push(chunk));
    socket.on("error", reject);
    socket.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    // The head comes without a final line break, so this ends its last line, adds one header and
    // closes with the empty line. Connection: close makes the server end the socket, which is what
    // settles the promise; a kept-alive connection would leave it waiting.
    socket.write(`${head}\r\nConnection: close\r\n\r\n`);
  });
}

const APPS = "/api/kelto-store/apps";
const PLATFORMS = "/api/kelto-store/platforms";
const UPDATE = `/api/updates/android/kelto-store/latest?versionCode=${BUILD_VERSION_CODE}`;

/** Every absolute URL a reply's JSON holds. */
function absoluteUrls(reply: string): string[] {
  return [...reply.matchAll(/"(https?:\/\/[^"]*)"/g)].map((m) => m[1] as string);
}

describe.each([
  ["the address it listens on", undefined],
  ["its public origin setting", "https://magaza.kelto.example"],
])("a server writes every absolute URL from %s", (_, publicOrigin) => {
  let server: Awaited<ReturnType<typeof listen>>;
  let port: number;
  let origin: string;
  beforeAll(async () => {
    server = await listen({ latestStoreVersion: NEXT_RELEASE, ...(publicOrigin ? { publicOrigin } : {}) });
    port = Number(new URL(server.url).port);
    origin = publicOrigin ?? server.url;
  });
  afterAll(() => server.stop());

  // The rows hold functions because port is still unset when this table is built; beforeAll fills
  // it in before a row is called.
  it.each([
    ["a hostile Host", (path: string) => `GET ${path} HTTP/1.1\r\nHost: evil.example`],
    [
      "an absolute-form target",
      (path: string) => `GET http://evil.example${path} HTTP/1.1\r\nHost: evil.example`,
    ],
    [
      "a doubled Host",
      (path: string) => `GET ${path} HTTP/1.1\r\nHost: evil.example\r\nHost: 127.0.0.1:${port}`,
    ],
    ["a Host with another port", (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:1`],
  ])("whatever %s says", async (_, request) => {
    for (const path of [APPS, PLATFORMS, UPDATE]) {
      const reply = await rawRequest(port, request(path));
      // Checked before the status, so a refusal may not echo the name either.
      expect(reply).not.toContain("evil.example");
      // A request the parser refuses writes no URL at all; one it takes writes only the setting's.
      if (!reply.startsWith("HTTP/1.1 200")) continue;
      const urls = absoluteUrls(reply);
      // Without this an empty list would pass, since the loop below would check nothing.
      expect(urls.length).toBeGreaterThan(0);
      for (const url of urls) {
        // Platforms list other stores' download pages as given; only the server's own point home.
        if (url.includes("/packages/") || url.includes("/icons/") || url.includes("-icons/"))
          expect(url.startsWith(`${origin}/`)).toBe(true);
      }
    }
  });

  it("points the catalogue's packages and icons at the setting", async () => {
    const reply = await rawRequest(port, `GET ${APPS} HTTP/1.1\r\nHost: evil.example`);
    const urls = absoluteUrls(reply);
    expect(urls.some((u) => u.startsWith(`${origin}/packages/`))).toBe(true);
    expect(urls.some((u) => u.startsWith(`${origin}/api/kelto-store/icons/`))).toBe(true);
  });
});
