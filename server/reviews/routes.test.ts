/*
 * Checks the review routes through requests to a Hono app in the same process, with a small token
 * table in place of the account service. Before each test a new in-memory database and app are
 * made and `registerReviews` puts in the seed reviews, so saved reviews and used-up write limits
 * do not carry over. `call` sends one request and `summary` reads one page and demands a 200.
 * Tests of hidden reviews compare what two viewers get; tests of writes compare the figures before
 * and after.
 */
import Database from "better-sqlite3";
import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import type { ServerContext } from "../context.ts";
import { FaultSwitch } from "../faults.ts";
import type { PackageStore } from "../packages.ts";
import { bearerToken } from "./bearer.ts";
import { publicRatings } from "./ratings.ts";
import { registerReviews, WRITES_PER_MINUTE } from "./routes.ts";
import { HIDDEN_REVIEW, SEED_COUNTS } from "./seed.ts";
import type { Reviewer, SummaryJson } from "./store.ts";

const ORIGIN = "http://kelto.test";
/**
 * The keys are the bearer tokens the tests send. The author of the seeded hidden review has the
 * address as user id too, so that the routes find that review as this account's own.
 */
const accounts: Record<string, Reviewer> = {
  "token-ada": { userId: "u-ada", address: "ada.lovelace@kelto.app" },
  "token-deniz": { userId: HIDDEN_REVIEW.address, address: HIDDEN_REVIEW.address },
};

let app: Hono;
let db: Database.Database;

beforeEach(() => {
  db = new Database(":memory:");
  // `registerReviews` takes only `db` and `faults` from the context, so an empty object can stand
  // where the package store belongs.
  const ctx = { db, faults: new FaultSwitch(), packages: {} as PackageStore, options: {} } as ServerContext;
  app = new Hono();
  // A missing header or a token outside the table gives null, which the routes treat as signed
  // out.
  registerReviews(app, ctx, (c) => accounts[bearerToken(c) ?? ""] ?? null);
});

/**
 * Body and content type are sent only when a body is given, so reads and deletions go out without
 * either.
 */
function call(method: string, appId: string, token?: string, body?: unknown, query = "") {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers["Content-Type"] = "application/json";
  return app.request(`${ORIGIN}/api/kelto-store/apps/${appId}/reviews${query}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function summary(appId: string, token?: string, page = 0): Promise<SummaryJson> {
  const reply = await call("GET", appId, token, undefined, `?page=${page}`);
  expect(reply.status).toBe(200);
  return (await reply.json()) as SummaryJson;
}

describe("reading reviews", () => {
  it("pages one app's 45 reviews by 20, newest first, with figures over all of them", async () => {
    const pages = [
      await summary("odev"),
      await summary("odev", undefined, 1),
      await summary("odev", undefined, 2),
    ];
    expect(pages.map((p) => p.reviews.length)).toEqual([20, 20, 5]);
    const all = pages.flatMap((p) => p.reviews);
    // 45 different ids over three pages show that no review is repeated or lost where one page
    // ends and the next begins.
    expect(new Set(all.map((r) => r.id)).size).toBe(45);
    const times = all.map((r) => r.updatedAt);
    // The default sort compares text, so this holds only for timestamps whose text order is their
    // time order, such as the ISO strings the PUT route hands to the store.
    expect([...times].sort().reverse()).toEqual(times);
    const first = pages[0] as SummaryJson;
    expect(first).toMatchObject({ count: 45, page: 0, mine: null });
    expect(first.histogram.reduce((a, b) => a + b, 0)).toBe(45);
    // The mean is taken over all 45 reviews, not the 20 on the first page; the comparison below
    // lets the two differ by less than 0.005.
    const mean = all.reduce((s, r) => s + r.rating, 0) / 45;
    expect(first.average).toBeCloseTo(mean, 2);
    expect(new Set(all.map((r) => r.author)).size).toBeGreaterThan(5);
    for (const r of all) expect(r.author).toMatch(/^.{1,2}\*\*\*$/);
  });

  it("gives an app without reviews an empty summary, and 404 for an unknown app", async () => {
    // With no reviews the average is a plain 0, not the NaN that dividing 0 by 0 would give.
    expect(await summary("okuma")).toEqual({
      count: 0,
      average: 0,
      histogram: [0, 0, 0, 0, 0],
      page: 0,
      reviews: [],
      mine: null,
    });
    expect((await call("GET", "yok")).status).toBe(404);
    // The minus sign fails the route's digits-only pattern, so the page is refused before the
    // store is asked.
    expect((await call("GET", "odev", undefined, undefined, "?page=-1")).status).toBe(400);
  });

  it("shows a hidden review only to its author, who sees it counted and marked", async () => {
    const others = await summary(HIDDEN_REVIEW.appId);
    const author = await summary(HIDDEN_REVIEW.appId, "token-deniz");
    expect(others.count).toBe(SEED_COUNTS[HIDDEN_REVIEW.appId]);
    expect(author.count).toBe(others.count + 1);
    expect(author.mine).toMatchObject({ rating: 1, hidden: true });
    expect(author.reviews.filter((r) => r.mine)).toHaveLength(1);
    expect(others.reviews.some((r) => r.mine)).toBe(false);
    // `publicRatings` keeps a store of its own on the same database, so its figures must match the
    // routes' through the stored data alone. An app without visible reviews has no entry in the
    // map.
    expect(publicRatings(db, [HIDDEN_REVIEW.appId, "okuma"])).toEqual(
      new Map([[HIDDEN_REVIEW.appId, { count: others.count, average: others.average }]]),
    );
  });

  it.each([
    ["no header", undefined],
    ["an unknown token", "expired"],
  ])("reads %s as signed out", async (_, token) => {
    const reply = await call("GET", "notlar", token);
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as SummaryJson).mine).toBeNull();
  });
});

describe("writing the own review", () => {
  it("saves, changes and deletes one review per account, answering the new summary", async () => {
    const before = await summary("takvim");
    const saved = await call("PUT", "takvim", "token-ada", {
      rating: 5,
      body: "  Harika!  ",
      version: "1.9.0",
    });
    expect(saved.status).toBe(200);
    const after = (await saved.json()) as SummaryJson;
    expect(after.count).toBe(before.count + 1);
    // The spaces around the text are gone: the route trims before it stores.
    expect(after.mine).toEqual({ rating: 5, body: "Harika!", version: "1.9.0", hidden: false });
    // The review just saved is the newest and therefore comes first, its author cut to the first
    // two letters of the address.
    expect(after.reviews[0]).toMatchObject({ author: "ad***", body: "Harika!", mine: true, rating: 5 });
    // Index 4 holds the five-star reviews, as the histogram runs from one star at index 0.
    expect(after.histogram[4]).toBe((before.histogram[4] as number) + 1);

    const changed = (await (
      await call("PUT", "takvim", "token-ada", { rating: 2, body: "", version: "1.9.0" })
    ).json()) as SummaryJson;
    // A second PUT by the same account replaces its review, so the count stays at one above the
    // start, not two. An empty text is accepted.
    expect(changed.count).toBe(before.count + 1);
    expect(changed.mine).toMatchObject({ rating: 2, body: "" });

    const removed = await call("DELETE", "takvim", "token-ada");
    expect(removed.status).toBe(200);
    const gone = (await removed.json()) as SummaryJson;
    expect(gone.count).toBe(before.count);
    expect(gone.mine).toBeNull();
  });

  // Each object breaks one rule and keeps the other fields valid, so the 400 comes from the rule
  // named. The array is there because `typeof` calls it an object too.
  it.each([
    ["a rating above 5", { rating: 6, body: "", version: "1" }],
    ["a fractional rating", { rating: 4.5, body: "", version: "1" }],
    ["a rating as text", { rating: "5", body: "", version: "1" }],
    ["a body too long", { rating: 5, body: "a".repeat(1001), version: "1" }],
    ["a version as number", { rating: 5, body: "", version: 1 }],
    ["no object", [5]],
  ])("refuses %s with 400", async (_, body) => {
    expect((await call("PUT", "notlar", "token-ada", body)).status).toBe(400);
  });

  it.each([
    ["ç", 1000, 200],
    ["ç", 1001, 400],
    // Characters beyond the first plane are one character each, though two code units.
    ["😀", 1000, 200],
    ["😀", 1001, 400],
  ])("counts %s × %i after trimming as characters: %i", async (char, times, status) => {
    // One space on each side makes 1000 characters 1002 before trimming, so the 200 shows that
    // trimming comes first. 1000 emoji are 2000 code units and must still pass, which a check on
    // `length` would refuse.
    const body = ` ${char.repeat(times)} `;
    const reply = await call("PUT", "notlar", "token-ada", { rating: 3, body, version: "" });
    expect(reply.status).toBe(status);
    if (status === 400) {
      expect(await reply.json()).toEqual({
        error: "BODY_TOO_LONG",
        message: "Yorum en fazla 1000 karakter olabilir.",
      });
    }
  });

  it.each([
    ["PUT", undefined],
    ["PUT", "expired"],
    ["DELETE", undefined],
    ["DELETE", "expired"],
  ])("answers %s without a valid token with 401 UNAUTHENTICATED", async (method, token) => {
    const reply = await call(
      method,
      "notlar",
      token,
      method === "PUT" ? { rating: 5, version: "" } : undefined,
    );
    // The account is checked before the body, so neither method gets as far as validation or the
    // write limit.
    expect(reply.status).toBe(401);
    expect(await reply.json()).toMatchObject({ error: "UNAUTHENTICATED" });
  });

  it("limits each account's writes per minute", async () => {
    // Ten writes to the same review pass and the eleventh is refused. The route uses the real
    // clock, so the whole loop has to finish within a minute.
    for (let i = 0; i < WRITES_PER_MINUTE; i++) {
      expect(
        (await call("PUT", "sozluk", "token-ada", { rating: 4, body: `${i}`, version: "" })).status,
      ).toBe(200);
    }
    expect((await call("PUT", "sozluk", "token-ada", { rating: 4, body: "x", version: "" })).status).toBe(
      429,
    );
    // Deletions draw on the same allowance as saves, while another account still has its own.
    expect((await call("DELETE", "sozluk", "token-ada")).status).toBe(429);
    expect((await call("DELETE", "sozluk", "token-deniz")).status).toBe(200);
  });

  it("counts refused writes towards the limit", async () => {
    // Ten invalid ratings are answered 400 yet use up the minute, so the valid write after them
    // gets 429. This holds only while the route takes from the limit before it looks at the body.
    for (let i = 0; i < WRITES_PER_MINUTE; i++) {
      expect((await call("PUT", "sozluk", "token-ada", { rating: 9, body: "", version: "" })).status).toBe(
        400,
      );
    }
    expect((await call("PUT", "sozluk", "token-ada", { rating: 4, body: "", version: "" })).status).toBe(429);
  });

  it("keeps a hidden review hidden when its author changes it, or deletes it and posts again", async () => {
    const { appId } = HIDDEN_REVIEW;
    const publicCount = SEED_COUNTS[appId];
    const changed = await call("PUT", appId, "token-deniz", {
      rating: 5,
      body: "Artık iyi",
      version: "2.4.1",
    });
    expect(((await changed.json()) as SummaryJson).mine).toMatchObject({ rating: 5, hidden: true });
    // The author's new five stars leave the public count untouched, since the changed review is
    // still hidden.
    expect((await summary(appId)).count).toBe(publicCount);

    // Being hidden has to outlive the deletion; otherwise an author could bring a hidden review
    // back into view by deleting it and posting again.
    expect((await call("DELETE", appId, "token-deniz")).status).toBe(200);
    const again = await call("PUT", appId, "token-deniz", { rating: 5, body: "Yeniden", version: "2.4.1" });
    expect(((await again.json()) as SummaryJson).mine).toMatchObject({ body: "Yeniden", hidden: true });
    const others = await summary(appId);
    expect(others.count).toBe(publicCount);
    expect(others.reviews.some((r) => r.body === "Yeniden")).toBe(false);
    expect(publicRatings(db, [appId]).get(appId)?.count).toBe(publicCount);
  });
});
