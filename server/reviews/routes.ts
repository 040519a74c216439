/*
 * Registers the handlers that read, save and delete reviews of a catalogue app, all on one path
 * and over a single ReviewStore that is seeded at registration. Each handler resolves the bearer
 * to a reviewer or none; reading goes on without one, while a write is refused. A write then
 * passes the per-account limit and the app check, and a save also has its fields checked before it
 * reaches the store. Each successful request answers with a fresh summary from the store, as that
 * viewer may see it.
 */
import type { Context, Hono } from "hono";
import { unauthenticated } from "../account/bearer.ts";
import { bodyBound, REVIEW_BODY_BYTES } from "../bodyBound.ts";
import { seedApps } from "../catalog/seed.ts";
import type { ServerContext } from "../context.ts";
import { faultable } from "../faults.ts";
import type { ReviewerOf } from "./bearer.ts";
import { seedReviews } from "./seed.ts";
import { type Reviewer, ReviewStore } from "./store.ts";

const MAX_BODY_LENGTH = 1000;
/** Writes one account may make per minute, saves and deletions together. */
export const WRITES_PER_MINUTE = 10;

const reviewable = new Set(seedApps.map((a) => a.id));

/** Whether the text has more than `max` characters (code points), counted in place and no further than needed. */
function longerThan(text: string, max: number): boolean {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      // A surrogate pair is one character over two units, so the second unit is skipped: "a😀" has
      // length 3 but counts as 2. An unpaired surrogate counts as one.
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    if (++count > max) return true;
  }
  return false;
}

/** A sliding one-minute window of write times per account. */
class WriteLimit {
  readonly #writes = new Map<string, number[]>();

  take(userId: string, now: number): boolean {
    // A write leaves the window once it is 60,000 ms old. With ten writes at seconds 0 to 9, one
    // at second 30 is refused, and one at second 60 passes because the first has just dropped out.
    const recent = (this.#writes.get(userId) ?? []).filter((t) => now - t < 60_000);
    if (recent.length >= WRITES_PER_MINUTE) {
      // The refused attempt is not recorded, so retrying while limited does not lengthen the wait.
      this.#writes.set(userId, recent);
      return false;
    }
    recent.push(now);
    this.#writes.set(userId, recent);
    return true;
  }
}

/** Reviews of the catalogue's apps: open to read, the bearer's own one to write. */
export function registerReviews(app: Hono, ctx: ServerContext, reviewerOf: ReviewerOf): ReviewStore {
  const store = new ReviewStore(ctx.db);
  seedReviews(store);
  ctx.faults?.onReset(() => {
    store.clear();
    seedReviews(store);
  });
  const limit = new WriteLimit();
  const path = "/api/kelto-store/apps/:id/reviews";

  // A failing lookup counts as signed out: a reader still gets the public reviews, and a writer
  // gets the unauthenticated reply.
  const whoSigned = async (c: Context): Promise<Reviewer | null> => {
    try {
      return await reviewerOf(c);
    } catch {
      return null;
    }
  };

  app.get(path, faultable(ctx.faults, "reviews"), async (c) => {
    const id = c.req.param("id");
    if (!reviewable.has(id)) return c.json({ error: "NOT_FOUND" }, 404);
    const raw = c.req.query("page") ?? "0";
    // Six digits cap the page at 999999, which keeps the row offset small; signs, fractions and
    // empty text are refused.
    if (!/^\d{1,6}$/.test(raw)) return c.json({ error: "INVALID_PAGE" }, 400);
    const viewer = await whoSigned(c);
    return c.json(store.summary(id, viewer?.userId ?? null, Number(raw)));
  });

  app.put(path, faultable(ctx.faults, "review-write"), bodyBound(REVIEW_BODY_BYTES), async (c) => {
    const id = c.req.param("id");
    const who = await whoSigned(c);
    if (!who) return unauthenticated(c);
    // Taken before the checks: a refused write costs the account a write like any other.
    if (!limit.take(who.userId, Date.now())) return c.json({ error: "RATE_LIMITED" }, 429);
    if (!reviewable.has(id)) return c.json({ error: "NOT_FOUND" }, 404);
    // Unparsable JSON becomes null and so shares the refusal below with a literal null.
    const json: unknown = await c.req.json().catch(() => null);
    if (json === null || typeof json !== "object" || Array.isArray(json))
      return c.json({ error: "INVALID_REQUEST" }, 400);
    const { rating, body, version } = json as Record<string, unknown>;
    if (typeof rating !== "number" || !Number.isInteger(rating) || rating < 1 || rating > 5)
      return c.json({ error: "INVALID_RATING", message: "Puan 1 ile 5 arasında olmalı." }, 400);
    if (body !== undefined && typeof body !== "string") return c.json({ error: "INVALID_BODY" }, 400);
    const text = (body ?? "").trim();
    if (longerThan(text, MAX_BODY_LENGTH))
      return c.json({ error: "BODY_TOO_LONG", message: "Yorum en fazla 1000 karakter olabilir." }, 400);
    if (typeof version !== "string" || version.length > 64) return c.json({ error: "INVALID_VERSION" }, 400);
    // A second save by the same account replaces its earlier review and leaves the hidden flag as
    // it was.
    store.upsert(id, who, rating, text, version, new Date().toISOString());
    return c.json(store.summary(id, who.userId, 0));
  });

  app.delete(path, faultable(ctx.faults, "review-write"), async (c) => {
    const id = c.req.param("id");
    const who = await whoSigned(c);
    if (!who) return unauthenticated(c);
    if (!limit.take(who.userId, Date.now())) return c.json({ error: "RATE_LIMITED" }, 429);
    if (!reviewable.has(id)) return c.json({ error: "NOT_FOUND" }, 404);
    // Deleting a review that does not exist changes nothing and still answers with the summary.
    store.remove(id, who.userId);
    return c.json(store.summary(id, who.userId, 0));
  });

  return store;
}
