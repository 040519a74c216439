import type Database from "better-sqlite3";

/** Whoever sent a valid bearer token. */
export interface Reviewer {
  /** Stable key of the account; one review per account and app. */
  userId: string;
  /** The account's ecosystem address; others see only its first letters. */
  address: string;
}

export interface ReviewRow {
  id: number;
  app_id: string;
  user_id: string;
  author: string;
  rating: number;
  body: string;
  version: string;
  hidden: number;
  updated_at: string;
}

export const PAGE_SIZE = 20;

/** "ayse.kaya@kelto.app" → "ay***": the address is never shown whole. */
export function authorName(address: string): string {
  const local = address.split("@")[0] ?? "";
  return `${[...local].slice(0, 2).join("") || "?"}***`;
}

export interface SummaryJson {
  count: number;
  average: number;
  histogram: number[];
  page: number;
  reviews: {
    id: string;
    author: string;
    rating: number;
    body: string;
    version: string;
    updatedAt: string;
    mine: boolean;
  }[];
  mine: { rating: number; body: string; version: string; hidden: boolean } | null;
}

/**
 * Reviews in SQLite. A review hidden by moderation is visible only to its
 * author: the list and the figures a viewer gets are over the reviews that
 * viewer may see, so the count always matches what paging can reach.
 * Moderation holds the author's review of that app, not one text of it: a
 * hidden review deleted and written again comes back hidden.
 */
export class ReviewStore {
  constructor(readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS reviews (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        app_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        author TEXT NOT NULL,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        body TEXT NOT NULL,
        version TEXT NOT NULL,
        hidden INTEGER NOT NULL DEFAULT 0,
        updated_at TEXT NOT NULL,
        UNIQUE (app_id, user_id)
      );
      CREATE INDEX IF NOT EXISTS reviews_by_app ON reviews (app_id, updated_at DESC, id DESC);
      CREATE TABLE IF NOT EXISTS reviews_held (
        app_id TEXT NOT NULL,
        user_id TEXT NOT NULL,
        PRIMARY KEY (app_id, user_id)
      );
    `);
  }

  get isEmpty(): boolean {
    return this.db.prepare("SELECT 1 FROM reviews LIMIT 1").get() === undefined;
  }

  upsert(appId: string, who: Reviewer, rating: number, body: string, version: string, at: string): void {
    this.db
      .prepare(
        `INSERT INTO reviews (app_id, user_id, author, rating, body, version, hidden, updated_at)
         VALUES (@appId, @userId, @author, @rating, @body, @version,
           EXISTS (SELECT 1 FROM reviews_held WHERE app_id = @appId AND user_id = @userId), @at)
         ON CONFLICT (app_id, user_id) DO UPDATE SET
           author = excluded.author, rating = excluded.rating, body = excluded.body,
           version = excluded.version, updated_at = excluded.updated_at`,
      )
      .run({ appId, userId: who.userId, author: authorName(who.address), rating, body, version, at });
  }

  /** Every review and every moderation hold gone, for seeding again. */
  clear(): void {
    this.db.exec("DELETE FROM reviews; DELETE FROM reviews_held;");
  }

  insertSeed(row: Omit<ReviewRow, "id">): void {
    this.db
      .prepare(
        `INSERT OR IGNORE INTO reviews (app_id, user_id, author, rating, body, version, hidden, updated_at)
         VALUES (@app_id, @user_id, @author, @rating, @body, @version, @hidden, @updated_at)`,
      )
      .run(row);
  }

  remove(appId: string, userId: string): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT OR IGNORE INTO reviews_held (app_id, user_id)
           SELECT app_id, user_id FROM reviews WHERE app_id = ? AND user_id = ? AND hidden = 1`,
        )
        .run(appId, userId);
      this.db.prepare("DELETE FROM reviews WHERE app_id = ? AND user_id = ?").run(appId, userId);
    })();
  }

  /** Count and mean of the reviews everyone sees, per app (the catalogue's ratings). */
  publicRatings(appIds: readonly string[]): Map<string, { average: number; count: number }> {
    const found = new Map<string, { average: number; count: number }>();
    const query = this.db.prepare(
      "SELECT COUNT(*) AS count, AVG(rating) AS average FROM reviews WHERE app_id = ? AND hidden = 0",
    );
    for (const id of appIds) {
      const r = query.get(id) as { count: number; average: number | null };
      if (r.count > 0) found.set(id, { average: round2(r.average ?? 0), count: r.count });
    }
    return found;
  }

  summary(appId: string, viewer: string | null, page: number): SummaryJson {
    const visible = "app_id = @appId AND (hidden = 0 OR user_id = @viewer)";
    const params = { appId, viewer: viewer ?? "" };
    const stars = this.db
      .prepare(`SELECT rating, COUNT(*) AS n FROM reviews WHERE ${visible} GROUP BY rating`)
      .all(params) as { rating: number; n: number }[];
    const histogram = [0, 0, 0, 0, 0];
    let count = 0;
    let sum = 0;
    for (const { rating, n } of stars) {
      histogram[rating - 1] = n;
      count += n;
      sum += rating * n;
    }
    const rows = this.db
      .prepare(
        `SELECT * FROM reviews WHERE ${visible} ORDER BY updated_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit: PAGE_SIZE, offset: page * PAGE_SIZE }) as ReviewRow[];
    const own =
      viewer === null
        ? undefined
        : (this.db.prepare("SELECT * FROM reviews WHERE app_id = ? AND user_id = ?").get(appId, viewer) as
            | ReviewRow
            | undefined);
    return {
      count,
      average: count === 0 ? 0 : round2(sum / count),
      histogram,
      page,
      reviews: rows.map((r) => ({
        id: String(r.id),
        author: r.author,
        rating: r.rating,
        body: r.body,
        version: r.version,
        updatedAt: r.updated_at,
        mine: r.user_id === viewer,
      })),
      mine: own
        ? { rating: own.rating, body: own.body, version: own.version, hidden: own.hidden === 1 }
        : null,
    };
  }
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}
