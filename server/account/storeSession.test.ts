/*
 * Runs the app's KeltoAccount against an in-process server to check how its session recovers from
 * an expired access token. A scripted browser signs in through the server's pages, then the clock
 * is moved and the requests of one refreshMe are compared in order.
 */
import { expect, it } from "vitest";
import { browserAuthorize } from "../../src/account/browserAuthorize.ts";
import { KeltoAccount } from "../../src/account/keltoAccount.ts";
import { AccountStatus } from "../../src/account/records.ts";
import { type FetchLike, HttpClient } from "../../src/app/outside/http.ts";
import { inProcessServer } from "../../test/support/inProcessServer.ts";
import {
  MemoryLinks,
  MemorySecureStorage,
  ScriptedBrowser,
  serverPages,
  testAccountConfig,
} from "../../test/support/testDevice.ts";
import { DENIZ } from "./testPages.ts";

/**
 * The server reads this variable on each call to `now`, so adding to it ages the tokens without
 * waiting.
 */
let clock = Date.parse("2026-12-19T12:00:00Z");

const env = inProcessServer({ accessTokenSeconds: 60, now: () => clock, faults: false });

it("the store's own session still refreshes an expired access token once and retries", async () => {
  const seen: { call: string; status: number; challenge: string | null }[] = [];
  // Only the account's own requests are recorded; the scripted browser calls the server directly.
  const fetch: FetchLike = async (input, init) => {
    const reply = await env.server.fetch(input, init);
    seen.push({
      call: `${init?.method ?? "GET"} ${new URL(input).pathname}`,
      status: reply.status,
      challenge: reply.headers.get("WWW-Authenticate"),
    });
    return reply;
  };
  const links = new MemoryLinks();
  const launcher = new ScriptedBrowser(
    links,
    serverPages(env.server.fetch, { ...DENIZ, decision: "approve" }),
  );
  const account = new KeltoAccount(testAccountConfig, {
    client: new HttpClient({ fetch }),
    storage: new MemorySecureStorage(),
    authorize: (url, scheme) => browserAuthorize(url, scheme, { links, launcher }),
  });
  expect(await account.signIn()).toBe(true);

  // The token lives 60 s, so 61 s later its expiry lies one second in the past.
  clock += 61_000;
  // Clears the requests made during sign-in.
  seen.length = 0;
  await account.refreshMe();
  expect(seen).toEqual([
    { call: "GET /api/auth/me", status: 401, challenge: 'Bearer error="invalid_token"' },
    { call: "POST /api/oauth/token", status: 200, challenge: null },
    { call: "GET /api/auth/me", status: 200, challenge: null },
  ]);
  expect([account.status, account.me?.ekeltoAddress]).toEqual([AccountStatus.signedIn, DENIZ.address]);
});
