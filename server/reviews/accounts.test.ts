/*
 * Runs the review routes inside a whole server, with bearer tokens issued by the account service
 * rather than a stub table. One server and one token are made before the tests and shared by all
 * of them, so state carries over from test to test: the last one revokes the token and has to stay
 * last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accountStoreOf } from "../account/bearer.ts";
import { DEFAULT_DEMO_PASSWORDS } from "../account/settings.ts";
import { createServer, type EcosystemServer } from "../app.ts";
import { HIDDEN_REVIEW } from "./seed.ts";
import type { SummaryJson } from "./store.ts";

const ORIGIN = "http://kelto.test";
let server: EcosystemServer;
let token: string;

beforeAll(async () => {
  server = await createServer({ faults: true });
  const accounts = accountStoreOf(server.ctx);
  const user = await accounts.checkPassword(HIDDEN_REVIEW.address, DEFAULT_DEMO_PASSWORDS.individual);
  if (!user) throw new Error("the seeded account did not sign in");
  token = accounts.issueTokens(user.id, "kelto-store").accessToken;
});
afterAll(() => server.close());

/**
 * The default `token` is read at call time, after `beforeAll` has set it. Passing null sends no
 * Authorization header; passing undefined would still use the token.
 */
function reviews(appId: string, init: RequestInit = {}, bearer: string | null = token) {
  const headers = new Headers(init.headers);
  if (bearer) headers.set("Authorization", `Bearer ${bearer}`);
  return server.fetch(`${ORIGIN}/api/kelto-store/apps/${appId}/reviews`, { ...init, headers });
}

describe("reviews on the account service's tokens", () => {
  it("shows the seeded account its hidden review, and nobody else", async () => {
    const own = (await (await reviews(HIDDEN_REVIEW.appId)).json()) as SummaryJson;
    const anyone = (await (await reviews(HIDDEN_REVIEW.appId, {}, null)).json()) as SummaryJson;
    expect(own.mine).toMatchObject({ hidden: true, rating: 1 });
    expect(own.reviews.find((r) => r.mine)?.author).toBe("de***");
    expect(anyone.mine).toBeNull();
    // The hidden review counts only towards its author's summary: where everyone else sees n
    // reviews, the author sees n + 1.
    expect(own.count).toBe(anyone.count + 1);
  });

  it("the catalogue's ratings are the figures of the reviews everyone sees", async () => {
    const anyone = (await (await reviews(HIDDEN_REVIEW.appId, {}, null)).json()) as SummaryJson;
    const ratings = (await (
      await server.fetch(`${ORIGIN}/api/kelto-store/ratings?ids=notlar,okuma,odev`)
    ).json()) as {
      ratings: Record<string, { average: number; count: number }>;
    };
    expect(ratings.ratings.notlar).toEqual({ average: anyone.average, count: anyone.count });
    expect(ratings.ratings.odev?.count).toBe(45);
    // An app without reviews is left out of the answer rather than given zeros. The next test does
    // review okuma, but it runs after this one and deletes the review again.
    expect(ratings.ratings.okuma).toBeUndefined();
  });

  it("saves and deletes with a live token; a revoked one reads as signed out and may not write", async () => {
    const put = await reviews("okuma", {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ rating: 4, body: "Güzel", version: "1.0" }),
    });
    expect(put.status).toBe(200);
    expect(((await put.json()) as SummaryJson).mine).toMatchObject({ rating: 4, body: "Güzel" });
    expect((await reviews("okuma", { method: "DELETE" })).status).toBe(200);

    // From here on the shared token is dead: a read still answers 200 but finds no own review,
    // while the DELETE needs an account and gets 401.
    accountStoreOf(server.ctx).revoke(token);
    const read = await reviews("okuma");
    expect(read.status).toBe(200);
    expect(((await read.json()) as SummaryJson).mine).toBeNull();
    const refused = await reviews("okuma", { method: "DELETE" });
    expect(refused.status).toBe(401);
    expect(await refused.json()).toEqual({ error: "UNAUTHENTICATED" });
    expect(refused.headers.get("WWW-Authenticate")).toBe('Bearer error="invalid_token"');
  });
});
