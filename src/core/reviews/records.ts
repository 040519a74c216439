import { asArray, asObject, int, type JsonObject, num, optText, text } from "../catalog/json.ts";
import { readIsoDate } from "../isoDate.ts";

/** The reviews service's error; `message` is shown to the user as it stands. */
export class ReviewException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ReviewException";
  }
}

function optBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== "boolean") throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

/** One published review. */
export class Review {
  constructor(
    readonly id: string,
    readonly author: string,
    readonly rating: number,
    readonly body: string,
    readonly version: string,
    readonly updatedAt: Date | null,
    /** The signed-in user's own review. */
    readonly mine: boolean,
  ) {}

  static fromJson(value: unknown): Review {
    const json = asObject(value, "review");
    const updatedAt = json.updatedAt;
    if (updatedAt != null && typeof updatedAt !== "string") throw new TypeError('"updatedAt" is not a text');
    return new Review(
      text(json, "id"),
      optText(json, "author", ""),
      int(json, "rating"),
      optText(json, "body", ""),
      optText(json, "version", ""),
      readIsoDate(updatedAt),
      optBool(json, "mine"),
    );
  }
}

/** The signed-in user's own review of the app. */
export class MyReview {
  constructor(
    readonly rating: number,
    readonly body: string,
    /** Moderation hides it from everyone but its author. */
    readonly hidden: boolean,
  ) {}

  static fromJson(value: unknown): MyReview {
    const json = asObject(value, "own review");
    optText(json, "version", null);
    return new MyReview(int(json, "rating"), optText(json, "body", ""), optBool(json, "hidden"));
  }
}

/** One app's rating summary with the reviews loaded so far; one bad value fails it whole. */
export class ReviewSummary {
  constructor(
    readonly count: number,
    readonly average: number,
    /** Entry 0 counts the one-star ratings, entry 4 the five-star ones. */
    readonly histogram: readonly number[],
    /** Grows in place as further pages arrive. */
    readonly reviews: Review[],
    readonly mine: MyReview | null,
  ) {}

  static fromJson(value: unknown): ReviewSummary {
    const json = asObject(value, "review summary");
    if (json.page !== undefined && (typeof json.page !== "number" || !Number.isFinite(json.page)))
      throw new TypeError('"page" is not a number');
    const histogram = asArray(json.histogram, '"histogram"').map((n) => {
      if (typeof n !== "number" || !Number.isFinite(n)) throw new TypeError('"histogram" holds a non-number');
      return Math.trunc(n);
    });
    return new ReviewSummary(
      int(json, "count"),
      num(json, "average"),
      histogram,
      asArray(json.reviews, '"reviews"').map(Review.fromJson),
      json.mine == null ? null : MyReview.fromJson(json.mine),
    );
  }
}
